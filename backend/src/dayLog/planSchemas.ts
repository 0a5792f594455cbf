/*
 * Checks the body of a new plan and describes a planned meal as answered, reusing the meal schemas
 * so that planned items obey the same limits as logged ones.
 */
import type { PlannedMealJson } from '@zerva/common';
import { z } from 'zod';
import { list, number, orNull, record, text } from '../platform/answerSchema';
import { dayKey, requiredText, slot } from '../platform/validation';
import { itemAnswer, placeText, sentItems } from './mealSchemas';

/**
 * The slot is required, unlike the date.
 */
export const planBody = z.object({
  date: dayKey.nullish(),
  slot,
  title: requiredText(200),
  placeName: placeText,
  placeKey: placeText,
  items: sentItems,
});

export const plannedMealAnswer = record<PlannedMealJson>({
  id: text,
  slot: text,
  title: text,
  placeName: orNull(text),
  kcal: number,
  proteinG: number,
  items: list(itemAnswer),
});
