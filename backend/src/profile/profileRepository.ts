// The profile's queries: the profile itself, the history of the daily calorie target, the clock of the weekly
// check and what the taste learner keeps. Every query is scoped to its owner.
import type { FoodPrefsJson, TargetChangeJson } from '@zerva/common';
import { type Insertable, type Selectable, sql, type Updateable } from 'kysely';
import { z } from 'zod';
import { bodyRepository, type BodyRepository } from '../body/bodyRepository';
import type { Db } from '../db';
import { preparedQuery } from '../db/preparedQuery';
import type { ProfilesTable } from '../db/tables/core';
import type { TasteProfilesTable } from '../db/tables/taste';
import { readJsonColumn } from '../platform/jsonColumn';
import type { TasteCounts, TasteMeal } from './taste';

/** A profile row as stored, food preferences as JSON text. */
export type StoredProfile = Selectable<ProfilesTable>;
type StoredTaste = Selectable<TasteProfilesTable>;
/** What the taste learner keeps, with its tallies (null before anything was learned) and struck items read. */
export type TasteRow = Omit<StoredTaste, 'counts' | 'hidden'> & { counts: TasteCounts | null; hidden: string[] };

/** A profile as stored, with its food preferences read. */
export type ProfileRow = Omit<StoredProfile, 'food_prefs'> & { food_prefs: FoodPrefsJson };
export type NewProfile = Omit<Insertable<ProfilesTable>, 'food_prefs'> & { food_prefs: FoodPrefsJson };
export type ProfileChange = Omit<Updateable<ProfilesTable>, 'food_prefs' | 'user_id'> & { food_prefs?: FoodPrefsJson };

export const emptyFoodPrefs = (): FoodPrefsJson => ({
  diets: [],
  avoid: [],
  dislikes: [],
  cuisines: [],
  spice: null,
  adventure: null,
  notes: null,
});

// Members missing from what was stored take their empty value.
const storedFoodPrefs = z.object({
  diets: z.array(z.string()).default([]),
  avoid: z.array(z.string()).default([]),
  dislikes: z.array(z.string()).default([]),
  cuisines: z.array(z.string()).default([]),
  spice: z.string().nullable().default(null),
  adventure: z.string().nullable().default(null),
  notes: z.string().nullable().default(null),
});

/** The food preferences as stored in a profile's column. */
export const readFoodPrefs = (text: string): FoodPrefsJson =>
  readJsonColumn(storedFoodPrefs, text, 'food preferences', emptyFoodPrefs);

const tally = z.record(z.string(), z.number());
const storedTasteCounts = z
  .object({
    meals: z.number(),
    titles: tally,
    places: tally,
    eaten: tally,
    groups: z.object({ cuisines: tally, flavors: tally, proteins: tally, styles: tally }),
  })
  .nullable();

// Tallies that cannot be read are learned again from the meals; struck items that cannot be read are none.
function readTaste(row: StoredTaste): TasteRow {
  return {
    ...row,
    counts: readJsonColumn(storedTasteCounts, row.counts, 'taste tallies', () => null),
    hidden: readJsonColumn(z.array(z.string()), row.hidden, 'struck taste items', () => []),
  };
}

export function readProfile(row: StoredProfile): ProfileRow {
  return { ...row, food_prefs: readFoodPrefs(row.food_prefs) };
}

function writeFoodPrefs<T extends { food_prefs?: FoodPrefsJson }>(values: T) {
  const { food_prefs, ...rest } = values;
  return food_prefs === undefined ? rest : { ...rest, food_prefs: JSON.stringify(food_prefs) };
}

function profileQueries(db: Db) {
  // Every look at today reads it.
  const latestTargetChange = preparedQuery(db, ({ userId }: { userId: string }) =>
    db
      .selectFrom('target_changes')
      .select(['created_at as createdAt', 'calorie_target as calorieTarget', 'reason'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      // Written into the SQL: SQLite stops at the first row of the index only when it knows the limit.
      .limit(sql.lit(1)),
  );

  return {
    async findProfile(userId: string): Promise<ProfileRow | null> {
      const row = await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
      return row ? readProfile(row) : null;
    },

    async insertProfile(profile: NewProfile): Promise<void> {
      await db
        .insertInto('profiles')
        .values({ ...profile, food_prefs: JSON.stringify(profile.food_prefs) })
        .execute();
    },

    async updateProfile(userId: string, change: ProfileChange): Promise<void> {
      await db.updateTable('profiles').set(writeFoodPrefs(change)).where('user_id', '=', userId).execute();
    },

    /** Oldest first; changes made in the same instant keep the order they were made in. */
    targetChangesOf(userId: string): Promise<TargetChangeJson[]> {
      return db
        .selectFrom('target_changes')
        .select(['created_at as createdAt', 'calorie_target as calorieTarget', 'reason'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
    },

    async latestTargetChange(userId: string): Promise<TargetChangeJson | null> {
      const [row] = await latestTargetChange({ userId });
      return row ?? null;
    },

    async latestTargetChangeAt(userId: string): Promise<string | null> {
      const row = await db
        .selectFrom('target_changes')
        .select('created_at')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.created_at ?? null;
    },

    async insertTargetChange(userId: string, change: TargetChangeJson): Promise<void> {
      await db
        .insertInto('target_changes')
        .values({
          user_id: userId,
          calorie_target: change.calorieTarget,
          reason: change.reason,
          created_at: change.createdAt,
        })
        .execute();
    },

    /** The new targets and the change that explains them, stored together. */
    async applyTargetChange(userId: string, targets: ProfileChange, change: TargetChangeJson): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const inTransaction = profileQueries(trx);
        await inTransaction.updateProfile(userId, targets);
        await inTransaction.insertTargetChange(userId, change);
      });
    },

    async lastAdaptationCheck(userId: string): Promise<string | null> {
      const row = await db
        .selectFrom('adaptation_checks')
        .select('checked_at')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.checked_at ?? null;
    },

    async setAdaptationCheck(userId: string, checkedAt: string): Promise<void> {
      await db
        .insertInto('adaptation_checks')
        .values({ user_id: userId, checked_at: checkedAt })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ checked_at: checkedAt }))
        .execute();
    },

    // What the taste learner keeps, and the logged meals it learns from.
    async findTasteRow(userId: string): Promise<TasteRow | null> {
      const row = await db.selectFrom('taste_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
      return row ? readTaste(row) : null;
    },

    async saveTasteRow(taste: TasteRow): Promise<void> {
      const row = { ...taste, counts: JSON.stringify(taste.counts), hidden: JSON.stringify(taste.hidden) };
      const { user_id: _key, ...rest } = row;
      await db
        .insertInto('taste_profiles')
        .values(row)
        .onConflict((oc) => oc.column('user_id').doUpdateSet(rest))
        .execute();
    },

    async saveHidden(userId: string, hidden: readonly string[], now: string): Promise<void> {
      const json = JSON.stringify(hidden);
      await db
        .insertInto('taste_profiles')
        // Nothing learned yet: an empty row that the next answer fills in.
        .values({
          user_id: userId,
          counts: 'null',
          meals_seen: -1,
          seen_until: '',
          worded_summary: null,
          hidden: json,
          learned_at: now,
        })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ hidden: json }))
        .execute();
    },

    /** How many of the user's logged meals were last changed at or before `until`. */
    async countLoggedMealsUntil(userId: string, until: string): Promise<number> {
      const row = await db
        .selectFrom('meals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', 'logged')
        .where('not_food', '=', 0)
        .where('updated_at', '<=', until)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The user's logged meals changed after `after` ("" for all), with their item names, and the latest change among them. */
    async loggedMealsAfter(userId: string, after: string): Promise<{ meals: TasteMeal[]; until: string }> {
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
    },
  };
}

type ProfileQueries = ReturnType<typeof profileQueries>;

export function profileRepository(db: Db) {
  return {
    ...profileQueries(db),

    /** Runs `work` in one transaction, with the profile's queries and the body's bound to it. */
    transaction<T>(work: (trx: { profile: ProfileQueries; body: BodyRepository }) => Promise<T>): Promise<T> {
      return db.transaction().execute((trx) => work({ profile: profileQueries(trx), body: bodyRepository(trx) }));
    },
  };
}

export type ProfileRepository = ReturnType<typeof profileRepository>;
