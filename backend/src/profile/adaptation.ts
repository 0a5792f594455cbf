// Weekly target adaptation: the measured trend pace against the planned pace moves the calorie target. It
// reads weigh-ins only, so a meal the user forgets to log never lowers their target.
import type { TargetChangeJson } from '@zerva/common';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { insertTargetChange, latestTargetChangeAt } from './profileRepository';
import { allWeighIns } from '../body/bodyRepository';
import { todayIn } from '../platform/localDay';
import { findProfileRow, type ProfileRow } from './profileService';
import { currentBodyFat, type PaceBand, paceCheck, type PaceCheck, planProfile, plannedPace } from '../body/progressService';
import { KCAL_PER_KG, macrosFor, safeCalorieRange } from './targets';
import { dailyTrend, round, trendRateKg } from '../body/trend';

const WEEK_MS = 7 * 86_400_000;
const STEP_CAP: Record<Exclude<PaceBand, 'on_pace'>, number> = { a_little_off: 100, far_off: 250 };
const KG_TO_LB = 2.20462;

/**
 * The signed daily change a pace gap calls for: half of the energy gap it implies (the trend lags, and next
 * week's check corrects the rest), in steps of 10 kcal, capped by how far off the pace is. Heavier than planned
 * moves the target down.
 */
export function stepFor(pace: PaceCheck): number {
  if (pace.band === 'on_pace') return 0;
  const gapKcal = (Math.abs(pace.diff) * KCAL_PER_KG) / 7;
  const size = Math.min(STEP_CAP[pace.band], Math.round(gapKcal / 2 / 10) * 10);
  return pace.diff > 0 ? -size : size;
}

/** "down 0.3 kg a week", "up 0.4 lb a week" or "steady", as the progress screen reads a pace. */
export function paceWords(rateKg: number, imperial: boolean): string {
  if (Math.abs(rateKg) < 0.05) return 'steady';
  const amount = imperial ? `${(Math.abs(rateKg) * KG_TO_LB).toFixed(1)} lb` : `${Math.abs(rateKg).toFixed(1)} kg`;
  return `${rateKg < 0 ? 'down' : 'up'} ${amount} a week`;
}

export interface TargetMove {
  calorieTarget: number;
  /** The change actually made, after the safe limits. */
  stepKcal: number;
  /** Set when a safe limit cut the step short. */
  limit: 'minimum' | 'maximum' | null;
}

/** The new target within the safe range, in whole tens; a target already outside it is never pushed further. */
export function moveTarget(current: number, step: number, range: { min: number; max: number }): TargetMove {
  const min = Math.ceil(range.min / 10) * 10;
  const max = Math.max(min, Math.floor(range.max / 10) * 10);
  const wanted = current + step;
  const bounded = Math.min(max, Math.max(min, wanted));
  const calorieTarget = step < 0 ? Math.min(current, bounded) : Math.max(current, bounded);
  const limit = bounded === wanted ? null : wanted < min ? 'minimum' : 'maximum';
  return { calorieTarget, stepKcal: calorieTarget - current, limit };
}

export function adaptationReason(
  actualRateKg: number,
  plannedRateKg: number,
  move: TargetMove,
  imperial: boolean,
): string {
  const planned = plannedRateKg === 0 ? 'a plan to hold steady' : `a planned ${paceWords(plannedRateKg, imperial)}`;
  const way = move.stepKcal < 0 ? 'down' : 'up';
  const limit =
    move.limit === null ? '' : ` It stops at ${move.calorieTarget} kcal, the safe ${move.limit} for you.`;
  return (
    `Your trend is ${paceWords(actualRateKg, imperial)} against ${planned}, ` +
    `so your daily target moves ${way} ${Math.abs(move.stepKcal)} kcal.${limit}`
  );
}

/**
 * One check of the plan against the weigh-ins. The target moves at most once a week (a new plan counts), and only
 * when weigh-ins came in after it last moved, so a pause in weighing never repeats an old verdict.
 */
async function check(db: Kysely<Database>, profile: ProfileRow, now: Date): Promise<TargetChangeJson | null> {
  const userId = profile.user_id;
  const at = now.toISOString();
  await db
    .insertInto('adaptation_checks')
    .values({ user_id: userId, checked_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ checked_at: at }))
    .execute();

  const lastChange = await latestTargetChangeAt(db, userId);
  if (lastChange !== null && now.getTime() - Date.parse(lastChange) < WEEK_MS) return null;
  const weighIns = await allWeighIns(db, userId);
  const trend = dailyTrend(weighIns);
  const actualRateKg = trendRateKg(trend);
  const newest = weighIns.at(-1);
  if (actualRateKg === null || !newest || (lastChange !== null && newest.measuredAt <= lastChange)) return null;

  const today = todayIn(profile.timezone, now);
  const plan = planProfile(profile);
  const weightKg = round(trend.at(-1)!.trendKg, 1);
  const bodyFat = await currentBodyFat(db, profile, weightKg, today);
  const pace = plannedPace(plan, weightKg, bodyFat.pct);
  const step = stepFor(paceCheck(actualRateKg, pace.plannedRateKg));
  if (step === 0) return null;

  const range = safeCalorieRange(plan.sex, weightKg, profile.estimated_tdee);
  const move = moveTarget(profile.calorie_target, step, range);
  if (move.calorieTarget === profile.calorie_target) return null;

  const reason = adaptationReason(actualRateKg, pace.plannedRateKg, move, profile.units === 'imperial');
  const change: TargetChangeJson = { createdAt: at, calorieTarget: move.calorieTarget, reason };
  const macros = macrosFor(move.calorieTarget, Math.min(weightKg, pace.goalWeightKg));
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('profiles')
      .set({
        calorie_target: move.calorieTarget,
        protein_target_g: macros.proteinTargetG,
        carbs_target_g: macros.carbsTargetG,
        fat_target_g: macros.fatTargetG,
        // What the body actually burns is learned from the same gap.
        estimated_tdee: profile.estimated_tdee + move.stepKcal,
        updated_at: at,
      })
      .where('user_id', '=', userId)
      .execute();
    await insertTargetChange(trx, userId, change);
  });
  return change;
}

/**
 * The weekly check, run lazily: it does its work only when a week has passed since the last one (or since the
 * plan began), so calling it on every request costs one read. Answers the change made, if any.
 */
export async function adaptIfDue(db: Kysely<Database>, userId: string, now: Date = new Date()): Promise<TargetChangeJson | null> {
  const last = await db
    .selectFrom('adaptation_checks')
    .select('checked_at')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (last && now.getTime() - Date.parse(last.checked_at) < WEEK_MS) return null;
  const profile = await findProfileRow(db, userId);
  if (!profile) return null;
  // The first check is due a week after the plan began.
  if (!last && now.getTime() - Date.parse(profile.created_at) < WEEK_MS) return null;
  return check(db, profile, now);
}

/** The same check on demand ("Check in now"); the once-a-week limit on moving the target still holds. */
export async function adaptNow(db: Kysely<Database>, userId: string, now: Date = new Date()): Promise<TargetChangeJson | null> {
  const profile = await findProfileRow(db, userId);
  return profile ? check(db, profile, now) : null;
}
