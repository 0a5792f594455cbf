/*
 * Coerces the query's text to a day count; leaving it out gives 90.
 */
import { z } from 'zod';

export const progressQuery = z.object({
  days: z.coerce.number().int('must be a whole number').min(1).max(730).default(90),
});
