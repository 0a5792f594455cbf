// The day's budget: what was eaten against the target, and the status key the app shows for it.
import { type DayBudgetJson, dayStatus, sumNutrients } from '@zerva/common';
import { type Nutrients } from '../ai/provider';
import { localDayOf } from '../platform/localDay';

export interface MacroTargets {
  proteinG: number;
  carbsG: number;
  fatG: number;
}

/** The local day each target change was made on, for `targetOn`. */
export function targetChangePoints(
  changes: readonly { createdAt: string; calorieTarget: number }[],
  timeZone: string,
): TargetChangePoint[] {
  return changes.map((c) => ({
    localDate: localDayOf(new Date(c.createdAt), timeZone),
    calorieTarget: c.calorieTarget,
  }));
}

export interface TargetChangePoint {
  /** The local day the change was made on. */
  localDate: string;
  calorieTarget: number;
}

export type DayFigures = Pick<DayBudgetJson, 'target' | 'consumed' | 'remaining' | 'fraction' | 'status'>;

export function dayFigures(target: number, consumedKcal: number, loggedMeals: number): DayFigures {
  const consumed = Math.round(consumedKcal);
  const fraction = target > 0 ? consumed / target : 0;
  return { target, consumed, remaining: target - consumed, fraction, status: dayStatus(fraction, loggedMeals) };
}

/** Only logged meals belong in `logged`: pending analyses never count against the budget. */
export function dayBudget(target: number, macroTargets: MacroTargets, logged: readonly Nutrients[]): DayBudgetJson {
  const eaten = sumNutrients(logged);
  return {
    ...dayFigures(target, eaten.kcal, logged.length),
    macros: {
      protein: { consumed: Math.round(eaten.proteinG), target: macroTargets.proteinG },
      carbs: { consumed: Math.round(eaten.carbsG), target: macroTargets.carbsG },
      fat: { consumed: Math.round(eaten.fatG), target: macroTargets.fatG },
    },
  };
}

/**
 * The calorie target in force on a day: the profile's current one from the latest change on, before that the
 * one set by the last change made on or before the day (a day before the first plan takes the first target).
 */
export function targetOn(day: string, changesOldestFirst: readonly TargetChangePoint[], current: number): number {
  const next = changesOldestFirst.findIndex((change) => change.localDate > day);
  if (next === -1) return current;
  return changesOldestFirst[Math.max(next - 1, 0)].calorieTarget;
}
