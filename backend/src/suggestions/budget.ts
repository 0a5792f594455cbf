// How much of the day's budget each idea gets: the meal eaten now, or every meal still to come today.
import { type MealSlot as Slot } from '@zerva/common';

const MAIN_SLOTS = ['breakfast', 'lunch', 'dinner'] as const;

/** The day's usual split over the main meals. */
const SLOT_WEIGHT: Record<Slot, number> = { breakfast: 0.25, lunch: 0.35, dinner: 0.4, snack: 0.12 };

/** Below these an idea stops being a meal. */
export const MEAL_MIN_KCAL: Record<Slot, number> = { breakfast: 250, lunch: 350, dinner: 350, snack: 100 };

/** However much is left, one plate stays one plate. */
export const MEAL_MAX_KCAL: Record<Slot, number> = { breakfast: 650, lunch: 850, dinner: 950, snack: 300 };

/** The last local hour of each main meal, after which it is no longer "to come". */
const LAST_HOUR: Record<(typeof MAIN_SLOTS)[number], number> = { breakfast: 10, lunch: 14, dinner: 21 };

export interface SlotBudget {
  slot: Slot;
  /** What the idea should come to; never below the slot's minimum. */
  kcal: number;
  /** The share of the remaining budget fell below the slot's minimum. */
  tight: boolean;
}

export interface BudgetInput {
  /** Target minus what is logged today; may be negative. */
  remainingKcal: number;
  /** The local hour of the meal (now, or the planned time). */
  hour: number;
  /** The slot of that hour. */
  slot: Slot;
  /** Main slots that already have a logged or planned meal today. */
  covered: ReadonlySet<Slot>;
}

function sized(slot: Slot, kcal: number): SlotBudget {
  const min = MEAL_MIN_KCAL[slot];
  return { slot, kcal: Math.round(Math.min(Math.max(kcal, min), MEAL_MAX_KCAL[slot])), tight: kcal < min };
}

/** The main meals still ahead at this hour, minus those already covered; the current one first. */
export function slotsToCome(hour: number, covered: ReadonlySet<Slot>): Slot[] {
  return MAIN_SLOTS.filter((slot) => hour <= LAST_HOUR[slot] && !covered.has(slot));
}

/**
 * The meal now: a main meal gets its weighted share of what is left over the main meals still to come; a snack
 * between meals gets a snack's share, and a late snack whatever is left; each within a plate's bounds.
 */
export function mealBudget(input: BudgetInput): SlotBudget {
  const remaining = Math.max(input.remainingKcal, 0);
  if (input.slot === 'snack') {
    const later = slotsToCome(input.hour, input.covered);
    const share = later.length > 0 ? remaining * SLOT_WEIGHT.snack : remaining;
    return sized('snack', share);
  }
  const ahead = slotsToCome(input.hour, new Set([...input.covered].filter((s) => s !== input.slot)));
  const slots = ahead.includes(input.slot) ? ahead : [input.slot, ...ahead];
  const weights = slots.reduce((sum, s) => sum + SLOT_WEIGHT[s], 0);
  return sized(input.slot, (remaining * SLOT_WEIGHT[input.slot]) / weights);
}

/**
 * One budget per main meal still to come, in day order, adding up to what is left; late in the evening, when
 * no main meal is left, a single snack.
 */
export function dayBudgets(input: BudgetInput): SlotBudget[] {
  const remaining = Math.max(input.remainingKcal, 0);
  const slots = slotsToCome(input.hour, input.covered);
  if (slots.length === 0) return [sized('snack', remaining)];
  const weights = slots.reduce((sum, s) => sum + SLOT_WEIGHT[s], 0);
  return slots.map((slot) => sized(slot, (remaining * SLOT_WEIGHT[slot]) / weights));
}
