import { z } from 'zod';
import { instant } from '../platform/validation';

/** Wide enough for any adult on any scale, narrow enough to catch a slipped digit. */
export const weightKg = z.number().min(20, 'must be at least 20 kg').max(400, 'must be at most 400 kg');

export const listQuery = z.object({ days: z.coerce.number().int().min(1).max(3650).default(365) });
export const newWeight = z.object({ weightKg, measuredAt: instant.nullish() });
export const changedWeight = z.object({ weightKg, measuredAt: instant });
