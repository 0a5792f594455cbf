// The platform's queries: the admin records (activity events, sign-ins, daily visits, AI calls) and the owners of
// stored photos.
import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { AiCallsTable, EventsTable, SignInsTable, VisitsTable } from '../db/tables/core';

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
  };
}

export type PlatformRepository = ReturnType<typeof platformRepository>;
