import type { z } from 'zod';

/**
 * A JSON text column read back as the shape it was written in. Text that is not valid JSON or not of that shape
 * answers `fallback` when one is given; without one it is an error naming the column, as stored data is then broken.
 */
export function readJsonColumn<S extends z.ZodType>(
  schema: S,
  text: string,
  column: string,
  fallback?: () => z.output<S>,
): z.output<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    if (fallback) return fallback();
    throw new Error(`The stored ${column} is not valid JSON.`);
  }
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  if (fallback) return fallback();
  throw new Error(`The stored ${column} does not have the expected shape.`);
}
