// The platform's queries: the admin records (activity events, sign-ins, daily visits, AI calls), the owners of
// stored photos, what server processes share (rate-limit counters and cached coach notes), and the job queue.
import { randomUUID } from 'node:crypto';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import { skippingLocked } from '../db/locking';
import type { AiCallsTable, EventsTable, SignInsTable, VisitsTable } from '../db/tables/core';
import type { JobsTable, JobStatus } from '../db/tables/jobs';
import type { CoachNotesTable } from '../db/tables/sharedState';

export type JobRow = Selectable<JobsTable>;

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
            hits: eb
              .case()
              .when('rate_limits.window_started_ms', '<=', expired)
              .then(1)
              .else(eb('rate_limits.hits', '+', 1))
              .end(),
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

    /** The count under `key` in a window still running at `nowMs`, without counting this look. */
    async rateLimitHits(key: string, nowMs: number, windowMs: number): Promise<number> {
      const row = await db
        .selectFrom('rate_limits')
        .select('hits')
        .where('key', '=', key)
        .where('window_started_ms', '>', nowMs - windowMs)
        .executeTakeFirst();
      return row === undefined ? 0 : Number(row.hits);
    },

    /** Forgets the count under `key`. */
    async dropRateLimit(key: string): Promise<void> {
      await db.deleteFrom('rate_limits').where('key', '=', key).execute();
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
        await trx
          .deleteFrom('coach_notes')
          .where('user_id', '=', note.user_id)
          .where('created_at', '<', staleBefore)
          .execute();
        await trx
          .insertInto('coach_notes')
          .values(note)
          .onConflict((oc) => oc.column('key').doNothing())
          .execute();
      });
    },

    // The job queue. Claiming is one UPDATE whose WHERE picks the job, so two processes on one store can never take
    // the same job: SQLite runs one writer at a time, PostgreSQL skips rows another worker has locked.
    async insertJob(
      job: { kind: string; ownerId: string; payload: unknown; status?: JobStatus; error?: string | null },
      now: Date,
    ): Promise<JobRow> {
      const at = now.toISOString();
      const row: JobRow = {
        id: randomUUID(),
        kind: job.kind,
        owner_id: job.ownerId,
        payload: JSON.stringify(job.payload),
        status: job.status ?? 'queued',
        result: null,
        error: job.error ?? null,
        attempts: 0,
        lease_owner: null,
        lease_until: null,
        created_at: at,
        updated_at: at,
      };
      await db.insertInto('jobs').values(row).execute();
      return row;
    },

    /**
     * Takes the oldest job of these kinds that is queued, or running under a lease that has run out, unless its owner
     * already has a job running under a live lease. Answers the job as taken, or undefined when none is free.
     */
    async claimJob(kinds: readonly string[], worker: string, now: Date, leaseMs: number): Promise<JobRow | undefined> {
      const at = now.toISOString();
      const pick = skippingLocked(
        db,
        db
          .selectFrom('jobs as j')
          .select('j.id')
          .where('j.kind', 'in', kinds)
          .where((eb) =>
            eb.or([
              eb('j.status', '=', 'queued'),
              eb.and([eb('j.status', '=', 'running'), eb('j.lease_until', '<', at)]),
            ]),
          )
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('jobs as r')
                  .select('r.id')
                  .whereRef('r.owner_id', '=', 'j.owner_id')
                  .whereRef('r.id', '!=', 'j.id')
                  .where('r.status', '=', 'running')
                  .where('r.lease_until', '>=', at),
              ),
            ),
          )
          .orderBy('j.created_at')
          .orderBy('j.id')
          .limit(1),
      );
      const claimed = await db
        .updateTable('jobs')
        .set((eb) => ({
          status: 'running',
          lease_owner: worker,
          lease_until: new Date(now.getTime() + leaseMs).toISOString(),
          attempts: eb('attempts', '+', 1),
          updated_at: at,
        }))
        .where('id', '=', pick)
        .returningAll()
        .executeTakeFirst();
      if (!claimed) return undefined;
      // Two PostgreSQL workers can take two jobs of one owner at the same moment (each skips the other's locked
      // row). The job with the lower id keeps running; the other goes back to the queue. On SQLite the claim alone
      // settles it, and no rival is ever found.
      const rival = await db
        .selectFrom('jobs')
        .select('id')
        .where('owner_id', '=', claimed.owner_id)
        .where('status', '=', 'running')
        .where('lease_until', '>=', at)
        .where('id', '<', claimed.id)
        .executeTakeFirst();
      if (!rival) return claimed;
      await db
        .updateTable('jobs')
        .set((eb) => ({ status: 'queued', lease_owner: null, lease_until: null, attempts: eb('attempts', '-', 1) }))
        .where('id', '=', claimed.id)
        .where('lease_owner', '=', worker)
        .execute();
      return undefined;
    },

    /** Extends a running job's lease; false when this worker no longer holds it. */
    async renewLease(id: string, worker: string, until: Date): Promise<boolean> {
      const result = await db
        .updateTable('jobs')
        .set({ lease_until: until.toISOString() })
        .where('id', '=', id)
        .where('lease_owner', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Ends a job this worker holds: completed with its result, failed with its sentence, or queued again. */
    async finishJob(
      id: string,
      worker: string,
      outcome: { status: 'completed'; result: unknown } | { status: 'failed'; error: string } | { status: 'queued' },
      now: Date,
    ): Promise<boolean> {
      const result = await db
        .updateTable('jobs')
        .set({
          status: outcome.status,
          result: outcome.status === 'completed' ? JSON.stringify(outcome.result ?? null) : null,
          error: outcome.status === 'failed' ? outcome.error : null,
          lease_owner: null,
          lease_until: null,
          updated_at: now.toISOString(),
        })
        .where('id', '=', id)
        .where('lease_owner', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** One of an owner's jobs of a kind; another owner's id finds nothing. */
    findJob(kind: string, ownerId: string, id: string): Promise<JobRow | undefined> {
      return db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', id)
        .where('kind', '=', kind)
        .where('owner_id', '=', ownerId)
        .executeTakeFirst();
    },

    /** How many of an owner's jobs of a kind are queued or running. */
    async countOpenJobs(kind: string, ownerId: string): Promise<number> {
      const row = await db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number>().as('open'))
        .where('owner_id', '=', ownerId)
        .where('kind', '=', kind)
        .where('status', 'in', ['queued', 'running'])
        .executeTakeFirstOrThrow();
      return Number(row.open);
    },
  };
}

/** The count of a rate limit's window after one more hit, and when that window started. */
export interface RateLimitHit {
  hits: number;
  windowStartedMs: number;
}

export type PlatformRepository = ReturnType<typeof platformRepository>;
