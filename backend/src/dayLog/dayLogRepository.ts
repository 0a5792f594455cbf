// The day log's queries: meals with their items, planned meals and products. Every query of a user's records is
// scoped to its owner, so another user's id simply finds nothing; products are shared by everyone, as a barcode
// names the same package for every user. JSON columns are read and written here, so callers see their shapes.
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { FoodItem, FoodItemEstimate, MealFact, MealQuestionDraft } from '../ai/provider';
import type { Db } from '../db';
import { preparedQuery } from '../db/preparedQuery';
import type { MealItemsTable, MealsTable, PlannedMealsTable, ProductsTable } from '../db/tables/dayLog';
import { readJsonColumn } from '../platform/jsonColumn';

type StoredMeal = Selectable<MealsTable>;
type StoredPlan = Selectable<PlannedMealsTable>;

/** A meal as stored, with its answers so far and its open questions read. */
export type MealRow = Omit<StoredMeal, 'facts' | 'questions'> & { facts: MealFact[]; questions: MealQuestionDraft[] };
export type MealItemRow = Selectable<MealItemsTable>;
export type MealChange = Partial<Omit<MealRow, 'id' | 'user_id'>>;
/** A planned meal as stored, with its items read. */
export type PlannedMealRow = Omit<StoredPlan, 'items'> & { items: FoodItemEstimate[] };
export type ProductRow = Selectable<ProductsTable>;

const storedFacts = z.array(z.object({ question: z.string(), questionId: z.string().optional(), answer: z.string() }));
const storedQuestions = z.array(
  z.object({ id: z.string(), text: z.string(), options: z.array(z.string()), allowFreeText: z.boolean() }),
);
const storedItems = z.array(
  z.object({
    name: z.string(),
    portion: z.string(),
    grams: z.number().nullable(),
    kcal: z.number(),
    proteinG: z.number(),
    carbsG: z.number(),
    fatG: z.number(),
    confidence: z.number(),
    fromHabit: z.boolean(),
  }),
);

function readMeal(row: StoredMeal): MealRow {
  return {
    ...row,
    facts: readJsonColumn(storedFacts, row.facts, 'meal facts'),
    questions: readJsonColumn(storedQuestions, row.questions, 'meal questions'),
  };
}

function writeMeal<T extends Partial<Pick<MealRow, 'facts' | 'questions'>>>(meal: T) {
  const { facts, questions, ...rest } = meal;
  return {
    ...rest,
    ...(facts !== undefined && { facts: JSON.stringify(facts) }),
    ...(questions !== undefined && { questions: JSON.stringify(questions) }),
  };
}

// Held rows are the store's own copies of its meal rows, written a moment before: an object with its key is enough.
const heldMeal = z.custom<StoredMeal>(
  (value) => typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string',
);
const heldItems = z.array(z.custom<MealItemRow>((value) => typeof value === 'object' && value !== null));

function readPlan(row: StoredPlan): PlannedMealRow {
  return { ...row, items: readJsonColumn(storedItems, row.items, 'planned meal items') };
}

export interface LoggedDay {
  localDate: string;
  kcal: number;
  proteinG: number;
  meals: number;
}

export interface LoggedItemRow extends FoodItem {
  mealId: string;
  eatenAt: string;
}

type UserDay = { userId: string; day: string };

export function dayLogRepository(db: Db) {
  // A day's meals, their items and its plans are what every look at the day reads.
  const mealsOfDay = preparedQuery(db, ({ userId, day }: UserDay) =>
    db
      .selectFrom('meals')
      .selectAll()
      .where('user_id', '=', userId)
      .where('local_date', '=', day)
      .orderBy('eaten_at')
      .orderBy('created_at'),
  );
  const itemsOfDay = preparedQuery(db, ({ userId, day }: UserDay) =>
    db
      .selectFrom('meal_items')
      .selectAll()
      .where('meal_id', 'in', (eb) =>
        eb.selectFrom('meals').select('id').where('user_id', '=', userId).where('local_date', '=', day),
      )
      .orderBy('meal_id')
      .orderBy('position'),
  );
  const plansOfDay = preparedQuery(db, ({ userId, day }: UserDay) =>
    db
      .selectFrom('planned_meals')
      .selectAll()
      .where('user_id', '=', userId)
      .where('local_date', '=', day)
      .orderBy('created_at'),
  );

  return {
    async findMeal(userId: string, id: string): Promise<MealRow | undefined> {
      const row = await db
        .selectFrom('meals')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row && readMeal(row);
    },

    /** The items of the given meals, in their order within each meal. */
    async itemsOfMeals(mealIds: readonly string[]): Promise<MealItemRow[]> {
      if (mealIds.length === 0) return [];
      return db
        .selectFrom('meal_items')
        .selectAll()
        .where('meal_id', 'in', mealIds)
        .orderBy('meal_id')
        .orderBy('position')
        .execute();
    },

    /** A day's meals in every status, oldest first. */
    async mealsOfDay(userId: string, day: string): Promise<MealRow[]> {
      return (await mealsOfDay({ userId, day })).map(readMeal);
    },

    /** The items of a day's meals, in their order within each meal. */
    itemsOfDay(userId: string, day: string): Promise<MealItemRow[]> {
      return itemsOfDay({ userId, day });
    },

    /** Kcal, protein and number of logged meals per local day in [from, to]; days without a logged meal are left out. */
    async loggedDays(userId: string, from: string, to: string): Promise<LoggedDay[]> {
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
    },

    /** Items of the user's logged meals eaten at or after `since` (ISO instant). */
    loggedItemsSince(userId: string, since: string): Promise<LoggedItemRow[]> {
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
    },

    async insertMeal(meal: MealRow, items: readonly MealItemRow[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('meals')
          .values({ ...meal, facts: JSON.stringify(meal.facts), questions: JSON.stringify(meal.questions) })
          .execute();
        if (items.length > 0)
          await trx
            .insertInto('meal_items')
            .values([...items])
            .execute();
      });
    },

    /** Updates the meal and, when `items` is given, replaces all of its items in the same transaction. */
    async saveMeal(userId: string, id: string, change: MealChange, items?: readonly MealItemRow[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('meals')
          .set(writeMeal(change))
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .execute();
        if (items === undefined) return;
        await trx.deleteFrom('meal_items').where('meal_id', '=', id).execute();
        if (items.length > 0)
          await trx
            .insertInto('meal_items')
            .values([...items])
            .execute();
      });
    },

    /** Removes the meal (its items go with it) and holds a copy of both; answers the row that was removed. */
    async deleteMeal(userId: string, id: string, deletedAt: string): Promise<MealRow | undefined> {
      return db.transaction().execute(async (trx) => {
        const items = await trx.selectFrom('meal_items').selectAll().where('meal_id', '=', id).execute();
        const row = await trx
          .deleteFrom('meals')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returningAll()
          .executeTakeFirst();
        if (!row) return undefined;
        await trx
          .insertInto('held_meals')
          .values({
            id,
            user_id: userId,
            meal: JSON.stringify(row),
            items: JSON.stringify(items),
            deleted_at: deletedAt,
          })
          .execute();
        return readMeal(row);
      });
    },

    /** Puts a meal held since `heldSince` or later back as it was; undefined when there is none. */
    async restoreMeal(userId: string, id: string, heldSince: string): Promise<MealRow | undefined> {
      return db.transaction().execute(async (trx) => {
        const held = await trx
          .deleteFrom('held_meals')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('deleted_at', '>=', heldSince)
          .returningAll()
          .executeTakeFirst();
        if (!held) return undefined;
        const row = readJsonColumn(heldMeal, held.meal, 'held meal');
        const items = readJsonColumn(heldItems, held.items, 'held meal items');
        await trx.insertInto('meals').values(row).execute();
        if (items.length > 0) await trx.insertInto('meal_items').values(items).execute();
        return readMeal(row);
      });
    },

    /** Drops every meal held from before `heldBefore`; answers their photo names, which nothing shows any more. */
    async dropHeldMeals(heldBefore: string): Promise<string[]> {
      const rows = await db.deleteFrom('held_meals').where('deleted_at', '<', heldBefore).returning('meal').execute();
      return rows.flatMap((held) => readJsonColumn(heldMeal, held.meal, 'held meal').photo_name ?? []);
    },

    async plansOfDay(userId: string, day: string): Promise<PlannedMealRow[]> {
      return (await plansOfDay({ userId, day })).map(readPlan);
    },

    async findPlan(userId: string, id: string): Promise<PlannedMealRow | undefined> {
      const row = await db
        .selectFrom('planned_meals')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row && readPlan(row);
    },

    async insertPlan(plan: PlannedMealRow): Promise<void> {
      await db
        .insertInto('planned_meals')
        .values({ ...plan, items: JSON.stringify(plan.items) })
        .execute();
    },

    async deletePlan(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('planned_meals')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** The first of the codes that is stored, in the order given. */
    async findProduct(codes: readonly string[]): Promise<ProductRow | undefined> {
      if (codes.length === 0) return undefined;
      const rows = await db.selectFrom('products').selectAll().where('code', 'in', codes).execute();
      return codes.map((code) => rows.find((row) => row.code === code)).find((row) => row !== undefined);
    },

    async upsertProducts(rows: readonly ProductRow[]): Promise<void> {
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
    },
  };
}

export type DayLogRepository = ReturnType<typeof dayLogRepository>;
