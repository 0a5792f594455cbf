// Request shapes of the suggestion and places endpoints; anything outside them is a 400 with one clear sentence.
import { z } from 'zod';
import { instant } from '../platform/validation';

export const MAX_CRAVING = 300;
export const MAX_RADIUS_M = 50_000;

export const latitude = z
  .number({ message: 'must be a number' })
  .min(-90, 'must be between -90 and 90')
  .max(90, 'must be between -90 and 90');
export const longitude = z
  .number({ message: 'must be a number' })
  .min(-180, 'must be between -180 and 180')
  .max(180, 'must be between -180 and 180');
/**
 * Trimming comes before the length check, so padding does not count towards the limit. Missing,
 * null and blank text all end as null: "  " is trimmed to "", which || turns into null.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `must be at most ${max} characters`)
    .nullish()
    .transform((v) => v || null);

export const STYLES = ['dine_in', 'pickup', 'delivery'] as const;

/**
 * mode and atHome are filled with defaults, but mood, nearby, place, style and eatAt may stay null
 * or undefined, so code reading them must handle both.
 */
export const suggestBody = z.object({
  mode: z
    .enum(['now', 'day'], { message: 'must be "now" or "day"' })
    .nullish()
    .transform((v) => v ?? 'now'),
  atHome: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  craving: optionalText(MAX_CRAVING),
  mood: z.array(z.string().trim().min(1).max(40)).max(20).nullish(),
  nearby: z
    .object({
      lat: latitude,
      lng: longitude,
      radiusM: z
        .number({ message: 'must be a number' })
        .positive('must be more than 0')
        .max(MAX_RADIUS_M, `must be at most ${MAX_RADIUS_M} metres`),
    })
    .nullish(),
  place: z
    .object({
      id: optionalText(100),
      name: z.string().trim().min(1, 'must not be empty').max(200),
      category: optionalText(60),
      cuisine: optionalText(200),
    })
    .nullish(),
  style: z.enum(STYLES, { message: 'must be "dine_in", "pickup" or "delivery"' }).nullish(),
  eatAt: instant.nullish(),
});
/**
 * The output type describes the body after the transforms, where mode and atHome are always set.
 */
export type SuggestBody = z.output<typeof suggestBody>;

export const feedbackBody = z.object({
  title: z.string().trim().min(1, 'must not be empty').max(200),
  placeName: optionalText(200),
  verdict: z.enum(['liked', 'disliked'], { message: 'must be "liked" or "disliked"' }),
  reason: optionalText(300),
});

/**
 * Query values arrive as text, so "52.5" becomes 52.5. Blank text is passed on unchanged and fails
 * the number check; Number("") would give 0, a valid coordinate. Text such as "abc" becomes NaN,
 * which zod refuses.
 */
const queryNumber = (schema: z.ZodNumber) =>
  z.preprocess((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v), schema);

export const nearbyQuery = z.object({
  lat: queryNumber(latitude),
  lng: queryNumber(longitude),
});
