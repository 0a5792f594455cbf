/*
 * Says what the two day queries accept and what the today answer looks like. Its fields follow the
 * object that todayView builds, so a field added there belongs here too.
 */
import type { MacroProgressJson, TodayJson } from '@zerva/common';
import { z } from 'zod';
import { flag, list, number, orNull, record, text } from '../platform/answerSchema';
import { dayKey, rangeDayKey } from '../platform/validation';
import { mealAnswer } from './mealSchemas';
import { plannedMealAnswer } from './planSchemas';

export const todayQuery = z.object({ date: dayKey.optional() });
/**
 * Both ends are required, and their order is not compared here; a range that ends before it starts
 * gets an empty list from historyView.
 */
export const historyQuery = z.object({ from: rangeDayKey, to: rangeDayKey });

const macroAnswer = record<MacroProgressJson>({ consumed: number, target: number });

export const todayAnswer = record<TodayJson>({
  date: text,
  hideNumbers: flag,
  target: number,
  consumed: number,
  remaining: number,
  fraction: number,
  status: text,
  macros: record<TodayJson['macros']>({ protein: macroAnswer, carbs: macroAnswer, fat: macroAnswer }),
  meals: list(mealAnswer),
  planned: list(plannedMealAnswer),
  plannedKcal: number,
  lastTargetChange: orNull(record<NonNullable<TodayJson['lastTargetChange']>>({ reason: text, createdAt: text })),
});
