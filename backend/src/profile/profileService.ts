import type { ActivityLevel, FoodPrefsJson, GoalType, ProfileJson, Sex, Units } from '@zerva/common';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { ProfilesTable } from '../db/tables/core';
import { badRequest, conflict } from '../platform/errors';
import { insertTargetChange } from './profileRepository';
import { allWeighIns, insertWeight } from '../body/bodyRepository';
import { localDayOf } from '../platform/localDay';
import { currentBodyFat } from '../body/progressService';
import { computeTargets, type Targets, weightAtBodyFat } from './targets';
import { dailyTrend } from '../body/trend';

export const STARTING_PLAN_REASON = 'Your starting plan.';

const emptyFoodPrefs = (): FoodPrefsJson => ({
  diets: [],
  avoid: [],
  dislikes: [],
  cuisines: [],
  spice: null,
  adventure: null,
  notes: null,
});

function readFoodPrefs(json: string): FoodPrefsJson {
  try {
    return { ...emptyFoodPrefs(), ...(JSON.parse(json) as Partial<FoodPrefsJson>) };
  } catch {
    return emptyFoodPrefs();
  }
}

export type ProfileRow = Selectable<ProfilesTable>;

export function toProfile(row: ProfileRow): ProfileJson {
  return {
    sex: row.sex,
    birthYear: row.birth_year,
    heightCm: row.height_cm,
    activityLevel: row.activity_level,
    goalType: row.goal_type,
    goalWeightKg: row.goal_weight_kg,
    goalBodyFatPct: row.goal_body_fat_pct,
    weeklyRateKg: row.weekly_rate_kg,
    weeklyRatePct: row.weekly_rate_pct,
    timezone: row.timezone,
    units: row.units,
    hideNumbers: row.hide_numbers === 1,
    calorieTarget: row.calorie_target,
    proteinTargetG: row.protein_target_g,
    carbsTargetG: row.carbs_target_g,
    fatTargetG: row.fat_target_g,
    estimatedTdee: row.estimated_tdee,
    foodPrefs: readFoodPrefs(row.food_prefs),
  };
}

export async function findProfileRow(db: Kysely<Database>, userId: string): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

export async function getProfile(db: Kysely<Database>, userId: string): Promise<ProfileJson | null> {
  const row = await findProfileRow(db, userId);
  return row ? toProfile(row) : null;
}

export interface GoalInput {
  sex: Sex;
  birthYear: number;
  heightCm: number;
  activityLevel: ActivityLevel;
  goalType: GoalType;
  goalWeightKg: number | null;
  goalBodyFatPct: number | null;
  weeklyRatePct: number;
  units: Units;
  hideNumbers: boolean;
  adventure: string | null | undefined;
  currentWeightKg: number | null;
  currentBodyFatPct: number | null;
}

/** Today's weight for a goal edit that brings none: the trend of the weigh-ins, else the plan's own. */
async function knownWeightKg(db: Kysely<Database>, userId: string, stored: ProfileRow | null): Promise<number | null> {
  const trend = dailyTrend(await allWeighIns(db, userId));
  return trend.at(-1)?.trendKg ?? stored?.current_weight_kg ?? null;
}

function targetChangeReason(isFirst: boolean, targets: Targets): string {
  if (isFirst) return STARTING_PLAN_REASON;
  return ['You updated your goal.', ...targets.limitNotes].join(' ');
}

/**
 * Goal setup (first run and edits): replaces the goal and body values, keeps the food preferences (merging a
 * first-run "adventure") and works out the targets at once. A sent current weight is also a weigh-in.
 */
export async function saveGoal(
  db: Kysely<Database>,
  userId: string,
  input: GoalInput,
  timeZone: string,
  now: Date = new Date(),
): Promise<ProfileJson> {
  return db.transaction().execute(async (trx) => {
    const stored = await findProfileRow(trx, userId);
    const weightKg = input.currentWeightKg ?? (await knownWeightKg(trx, userId, stored));
    if (weightKg === null) throw badRequest('Enter your current weight so Zerva can work out your targets.');

    const today = localDayOf(now, timeZone);
    const age = Number(today.slice(0, 4)) - input.birthYear;
    const typedBodyFatPct = input.currentBodyFatPct ?? stored?.current_body_fat_pct ?? null;
    let goalWeightKg: number | null = null;
    if (input.goalType === 'weight') {
      goalWeightKg = input.goalWeightKg;
    } else if (input.goalType === 'bodyfat' && input.goalBodyFatPct !== null) {
      const basis = {
        user_id: userId,
        sex: input.sex,
        birth_year: input.birthYear,
        height_cm: input.heightCm,
        current_body_fat_pct: typedBodyFatPct,
      };
      const bodyFat = await currentBodyFat(trx, basis, weightKg, today);
      goalWeightKg = weightAtBodyFat(weightKg, bodyFat.pct, input.goalBodyFatPct);
    }
    const targets = computeTargets({
      sex: input.sex,
      age,
      heightCm: input.heightCm,
      weightKg,
      activityLevel: input.activityLevel,
      goalWeightKg,
      weeklyRatePct: input.weeklyRatePct,
    });

    const foodPrefs = stored ? readFoodPrefs(stored.food_prefs) : emptyFoodPrefs();
    if (input.adventure !== undefined) foodPrefs.adventure = input.adventure;
    const at = now.toISOString();
    const values = {
      sex: input.sex,
      birth_year: input.birthYear,
      height_cm: input.heightCm,
      activity_level: input.activityLevel,
      goal_type: input.goalType,
      goal_weight_kg: input.goalType === 'weight' ? input.goalWeightKg : null,
      goal_body_fat_pct: input.goalType === 'bodyfat' ? input.goalBodyFatPct : null,
      weekly_rate_pct: targets.weeklyRatePct,
      weekly_rate_kg: targets.weeklyRateKg,
      timezone: timeZone,
      units: input.units,
      hide_numbers: input.hideNumbers ? 1 : 0,
      calorie_target: targets.calorieTarget,
      protein_target_g: targets.proteinTargetG,
      carbs_target_g: targets.carbsTargetG,
      fat_target_g: targets.fatTargetG,
      estimated_tdee: targets.estimatedTdee,
      food_prefs: JSON.stringify(foodPrefs),
      current_weight_kg: weightKg,
      current_body_fat_pct: typedBodyFatPct,
      updated_at: at,
    };
    if (stored) {
      await trx.updateTable('profiles').set(values).where('user_id', '=', userId).execute();
    } else {
      await trx
        .insertInto('profiles')
        .values({ ...values, user_id: userId, created_at: at })
        .execute();
    }

    if (!stored || stored.calorie_target !== targets.calorieTarget) {
      await insertTargetChange(trx, userId, {
        createdAt: at,
        calorieTarget: targets.calorieTarget,
        reason: targetChangeReason(!stored, targets),
      });
    }
    if (input.currentWeightKg !== null) {
      await insertWeight(trx, userId, {
        weight_kg: input.currentWeightKg,
        measured_at: at,
        local_date: today,
      });
    }
    return toProfile((await findProfileRow(trx, userId))!);
  });
}

export interface ProfilePatch {
  units?: Units;
  hideNumbers?: boolean;
  foodPrefs?: FoodPrefsJson;
}

/** Changes only the members sent; food preferences are replaced whole. */
export async function updateProfile(db: Kysely<Database>, userId: string, patch: ProfilePatch): Promise<ProfileJson> {
  const stored = await findProfileRow(db, userId);
  if (!stored) throw conflict('Finish setting up your goal first.');
  await db
    .updateTable('profiles')
    .set({
      ...(patch.units !== undefined && { units: patch.units }),
      ...(patch.hideNumbers !== undefined && { hide_numbers: patch.hideNumbers ? 1 : 0 }),
      ...(patch.foodPrefs !== undefined && { food_prefs: JSON.stringify(patch.foodPrefs) }),
      updated_at: new Date().toISOString(),
    })
    .where('user_id', '=', userId)
    .execute();
  return toProfile((await findProfileRow(db, userId))!);
}
