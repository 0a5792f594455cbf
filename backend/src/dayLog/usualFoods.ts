// Usual foods: what the user has logged again and again lately, offered as one-tap adds and matched first by
// the meal analysis.
import { createHash } from 'node:crypto';
import { type HabitJson, type MealJson, type MealSlot } from '@zerva/common';
import { type UsualFood } from '../ai/provider';
import type { LoggedItemRow } from './dayLogRepository';
import { logKnownMeal, type MealLogDeps } from './knownMeals';
import { type DayOwner } from './mealRecords';

export const USUAL_FOOD_WINDOW_DAYS = 60;
const MIN_TIMES_LOGGED = 2;
const MAX_USUAL_FOODS = 20;

/** One item of a logged meal. */
export type LoggedItem = LoggedItemRow;

export interface Habit extends UsualFood {
  id: string;
}

function foodKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Stable while the food stays usual, so a chip shown a minute ago still logs the same food. */
export function habitIdOf(name: string): string {
  return createHash('sha256').update(foodKey(name)).digest('base64url').slice(0, 16);
}

/**
 * Foods logged in at least two meals within the window, most often logged first (then most recent). Each food
 * carries the portion and values of its latest logging, which is the user's current habit.
 */
export function usualFoods(items: readonly LoggedItem[], now: Date): Habit[] {
  const since = now.getTime() - USUAL_FOOD_WINDOW_DAYS * 86_400_000;
  const byFood = new Map<string, { latest: LoggedItem; meals: Set<string> }>();
  for (const item of items) {
    const key = foodKey(item.name);
    if (key === '' || Date.parse(item.eatenAt) < since) continue;
    const entry = byFood.get(key);
    if (!entry) {
      byFood.set(key, { latest: item, meals: new Set([item.mealId]) });
      continue;
    }
    entry.meals.add(item.mealId);
    if (item.eatenAt > entry.latest.eatenAt) entry.latest = item;
  }
  return [...byFood.values()]
    .filter((entry) => entry.meals.size >= MIN_TIMES_LOGGED)
    .sort(
      (a, b) =>
        b.meals.size - a.meals.size ||
        b.latest.eatenAt.localeCompare(a.latest.eatenAt) ||
        a.latest.name.localeCompare(b.latest.name),
    )
    .slice(0, MAX_USUAL_FOODS)
    .map(({ latest, meals }) => ({
      id: habitIdOf(latest.name),
      name: latest.name.trim(),
      portion: latest.portion === '' ? null : latest.portion,
      grams: latest.grams,
      kcal: latest.kcal,
      proteinG: latest.proteinG,
      carbsG: latest.carbsG,
      fatG: latest.fatG,
      timesLogged: meals.size,
    }));
}

/** The user's usual foods as of now. */
export async function usualFoodsOf(deps: Pick<MealLogDeps, 'dayLog' | 'clock'>, userId: string): Promise<Habit[]> {
  const now = deps.clock();
  const since = new Date(now.getTime() - USUAL_FOOD_WINDOW_DAYS * 86_400_000).toISOString();
  return usualFoods(await deps.dayLog.loggedItemsSince(userId, since), now);
}

/** The usual foods as the one-tap chips show them. */
export async function habitsOf(deps: MealLogDeps, userId: string): Promise<HabitJson[]> {
  const habits = await usualFoodsOf(deps, userId);
  return habits.map((h) => ({ id: h.id, name: h.name, kcal: h.kcal, portion: h.portion, timesLogged: h.timesLogged }));
}

/** One tap on a usual food logs it as last logged; null when it is no longer usual. */
export async function logHabit(
  deps: MealLogDeps,
  owner: DayOwner,
  habitId: string,
  moment: { eatenAt?: Date; slot?: MealSlot },
): Promise<MealJson | null> {
  const habit = (await usualFoodsOf(deps, owner.userId)).find((h) => h.id === habitId);
  if (!habit) return null;
  const item = {
    name: habit.name,
    portion: habit.portion ?? '',
    grams: habit.grams,
    kcal: habit.kcal,
    proteinG: habit.proteinG,
    carbsG: habit.carbsG,
    fatG: habit.fatG,
    confidence: 1,
    fromHabit: true,
  };
  return logKnownMeal(deps, owner, { kind: 'one_tap', title: habit.name, items: [item], ...moment });
}
