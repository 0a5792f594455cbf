// The starting plan: resting energy by Mifflin-St Jeor, times the activity factor, moved by the chosen pace and
// kept within safe limits; protein from body weight, fat a fixed share, carbohydrate the rest. Under 18 the plan
// holds the weight whatever the goal: growing bodies are not put on a deficit or surplus by a formula.

import { type ActivityLevel, ADULT_AGE, type Direction, type Sex, UNDER_ADULT_AGE_NOTE } from '@zerva/common';

export const ACTIVITY_FACTORS: Record<ActivityLevel, number> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  very_active: 1.9,
};

/** Energy in a kilogram of body weight gained or lost: the one figure every pace and target is worked out with. */
export const KCAL_PER_KG = 7700;

export const SAFE_LIMITS = {
  /** Percent of body weight per week. */
  maxLossPctPerWeek: 1,
  maxGainPctPerWeek: 0.5,
  minKcal: { female: 1200, male: 1500 } satisfies Record<Sex, number>,
};

const PROTEIN_G_PER_KG = 1.8;
const FAT_SHARE = 0.27;
/** A goal this close to the current weight is a maintenance plan. */
const MAINTAIN_BAND_KG = 0.5;

export function restingKcal(sex: Sex, age: number, heightCm: number, weightKg: number): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === 'male' ? 5 : -161);
}

/** Daily expenditure by the formula: resting energy times the activity factor. */
export function formulaTdee(
  sex: Sex,
  age: number,
  heightCm: number,
  weightKg: number,
  activityLevel: ActivityLevel,
): number {
  return restingKcal(sex, age, heightCm, weightKg) * ACTIVITY_FACTORS[activityLevel];
}

export function directionFor(currentKg: number, goalKg: number | null): Direction {
  if (goalKg === null || Math.abs(goalKg - currentKg) < MAINTAIN_BAND_KG) return 'maintain';
  return goalKg < currentKg ? 'lose' : 'gain';
}

/** The weight at which the lean mass of today makes up the goal body fat. */
export function weightAtBodyFat(weightKg: number, bodyFatPct: number, goalBodyFatPct: number): number {
  return (weightKg * (1 - bodyFatPct / 100)) / (1 - goalBodyFatPct / 100);
}

/** The lowest and highest daily target the safe limits allow for this person. */
export function safeCalorieRange(sex: Sex, weightKg: number, tdee: number): { min: number; max: number } {
  const dailyKcal = (pct: number) => (weightKg * (pct / 100) * KCAL_PER_KG) / 7;
  const min = Math.max(SAFE_LIMITS.minKcal[sex], tdee - dailyKcal(SAFE_LIMITS.maxLossPctPerWeek));
  return { min, max: Math.max(min, tdee + dailyKcal(SAFE_LIMITS.maxGainPctPerWeek)) };
}

export interface Macros {
  proteinTargetG: number;
  fatTargetG: number;
  carbsTargetG: number;
}

/** `proteinBasisKg` is the lower of the current and the goal weight. */
export function macrosFor(calorieTarget: number, proteinBasisKg: number): Macros {
  const proteinTargetG = Math.round(PROTEIN_G_PER_KG * proteinBasisKg);
  const fatTargetG = Math.round((FAT_SHARE * calorieTarget) / 9);
  const carbsTargetG = Math.max(0, Math.round((calorieTarget - proteinTargetG * 4 - fatTargetG * 9) / 4));
  return { proteinTargetG, fatTargetG, carbsTargetG };
}

export interface TargetInput {
  sex: Sex;
  age: number;
  heightCm: number;
  weightKg: number;
  activityLevel: ActivityLevel;
  /** The goal weight (for body-fat goals its equivalent), or null to maintain. */
  goalWeightKg: number | null;
  /** The chosen pace as a positive share of body weight per week. */
  weeklyRatePct: number;
}

export interface Targets extends Macros {
  direction: Direction;
  estimatedTdee: number;
  calorieTarget: number;
  /** The pace after the safe cap, percent of body weight per week. */
  weeklyRatePct: number;
  /** Magnitude of the planned change in kg per week, after every limit. */
  weeklyRateKg: number;
  /** A sentence for each safe limit that changed the plan. */
  limitNotes: string[];
  /** Why the plan holds the weight whatever the goal (under 18), or null. */
  ageNote: string | null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function computeTargets(input: TargetInput): Targets {
  const { sex, weightKg } = input;
  const underAge = input.age < ADULT_AGE;
  const direction = underAge ? 'maintain' : directionFor(weightKg, input.goalWeightKg);
  const tdee = formulaTdee(sex, input.age, input.heightCm, weightKg, input.activityLevel);
  const limitNotes: string[] = [];

  let ratePct = direction === 'maintain' ? 0 : input.weeklyRatePct;
  const maxPct = direction === 'gain' ? SAFE_LIMITS.maxGainPctPerWeek : SAFE_LIMITS.maxLossPctPerWeek;
  if (ratePct > maxPct) {
    ratePct = maxPct;
    limitNotes.push(
      direction === 'gain'
        ? `Pace kept to ${maxPct}% of body weight a week, the safe maximum for gaining.`
        : `Pace kept to ${maxPct}% of body weight a week, the safe maximum for losing.`,
    );
  }
  const dailyChange = (weightKg * (ratePct / 100) * KCAL_PER_KG) / 7;
  const wanted = direction === 'gain' ? tdee + dailyChange : tdee - dailyChange;

  let calorieTarget = Math.round(wanted / 10) * 10;
  let weeklyRateKg = round2((weightKg * ratePct) / 100);
  const floor = SAFE_LIMITS.minKcal[sex];
  if (calorieTarget < floor) {
    calorieTarget = floor;
    weeklyRateKg = round2(Math.max(0, ((tdee - floor) * 7) / KCAL_PER_KG));
    limitNotes.push(`Kept at ${floor} kcal a day, the safe minimum.`);
  }

  const proteinBasisKg = Math.min(weightKg, input.goalWeightKg ?? weightKg);
  return {
    direction,
    estimatedTdee: Math.round(tdee),
    calorieTarget,
    weeklyRatePct: ratePct,
    weeklyRateKg,
    limitNotes,
    ageNote: underAge ? UNDER_ADULT_AGE_NOTE : null,
    ...macrosFor(calorieTarget, proteinBasisKg),
  };
}
