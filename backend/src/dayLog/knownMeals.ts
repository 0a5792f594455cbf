// Logging a meal whose items are already known (a usual food, a barcode, a suggestion, a planned meal): such a meal
// is logged at once, without an analysis.
import { type MealJson, type MealSlot } from '@zerva/common';
import { type FoodItemEstimate } from '../ai/provider';
import { type MealKind } from '../db/tables/dayLog';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import type { Clock } from '../platform/clock';
import type { DayLogRepository, MealRow } from './dayLogRepository';
import { blankMeal, type DayOwner, itemRows, mealJson, mealMoment, mealTotals } from './mealRecords';

export interface MealLogDeps extends ActivityDeps {
  dayLog: DayLogRepository;
  clock: Clock;
}

export interface NewMeal {
  kind: MealKind;
  title: string;
  items: readonly FoodItemEstimate[];
  eatenAt?: Date;
  slot?: MealSlot;
  placeName?: string | null;
  placeKey?: string | null;
}

/** The admin feed hears of every meal once, when it is first logged. */
export function recordMealLogged(deps: ActivityDeps, userId: string): Promise<void> {
  return recordEvent(deps, userId, 'meal', 'logged a meal');
}

/** Logs a meal whose items are known, at once. */
export async function logKnownMeal(deps: MealLogDeps, owner: DayOwner, meal: NewMeal): Promise<MealJson> {
  const now = deps.clock();
  const row: MealRow = {
    ...blankMeal(owner, meal.kind, now),
    ...mealMoment(owner, now, meal.eatenAt, meal.slot),
    status: 'logged',
    title: meal.title,
    place_name: meal.placeName ?? null,
    place_key: meal.placeKey ?? null,
    confidence: 1,
    ...mealTotals(meal.items),
  };
  const items = itemRows(row.id, meal.items);
  await deps.dayLog.insertMeal(row, items);
  await recordMealLogged(deps, owner.userId);
  return mealJson(row, items);
}
