// The queries of friends and group plans. Every read is scoped to the asking user and walks an index.
import type { FoodPrefsJson } from '@zerva/common';
import type { Db } from '../db';
import { readFoodPrefs } from '../profile/profileRepository';

/** Another user as friends may see them: no weight, calories, meals or position. */
export interface PersonRow {
  id: string;
  name: string | null;
  email: string;
  prefs: FoodPrefsJson;
}

export interface RequestRow extends PersonRow {
  requestId: string;
}

interface PersonColumns {
  id: string;
  name: string | null;
  email: string;
  food_prefs: string | null;
}

const person = ({ food_prefs, ...row }: PersonColumns): PersonRow => ({ ...row, prefs: readFoodPrefs(food_prefs ?? '{}') });

function socialQueries(db: Db) {
  const people = () =>
    db
      .selectFrom('users')
      .leftJoin('profiles', 'profiles.user_id', 'users.id')
      .select(['users.id', 'users.name', 'users.email', 'profiles.food_prefs']);

  return {
    async codeOf(userId: string): Promise<string | null> {
      const row = await db.selectFrom('friend_codes').select('code').where('user_id', '=', userId).executeTakeFirst();
      return row?.code ?? null;
    },

    /** False when the code is taken (by anyone) or the user already has one. */
    async insertCode(userId: string, code: string): Promise<boolean> {
      const result = await db
        .insertInto('friend_codes')
        .values({ user_id: userId, code })
        .onConflict((c) => c.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async userIdByCode(code: string): Promise<string | null> {
      const row = await db.selectFrom('friend_codes').select('user_id').where('code', '=', code).executeTakeFirst();
      return row?.user_id ?? null;
    },

    async userIdByEmail(email: string): Promise<string | null> {
      const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      return row?.id ?? null;
    },

    async person(userId: string): Promise<PersonRow | null> {
      const row = await people().where('users.id', '=', userId).executeTakeFirst();
      return row ? person(row) : null;
    },

    async friendsOf(userId: string): Promise<PersonRow[]> {
      const rows = await people()
        .innerJoin('friendships', 'friendships.friend_id', 'users.id')
        .where('friendships.user_id', '=', userId)
        .orderBy('friendships.created_at')
        .orderBy('users.id')
        .execute();
      return rows.map(person);
    },

    async incomingOf(userId: string): Promise<RequestRow[]> {
      const rows = await people()
        .innerJoin('friend_requests', 'friend_requests.from_user_id', 'users.id')
        .select('friend_requests.id as requestId')
        .where('friend_requests.to_user_id', '=', userId)
        .where('friend_requests.declined', '=', 0)
        .orderBy('friend_requests.created_at')
        .execute();
      return rows.map(({ requestId, ...row }) => ({ ...person(row), requestId }));
    },

    /** Declined ones too: a decline is not told to the sender. */
    async outgoingOf(userId: string): Promise<RequestRow[]> {
      const rows = await people()
        .innerJoin('friend_requests', 'friend_requests.to_user_id', 'users.id')
        .select('friend_requests.id as requestId')
        .where('friend_requests.from_user_id', '=', userId)
        .orderBy('friend_requests.created_at')
        .execute();
      return rows.map(({ requestId, ...row }) => ({ ...person(row), requestId }));
    },

    async areFriends(userId: string, otherId: string): Promise<boolean> {
      const row = await db
        .selectFrom('friendships')
        .select('friend_id')
        .where('user_id', '=', userId)
        .where('friend_id', '=', otherId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async request(fromId: string, toId: string): Promise<{ id: string; declined: number } | null> {
      const row = await db
        .selectFrom('friend_requests')
        .select(['id', 'declined'])
        .where('from_user_id', '=', fromId)
        .where('to_user_id', '=', toId)
        .executeTakeFirst();
      return row ?? null;
    },

    async incomingRequest(requestId: string, toId: string): Promise<{ fromId: string } | null> {
      const row = await db
        .selectFrom('friend_requests')
        .select('from_user_id')
        .where('id', '=', requestId)
        .where('to_user_id', '=', toId)
        .where('declined', '=', 0)
        .executeTakeFirst();
      return row ? { fromId: row.from_user_id } : null;
    },

    /** A repeated request keeps the first one. */
    async insertRequest(id: string, fromId: string, toId: string, at: Date): Promise<void> {
      await db
        .insertInto('friend_requests')
        .values({ id, from_user_id: fromId, to_user_id: toId, created_at: at.toISOString() })
        .onConflict((c) => c.doNothing())
        .execute();
    },

    async declineRequest(requestId: string): Promise<void> {
      await db.updateTable('friend_requests').set({ declined: 1 }).where('id', '=', requestId).execute();
    },

    async deleteRequest(fromId: string, toId: string): Promise<void> {
      await db.deleteFrom('friend_requests').where('from_user_id', '=', fromId).where('to_user_id', '=', toId).execute();
    },

    /** Both directions of the friendship; any requests between the two are settled by it. */
    async befriend(a: string, b: string, at: Date): Promise<void> {
      await db
        .insertInto('friendships')
        .values([
          { user_id: a, friend_id: b, created_at: at.toISOString() },
          { user_id: b, friend_id: a, created_at: at.toISOString() },
        ])
        .onConflict((c) => c.doNothing())
        .execute();
      await db
        .deleteFrom('friend_requests')
        .where((w) =>
          w.or([
            w.and([w('from_user_id', '=', a), w('to_user_id', '=', b)]),
            w.and([w('from_user_id', '=', b), w('to_user_id', '=', a)]),
          ]),
        )
        .execute();
    },

    async unfriend(a: string, b: string): Promise<void> {
      await db
        .deleteFrom('friendships')
        .where((w) =>
          w.or([
            w.and([w('user_id', '=', a), w('friend_id', '=', b)]),
            w.and([w('user_id', '=', b), w('friend_id', '=', a)]),
          ]),
        )
        .execute();
    },

    /** Records one add attempt and answers how many the user made since `since`, this one included. */
    async countAddAttempt(userId: string, at: Date, since: Date): Promise<number> {
      await db.deleteFrom('friend_add_attempts').where('user_id', '=', userId).where('at', '<', since.toISOString()).execute();
      await db.insertInto('friend_add_attempts').values({ user_id: userId, at: at.toISOString() }).execute();
      const row = await db
        .selectFrom('friend_add_attempts')
        .select((s) => s.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('at', '>=', since.toISOString())
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type SocialQueries = ReturnType<typeof socialQueries>;

export function socialRepository(db: Db) {
  return {
    ...socialQueries(db),
    /** Runs `work` in one transaction, with these queries bound to it. */
    transaction<T>(work: (social: SocialQueries) => Promise<T>): Promise<T> {
      return db.transaction().execute((trx) => work(socialQueries(trx)));
    },
  };
}

export type SocialRepository = ReturnType<typeof socialRepository>;
