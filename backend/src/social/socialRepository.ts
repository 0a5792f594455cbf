// The queries of friends and group plans. Every read is scoped to the asking user and walks an index.
import type { FoodPrefsJson } from '@zerva/common';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import type { GroupMemberStatus, GroupMembersTable, GroupPlansTable, GroupPlanStatus } from '../db/tables/social';
import { readFoodPrefs } from '../profile/profileRepository';

/** Another user as friends may see them: no weight, calories, meals or position. */
export interface PersonRow {
  id: string;
  name: string | null;
  email: string;
  prefs: FoodPrefsJson;
}

/**
 * The person is the other side of the request: the sender in incomingOf, the recipient in
 * outgoingOf. `id` is that person's user id, `requestId` the request's own.
 */
export interface RequestRow extends PersonRow {
  requestId: string;
}

export type PlanRow = Selectable<GroupPlansTable>;

/** A member as other members see them: never their position. */
export interface MemberRow {
  plan_id: string;
  user_id: string;
  name: string | null;
  /**
   * The member's place in the plan's order, which membersOf and searchMembers sort by. Where the
   * member is on the map is lat and lng, which this row leaves out.
   */
  position: number;
  status: GroupMemberStatus;
}

/** What the search needs of a joined member. */
export interface SearchMemberRow {
  user_id: string;
  /**
   * Null while no position is stored, and again after cancelPlan or wipeEndedPositions has cleared
   * it.
   */
  lat: number | null;
  lng: number | null;
  food_prefs: FoodPrefsJson;
  /**
   * Null also when the member has no profile row, since searchMembers left-joins profiles; the
   * same goes for hide_numbers.
   */
  timezone: string | null;
  hide_numbers: number | null;
}

/**
 * The field names are column names, because finishSearch spreads the whole object into its update.
 * All three texts are written each time, so a null clears what an earlier search left.
 */
export interface SearchOutcome {
  status: Extract<GroupPlanStatus, 'ready' | 'failed'>;
  options: string | null;
  message: string | null;
  error: string | null;
}

/** Members who still see the plan. */
const SEEING: GroupMemberStatus[] = ['invited', 'joined', 'declined'];

/**
 * A row of `people()` before parsing: food_prefs is still JSON text, and null when the user has no
 * profile row.
 */
interface PersonColumns {
  id: string;
  name: string | null;
  email: string;
  food_prefs: string | null;
}

/**
 * A missing profile reads as the preferences of '{}'. Every other column is copied through, so a
 * query that selects more than PersonColumns passes the extras on unless it takes them out first.
 */
const person = ({ food_prefs, ...row }: PersonColumns): PersonRow => ({
  ...row,
  prefs: readFoodPrefs(food_prefs ?? '{}'),
});

/**
 * `db` may be the database or an open transaction. Methods made of several statements, such as
 * befriend or cancelPlan, are atomic only when the handle is a transaction.
 */
function socialQueries(db: Db) {
  // The base select that the person queries narrow. The left join keeps users without a profile,
  // who would otherwise vanish from friend and request lists.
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
      // No conflict target is named, so a clash on either the user or the code skips the insert
      // instead of throwing. The result does not tell which it was; codeOf can.
      const result = await db
        .insertInto('friend_codes')
        .values({ user_id: userId, code })
        .onConflict((c) => c.doNothing())
        .executeTakeFirst();
      // The count is a bigint or undefined, hence the default and the conversion. A skipped insert
      // counts 0 and gives false.
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    // Matches the code as given, so it must already be in its stored form; the invite route passes
    // it through readFriendCode first.
    async userIdByCode(code: string): Promise<string | null> {
      const row = await db.selectFrom('friend_codes').select('user_id').where('code', '=', code).executeTakeFirst();
      return row?.user_id ?? null;
    },

    // The email is compared as given; trimming or changing case is up to the caller.
    async userIdByEmail(email: string): Promise<string | null> {
      const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      return row?.id ?? null;
    },

    async person(userId: string): Promise<PersonRow | null> {
      const row = await people().where('users.id', '=', userId).executeTakeFirst();
      return row ? person(row) : null;
    },

    // Filtering on user_id alone finds every friend because befriend stores a row for each
    // direction. Oldest friendship first, with the user id settling equal times so the order stays
    // stable.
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
      // requestId is taken out so that `person` gets just its own columns, then added back.
      return rows.map(({ requestId, ...row }) => ({ ...person(row), requestId }));
    },

    /** Declined ones too: a decline is not told to the sender. */
    async outgoingOf(userId: string): Promise<RequestRow[]> {
      // Joins on the recipient, the mirror image of incomingOf. The declined flag is not selected
      // either, so the result gives no hint of it.
      const rows = await people()
        .innerJoin('friend_requests', 'friend_requests.to_user_id', 'users.id')
        .select('friend_requests.id as requestId')
        .where('friend_requests.from_user_id', '=', userId)
        .orderBy('friend_requests.created_at')
        .execute();
      return rows.map(({ requestId, ...row }) => ({ ...person(row), requestId }));
    },

    // One direction is enough to check, since befriend writes both rows and unfriend deletes both.
    async areFriends(userId: string, otherId: string): Promise<boolean> {
      const row = await db
        .selectFrom('friendships')
        .select('friend_id')
        .where('user_id', '=', userId)
        .where('friend_id', '=', otherId)
        .executeTakeFirst();
      return row !== undefined;
    },

    // Looks from `fromId` to `toId` only; a request the other way needs a second call. Declined
    // requests are returned too, with their flag.
    async request(fromId: string, toId: string): Promise<{ id: string; declined: number } | null> {
      const row = await db
        .selectFrom('friend_requests')
        .select(['id', 'declined'])
        .where('from_user_id', '=', fromId)
        .where('to_user_id', '=', toId)
        .executeTakeFirst();
      return row ?? null;
    },

    // Matching `toId` means a user finds only requests sent to them. An unknown id, someone else's
    // request and a declined one all give the same null.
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
      // On a conflict the stored row stays untouched, so its id, time and declined flag survive
      // and the new `id` is not used.
      await db
        .insertInto('friend_requests')
        .values({ id, from_user_id: fromId, to_user_id: toId, created_at: at.toISOString() })
        .onConflict((c) => c.doNothing())
        .execute();
    },

    // Takes the request id alone, so the check that the user is its recipient belongs before it,
    // with incomingRequest. The row is marked, not deleted, which keeps it in outgoingOf.
    async declineRequest(requestId: string): Promise<void> {
      await db.updateTable('friend_requests').set({ declined: 1 }).where('id', '=', requestId).execute();
    },

    async deleteRequest(fromId: string, toId: string): Promise<void> {
      await db
        .deleteFrom('friend_requests')
        .where('from_user_id', '=', fromId)
        .where('to_user_id', '=', toId)
        .execute();
    },

    /** Both directions of the friendship; any requests between the two are settled by it. */
    async befriend(a: string, b: string, at: Date): Promise<void> {
      // Both directions go in as one statement. A pair that already exists is skipped and keeps
      // its first created_at.
      await db
        .insertInto('friendships')
        .values([
          { user_id: a, friend_id: b, created_at: at.toISOString() },
          { user_id: b, friend_id: a, created_at: at.toISOString() },
        ])
        .onConflict((c) => c.doNothing())
        .execute();
      // Each may have asked the other, so both directions are cleared, declined requests included.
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
      // Drops the user's attempts from before the window, so the table stays small. Calls should
      // therefore use the same window length: a short one deletes rows a longer one would still
      // count. With since 10:00 and stored attempts at 09:30, 10:00 and 10:40, a call at 11:00
      // deletes the first, adds its own and answers 3.
      await db
        .deleteFrom('friend_add_attempts')
        .where('user_id', '=', userId)
        .where('at', '<', since.toISOString())
        .execute();
      await db.insertInto('friend_add_attempts').values({ user_id: userId, at: at.toISOString() }).execute();
      const row = await db
        .selectFrom('friend_add_attempts')
        .select((s) => s.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('at', '>=', since.toISOString())
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // Group plans.

    async insertPlan(plan: Insertable<GroupPlansTable>, members: Insertable<GroupMembersTable>[]): Promise<void> {
      // The plan goes in before the member rows that refer to it. planFor and plansOf find plans
      // through those rows, so the creator sees the plan only when listed in `members`.
      await db.insertInto('group_plans').values(plan).execute();
      await db.insertInto('group_members').values(members).execute();
    },

    /** The plan as one of its members sees it; null for anyone else, including a member who left. */
    async planFor(planId: string, userId: string): Promise<{ plan: PlanRow; members: MemberRow[] } | null> {
      // The join makes membership part of the read, so an unknown plan and a plan of others give
      // the same null. Cancelled and ended plans are still returned, and so are those the user
      // declined.
      const plan = await db
        .selectFrom('group_plans')
        .innerJoin('group_members', 'group_members.plan_id', 'group_plans.id')
        .selectAll('group_plans')
        .where('group_plans.id', '=', planId)
        .where('group_members.user_id', '=', userId)
        .where('group_members.status', 'in', SEEING)
        .executeTakeFirst();
      if (!plan) return null;
      // Called through `this`, so planFor and plansOf must be invoked on the repository object,
      // not as detached functions.
      return { plan, members: await this.membersOf([planId]) };
    },

    /** The user's current plans: not cancelled, not over, and not declined or left. */
    async plansOf(userId: string, now: Date): Promise<{ plans: PlanRow[]; members: MemberRow[] }> {
      // A plan ending exactly at `now` counts as over, matching the `<=` in wipeEndedPositions.
      // Newest plans come first.
      const plans = await db
        .selectFrom('group_members')
        .innerJoin('group_plans', 'group_plans.id', 'group_members.plan_id')
        .selectAll('group_plans')
        .where('group_members.user_id', '=', userId)
        .where('group_members.status', 'in', ['invited', 'joined'])
        .where('group_plans.status', '!=', 'cancelled')
        .where('group_plans.ends_at', '>', now.toISOString())
        .orderBy('group_plans.created_at', 'desc')
        .execute();
      // With no plans the member query is skipped, which avoids an empty `in` list. The members of
      // all plans come in one flat list, to be told apart by plan_id.
      return { plans, members: plans.length === 0 ? [] : await this.membersOf(plans.map((p) => p.id)) };
    },

    // Checks neither who asks nor the members' status, so those who left are included. Sorting by
    // plan and then position keeps each plan's members together and in order.
    membersOf(planIds: string[]): Promise<MemberRow[]> {
      return db
        .selectFrom('group_members')
        .innerJoin('users', 'users.id', 'group_members.user_id')
        .select([
          'group_members.plan_id',
          'group_members.user_id',
          'users.name',
          'group_members.position',
          'group_members.status',
        ])
        .where('group_members.plan_id', 'in', planIds)
        .orderBy('group_members.plan_id')
        .orderBy('group_members.position')
        .execute();
    },

    // Status and coordinates are written together, so a caller changing only the status must pass
    // the current lat and lng again or lose them. Without a matching row nothing happens.
    async setMember(
      planId: string,
      userId: string,
      change: { status: GroupMemberStatus; lat: number | null; lng: number | null },
    ): Promise<void> {
      await db
        .updateTable('group_members')
        .set(change)
        .where('plan_id', '=', planId)
        .where('user_id', '=', userId)
        .execute();
    },

    /** False when the plan is not in a state a search may start from. */
    async startSearch(planId: string, searchId: string, at: Date): Promise<boolean> {
      // The status test sits inside the update, so of two starts at once only one wins: the first
      // sets 'searching', which is not in the list, and the second changes no row. Old options
      // stay until finishSearch replaces them.
      const result = await db
        .updateTable('group_plans')
        .set({ status: 'searching', search_id: searchId, error: null, message: null, updated_at: at.toISOString() })
        .where('id', '=', planId)
        .where('status', 'in', ['gathering', 'ready', 'failed'])
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Kept only while that search is the plan's current one: a cancelled plan stays cancelled. */
    async finishSearch(planId: string, searchId: string, outcome: SearchOutcome, at: Date): Promise<boolean> {
      // If search A was marked failed and B has started since, a late result of A no longer
      // matches search_id, changes nothing and returns false.
      const result = await db
        .updateTable('group_plans')
        .set({ ...outcome, updated_at: at.toISOString() })
        .where('id', '=', planId)
        .where('search_id', '=', searchId)
        .where('status', '=', 'searching')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async searchMembers(planId: string): Promise<SearchMemberRow[]> {
      // Only joined members count, not invited or declined ones. The left join keeps members
      // without a profile, who get the preferences of '{}'.
      const rows = await db
        .selectFrom('group_members')
        .leftJoin('profiles', 'profiles.user_id', 'group_members.user_id')
        .select([
          'group_members.user_id',
          'group_members.lat',
          'group_members.lng',
          'profiles.food_prefs',
          'profiles.timezone',
          'profiles.hide_numbers',
        ])
        .where('group_members.plan_id', '=', planId)
        .where('group_members.status', '=', 'joined')
        .orderBy('group_members.position')
        .execute();
      return rows.map(({ food_prefs, ...row }) => ({ ...row, food_prefs: readFoodPrefs(food_prefs ?? '{}') }));
    },

    // Returns the plan in any status and without asking who wants it; planFor is the read that
    // checks membership.
    async planById(planId: string): Promise<PlanRow | null> {
      return (await db.selectFrom('group_plans').selectAll().where('id', '=', planId).executeTakeFirst()) ?? null;
    },

    /** Final: the members' positions go with it. */
    async cancelPlan(planId: string, at: Date): Promise<void> {
      // Once the status is 'cancelled', finishSearch no longer matches and startSearch refuses, so
      // a search still running cannot revive the plan.
      await db
        .updateTable('group_plans')
        .set({ status: 'cancelled', updated_at: at.toISOString() })
        .where('id', '=', planId)
        .execute();
      // Only the coordinates go; the members keep their status, so planFor still shows them the
      // cancelled plan.
      await db.updateTable('group_members').set({ lat: null, lng: null }).where('plan_id', '=', planId).execute();
    },

    /** Wipes the positions of every member of plans that are over. */
    async wipeEndedPositions(now: Date): Promise<void> {
      // Rows whose lat is already null are skipped, so repeated runs rewrite nothing. This relies
      // on lat and lng being stored as a pair.
      await db
        .updateTable('group_members')
        .set({ lat: null, lng: null })
        .where('lat', 'is not', null)
        .where('plan_id', 'in', (eb) =>
          eb.selectFrom('group_plans').select('id').where('ends_at', '<=', now.toISOString()),
        )
        .execute();
    },
  };
}

/**
 * Has no `transaction`, so work running inside one cannot open another through this type.
 */
export type SocialQueries = ReturnType<typeof socialQueries>;

export function socialRepository(db: Db) {
  return {
    ...socialQueries(db),
    /** Runs `work` in one transaction, with these queries bound to it. */
    transaction<T>(work: (social: SocialQueries) => Promise<T>): Promise<T> {
      // `work` must use the queries it is handed; those of the outer repository run on `db`,
      // outside this transaction. If `work` throws, its writes are rolled back and the error
      // reaches the caller.
      return db.transaction().execute((trx) => work(socialQueries(trx)));
    },
  };
}

export type SocialRepository = ReturnType<typeof socialRepository>;
