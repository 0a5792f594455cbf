// The body screen's arithmetic and texts, kept apart from the widgets so each rule is checked on its own.
import { fixed, inchesToCm, kgToLb, lbToKg, roundHalfAwayFromZero, time } from '../../format';

/** How many weigh-ins the list shows, folded and unfolded. */
export const FOLDED_LIMIT = 10;
export const UNFOLDED_LIMIT = 1000;
/** How far back a weigh-in and a check-in may be dated. */
export const WEIGH_IN_DAYS_BACK = 365;
export const CHECK_IN_DAYS_BACK = 730;
/** A chosen time this close to the present counts as "now". */
const NOW_WINDOW_MINUTES = 4;
export const MAX_PHOTOS = 3;

const dateTimeFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const monthDayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Sat, Dec 19, 2026": the skeleton "yMMMEd". */
export const longDate = (date: Date) => dateTimeFormat.format(date);

/** Whole minutes between two moments, the fraction dropped, whichever comes first. */
export function minutesApart(a: Date, b: Date): number {
  return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 60_000);
}

/** A decimal typed with "." or ","; undefined when it is not a number. */
export function parseDecimal(textValue: string): number | undefined {
  const cleaned = textValue.trim().replace(/,/g, '.');
  if (cleaned === '' || !/^\d*\.?\d*$/.test(cleaned)) return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : undefined;
}

export const toKg = (value: number, imperial: boolean) => (imperial ? lbToKg(value) : value);

/** A weight in the user's unit with one decimal, as a field starts with it. */
export const weightText = (kg: number, imperial: boolean) => fixed(imperial ? kgToLb(kg) : kg, 1);

/** The weigh-in row's title: one decimal and the unit. */
export const rowWeight = (kg: number, imperial: boolean) => `${weightText(kg, imperial)} ${imperial ? 'lb' : 'kg'}`;

/** The weigh-in row's time: "Dec 19 · 7:05 AM". */
export const rowTime = (at: Date) => `${monthDayFormat.format(at)} · ${time(at)}`;

/** The weight sheet's date button. */
export function whenLabel(when: Date, isNew: boolean, now: Date): string {
  if (isNew && minutesApart(now, when) <= NOW_WINDOW_MINUTES) return 'Now (tap to log an earlier day)';
  return `${longDate(when)} · ${time(when)}`;
}

/** The time a new weigh-in is sent with: none when it is close enough to now for the server's own clock. */
export function sentTime(when: Date, now: Date): Date | undefined {
  return minutesApart(now, when) > NOW_WINDOW_MINUTES ? when : undefined;
}

/** The check-in button needs a photo, or both of the measurements the tape formula cannot do without. */
export function canEstimate(photoCount: number, waist: string, neck: string): boolean {
  return photoCount > 0 || (waist.trim() !== '' && neck.trim() !== '');
}

/** A tape measurement in centimetres, or undefined when the field does not hold a number. */
export function tapeCm(textValue: string, imperial: boolean): number | undefined {
  const value = parseDecimal(textValue);
  if (value === undefined) return undefined;
  return imperial ? inchesToCm(value) : value;
}

/** The corrected body fat, or the message that refuses it. */
export function correctedBodyFat(textValue: string): number | string {
  const value = parseDecimal(textValue);
  if (value === undefined || value < 3 || value > 60) return 'Enter a body fat between 3 and 60%';
  return value;
}

/** The photo estimate's range line, each bound rounded to a whole number. */
export function rangeLine(low: number | undefined, high: number | undefined): string | undefined {
  if (low === undefined || high === undefined) return undefined;
  return `Photo estimate range ${roundHalfAwayFromZero(low)}-${roundHalfAwayFromZero(high)}%`;
}
