// Profile queries: the history of the user's daily calorie target and what the taste learner keeps, scoped to
// their owner.
import { type TargetChangeJson } from '@zerva/common';
import { type Kysely, type Selectable } from 'kysely';
import { type Database } from '../db/schema';
import { type TasteProfilesTable } from '../db/tables/taste';
import { type TasteMeal } from './taste';

/** Oldest first; changes made in the same instant keep the order they were made in. */
export function targetChangesOf(db: Kysely<Database>, userId: string): Promise<TargetChangeJson[]> {
  return db
    .selectFrom('target_changes')
    .select(['created_at as createdAt', 'calorie_target as calorieTarget', 'reason'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function latestTargetChangeAt(db: Kysely<Database>, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('target_changes')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

export async function insertTargetChange(db: Kysely<Database>, userId: string, change: TargetChangeJson): Promise<void> {
  await db
    .insertInto('target_changes')
    .values({ user_id: userId, calorie_target: change.calorieTarget, reason: change.reason, created_at: change.createdAt })
    .execute();
}

export type TasteRow = Selectable<TasteProfilesTable>;

export async function findTasteRow(db: Kysely<Database>, userId: string): Promise<TasteRow | null> {
  return (await db.selectFrom('taste_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

export async function saveTasteRow(db: Kysely<Database>, row: TasteRow): Promise<void> {
  const { user_id: _key, ...rest } = row;
  await db
    .insertInto('taste_profiles')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(rest))
    .execute();
}

export async function saveHidden(db: Kysely<Database>, userId: string, hidden: readonly string[], now: string): Promise<void> {
  const json = JSON.stringify(hidden);
  await db
    .insertInto('taste_profiles')
    // Nothing learned yet: an empty row that the next answer fills in.
    .values({ user_id: userId, counts: 'null', meals_seen: -1, seen_until: '', worded_summary: null, hidden: json, learned_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ hidden: json }))
    .execute();
}

/** How many of the user's logged meals were last changed at or before `until`. */
export async function countLoggedMealsUntil(db: Kysely<Database>, userId: string, until: string): Promise<number> {
  const row = await db
    .selectFrom('meals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 'logged')
    .where('not_food', '=', 0)
    .where('updated_at', '<=', until)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The user's logged meals changed after `after` ("" for all), with their item names, and the latest change among them. */
export async function loggedMealsAfter(
  db: Kysely<Database>,
  userId: string,
  after: string,
): Promise<{ meals: TasteMeal[]; until: string }> {
  const rows = await db
    .selectFrom('meals as m')
    .leftJoin('meal_items as i', 'i.meal_id', 'm.id')
    .select(['m.id', 'm.title', 'm.place_name', 'm.updated_at', 'i.name'])
    .where('m.user_id', '=', userId)
    .where('m.status', '=', 'logged')
    .where('m.not_food', '=', 0)
    .where('m.updated_at', '>', after)
    .orderBy('m.id')
    .orderBy('i.position')
    .execute();
  const meals: TasteMeal[] = [];
  let until = after;
  let lastId: string | null = null;
  let items: string[] = [];
  for (const row of rows) {
    if (row.id !== lastId) {
      lastId = row.id;
      items = [];
      meals.push({ title: row.title, placeName: row.place_name, itemNames: items });
      if (row.updated_at > until) until = row.updated_at;
    }
    if (row.name !== null) items.push(row.name);
  }
  return { meals, until };
}
