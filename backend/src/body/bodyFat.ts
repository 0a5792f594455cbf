// Body-fat readings: the US Navy tape formula, and a BMI-based estimate for when no photo model can look and no
// tape reading exists.
import type { Sex } from '@zerva/common';
import { round } from './trend';

export interface Tape {
  waistCm: number;
  neckCm: number;
  hipCm: number | null;
}

/** Metric US Navy formula; null when the measurements cannot give a reading (or give an impossible one). */
export function navyBodyFat(sex: Sex, heightCm: number, tape: Tape): number | null {
  let pct: number;
  if (sex === 'male') {
    if (tape.waistCm <= tape.neckCm) return null;
    pct = 495 / (1.0324 - 0.19077 * Math.log10(tape.waistCm - tape.neckCm) + 0.15456 * Math.log10(heightCm)) - 450;
  } else {
    if (tape.hipCm === null || tape.waistCm + tape.hipCm <= tape.neckCm) return null;
    pct =
      495 / (1.29579 - 0.35004 * Math.log10(tape.waistCm + tape.hipCm - tape.neckCm) + 0.221 * Math.log10(heightCm)) -
      450;
  }
  return pct >= MIN_PCT && pct <= MAX_PCT ? round(pct, 1) : null;
}

const MIN_PCT = 2;
const MAX_PCT = 70;
/** BMI ignores build, so the range around it is wide on purpose. */
const DEURENBERG_HALF_RANGE = 6;

export interface BodyFatEstimate {
  pct: number;
  lowPct: number;
  highPct: number;
  note: string;
}

export const FORMULA_NOTE =
  'No photo model is switched on, so this estimate comes from your height, weight and age. Tape measurements ' +
  'at the waist and neck will sharpen it.';

/** Deurenberg: body fat from BMI, age and sex. */
export function deurenbergBodyFat(sex: Sex, age: number, heightCm: number, weightKg: number): BodyFatEstimate {
  const bmi = weightKg / (heightCm / 100) ** 2;
  const raw = 1.2 * bmi + 0.23 * age - 10.8 * (sex === 'male' ? 1 : 0) - 5.4;
  const pct = clamp(raw, MIN_PCT + DEURENBERG_HALF_RANGE, MAX_PCT - DEURENBERG_HALF_RANGE);
  return {
    pct: round(pct, 1),
    lowPct: round(pct - DEURENBERG_HALF_RANGE, 1),
    highPct: round(pct + DEURENBERG_HALF_RANGE, 1),
    note: FORMULA_NOTE,
  };
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** A profile's stored sex as the formulas take it. */
export const storedSex = (stored: string): Sex => (stored === 'male' ? 'male' : 'female');

export interface CurrentBodyFat {
  pct: number;
  source: string;
}

/** The user's current body fat when no reading exists: estimated from BMI, age and sex. */
export function formulaBodyFat(
  person: { sex: Sex; birthYear: number; heightCm: number },
  weightKg: number,
  today: string,
): CurrentBodyFat {
  const age = Number(today.slice(0, 4)) - person.birthYear;
  return { pct: deurenbergBodyFat(person.sex, age, person.heightCm, weightKg).pct, source: 'formula' };
}
