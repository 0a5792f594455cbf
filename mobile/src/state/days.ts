import { isMealSlot, SLOT_CLOCK_TIMES } from '@zerva/common';

import { dayKey } from '../api/encode';

/** Today's local date as "yyyy-MM-dd". */
export function todayKey(now: Date = new Date()): string {
  return dayKey(now);
}

function parts(key: string): [number, number, number] {
  const [year, month, day] = key.split('-').map(Number);
  return [year, month, day];
}

/** Local noon of a day key: a time that exists on every calendar day, whatever the clocks do that night. */
export function dateOfDayKey(key: string): Date {
  const [year, month, day] = parts(key);
  return new Date(year, month - 1, day, 12);
}

/**
 * The day key n calendar days away. Counts days on the calendar, not in 24-hour steps, so a day with
 * 23 or 25 hours is still one step.
 */
export function shiftDayKey(key: string, days: number): string {
  const [year, month, day] = parts(key);
  return dayKey(new Date(year, month - 1, day + days, 12));
}

/** The local date-time on the given day at the slot's clock time; anything that is not a slot is a snack. */
export function slotTime(key: string, slot: string): Date {
  const [year, month, day] = parts(key);
  const [hours, minutes] = SLOT_CLOCK_TIMES[isMealSlot(slot) ? slot : 'snack'];
  return new Date(year, month - 1, day, hours, minutes);
}
