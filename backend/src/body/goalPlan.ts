// The goal plan worked out from the weight trend: the pace the plan calls for, whether the trend keeps to it, and
// the projected line to the goal.
import {
  type ActivityLevel,
  type Direction,
  isUnderAdultAge,
  type PlanJson,
  type ProjectionPointJson,
  type Sex,
  type TargetChangeJson,
  UNDER_ADULT_AGE_NOTE,
  type WeightPointJson,
} from '@zerva/common';
import { targetChangePoints, targetOn } from '../dayLog/dayBudget';
import { addDays } from '../platform/localDay';
import type { ProfileRow } from '../profile/profileRepository';
import { ACTIVITY_FACTORS, directionFor, formulaTdee, weightAtBodyFat } from '../profile/targets';
import { type CurrentBodyFat, formulaBodyFat, storedSex } from './bodyFat';
import { estimatePace, type PaceEstimate } from './energyBalance';
import { round, type TrendDay, type WeighIn } from './trend';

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
  activityLevel: ActivityLevel;
  /** The daily target now. */
  calorieTarget: number;
  goalType: string;
  goalWeightKg: number | null;
  goalBodyFatPct: number | null;
  /** The weight the plan was set up from. */
  setupWeightKg: number;
  weeklyRatePct: number;
  weeklyRateKg: number;
  estimatedTdee: number;
}

const asActivityLevel = (stored: string): ActivityLevel =>
  stored in ACTIVITY_FACTORS ? (stored as ActivityLevel) : 'sedentary';

export function planProfile(row: ProfileRow): PlanProfile {
  return {
    sex: storedSex(row.sex),
    birthYear: row.birth_year,
    heightCm: row.height_cm,
    activityLevel: asActivityLevel(row.activity_level),
    calorieTarget: row.calorie_target,
    goalType: row.goal_type,
    goalWeightKg: row.goal_weight_kg,
    goalBodyFatPct: row.goal_body_fat_pct,
    setupWeightKg: row.current_weight_kg,
    weeklyRatePct: row.weekly_rate_pct,
    weeklyRateKg: row.weekly_rate_kg,
    estimatedTdee: row.estimated_tdee,
  };
}

export interface PlannedPace {
  direction: Direction;
  goalWeightKg: number;
  weeklyRateKg: number;
  weeklyRatePct: number;
  plannedRateKg: number;
}

const underAgeOn = (profile: PlanProfile, today: string) =>
  isUnderAdultAge(profile.birthYear, Number(today.slice(0, 4)));

/**
 * The pace the plan calls for now. Once the trend reaches the goal, or passes it, the plan holds steady rather
 * than turning round, so the adaptation never pushes past the goal the other way. Under 18 it holds steady too,
 * for plans made before the age rule as well.
 */
export function plannedPace(
  profile: PlanProfile,
  currentWeightKg: number,
  bodyFatPct: number,
  today: string,
): PlannedPace {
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
  if (
    direction === 'maintain' ||
    underAgeOn(profile, today) ||
    direction !== directionFor(profile.setupWeightKg, goalAt(profile.setupWeightKg))
  ) {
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

/**
 * The measured pace and expenditure for the user today, from the raw weigh-ins and the targets in force on each
 * day: the one estimate behind the plan, the coach and the weekly check.
 */
export function paceEstimateFor(
  profile: PlanProfile,
  weighIns: readonly WeighIn[],
  changes: readonly TargetChangeJson[],
  timeZone: string,
  today: string,
  weightKg: number,
): PaceEstimate | null {
  const points = targetChangePoints(changes, timeZone);
  const age = Number(today.slice(0, 4)) - profile.birthYear;
  return estimatePace({
    weighIns,
    today,
    targetOn: (day) => targetOn(day, points, profile.calorieTarget),
    formulaKcal: formulaTdee(profile.sex, age, profile.heightCm, weightKg, profile.activityLevel),
    planStart: points[0]?.localDate ?? null,
  });
}

export function buildPlan(
  profile: PlanProfile,
  trend: readonly TrendDay[],
  estimate: PaceEstimate | null,
  bodyFat: CurrentBodyFat | null,
  today: string,
): PlanJson | null {
  const last = trend[trend.length - 1];
  if (!last) return null;
  const currentWeightKg = round(last.trendKg, 1);
  const current = bodyFat ?? formulaBodyFat(profile, currentWeightKg, today);
  const pace = plannedPace(profile, currentWeightKg, current.pct, today);
  const actualRateKg = estimate?.rateKg ?? null;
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
    estimatedTdee: Math.round(estimate?.expenditureKcal ?? profile.estimatedTdee),
    plannedRateKg: pace.plannedRateKg,
    actualRateKg,
    onTrack: actualRateKg !== null && paceCheck(actualRateKg, pace.plannedRateKg).onTrack,
    projection,
    note: underAgeOn(profile, today) ? UNDER_ADULT_AGE_NOTE : null,
  };
}

/** The trend days that fall in the period, for the weight chart. */
export function weightPoints(trend: readonly TrendDay[], fromDate: string): WeightPointJson[] {
  return trend
    .filter((d) => d.date >= fromDate)
    .map((d) => ({
      date: d.date,
      weightKg: d.weightKg === null ? null : round(d.weightKg, 2),
      trendKg: round(d.trendKg, 2),
    }));
}
