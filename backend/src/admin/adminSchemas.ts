import { z } from 'zod';
import { dayKey } from '../platform/validation';

export const overviewQuery = z.object({
  days: z.coerce
    .number()
    .int()
    .refine((days) => days === 7 || days === 30 || days === 90, 'must be 7, 30 or 90')
    .default(30),
});

/** The app leaves "q" out when the search is blank; a blank one still means everyone. */
export const usersQuery = z.object({
  q: z
    .string()
    .max(100)
    .optional()
    .transform((q) => (q === undefined || q.trim() === '' ? null : q.trim())),
});

export const adminChange = z.object({ isAdmin: z.boolean() });

export const dayQuery = z.object({ date: dayKey });
