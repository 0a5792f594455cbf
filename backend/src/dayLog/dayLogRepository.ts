// The day log's queries: meals with their items, planned meals and products. Every query of a user's records is
// scoped to its owner, so another user's id simply finds nothing; products are shared by everyone, as a barcode
// names the same package for every user.
import { type Kysely, type Selectable } from 'kysely';
import { type FoodItem } from '../ai/provider';
import { type Database } from '../db/schema';
import { type MealItemsTable, type MealsTable, type PlannedMealsTable, type ProductsTable } from '../db/tables/dayLog';

export type MealRow = Selectable<MealsTable>;
export type MealItemRow = Selectable<MealItemsTable>;
export type MealChange = Partial<Omit<MealRow, 'id' | 'user_id'>>;

export function findMeal(db: Kysely<Database>, userId: string, id: string): Promise<MealRow | undefined> {
  return db.selectFrom('meals').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** The items of the given meals, in their order within each meal. */
export async function itemsOfMeals(db: Kysely<Database>, mealIds: readonly string[]): Promise<MealItemRow[]> {
  if (mealIds.length === 0) return [];
  return db
    .selectFrom('meal_items')
    .selectAll()
    .where('meal_id', 'in', mealIds)
    .orderBy('meal_id')
    .orderBy('position')
    .execute();
}

/** A day's meals in every status, oldest first. */
export function mealsOfDay(db: Kysely<Database>, userId: string, day: string): Promise<MealRow[]> {
  return db
    .selectFrom('meals')
    .selectAll()
    .where('user_id', '=', userId)
    .where('local_date', '=', day)
    .orderBy('eaten_at')
    .orderBy('created_at')
    .execute();
}

export interface LoggedDay {
  localDate: string;
  kcal: number;
  proteinG: number;
  meals: number;
}

/** Kcal, protein and number of logged meals per local day in [from, to]; days without a logged meal are left out. */
export async function loggedDays(db: Kysely<Database>, userId: string, from: string, to: string): Promise<LoggedDay[]> {
  const rows = await db
    .selectFrom('meals')
    .select((eb) => [
      'local_date',
      eb.fn.sum<number>('kcal').as('kcal'),
      eb.fn.sum<number>('protein_g').as('proteinG'),
      eb.fn.countAll<number>().as('meals'),
    ])
    .where('user_id', '=', userId)
    .where('status', '=', 'logged')
    .where('local_date', '>=', from)
    .where('local_date', '<=', to)
    .groupBy('local_date')
    .execute();
  return rows.map((row) => ({
    localDate: row.local_date,
    kcal: Number(row.kcal),
    proteinG: Number(row.proteinG),
    meals: Number(row.meals),
  }));
}

export interface LoggedItemRow extends FoodItem {
  mealId: string;
  eatenAt: string;
}

/** Items of the user's logged meals eaten at or after `since` (ISO instant). */
export function loggedItemsSince(db: Kysely<Database>, userId: string, since: string): Promise<LoggedItemRow[]> {
  return db
    .selectFrom('meal_items as i')
    .innerJoin('meals as m', 'm.id', 'i.meal_id')
    .select([
      'i.meal_id as mealId',
      'm.eaten_at as eatenAt',
      'i.name',
      'i.portion',
      'i.grams',
      'i.kcal',
      'i.protein_g as proteinG',
      'i.carbs_g as carbsG',
      'i.fat_g as fatG',
    ])
    .where('m.user_id', '=', userId)
    .where('m.status', '=', 'logged')
    .where('m.eaten_at', '>=', since)
    .execute();
}

export async function insertMeal(db: Kysely<Database>, meal: MealRow, items: readonly MealItemRow[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('meals').values(meal).execute();
    if (items.length > 0) await trx.insertInto('meal_items').values([...items]).execute();
  });
}

/** Updates the meal and, when `items` is given, replaces all of its items in the same transaction. */
export async function saveMeal(
  db: Kysely<Database>,
  userId: string,
  id: string,
  change: MealChange,
  items?: readonly MealItemRow[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('meals').set(change).where('id', '=', id).where('user_id', '=', userId).execute();
    if (items === undefined) return;
    await trx.deleteFrom('meal_items').where('meal_id', '=', id).execute();
    if (items.length > 0) await trx.insertInto('meal_items').values([...items]).execute();
  });
}

/** Removes the meal (its items go with it); answers the row that was removed. */
export async function deleteMeal(db: Kysely<Database>, userId: string, id: string): Promise<MealRow | undefined> {
  return db.deleteFrom('meals').where('id', '=', id).where('user_id', '=', userId).returningAll().executeTakeFirst();
}

export type ProductRow = Selectable<ProductsTable>;

/** The first of the codes that is stored, in the order given. */
export async function findProduct(db: Kysely<Database>, codes: readonly string[]): Promise<ProductRow | undefined> {
  if (codes.length === 0) return undefined;
  const rows = await db.selectFrom('products').selectAll().where('code', 'in', codes).execute();
  return codes.map((code) => rows.find((row) => row.code === code)).find((row) => row !== undefined);
}

export async function upsertProducts(db: Kysely<Database>, rows: readonly ProductRow[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('products')
    .values([...rows])
    .onConflict((oc) =>
      oc.column('code').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        brand: eb.ref('excluded.brand'),
        image_url: eb.ref('excluded.image_url'),
        serving_label: eb.ref('excluded.serving_label'),
        serving_grams: eb.ref('excluded.serving_grams'),
        unit: eb.ref('excluded.unit'),
        kcal_100: eb.ref('excluded.kcal_100'),
        protein_100: eb.ref('excluded.protein_100'),
        carbs_100: eb.ref('excluded.carbs_100'),
        fat_100: eb.ref('excluded.fat_100'),
        source: eb.ref('excluded.source'),
        fetched_at: eb.ref('excluded.fetched_at'),
      })),
    )
    .execute();
}

export type PlannedMealRow = Selectable<PlannedMealsTable>;

export function plansOfDay(db: Kysely<Database>, userId: string, day: string): Promise<PlannedMealRow[]> {
  return db
    .selectFrom('planned_meals')
    .selectAll()
    .where('user_id', '=', userId)
    .where('local_date', '=', day)
    .orderBy('created_at')
    .execute();
}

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
  return result.numDeletedRows > 0n;
}
