import { z } from 'zod';
import { dayKey, requiredText, slot } from '../platform/validation';
import { placeText, sentItems } from './mealSchemas';

export const planBody = z.object({
  date: dayKey.nullish(),
  slot,
  title: requiredText(200),
  placeName: placeText,
  placeKey: placeText,
  items: sentItems,
});
