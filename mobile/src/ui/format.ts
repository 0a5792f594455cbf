import { isMealSlot, type MealSlot, type Units } from '@zerva/common';

// The app speaks English (United States) only: every formatter names the locale itself so the
// device language never leaks into numbers, times or dates.
export const LOCALE = 'en-US';

/**
 * A formatter made on its first use: making one loads locale data, which a slow phone would otherwise pay while the
 * app starts, for screens that may never format anything.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const integerFormat = onFirstUse(() => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 }));
const timeFormat = onFirstUse(() => new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' }));
const shortDateFormat = onFirstUse(() => new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' }));

export const LB_PER_KG = 2.20462;
export const CM_PER_INCH = 2.54;
export const METRES_PER_MILE = 1609.34;

const SLOT_LABELS: Record<MealSlot, string> = {
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snack',
};

/** Math.round rounds halves up (-0.5 -> -0); the app rounds them away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // `+ 0` turns -0 into 0 so that -0.4 never prints as "-0".
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The app's integer format: rounded half away from zero, thousands grouped with ",". */
export function wholeNumber(value: number): string {
  return integerFormat().format(roundHalfAwayFromZero(value));
}

/** Calories as shown everywhere; callers append their own unit text. */
export const kcal = wholeNumber;

/** Exactly `digits` decimals, no grouping (80.0, 0.40). */
export function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

export function weight(imperial: boolean, kg: number, digits = 1): string {
  return imperial ? `${fixed(kgToLb(kg), digits)} lb` : `${fixed(kg, digits)} kg`;
}

/** 7:05 PM, with the narrow no-break space of current locale data before AM/PM on every engine. */
export function time(date: Date): string {
  return timeFormat()
    .format(date)
    .replace(/\s(?=[AP]M$)/, '\u202f');
}

export function shortDate(date: Date): string {
  return shortDateFormat().format(date);
}

export function slotLabel(slot: string): string {
  return SLOT_LABELS[isMealSlot(slot) ? slot : 'snack'];
}

/** Weekly pace percentages: two decimals without trailing zeros (0.5, 1, 0.75). */
export function trimmedPercent(value: number): string {
  return fixed(value, 2).replace(/\.?0+$/, '');
}

/** Units a new profile starts with, from the device locale's region code. */
export function defaultUnits(regionCode: string | null | undefined): Units {
  return regionCode === 'US' ? 'imperial' : 'metric';
}

export function kgToLb(kg: number): number {
  return kg * LB_PER_KG;
}

export function lbToKg(lb: number): number {
  return lb / LB_PER_KG;
}

export function inchesToCm(inches: number): number {
  return inches * CM_PER_INCH;
}

export type FeetInches = { feet: number; inches: number };

export function cmToFeetInches(cm: number): FeetInches {
  const totalInches = roundHalfAwayFromZero(cm / CM_PER_INCH);
  return { feet: Math.trunc(totalInches / 12), inches: totalInches % 12 };
}

/** Height typed in feet and inches; an empty or non-whole field counts as 0. */
export function feetInchesToCm(feetText: string, inchesText: string): number {
  return (parseWholeNumber(feetText, 0) * 12 + parseWholeNumber(inchesText, 0)) * CM_PER_INCH;
}

export function metricHeight(cm: number): string {
  return String(roundHalfAwayFromZero(cm));
}

/** Metric distance: whole metres up to 999, kilometres with one decimal from 1000 on. */
export function distance(metres: number, imperial = false): string {
  if (imperial) {
    const miles = metres / METRES_PER_MILE;
    return `${fixed(miles, metres >= 1609 ? 1 : 2)} mi`;
  }
  return metres > 999 ? `${fixed(metres / 1000, 1)} km` : `${metres} m`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * Typed decimal text as a number, or undefined when it is not one. With `comma`, a decimal comma
 * counts as a point (fields where people type "80,5").
 */
export function parseDecimal(text: string, comma = false): number | undefined {
  const normalized = (comma ? text.replace(/,/g, '.') : text).trim();
  return DECIMAL.test(normalized) ? Number(normalized) : undefined;
}

export function parseWholeNumber(text: string): number | undefined;
export function parseWholeNumber(text: string, fallback: number): number;
export function parseWholeNumber(text: string, fallback?: number): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : fallback;
}

/** Keystroke filters for number fields: what is not allowed is dropped as it is typed. */
export const inputFilters = {
  decimalWithComma: (text: string) => text.replace(/[^0-9.,]/g, ''),
  decimal: (text: string) => text.replace(/[^0-9.]/g, ''),
  digits: (text: string) => text.replace(/[^0-9]/g, ''),
};
