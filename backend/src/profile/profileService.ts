// The profile: goal setup (first run and edits) with the targets it works out, and the settings changed later.
import type { ActivityLevel, FoodPrefsJson, GoalType, ProfileJson, Sex, Units } from '@zerva/common';
import type { BodyRepository } from '../body/bodyRepository';
import { currentBodyFat } from '../body/bodyScanService';
import { dailyTrend } from '../body/trend';
import { trendWindow } from '../body/trendWindow';
import type { Clock } from '../platform/clock';
import { badRequest, conflict } from '../platform/errors';
import { localDayOf } from '../platform/localDay';
import { emptyFoodPrefs, type ProfileRepository, type ProfileRow } from './profileRepository';
import { computeTargets, type Targets, weightAtBodyFat } from './targets';

export interface ProfileDeps {
  profile: ProfileRepository;
  clock: Clock;
}

export interface GoalDeps extends ProfileDeps {
  body: BodyRepository;
}

export const STARTING_PLAN_REASON = 'Your starting plan.';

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
    foodPrefs: row.food_prefs,
  };
}

export async function getProfile(deps: Pick<ProfileDeps, 'profile'>, userId: string): Promise<ProfileJson | null> {
  const row = await deps.profile.findProfile(userId);
  return row ? toProfile(row) : null;
}

/** The profile keeps the phone's zone for work done outside a request (weekly checks, admin days). */
export async function keepTimeZone(
  deps: Pick<ProfileDeps, 'profile'>,
  userId: string,
  timeZone: string,
): Promise<void> {
  await deps.profile.updateProfile(userId, { timezone: timeZone });
}

/**
 * What goal setup works from once the route has filled the gaps: null marks a number the user did
 * not send. For the current weight and body fat, saveGoal then falls back on stored data.
 */
export interface GoalInput {
  sex: Sex;
  birthYear: number;
  heightCm: number;
  activityLevel: ActivityLevel;
  goalType: GoalType;
  goalWeightKg: number | null;
  goalBodyFatPct: number | null;
  /**
   * Percent of body weight per week, before the safe cap: 0.5 at 80 kg asks for 0.4 kg a week.
   */
  weeklyRatePct: number;
  units: Units;
  hideNumbers: boolean;
  /**
   * Undefined keeps the stored value, while null overwrites it with null.
   */
  adventure: string | null | undefined;
  currentWeightKg: number | null;
  currentBodyFatPct: number | null;
}

/** Today's weight for a goal edit that brings none: the trend of the weigh-ins, else the plan's own. */
async function knownWeightKg(
  body: BodyRepository,
  userId: string,
  stored: ProfileRow | null,
  today: string,
): Promise<number | null> {
  const trend = dailyTrend(await body.weighInsIn(userId, trendWindow(today)));
  // Prefers the newest trend point; with no trend, the weight saved with the plan is used, and
  // null is left when neither exists.
  return trend.at(-1)?.trendKg ?? stored?.current_weight_kg ?? null;
}

function targetChangeReason(isFirst: boolean, targets: Targets): string {
  // A first plan gets the fixed opening without limit notes; an edit lists them, as in "You
  // updated your goal. Kept at 1200 kcal a day, the safe minimum." The age note follows in both
  // cases.
  const opening = isFirst ? [STARTING_PLAN_REASON] : ['You updated your goal.', ...targets.limitNotes];
  return [...opening, ...(targets.ageNote === null ? [] : [targets.ageNote])].join(' ');
}

/**
 * Goal setup (first run and edits): replaces the goal and body values, keeps the food preferences (merging a
 * first-run "adventure") and works out the targets at once. A sent current weight is also a weigh-in.
 */
export async function saveGoal(
  deps: GoalDeps,
  userId: string,
  input: GoalInput,
  timeZone: string,
): Promise<ProfileJson> {
  // One instant serves the local day, the weigh-in and the timestamps, so they cannot disagree
  // around midnight.
  const now = deps.clock();
  // Uses the repositories handed in here, not those in deps, so that the reads and writes belong
  // to one transaction.
  return deps.profile.transaction(async ({ profile, body }) => {
    const stored = await profile.findProfile(userId);
    const today = localDayOf(now, timeZone);
    const weightKg = input.currentWeightKg ?? (await knownWeightKg(body, userId, stored, today));
    // Thrown before any write, since the targets cannot be computed without a weight.
    if (weightKg === null) throw badRequest('Enter your current weight so Zerva can work out your targets.');

    const age = Number(today.slice(0, 4)) - input.birthYear;
    const typedBodyFatPct = input.currentBodyFatPct ?? stored?.current_body_fat_pct ?? null;
    let goalWeightKg: number | null = null;
    if (input.goalType === 'weight') {
      goalWeightKg = input.goalWeightKg;
    } else if (input.goalType === 'bodyfat' && input.goalBodyFatPct !== null) {
      // Filled from the input under the row's column names, because a first run has no stored row
      // and an edit may have just changed these values.
      const basis = {
        user_id: userId,
        sex: input.sex,
        birth_year: input.birthYear,
        height_cm: input.heightCm,
        current_body_fat_pct: typedBodyFatPct,
      };
      const bodyFat = await currentBodyFat(body, basis, weightKg, today);
      // The body-fat goal becomes a weight so that computeTargets handles one kind of goal: 80 kg
      // at 25% holds 60 kg lean, and 60 / 0.8 gives 75 kg for a goal of 20%.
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

    // Copied so that setting adventure below leaves the row just read unchanged.
    const foodPrefs = stored ? { ...stored.food_prefs } : emptyFoodPrefs();
    if (input.adventure !== undefined) foodPrefs.adventure = input.adventure;
    const at = now.toISOString();
    // Only the number matching the goal type is stored, so a weight worked out from body fat is
    // not saved as the goal. The pace is the one after the cap: 2% a week sent for a loss is
    // stored as 1%, and a plan that holds the weight stores 0.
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
      food_prefs: foodPrefs,
      current_weight_kg: weightKg,
      current_body_fat_pct: typedBodyFatPct,
      updated_at: at,
    };
    if (stored) await profile.updateProfile(userId, values);
    else await profile.insertProfile({ ...values, user_id: userId, created_at: at });

    // Compares with the row read before the update. An edit that ends at the same calories adds no
    // entry, even if the macros differ.
    if (!stored || stored.calorie_target !== targets.calorieTarget) {
      await profile.insertTargetChange(userId, {
        createdAt: at,
        calorieTarget: targets.calorieTarget,
        reason: targetChangeReason(!stored, targets),
      });
    }
    // Only a typed weight becomes a weigh-in; recording one taken from the trend would feed the
    // trend its own result.
    if (input.currentWeightKg !== null) {
      await body.insertWeight(userId, { weight_kg: input.currentWeightKg, measured_at: at, local_date: today }, at);
    }
    return toProfile((await profile.findProfile(userId))!);
  });
}

export interface ProfilePatch {
  units?: Units;
  hideNumbers?: boolean;
  foodPrefs?: FoodPrefsJson;
}

/** Changes only the members sent; food preferences are replaced whole. */
export async function updateProfile(deps: ProfileDeps, userId: string, patch: ProfilePatch): Promise<ProfileJson> {
  const stored = await deps.profile.findProfile(userId);
  if (!stored) throw conflict('Finish setting up your goal first.');
  // Spreading false adds nothing, so a setting that was not sent stays out of the update, while
  // hideNumbers false is still written as 0.
  await deps.profile.updateProfile(userId, {
    ...(patch.units !== undefined && { units: patch.units }),
    ...(patch.hideNumbers !== undefined && { hide_numbers: patch.hideNumbers ? 1 : 0 }),
    ...(patch.foodPrefs !== undefined && { food_prefs: patch.foodPrefs }),
    updated_at: deps.clock().toISOString(),
  });
  return toProfile((await deps.profile.findProfile(userId))!);
}
