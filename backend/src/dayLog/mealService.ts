// The life of an analysed meal: the first analysis of a photo or description, answers and corrections that
// re-run it, the user's confirmation and edits. Questions are asked only while the meal waits for them; a
// logged meal stays logged whatever is corrected later.
import { type MealJson, type MealSlot, type MealStatus } from '@zerva/common';
import { LOG_AT_ONCE_CONFIDENCE } from '../ai/confidence';
import {
  type AiProvider,
  type FoodItem,
  type FoodItemEstimate,
  type MealAnalysis,
  type MealFact,
  type MealQuestionDraft,
  USER_CORRECTION,
} from '../ai/provider';
import { type MeterDeps, meterFor } from '../platform/meter';
import { deletePhoto, type PhotoDeps, readPhoto, storePhoto } from '../platform/uploads';
import type { MealChange, MealRow } from './dayLogRepository';
import { type MealLogDeps, recordMealLogged } from './knownMeals';
import { blankMeal, type DayOwner, itemJson, itemRows, mealJson, mealMoment, mealTotals } from './mealRecords';
import { learnProduct, packagedFoodCode, productFromMeal } from './productService';
import { usualFoodsOf } from './usualFoods';

export type MealDeps = MealLogDeps & PhotoDeps & MeterDeps & { ai: AiProvider };

export interface NewAnalysis {
  text: string | null;
  /** JPEG bytes as uploaded. */
  photo: Buffer | null;
  lat: number | null;
  lng: number | null;
  eatenAt?: Date;
  slot?: MealSlot;
  autoLog: boolean;
}

export interface Answer {
  questionId: string;
  answer: string;
}

interface StatusRule {
  autoLog: boolean;
  /** The meal was logged before this analysis. */
  wasLogged: boolean;
  skip: boolean;
}

/**
 * Open questions come first unless the user skipped them; a photo without food is never counted until the user
 * says what it was; otherwise the meal logs itself when asked to and the analysis is sure enough (or the user
 * skipped to the best guess), and waits for the user's confirmation when not.
 */
export function statusAfter(
  analysis: Pick<MealAnalysis, 'questions' | 'notFood' | 'confidence'>,
  rule: StatusRule,
): MealStatus {
  if (rule.wasLogged) return 'logged';
  if (analysis.questions.length > 0 && !rule.skip) return 'needs_input';
  if (analysis.notFood) return 'pending';
  const sure = rule.skip || analysis.confidence >= LOG_AT_ONCE_CONFIDENCE;
  return rule.autoLog && sure ? 'logged' : 'pending';
}

type AnalysisFields = Pick<
  MealRow,
  | 'status'
  | 'title'
  | 'not_food'
  | 'confidence'
  | 'place_name'
  | 'place_reasoning'
  | 'questions'
  | 'kcal'
  | 'protein_g'
  | 'carbs_g'
  | 'fat_g'
  | 'updated_at'
>;

function analysisChange(analysis: MealAnalysis, status: MealStatus, now: Date): AnalysisFields {
  const questions: MealQuestionDraft[] = status === 'needs_input' ? analysis.questions : [];
  return {
    status,
    title: analysis.title.trim() || 'Meal',
    not_food: analysis.notFood ? 1 : 0,
    confidence: analysis.confidence,
    place_name: analysis.placeName,
    place_reasoning: analysis.placeReasoning,
    questions,
    ...mealTotals(analysis.items),
    updated_at: now.toISOString(),
  };
}

/** Once a meal is logged: the feed hears of it (once), and a photographed package teaches its barcode. */
async function afterSave(
  deps: MealLogDeps,
  before: MealStatus | null,
  meal: MealRow,
  items: readonly FoodItemEstimate[],
) {
  if (meal.status !== 'logged') return;
  if (before !== 'logged') await recordMealLogged(deps, meal.user_id);
  const code = packagedFoodCode(meal.text);
  const product = code === null ? null : productFromMeal(code, meal.title, items);
  if (product) await learnProduct(deps, product);
}

export async function analyzeNewMeal(deps: MealDeps, owner: DayOwner, input: NewAnalysis): Promise<MealJson> {
  const now = deps.clock();
  const photo = input.photo === null ? null : await storePhoto(deps, owner.userId, input.photo);
  try {
    const analysis = await deps.ai.analyzeMeal(
      {
        text: input.text,
        photos: photo === null ? [] : [photo.jpeg],
        facts: [],
        skip: false,
        usualFoods: await usualFoodsOf(deps, owner.userId),
        placeName: null,
      },
      meterFor(deps, owner.userId),
    );
    const status = statusAfter(analysis, { autoLog: input.autoLog, wasLogged: false, skip: false });
    const row: MealRow = {
      ...blankMeal(owner, photo === null ? 'described' : 'photo', now),
      ...mealMoment(owner, now, input.eatenAt, input.slot),
      text: input.text,
      photo_name: photo?.name ?? null,
      lat: input.lat,
      lng: input.lng,
      auto_log: input.autoLog ? 1 : 0,
      ...analysisChange(analysis, status, now),
    };
    const items = itemRows(row.id, analysis.items);
    await deps.dayLog.insertMeal(row, items);
    await afterSave(deps, null, row, analysis.items);
    return mealJson(row, items);
  } catch (error) {
    if (photo !== null) await deletePhoto(deps, photo.name);
    throw error;
  }
}

function factsFrom(answers: readonly Answer[], questions: readonly MealQuestionDraft[]): MealFact[] {
  return answers.map(({ questionId, answer }) => ({
    question: questions.find((q) => q.id === questionId)?.text ?? questionId,
    answer,
  }));
}

/** Null when the meal is not the user's. */
export async function answerMeal(
  deps: MealDeps,
  owner: DayOwner,
  id: string,
  answers: readonly Answer[],
  skip: boolean,
): Promise<MealJson | null> {
  const now = deps.clock();
  const meal = await deps.dayLog.findMeal(owner.userId, id);
  if (!meal) return null;
  if (answers.length === 0 && !skip) return withItems(deps, meal);

  const questions = meal.questions;
  const correction = answers.find((a) => a.questionId === USER_CORRECTION);
  // A photo without food that the user then describes is a new description: the photo has nothing to add.
  const redescribed = meal.not_food === 1 && correction !== undefined;
  const text = redescribed ? correction.answer : meal.text;
  const facts = redescribed
    ? factsFrom(
        answers.filter((a) => a !== correction),
        questions,
      )
    : [...meal.facts, ...factsFrom(answers, questions)];
  const wasLogged = meal.status === 'logged';
  // A photo lost from disk leaves the text and the answers to go on.
  const photo = redescribed || meal.photo_name === null ? null : await readPhoto(deps, meal.photo_name);
  // A meal logged from known foods has nothing else to read again: its items are what the answers correct.
  const knownItems =
    text === null && meal.photo_name === null ? (await deps.dayLog.itemsOfMeals([meal.id])).map(itemJson) : [];

  const analysis = await deps.ai.analyzeMeal(
    {
      text,
      photos: photo === null ? [] : [photo],
      facts,
      knownItems,
      // A logged meal is corrected in place: it takes the best guess rather than asking again.
      skip: skip || wasLogged,
      usualFoods: await usualFoodsOf(deps, owner.userId),
      placeName: meal.place_name,
    },
    meterFor(deps, owner.userId),
  );
  const status = statusAfter(analysis, { autoLog: meal.auto_log === 1, wasLogged, skip });
  const change: MealChange = {
    ...analysisChange(analysis, status, now),
    text,
    facts,
    ...(redescribed ? { kind: 'described', photo_name: null } : {}),
  };
  const items = itemRows(meal.id, analysis.items);
  await deps.dayLog.saveMeal(owner.userId, meal.id, change, items);
  if (redescribed && meal.photo_name !== null) await deletePhoto(deps, meal.photo_name);
  const saved: MealRow = { ...meal, ...change };
  await afterSave(deps, meal.status, saved, analysis.items);
  return mealJson(saved, items);
}

/** "Looks right": the meal is logged as it stands. */
export async function confirmMeal(deps: MealLogDeps, owner: DayOwner, id: string): Promise<MealJson | null> {
  const meal = await deps.dayLog.findMeal(owner.userId, id);
  if (!meal) return null;
  const items = await deps.dayLog.itemsOfMeals([meal.id]);
  if (meal.status === 'logged') return mealJson(meal, items);
  const change: MealChange = { status: 'logged', questions: [], updated_at: deps.clock().toISOString() };
  await deps.dayLog.saveMeal(owner.userId, meal.id, change);
  const saved: MealRow = { ...meal, ...change };
  await afterSave(deps, meal.status, saved, items.map(itemJson));
  return mealJson(saved, items);
}

export interface MealEdit {
  /** Items as the app's editor sends them: the user stands behind them, so they are certain. */
  items?: readonly FoodItem[];
  eatenAt?: Date;
  slot?: MealSlot;
}

/**
 * Edited items replace the meal's and log it (the user pressed the main button); a new time moves the meal to
 * that time's local day.
 */
export async function editMeal(
  deps: MealLogDeps,
  owner: DayOwner,
  id: string,
  edit: MealEdit,
): Promise<MealJson | null> {
  const now = deps.clock();
  const meal = await deps.dayLog.findMeal(owner.userId, id);
  if (!meal) return null;
  const oldItems = (await deps.dayLog.itemsOfMeals([meal.id])).map(itemJson);
  const newItems = edit.items?.map((item) => ({
    ...item,
    confidence: 1,
    fromHabit: oldItems.some((old) => old.fromHabit && old.name === item.name),
  }));
  const change: MealChange = { updated_at: now.toISOString() };
  if (edit.eatenAt !== undefined)
    Object.assign(change, mealMoment(owner, now, edit.eatenAt, edit.slot ?? (meal.slot as MealSlot)));
  else if (edit.slot !== undefined) change.slot = edit.slot;
  if (newItems !== undefined) Object.assign(change, mealTotals(newItems), { status: 'logged', questions: [] });

  const rows = newItems === undefined ? undefined : itemRows(meal.id, newItems);
  await deps.dayLog.saveMeal(owner.userId, meal.id, change, rows);
  const saved: MealRow = { ...meal, ...change };
  await afterSave(deps, meal.status, saved, newItems ?? oldItems);
  return mealJson(saved, rows ?? (await deps.dayLog.itemsOfMeals([meal.id])));
}

/** How long a deleted meal can be brought back: the app's "Undo" shows for seconds, this leaves room for the trip. */
export const RESTORE_WINDOW_MS = 60_000;

/** Deleted meals whose time to undo has passed go for good, photos included. */
async function dropExpiredMeals(deps: MealLogDeps & PhotoDeps, now: Date): Promise<void> {
  const photos = await deps.dayLog.dropHeldMeals(new Date(now.getTime() - RESTORE_WINDOW_MS).toISOString());
  for (const photo of photos) await deletePhoto(deps, photo);
}

/** Removes the meal, held for `RESTORE_WINDOW_MS` with its photo; false when it is not the user's. */
export async function removeMeal(deps: MealLogDeps & PhotoDeps, userId: string, id: string): Promise<boolean> {
  const now = deps.clock();
  await dropExpiredMeals(deps, now);
  return (await deps.dayLog.deleteMeal(userId, id, now.toISOString())) !== undefined;
}

/** Brings back a meal the user deleted less than `RESTORE_WINDOW_MS` ago; null when there is none. */
export async function restoreMeal(deps: MealLogDeps & PhotoDeps, userId: string, id: string): Promise<MealJson | null> {
  const now = deps.clock();
  await dropExpiredMeals(deps, now);
  const since = new Date(now.getTime() - RESTORE_WINDOW_MS).toISOString();
  const meal = await deps.dayLog.restoreMeal(userId, id, since);
  return meal ? withItems(deps, meal) : null;
}

async function withItems(deps: MealLogDeps, meal: MealRow): Promise<MealJson> {
  return mealJson(meal, await deps.dayLog.itemsOfMeals([meal.id]));
}

/** The user's meal with its items; null when it is not the user's. */
export async function getMeal(deps: MealLogDeps, userId: string, id: string): Promise<MealJson | null> {
  const meal = await deps.dayLog.findMeal(userId, id);
  return meal ? withItems(deps, meal) : null;
}
