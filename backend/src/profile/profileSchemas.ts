/*
 * Defines the shapes of profile requests and of the profile answer. The goal schema is built for a
 * given moment, checks ranges field by field and also that the goal type comes with its number.
 * The patch schema makes each setting optional, and the answer schema describes a whole
 * ProfileJson, with the food preferences nested inside.
 */
import { ACTIVITY_LEVELS, type FoodPrefsJson, GOAL_TYPES, type ProfileJson, SEXES, UNITS } from '@zerva/common';
import { z } from 'zod';
import { flag, list, number, orNull, record, text } from '../platform/answerSchema';
import { adventure, foodPrefsBody } from './foodPrefsSchemas';

const weightKg = z.number().min(30).max(400);
/**
 * The upper bound also keeps the division by 1 - goal/100 in weightAtBodyFat well away from zero:
 * at 60 the divisor is 0.4.
 */
const bodyFatPct = z.number().min(3).max(60);

export function goalBody(now: Date) {
  // The birth year limits move with the clock: in 2025 the range is 1925 to 2011, both included.
  const year = now.getUTCFullYear();
  return z
    .object({
      sex: z.enum(SEXES),
      birthYear: z
        .number()
        .int()
        .min(year - 100)
        .max(year - 14),
      heightCm: z.number().min(100).max(250),
      activityLevel: z.enum(ACTIVITY_LEVELS),
      goalType: z.enum(GOAL_TYPES),
      goalWeightKg: weightKg.nullish(),
      goalBodyFatPct: bodyFatPct.nullish(),
      weeklyRatePct: z.number().min(0).max(2),
      units: z.enum(UNITS),
      hideNumbers: z.boolean(),
      foodPrefs: z.object({ adventure: adventure.nullish() }).nullish(),
      currentWeightKg: weightKg.nullish(),
      currentBodyFatPct: bodyFatPct.nullish(),
    })
    .superRefine((body, ctx) => {
      // Loose equality catches both a missing field and an explicit null, since nullish lets
      // either through.
      if (body.goalType === 'weight' && body.goalWeightKg == null) {
        ctx.addIssue({ code: 'custom', path: ['goalWeightKg'], message: 'is needed for a weight goal' });
      }
      if (body.goalType === 'bodyfat' && body.goalBodyFatPct == null) {
        ctx.addIssue({ code: 'custom', path: ['goalBodyFatPct'], message: 'is needed for a body-fat goal' });
      }
    });
}

export const profilePatch = z.object({
  units: z.enum(UNITS).optional(),
  hideNumbers: z.boolean().optional(),
  foodPrefs: foodPrefsBody.optional(),
});

export const profileAnswer = record<ProfileJson>({
  sex: text,
  birthYear: number,
  heightCm: number,
  activityLevel: text,
  goalType: text,
  goalWeightKg: orNull(number),
  goalBodyFatPct: orNull(number),
  weeklyRateKg: number,
  weeklyRatePct: number,
  timezone: text,
  units: text,
  hideNumbers: flag,
  calorieTarget: number,
  proteinTargetG: number,
  carbsTargetG: number,
  fatTargetG: number,
  estimatedTdee: number,
  foodPrefs: record<FoodPrefsJson>({
    diets: list(text),
    avoid: list(text),
    dislikes: list(text),
    cuisines: list(text),
    spice: orNull(text),
    adventure: orNull(text),
    notes: orNull(text),
  }),
});
