import { z } from 'zod';
import { badRequest, describeZodError } from './errors';
import { MEAL_SLOTS } from '@zerva/common';

/** Checks a request body (or query) against a schema; a mismatch is a 400 with one clear sentence. */
export function parseBody<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {}, { reportInput: true });
  if (!result.success) throw badRequest(describeZodError(result.error));
  return result.data;
}

/** Nothing the app records lies before this day. */
export const EARLIEST_DAY = '2000-01-01';
const EARLIEST_MS = Date.parse(`${EARLIEST_DAY}T00:00:00.000Z`);
// Phone clocks and time zones may put "now" up to a day ahead of the server's; a day more of slack covers both.
const AHEAD_MS = 2 * 24 * 60 * 60 * 1000;
const WINDOW = `must lie between ${EARLIEST_DAY} and tomorrow`;

const latestMs = () => Date.now() + AHEAD_MS;

const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date like 2024-05-01')
  // zod runs the refinement even when the pattern failed, so an invalid Date must not reach toISOString.
  .refine((value) => {
    const date = new Date(`${value}T00:00:00.000Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
  }, 'must be a real date');

const dayAfter = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** "yyyy-MM-dd" that names a real calendar day from 2000-01-01 to about tomorrow: a day something happens on. */
export const dayKey = calendarDay.refine((value) => value >= EARLIEST_DAY && value <= dayAfter(latestMs()), WINDOW);

/** The end of a range asked for may lie ahead (the answer stops at today), but not past next year. */
export const rangeDayKey = calendarDay.refine(
  (value) => value >= EARLIEST_DAY && value <= dayAfter(Date.now() + 366 * 24 * 60 * 60 * 1000),
  `must lie between ${EARLIEST_DAY} and next year`,
);

/** An ISO-8601 instant with a "Z" or an offset from 2000-01-01 to about tomorrow, normalised to a Date. */
export const instant = z.iso
  .datetime({ offset: true, message: 'must be a time like 2024-05-01T12:30:00.000Z' })
  .transform((value) => new Date(value))
  .refine((date) => date.getTime() >= EARLIEST_MS && date.getTime() <= latestMs(), WINDOW);

export const slot = z.enum(MEAL_SLOTS);

export const nonNegativeNumber = z.number().min(0, 'must not be negative');

/** A trimmed text that must not be blank. */
export const requiredText = (maxLength: number) =>
  z.string().trim().min(1, 'must not be empty').max(maxLength, `must be at most ${maxLength} characters`);

/** Route parameter `{id}`. */
export const idParams = z.object({ id: z.string().min(1).max(100) });

/** Multipart text fields arrive as strings: these read them as numbers or booleans. */
export const formNumber = z.preprocess(
  (value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value),
  z.number({ message: 'must be a number' }).finite(),
);
export const formBoolean = z.preprocess(
  (value) => (value === 'true' ? true : value === 'false' ? false : value),
  z.boolean(),
);
