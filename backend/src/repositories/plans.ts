// Planned-meal queries, scoped to their owner.
import { type Kysely, type Selectable } from 'kysely';
import { type Database } from '../db/schema';
import { type PlannedMealsTable } from '../db/tables/dayLog';

export type PlannedMealRow = Selectable<PlannedMealsTable>;

/**
 * Returns the day's plans oldest first, or an empty array when there are none. `day` is compared
 * with the stored `local_date`, so it must be in the same form.
 */
export function plansOfDay(db: Kysely<Database>, userId: string, day: string): Promise<PlannedMealRow[]> {
  return db
    .selectFrom('planned_meals')
    .selectAll()
    .where('user_id', '=', userId)
    .where('local_date', '=', day)
    .orderBy('created_at')
    .execute();
}

/**
 * Both the id and the owner must match, so another user's plan gives undefined, just like an id
 * that doesn't exist.
 */
export function findPlan(db: Kysely<Database>, userId: string, id: string): Promise<PlannedMealRow | undefined> {
  return db
    .selectFrom('planned_meals')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertPlan(db: Kysely<Database>, plan: PlannedMealRow): Promise<void> {
  await db.insertInto('planned_meals').values(plan).execute();
}

export async function deletePlan(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('planned_meals').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  // Kysely reports the count as a bigint, hence `0n`. False means no plan with that id belongs to
  // this user.
  return result.numDeletedRows > 0n;
}
