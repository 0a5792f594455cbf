// The progress answer: weight, intake and body-fat series for a period, the target history, and the goal plan
// worked out from the trend.
import type {
  CaloriePointJson,
  Direction,
  PlanJson,
  ProgressJson,
  ProjectionPointJson,
  Sex,
  WeightPointJson,
} from '@zerva/common';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { latestScan, scansFrom } from './bodyRepository';
import { allWeighIns } from './bodyRepository';
import { loggedDays } from '../dayLog/dayLogRepository';
import { targetChangesOf } from '../profile/profileRepository';
import { deurenbergBodyFat } from './bodyFat';
import { targetChangePoints, targetOn } from '../dayLog/dayBudget';
import { addDays, todayIn } from '../platform/localDay';
import type { ProfileRow } from '../profile/profileService';
import { directionFor, weightAtBodyFat } from '../profile/targets';
import { dailyTrend, round, type TrendDay, trendRateKg } from './trend';

/** The app draws at most this many projection points. */
const MAX_PROJECTION_POINTS = 27;
/** Within this of the plan (kg/week) the target stays; the app reads its "On pace" line with the same edge. */
const ON_PACE_KG = 0.1;
/** From this far off the plan the pace is not on track, and the target may move by the larger step. */
const FAR_OFF_KG = 0.25;

export type PaceBand = 'on_pace' | 'a_little_off' | 'far_off';

export interface PaceCheck {
  /** actual - planned, kg/week: positive means heavier than the plan would have it. */
  diff: number;
  band: PaceBand;
  onTrack: boolean;
}

/** Compares the signed rates exactly as the app does, so the server acts on what the user is shown. */
export function paceCheck(actualRateKg: number, plannedRateKg: number): PaceCheck {
  const diff = actualRateKg - plannedRateKg;
  const size = Math.abs(diff);
  if (size < ON_PACE_KG) return { diff, band: 'on_pace', onTrack: true };
  if (size < FAR_OFF_KG) return { diff, band: 'a_little_off', onTrack: true };
  return { diff, band: 'far_off', onTrack: false };
}

/** What the plan needs of the profile. */
export interface PlanProfile {
  sex: Sex;
  birthYear: number;
  heightCm: number;
  goalType: string;
  goalWeightKg: number | null;
  goalBodyFatPct: number | null;
  /** The weight the plan was set up from. */
  setupWeightKg: number;
  weeklyRatePct: number;
  weeklyRateKg: number;
  estimatedTdee: number;
}

const asSex = (stored: string): Sex => (stored === 'male' ? 'male' : 'female');

export function planProfile(row: ProfileRow): PlanProfile {
  return {
    sex: asSex(row.sex),
    birthYear: row.birth_year,
    heightCm: row.height_cm,
    goalType: row.goal_type,
    goalWeightKg: row.goal_weight_kg,
    goalBodyFatPct: row.goal_body_fat_pct,
    setupWeightKg: row.current_weight_kg,
    weeklyRatePct: row.weekly_rate_pct,
    weeklyRateKg: row.weekly_rate_kg,
    estimatedTdee: row.estimated_tdee,
  };
}

export interface CurrentBodyFat {
  pct: number;
  source: string;
}

export interface PlannedPace {
  direction: Direction;
  goalWeightKg: number;
  weeklyRateKg: number;
  weeklyRatePct: number;
  plannedRateKg: number;
}

/**
 * The pace the plan calls for now. Once the trend reaches the goal, or passes it, the plan holds steady rather
 * than turning round, so the adaptation never pushes past the goal the other way.
 */
export function plannedPace(profile: PlanProfile, currentWeightKg: number, bodyFatPct: number): PlannedPace {
  const goalBodyFatPct = profile.goalType === 'bodyfat' ? profile.goalBodyFatPct : null;
  const goalAt = (weightKg: number): number | null =>
    goalBodyFatPct !== null
      ? weightAtBodyFat(weightKg, bodyFatPct, goalBodyFatPct)
      : profile.goalType === 'weight'
        ? profile.goalWeightKg
        : null;
  const goalNow = goalAt(currentWeightKg);
  const goalWeightKg = round(goalNow ?? currentWeightKg, 1);
  const direction = directionFor(currentWeightKg, goalNow);
  if (direction === 'maintain' || direction !== directionFor(profile.setupWeightKg, goalAt(profile.setupWeightKg))) {
    return { direction: 'maintain', goalWeightKg, weeklyRateKg: 0, weeklyRatePct: 0, plannedRateKg: 0 };
  }
  const rate = profile.weeklyRateKg;
  return {
    direction,
    goalWeightKg,
    weeklyRateKg: rate,
    weeklyRatePct: profile.weeklyRatePct,
    plannedRateKg: direction === 'lose' ? -rate : rate,
  };
}

/**
 * A straight line from today's trend weight to the goal at the planned pace, at most 27 points a week or more
 * apart, whose last point is the goal itself (the app draws its goal line only then).
 */
export function projectionToGoal(
  today: string,
  currentWeightKg: number,
  goalWeightKg: number,
  plannedRateKg: number,
): { projection: ProjectionPointJson[]; etaDate: string | null } {
  if (plannedRateKg === 0) return { projection: [], etaDate: null };
  const totalDays = Math.ceil((Math.abs(goalWeightKg - currentWeightKg) / Math.abs(plannedRateKg)) * 7);
  const step = Math.max(7, Math.ceil(totalDays / (MAX_PROJECTION_POINTS - 1)));
  const projection: ProjectionPointJson[] = [];
  for (let day = 0; day < totalDays; day += step) {
    projection.push({ date: addDays(today, day), weightKg: round(currentWeightKg + (plannedRateKg * day) / 7, 1) });
  }
  const etaDate = addDays(today, totalDays);
  projection.push({ date: etaDate, weightKg: goalWeightKg });
  return { projection, etaDate };
}

/** The user's current body fat when no reading exists: estimated from BMI, age and sex. */
export function formulaBodyFat(
  profile: Pick<PlanProfile, 'sex' | 'birthYear' | 'heightCm'>,
  weightKg: number,
  today: string,
): CurrentBodyFat {
  const age = Number(today.slice(0, 4)) - profile.birthYear;
  return { pct: deurenbergBodyFat(profile.sex, age, profile.heightCm, weightKg).pct, source: 'formula' };
}

/** Whose body fat, and what stands in when there is no check-in. */
export type BodyFatBasis = Pick<ProfileRow, 'user_id' | 'sex' | 'birth_year' | 'height_cm' | 'current_body_fat_pct'>;

/**
 * The latest check-in, else a reading typed in goal setup, else the formula: the one rule for the plan, the
 * weekly check and goal setup alike.
 */
export async function currentBodyFat(
  db: Kysely<Database>,
  basis: BodyFatBasis,
  weightKg: number,
  today: string,
): Promise<CurrentBodyFat> {
  const scan = await latestScan(db, basis.user_id);
  if (scan) return { pct: scan.body_fat_pct, source: scan.source };
  if (basis.current_body_fat_pct !== null) return { pct: basis.current_body_fat_pct, source: 'measured' };
  const person = { sex: asSex(basis.sex), birthYear: basis.birth_year, heightCm: basis.height_cm };
  return formulaBodyFat(person, weightKg, today);
}

export function buildPlan(
  profile: PlanProfile,
  trend: readonly TrendDay[],
  bodyFat: CurrentBodyFat | null,
  today: string,
): PlanJson | null {
  const last = trend[trend.length - 1];
  if (!last) return null;
  const currentWeightKg = round(last.trendKg, 1);
  const current = bodyFat ?? formulaBodyFat(profile, currentWeightKg, today);
  const pace = plannedPace(profile, currentWeightKg, current.pct);
  const actualRateKg = trendRateKg(trend);
  const { projection, etaDate } = projectionToGoal(today, currentWeightKg, pace.goalWeightKg, pace.plannedRateKg);
  return {
    currentWeightKg,
    goalWeightKg: pace.goalWeightKg,
    goalBodyFatPct: profile.goalType === 'bodyfat' ? profile.goalBodyFatPct : null,
    bodyFatPct: current.pct,
    bodyFatSource: current.source,
    direction: pace.direction,
    weeklyRateKg: pace.weeklyRateKg,
    weeklyRatePct: pace.weeklyRatePct,
    etaDate,
    estimatedTdee: profile.estimatedTdee,
    plannedRateKg: pace.plannedRateKg,
    actualRateKg,
    onTrack: actualRateKg !== null && paceCheck(actualRateKg, pace.plannedRateKg).onTrack,
    projection,
  };
}

/** The trend days that fall in the period, for the weight chart. */
export function weightPoints(trend: readonly TrendDay[], fromDate: string): WeightPointJson[] {
  return trend
    .filter((d) => d.date >= fromDate)
    .map((d) => ({ date: d.date, weightKg: d.weightKg === null ? null : round(d.weightKg, 2), trendKg: round(d.trendKg, 2) }));
}

/**
 * The progress of the last `days` days up to today. The weight series has a point for every day from the first
 * weigh-in in the period to the latest one (the trend runs through the days between); the intake series has
 * every day from the first logged day in the period to today, days without a logged meal at 0.
 */
export async function progressFor(
  db: Kysely<Database>,
  profile: ProfileRow | null,
  userId: string,
  days: number,
  timeZone: string,
  now: Date = new Date(),
): Promise<ProgressJson> {
  const today = todayIn(timeZone, now);
  const from = addDays(today, -(days - 1));
  const [weighIns, logged, scans, changes] = await Promise.all([
    allWeighIns(db, userId),
    loggedDays(db, userId, from, today),
    scansFrom(db, userId, from),
    targetChangesOf(db, userId),
  ]);
  const trend = dailyTrend(weighIns);

  const targetDays = targetChangePoints(changes, timeZone);
  const byDay = new Map(logged.map((d) => [d.localDate, d]));
  const calories: CaloriePointJson[] = [];
  const firstLogged = logged.map((d) => d.localDate).sort()[0];
  for (let day = firstLogged; day !== undefined && day <= today; day = addDays(day, 1)) {
    const eaten = byDay.get(day);
    calories.push({
      date: day,
      kcal: Math.round(eaten?.kcal ?? 0),
      target: targetOn(day, targetDays, profile?.calorie_target ?? 0),
      proteinG: Math.round(eaten?.proteinG ?? 0),
    });
  }

  // One point a day: the latest check-in of that day.
  const latestOfDay = new Map(scans.map((s) => [s.local_date, s]));
  const bodyFat = [...latestOfDay.values()].map((s) => {
    const estimated = s.source === 'photo' || s.source === 'formula';
    return {
      date: s.local_date,
      pct: s.body_fat_pct,
      low: estimated ? s.ai_low_pct : null,
      high: estimated ? s.ai_high_pct : null,
    };
  });

  let plan: PlanJson | null = null;
  const last = trend.at(-1);
  if (profile && last) {
    const bodyFatNow = await currentBodyFat(db, profile, round(last.trendKg, 1), today);
    plan = buildPlan(planProfile(profile), trend, bodyFatNow, today);
  }

  return {
    weights: weightPoints(trend, from),
    calories,
    bodyFat,
    targetHistory: changes,
    plan,
  };
}
