import { z } from 'zod';
import { dayKey, rangeDayKey } from '../platform/validation';

export const todayQuery = z.object({ date: dayKey.optional() });
export const historyQuery = z.object({ from: rangeDayKey, to: rangeDayKey });
