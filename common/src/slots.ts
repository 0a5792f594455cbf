// The four meal slots of a day, the hours that fall into each, and the clock time a meal logged into a past day's
// slot is placed at.

export const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];

export function isMealSlot(value: string): value is MealSlot {
  return (MEAL_SLOTS as readonly string[]).includes(value);
}

/** 5-10 breakfast, 11-14 lunch, 17-21 dinner, otherwise snack, by the local hour (0-23). */
export function slotForHour(hour: number): MealSlot {
  if (hour >= 5 && hour <= 10) return 'breakfast';
  if (hour >= 11 && hour <= 14) return 'lunch';
  if (hour >= 17 && hour <= 21) return 'dinner';
  return 'snack';
}

/** Local clock time of each slot as [hours, minutes]. */
export const SLOT_CLOCK_TIMES: Readonly<Record<MealSlot, readonly [number, number]>> = {
  breakfast: [8, 0],
  lunch: [12, 30],
  dinner: [19, 0],
  snack: [15, 30],
};

/** Minutes after local midnight of a slot's clock time; anything that is not a slot counts as a snack. */
export function slotMinutes(slot: string): number {
  const [hours, minutes] = SLOT_CLOCK_TIMES[isMealSlot(slot) ? slot : 'snack'];
  return hours * 60 + minutes;
}
