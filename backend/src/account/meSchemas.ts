import { z } from 'zod';
import { requiredText } from '../platform/validation';

export const nameBody = z.object({ name: requiredText(80) });
export const disclaimerBody = z.object({ version: z.number().int().min(1).max(1000) });
