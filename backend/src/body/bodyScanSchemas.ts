/*
 * Checks the shape and ranges of check-in input before the service sees it, with messages worded
 * for the user.
 */
import { SEXES } from '@zerva/common';
import { z } from 'zod';
import { dayKey, formNumber } from '../platform/validation';
import { weightKg } from './weightSchemas';

/**
 * The text is turned into a number first, then range-checked with both ends allowed: for a waist,
 * 40 passes and 39 answers "must be at least 40 cm".
 */
const between = (min: number, max: number, unit: string) =>
  formNumber.pipe(z.number().min(min, `must be at least ${min}${unit}`).max(max, `must be at most ${max}${unit}`));

/** The text fields of a check-in's multipart form. */
export const checkInFields = z.object({
  waistCm: between(40, 250, ' cm').optional(),
  neckCm: between(20, 80, ' cm').optional(),
  hipCm: between(50, 250, ' cm').optional(),
  hintSex: z.enum(SEXES, { message: 'must be female or male' }).optional(),
  hintBirthYear: formNumber
    .pipe(z.number().int('must be a whole year').min(1900).max(new Date().getFullYear()))
    .optional(),
  hintHeightCm: between(100, 250, ' cm').optional(),
  hintWeightKg: formNumber.pipe(weightKg).optional(),
});

/**
 * Arrives as JSON, so the percentage must already be a number, not text.
 */
export const correction = z.object({
  bodyFatPct: z.number().min(3, 'must be at least 3%').max(60, 'must be at most 60%'),
  localDate: dayKey,
  weightKg: weightKg.nullish(),
});
