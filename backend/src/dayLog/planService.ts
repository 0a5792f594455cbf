// Planned meals: kept for a day until they are eaten (then logged like any known meal) or removed.
import { randomUUID } from 'node:crypto';
import { type MealJson, type MealSlot, type PlannedMealJson, slotMinutes } from '@zerva/common';
import { type Kysely } from 'kysely';
import { type FoodItemEstimate } from '../ai/provider';
import { type Database } from '../db/schema';
import { deletePlan, findPlan, insertPlan } from './dayLogRepository';
import { plannedMealJson } from './dayService';
import { startOfLocalDay, todayIn } from '../platform/localDay';
import { type DayOwner, logKnownMeal, mealTotals } from './mealRecords';

export interface NewPlan {
  date: string;
  slot: MealSlot;
  title: string;
  placeName: string | null;
  placeKey: string | null;
  items: readonly FoodItemEstimate[];
}

export async function addPlan(db: Kysely<Database>, owner: DayOwner, plan: NewPlan, now: Date): Promise<PlannedMealJson> {
  const totals = mealTotals(plan.items);
  const row = {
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
    items: JSON.stringify(plan.items),
    created_at: now.toISOString(),
  };
  await insertPlan(db, row);
  return plannedMealJson(row);
}

/**
 * "Ate it": the plan becomes a logged meal in its slot; eaten now when planned for today, else at the slot's
 * usual time on its day. Null when the plan is not the user's (or was eaten already).
 */
export async function eatPlan(db: Kysely<Database>, owner: DayOwner, id: string, now: Date): Promise<MealJson | null> {
  const plan = await findPlan(db, owner.userId, id);
  // Removing first makes a double tap log the meal once.
  if (!plan || !(await deletePlan(db, owner.userId, id))) return null;
  const slot = plan.slot as MealSlot;
  const eatenAt =
    plan.local_date === todayIn(owner.timeZone, now)
      ? now
      : new Date(startOfLocalDay(plan.local_date, owner.timeZone).getTime() + slotMinutes(slot) * 60_000);
  return logKnownMeal(
    db,
    owner,
    {
      kind: 'planned',
      title: plan.title,
      items: JSON.parse(plan.items) as FoodItemEstimate[],
      eatenAt,
      slot,
      placeName: plan.place_name,
      placeKey: plan.place_key,
    },
    now,
  );
}
