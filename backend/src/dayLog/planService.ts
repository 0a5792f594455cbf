// Planned meals: kept for a day until they are eaten (then logged like any known meal) or removed.
import { randomUUID } from 'node:crypto';
import { type MealJson, type MealSlot, type PlannedMealJson, slotMinutes } from '@zerva/common';
import { type FoodItemEstimate } from '../ai/provider';
import { startOfLocalDay, todayIn } from '../platform/localDay';
import type { PlannedMealRow } from './dayLogRepository';
import { logKnownMeal, type MealLogDeps } from './knownMeals';
import { type DayOwner, mealTotals } from './mealRecords';

export interface NewPlan {
  date: string;
  slot: MealSlot;
  title: string;
  placeName: string | null;
  placeKey: string | null;
  items: readonly FoodItemEstimate[];
}

export function plannedMealJson(row: PlannedMealRow): PlannedMealJson {
  return {
    id: row.id,
    slot: row.slot,
    title: row.title,
    placeName: row.place_name,
    kcal: row.kcal,
    proteinG: row.protein_g,
    items: row.items,
  };
}

export async function addPlan(deps: MealLogDeps, owner: DayOwner, plan: NewPlan): Promise<PlannedMealJson> {
  const totals = mealTotals(plan.items);
  const row: PlannedMealRow = {
    id: randomUUID(),
    user_id: owner.userId,
    local_date: plan.date,
    slot: plan.slot,
    title: plan.title,
    place_name: plan.placeName,
    place_key: plan.placeKey,
    kcal: totals.kcal,
    protein_g: totals.protein_g,
    carbs_g: totals.carbs_g,
    fat_g: totals.fat_g,
    items: [...plan.items],
    created_at: deps.clock().toISOString(),
  };
  await deps.dayLog.insertPlan(row);
  return plannedMealJson(row);
}

/**
 * "Ate it": the plan becomes a logged meal in its slot; eaten now when planned for today, else at the slot's
 * usual time on its day. Null when the plan is not the user's (or was eaten already).
 */
export async function eatPlan(deps: MealLogDeps, owner: DayOwner, id: string): Promise<MealJson | null> {
  const now = deps.clock();
  const plan = await deps.dayLog.findPlan(owner.userId, id);
  // Removing first makes a double tap log the meal once.
  if (!plan || !(await deps.dayLog.deletePlan(owner.userId, id))) return null;
  const slot = plan.slot as MealSlot;
  const eatenAt =
    plan.local_date === todayIn(owner.timeZone, now)
      ? now
      : new Date(startOfLocalDay(plan.local_date, owner.timeZone).getTime() + slotMinutes(slot) * 60_000);
  return logKnownMeal(deps, owner, {
    kind: 'planned',
    title: plan.title,
    items: plan.items,
    eatenAt,
    slot,
    placeName: plan.place_name,
    placeKey: plan.place_key,
  });
}

/** False when the plan is not the user's. */
export function removePlan(deps: MealLogDeps, userId: string, id: string): Promise<boolean> {
  return deps.dayLog.deletePlan(userId, id);
}
