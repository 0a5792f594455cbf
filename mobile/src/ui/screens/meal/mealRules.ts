import { type DayStatus, sumNutrients } from '@zerva/common';

import { type Meal, type MealInput, type MealItem, type QuestionAnswer } from '../../../api/dayLog';
import { projectedStatus } from '../../../lib/dayStatus';
import { type Position } from '../../../services/types';
import { dateOfDayKey, shiftDayKey } from '../../../state/days';
import type { DraftMeal } from '../../../state/drafts';
import { inputFilters, LOCALE, parseDecimal, roundHalfAwayFromZero, slotLabel } from '../../format';
import { type CaptureRequest } from '../capture/captureRequest';

/** What the analysing indicator says, one step every `ANALYSING_STEP_MS`; it stays on the last. */
export const ANALYSING_TEXTS = [
  'Looking at your plate…',
  'Estimating portions…',
  'Checking nearby restaurants…',
  'Matching your usual meals…',
  'Adding it up…',
] as const;

export const ANALYSING_STEP_MS = 1800;

export function nextAnalysingStep(step: number): number {
  return Math.min(step + 1, ANALYSING_TEXTS.length - 1);
}

/** The key under which a typed correction travels with the answers. */
export const CORRECTION_KEY = 'User correction';

/**
 * Answers in the order they were first given, one per question. An empty or blank answer removes
 * the entry, so clearing a typed answer also drops a chip chosen before it.
 */
export function recordAnswer(
  answers: readonly QuestionAnswer[],
  questionId: string,
  answer: string | undefined,
): QuestionAnswer[] {
  const trimmed = answer?.trim() ?? '';
  if (!trimmed) return answers.filter((entry) => entry.questionId !== questionId);
  if (!answers.some((entry) => entry.questionId === questionId)) return [...answers, { questionId, answer: trimmed }];
  return answers.map((entry) => (entry.questionId === questionId ? { questionId, answer: trimmed } : entry));
}

export function answerFor(answers: readonly QuestionAnswer[], questionId: string): string | undefined {
  return answers.find((entry) => entry.questionId === questionId)?.answer;
}

/** What is sent: the recorded answers, then the correction field's text when there is one. */
export function answersToSend(answers: readonly QuestionAnswer[], correction: string): QuestionAnswer[] {
  const fix = correction.trim();
  return fix ? recordAnswer(answers, CORRECTION_KEY, fix) : [...answers];
}

export type MainButton = { label: 'Save changes' | 'Done' | 'Looks right'; icon: 'check' | 'thumbUp' };

export function mainButton(meal: Meal, hasEdits: boolean): MainButton {
  if (hasEdits) return { label: 'Save changes', icon: 'thumbUp' };
  return meal.status === 'logged' ? { label: 'Done', icon: 'check' } : { label: 'Looks right', icon: 'thumbUp' };
}

/**
 * The items after the editor closed with `edited` for the row at `index` (none: a new item). An
 * empty name removes the row, so removing the last item leaves an empty list to send.
 */
export function applyItemEdit(items: readonly MealItem[], index: number | undefined, edited: MealItem): MealItem[] {
  if (index === undefined) return [...items, edited];
  if (edited.name === '') return items.filter((_, at) => at !== index);
  return items.map((item, at) => (at === index ? edited : item));
}

export type ItemFields = {
  name: string;
  portion: string;
  kcal: string;
  proteinG: string;
  carbsG: string;
  fatG: string;
};

const wholeText = (value: number) => String(roundHalfAwayFromZero(value));

export function itemFields(item: MealItem | undefined): ItemFields {
  if (!item) return { name: '', portion: '1 serving', kcal: '', proteinG: '', carbsG: '', fatG: '' };
  return {
    name: item.name,
    portion: item.portion,
    kcal: String(item.kcal),
    proteinG: wholeText(item.proteinG),
    carbsG: wholeText(item.carbsG),
    fatG: wholeText(item.fatG),
  };
}

/** The number fields keep only digits and points as they are typed. */
export const filterNumber = inputFilters.decimal;

/** The saved item, or undefined while the food name is blank. A saved item loses the analysed weight. */
export function itemFromFields(fields: ItemFields): MealItem | undefined {
  const name = fields.name.trim();
  if (!name) return undefined;
  const number = (text: string) => parseDecimal(text) ?? 0;
  return {
    name,
    portion: fields.portion.trim(),
    kcal: roundHalfAwayFromZero(number(fields.kcal)),
    proteinG: number(fields.proteinG),
    carbsG: number(fields.carbsG),
    fatG: number(fields.fatG),
    confidence: 1,
    fromHabit: false,
  };
}

/** The item the editor returns to remove the row it was opened on. */
export const REMOVED_ITEM: MealItem = {
  name: '',
  portion: '',
  kcal: 0,
  proteinG: 0,
  carbsG: 0,
  fatG: 0,
  confidence: 1,
  fromHabit: false,
};

export type Totals = { kcal: number; proteinG: number; carbsG: number; fatG: number };

export function totals(items: readonly MealItem[]): Totals {
  return sumNutrients(items);
}

/** The parts of a day the summary bar needs; absent while the day is loading. */
export type DayFigures = { date: string; target: number; consumed: number };

export type Projection = { rest: number; share: number; status: DayStatus };

const DEFAULT_TARGET = 2000;

/**
 * Where the meal's day would stand with the shown items: the rest of the day without this meal
 * (its own kcal count only once the day is loaded and already holds it) plus the meal's share.
 */
export function projection(meal: Meal, itemsKcal: number, day: DayFigures | undefined): Projection {
  // A zero target would make the share endless; the day is then read against the usual default.
  const target = day && day.target > 0 ? day.target : DEFAULT_TARGET;
  const own = meal.status === 'logged' && day?.date === meal.localDate ? meal.kcal : 0;
  const rest = ((day?.consumed ?? 0) - own) / target;
  const share = itemsKcal / target;
  return { rest, share, status: projectedStatus(rest, share) };
}

export function zervaPercent(share: number): number {
  return roundHalfAwayFromZero(share * 100);
}

/**
 * What is sent for analysis. The device position is asked for only when the capture sheet says so
 * (a camera photo or a description for today); without one the analysis still runs.
 */
export async function analysisInput(
  request: CaptureRequest,
  locate: () => Promise<Position | null>,
): Promise<MealInput> {
  const position = request.useLocation ? await locate() : null;
  return {
    eatenAt: request.eatenAt,
    position: position ? { lat: position.latitude, lng: position.longitude } : undefined,
    photo: request.photo,
    slot: request.slot,
    text: request.text,
  };
}

/** What a draft keeps of a capture: the position is left out, as the phone may be elsewhere once it is sent. */
export function draftMealOf({ text, photo, eatenAt, slot }: CaptureRequest): DraftMeal {
  return { text, photo, eatenAt, slot };
}

const longDateFormat = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});
const dayChipFormat = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', month: 'short', day: 'numeric' });

/** Friday, March 5, 2024 */
export function longDate(key: string): string {
  return longDateFormat.format(dateOfDayKey(key));
}

/** Fri, Mar 5 */
export function shortDayDate(key: string): string {
  return dayChipFormat.format(dateOfDayKey(key));
}

export function movedMessage(slot: string, key: string): string {
  return `Moved to ${slotLabel(slot).toLowerCase()} on ${shortDayDate(key)}`;
}

/** How far back a meal can be moved. */
export const MOVE_RANGE_DAYS = 365;

/** The meal's day as the screen names it: "Today", "Yesterday", else in full (Friday, March 5, 2024). */
export function mealDayLabel(key: string, today: string): string {
  if (key === today) return 'Today';
  return key === shiftDayKey(today, -1) ? 'Yesterday' : longDate(key);
}
