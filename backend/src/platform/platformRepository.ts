// The platform's queries: the admin records (activity events, sign-ins, daily visits, AI calls), the owners of
// stored photos, and what server processes share: rate-limit counters and cached coach notes.
import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { AiCallsTable, EventsTable, SignInsTable, VisitsTable } from '../db/tables/core';
import type { CoachNotesTable } from '../db/tables/sharedState';

export function platformRepository(db: Db) {
  return {
    async insertEvent(event: Insertable<EventsTable>): Promise<void> {
      await db.insertInto('events').values(event).execute();
    },

    async insertSignIn(signIn: Insertable<SignInsTable>): Promise<void> {
      await db.insertInto('sign_ins').values(signIn).execute();
    },

    /**
     * Records a request on the user's day: the first one makes the row, later ones move its last-seen time and
     * count a new visit when the previous request is older than `gapStart`.
     */
    async upsertVisit(visit: Omit<VisitsTable, 'count'>, gapStart: string): Promise<void> {
      await db
        .insertInto('visits')
        .values({ ...visit, count: 1 })
        .onConflict((oc) =>
          oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
            last_seen_at: visit.last_seen_at,
            count: eb
              .case()
              .when('visits.last_seen_at', '<', gapStart)
              .then(eb('visits.count', '+', 1))
              .else(eb.ref('visits.count'))
              .end(),
            platform: eb.fn.coalesce('excluded.platform', 'visits.platform'),
            app_version: eb.fn.coalesce('excluded.app_version', 'visits.app_version'),
          })),
        )
        .execute();
    },

    async insertAiCall(call: Insertable<AiCallsTable>): Promise<void> {
      await db.insertInto('ai_calls').values(call).execute();
    },

    async insertUpload(name: string, userId: string, createdAt: string): Promise<void> {
      await db.insertInto('uploads').values({ name, user_id: userId, created_at: createdAt }).execute();
    },

    async deleteUpload(name: string): Promise<void> {
      await db.deleteFrom('uploads').where('name', '=', name).execute();
    },

    async uploadNamesOf(userId: string): Promise<string[]> {
      const rows = await db.selectFrom('uploads').select('name').where('user_id', '=', userId).execute();
      return rows.map((row) => row.name);
    },

    /**
     * One more hit on `key`, in a single statement so concurrent processes never lose a count: a window older than
     * `windowMs` starts again at one.
     */
    async hitRateLimit(key: string, nowMs: number, windowMs: number): Promise<RateLimitHit> {
      const expired = nowMs - windowMs;
      const row = await db
        .insertInto('rate_limits')
        .values({ key, window_started_ms: nowMs, hits: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({
            hits: eb.case().when('rate_limits.window_started_ms', '<=', expired).then(1).else(eb('rate_limits.hits', '+', 1)).end(),
            window_started_ms: eb
              .case()
              .when('rate_limits.window_started_ms', '<=', expired)
              .then(nowMs)
              .else(eb.ref('rate_limits.window_started_ms'))
              .end(),
          })),
        )
        .returning(['hits', 'window_started_ms'])
        .executeTakeFirstOrThrow();
      return { hits: Number(row.hits), windowStartedMs: Number(row.window_started_ms) };
    },

    /** Forgets counters whose window ended before `beforeMs`. */
    async dropRateLimitsBefore(beforeMs: number): Promise<void> {
      await db.deleteFrom('rate_limits').where('window_started_ms', '<', beforeMs).execute();
    },

    /** A cached coach note: undefined when there is none, null when the AI's answer was not usable. */
    async findCoachNote(key: string): Promise<string | null | undefined> {
      const row = await db.selectFrom('coach_notes').select('note').where('key', '=', key).executeTakeFirst();
      return row === undefined ? undefined : row.note;
    },

    /** Keeps a note for its facts, and drops the user's notes from before `staleBefore` (their facts are gone). */
    async saveCoachNote(note: CoachNotesTable, staleBefore: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('coach_notes').where('user_id', '=', note.user_id).where('created_at', '<', staleBefore).execute();
        await trx.insertInto('coach_notes').values(note).onConflict((oc) => oc.column('key').doNothing()).execute();
      });
    },
  };
}

/** The count of a rate limit's window after one more hit, and when that window started. */
export interface RateLimitHit {
  hits: number;
  windowStartedMs: number;
}

export type PlatformRepository = ReturnType<typeof platformRepository>;
