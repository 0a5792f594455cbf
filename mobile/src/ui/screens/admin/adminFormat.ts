/*
 * Turns the dashboard's raw counts, costs, instants and kind codes into display text. The Intl
 * formatters are built once, when the module loads, and the small functions below share them. Each
 * formatter names the locale, so the device language has no effect. Unknown kinds and missing
 * people get a fallback text instead of failing.
 */
import type { AdminPerson } from '../../../api/admin';
import { dayKey } from '../../../api/encode';
import { LOCALE } from '../../format';

// Number, money and time texts of the admin dashboard, always in the app's English (United States).
const intFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const compactFormat = new Intl.NumberFormat(LOCALE, { notation: 'compact', maximumFractionDigits: 1 });
const dollarFormat = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const dateFormat = new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'short', day: 'numeric' });
const weekdayDateFormat = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', month: 'short', day: 'numeric' });
const fullWeekdayDateFormat = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const monthDayFormat = new Intl.DateTimeFormat(LOCALE, { month: 'numeric', day: 'numeric' });

export const int = (n: number): string => intFormat.format(n);

/**
 * Precision grows as the amount shrinks, so small costs do not collapse to $0.00: 0.004 reads
 * $0.0040, 0.25 reads $0.250 and 1234.5 reads $1,234.50. Exact zero is handled first, or it would
 * read $0.0000.
 */
export function usd(x: number): string {
  if (x === 0) return '$0';
  if (Math.abs(x) < 0.01) return `$${x.toFixed(4)}`;
  if (Math.abs(x) < 1) return `$${x.toFixed(3)}`;
  return dollarFormat.format(x);
}

/** 1200 reads 1.2K. */
export const compact = (x: number): string => compactFormat.format(x);

/** A person's name, or their e-mail without one; "Deleted user" when the account is gone. */
export function who(user: AdminPerson | undefined): string {
  if (!user) return 'Deleted user';
  // `||` rather than `??`, so that a name of only spaces, empty after trimming, also falls back to
  // the e-mail.
  return user.name?.trim() || user.email;
}

/** "yMMMd": Mar 5, 2026. */
export const longDate = (date: Date): string => dateFormat.format(date);
/** "MMMEd": Thu, Mar 5. */
export const weekdayDate = (date: Date): string => weekdayDateFormat.format(date);
/** "yMMMEd": Thu, Mar 5, 2026. */
export const fullWeekdayDate = (date: Date): string => fullWeekdayDateFormat.format(date);
/** "Md": 3/5. */
export const monthDay = (date: Date): string => monthDayFormat.format(date);

/**
 * Milliseconds, to match getTime().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The limits rise, so each line relies on the ones before it having failed. Units are floored: 90
 * minutes reads 1h ago. Days are spans of 24 hours, not calendar days, and from 30 of them on the
 * date is shown. An instant later than `now` gives a negative span and reads "just now". Passing
 * `now` fixes the clock for tests.
 */
export function ago(instant: Date | undefined, now: Date = new Date()): string {
  if (!instant) return 'never';
  const elapsed = now.getTime() - instant.getTime();
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 30 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return longDate(instant);
}

/** The date as "yyyy-MM-dd". */
export const key = dayKey;

const MEAL_KINDS: Record<string, string> = {
  photo: 'Photo',
  described: 'Described',
  barcode: 'Barcode',
  one_tap: 'One tap',
};
const AI_KINDS: Record<string, string> = {
  meal: 'Meal photos',
  restaurant_meal: 'Restaurant photos',
  suggest: 'Meal suggestions',
  body: 'Body-fat photos',
  coach: 'Daily tips',
  image: 'Goal previews',
};

/**
 * A kind missing from the table is shown as its raw code, so a new one still appears.
 */
export const mealKindLabel = (kind: string): string => MEAL_KINDS[kind] ?? kind;
export const aiKindLabel = (kind: string): string => AI_KINDS[kind] ?? kind;

/** "s" for any count but 1. */
export const plural = (count: number): string => (count === 1 ? '' : 's');
