// Request pieces of the day-log routes, and the meal as they answer it.
import type { FoodItemJson, MealJson, MealQuestionJson } from '@zerva/common';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type FoodItemEstimate } from '../ai/provider';
import { flag, list, number, orNull, record, text } from '../platform/answerSchema';
import { formBoolean, formNumber, instant, nonNegativeNumber, requiredText, slot } from '../platform/validation';
import { type DayOwner } from './mealRecords';

/** A trimmed text where blank, null and missing all mean absent. */
export const optionalText = (maxLength: number) =>
  z
    .string()
    .trim()
    .max(maxLength, `must be at most ${maxLength} characters`)
    .nullish()
    .transform((value) => (value ? value : null));

/**
 * Inclusive upper bound on top of the non-negative check: `upTo(2000)` takes 0 and 2000 but
 * refuses 2001.
 */
const upTo = (max: number) => nonNegativeNumber.max(max, `must be at most ${max}`);

/** A meal item as the app sends it; the user stands behind it, so it counts as certain. */
const sentItem = z
  .object({
    name: requiredText(200),
    portion: optionalText(200).transform((value) => value ?? ''),
    grams: upTo(10_000).nullish(),
    kcal: upTo(20_000),
    proteinG: upTo(2000).nullish(),
    carbsG: upTo(2000).nullish(),
    fatG: upTo(2000).nullish(),
  })
  .transform((item): FoodItemEstimate => ({
    name: item.name,
    portion: item.portion,
    grams: item.grams ?? null,
    kcal: Math.round(item.kcal),
    proteinG: item.proteinG ?? 0,
    carbsG: item.carbsG ?? 0,
    fatG: item.fatG ?? 0,
    confidence: 1,
    fromHabit: false,
  }));

/**
 * An empty list is valid. Each element leaves the schema as a full `FoodItemEstimate`, with
 * missing macros as 0 and missing grams as null.
 */
export const sentItems = z.array(sentItem).max(50, 'must hold at most 50 items');

export const placeText = optionalText(200);

/** "eatenAt" and "slot" come only for a past day; without them the meal is logged now. */
export const mealMomentFields = {
  eatenAt: instant.nullish().transform((value) => value ?? undefined),
  slot: slot.nullish().transform((value) => value ?? undefined),
};

/**
 * Needs `request.user` and `request.timeZone` to be set before the handler runs; the time zone
 * decides which local day and slot a meal falls in.
 */
export function ownerOf(request: FastifyRequest): DayOwner {
  return { userId: request.user.id, timeZone: request.timeZone };
}

const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);

/**
 * Shared by both encodings so that text and time rules cannot drift apart; only the fields whose
 * raw type differs are declared separately.
 */
const analyzeFields = {
  text: optionalText(1000),
  ...mealMomentFields,
};
/**
 * JSON carries real numbers and booleans, and null is accepted like a missing field;
 * `readAnalysis` folds both into one default.
 */
export const analyzeJson = z.object({
  ...analyzeFields,
  lat: latitude.nullish(),
  lng: longitude.nullish(),
  autoLog: z.boolean().nullish(),
});
/**
 * Form values need converting first: `formNumber` runs, then its result is piped into the same
 * range check as in JSON. Here a field may be left out, but null is not accepted.
 */
export const analyzeForm = z.object({
  ...analyzeFields,
  lat: formNumber.pipe(latitude).optional(),
  lng: formNumber.pipe(longitude).optional(),
  autoLog: formBoolean.optional(),
});

/**
 * Missing or null answers become an empty list, so `{ skip: true }` alone is a complete request to
 * settle for the best guess.
 */
export const answerBody = z.object({
  answers: z
    .array(z.object({ questionId: requiredText(200), answer: requiredText(1000) }))
    .max(20)
    .nullish()
    .transform((value) => value ?? []),
  skip: z.boolean().nullish(),
});

/**
 * The check runs after the transforms, so a null counts as missing: `{ items: null, slot: null }`
 * is refused. `{ items: [] }` passes, because an empty list is not undefined, and `editMeal` then
 * replaces the meal's items with none and logs it.
 */
export const editBody = z
  .object({
    items: sentItems.nullish().transform((value) => value ?? undefined),
    eatenAt: instant.nullish().transform((value) => value ?? undefined),
    slot: slot.nullish().transform((value) => value ?? undefined),
  })
  .refine((edit) => edit.items !== undefined || edit.eatenAt !== undefined || edit.slot !== undefined, {
    message: 'Send the items, or a new time and slot',
  });

/**
 * The time fields may be left out, in which case they come through as undefined.
 */
export const quickBody = z.object({ habitId: requiredText(100), ...mealMomentFields });

/**
 * It has no time fields, and zod drops unknown keys, so an "eatenAt" sent along has no effect.
 */
export const manualBody = z.object({
  title: requiredText(200),
  placeName: placeText,
  placeKey: placeText,
  items: sentItems,
});

/**
 * Grams is the one field that may be null, for an item of unknown weight; the schema is shared
 * with planned meals.
 */
export const itemAnswer = record<FoodItemJson>({
  name: text,
  portion: text,
  grams: orNull(number),
  kcal: number,
  proteinG: number,
  carbsG: number,
  fatG: number,
  confidence: number,
  fromHabit: flag,
});

const questionAnswer = record<MealQuestionJson>({ id: text, text, options: list(text), allowFreeText: flag });

/**
 * Mirrors what `mealJson` builds, so the two must change together. Confidence may be null because
 * a blank meal starts without one.
 */
export const mealAnswer = record<MealJson>({
  id: text,
  status: text,
  eatenAt: text,
  localDate: text,
  slot: text,
  title: text,
  text: orNull(text),
  photoUrl: orNull(text),
  placeName: orNull(text),
  placeReasoning: orNull(text),
  notFood: flag,
  confidence: orNull(number),
  kcal: number,
  proteinG: number,
  carbsG: number,
  fatG: number,
  questions: list(questionAnswer),
  items: list(itemAnswer),
});

/** `{ meal }`, the answer of every route that shows one meal. */
export const mealReply = record<{ meal: MealJson }>({ meal: mealAnswer });
