import { z } from 'zod';
import { dayKey } from '../platform/validation';

export const todayQuery = z.object({ date: dayKey.optional() });
export const historyQuery = z.object({ from: dayKey, to: dayKey });
