// Meals between the store and the app: the rows a meal and its items are stored as, and the JSON the app reads.
import { randomUUID } from 'node:crypto';
import { type MealJson, type MealSlot, sumNutrients } from '@zerva/common';
import { type FoodItemEstimate, type Nutrients } from '../ai/provider';
import { type MealKind } from '../db/tables/dayLog';
import { localDayOf, slotAt } from '../platform/localDay';
import { UPLOAD_PREFIX } from '../platform/uploads';
import type { MealItemRow, MealRow } from './dayLogRepository';

/** Who is asking and where their day is cut. */
export interface DayOwner {
  userId: string;
  timeZone: string;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The stored columns of a meal or an item as the app reads them. */
export function nutrientsOf(row: Pick<MealRow, 'kcal' | 'protein_g' | 'carbs_g' | 'fat_g'>): Nutrients {
  return { kcal: row.kcal, proteinG: row.protein_g, carbsG: row.carbs_g, fatG: row.fat_g };
}

export function itemJson(row: MealItemRow): FoodItemEstimate {
  return {
    name: row.name,
    portion: row.portion,
    grams: row.grams,
    ...nutrientsOf(row),
    confidence: row.confidence,
    fromHabit: row.from_habit === 1,
  };
}

export function itemRows(mealId: string, items: readonly FoodItemEstimate[]): MealItemRow[] {
  return items.map((item, position) => ({
    meal_id: mealId,
    position,
    name: item.name,
    portion: item.portion,
    grams: item.grams === null ? null : round1(item.grams),
    kcal: Math.round(item.kcal),
    protein_g: round1(item.proteinG),
    carbs_g: round1(item.carbsG),
    fat_g: round1(item.fatG),
    confidence: item.confidence,
    from_habit: item.fromHabit ? 1 : 0,
  }));
}

/** The meal's totals are the sums of its stored (rounded) items, so the two never disagree. */
export function mealTotals(
  items: readonly FoodItemEstimate[],
): Pick<MealRow, 'kcal' | 'protein_g' | 'carbs_g' | 'fat_g'> {
  const sum = sumNutrients(
    items.map((i) => ({
      kcal: Math.round(i.kcal),
      proteinG: round1(i.proteinG),
      carbsG: round1(i.carbsG),
      fatG: round1(i.fatG),
    })),
  );
  return { kcal: sum.kcal, protein_g: round1(sum.proteinG), carbs_g: round1(sum.carbsG), fat_g: round1(sum.fatG) };
}

export function mealJson(row: MealRow, items: readonly MealItemRow[]): MealJson {
  return {
    id: row.id,
    status: row.status,
    eatenAt: row.eaten_at,
    localDate: row.local_date,
    slot: row.slot,
    title: row.title,
    text: row.text,
    photoUrl: row.photo_name === null ? null : UPLOAD_PREFIX + row.photo_name,
    placeName: row.place_name,
    placeReasoning: row.place_reasoning,
    notFood: row.not_food === 1,
    confidence: row.confidence,
    ...nutrientsOf(row),
    questions: row.questions,
    items: items.map(itemJson),
  };
}

/** The meals with their items, in the order given. */
export function mealsJson(rows: readonly MealRow[], items: readonly MealItemRow[]): MealJson[] {
  return rows.map((row) =>
    mealJson(
      row,
      items.filter((item) => item.meal_id === row.id),
    ),
  );
}

/** When a meal counts: the time given (else now), the slot given (else the slot of that local hour), its day. */
export function mealMoment(
  owner: DayOwner,
  now: Date,
  eatenAt?: Date,
  slot?: MealSlot,
): Pick<MealRow, 'eaten_at' | 'local_date' | 'slot'> {
  const at = eatenAt ?? now;
  return {
    eaten_at: at.toISOString(),
    local_date: localDayOf(at, owner.timeZone),
    slot: slot ?? slotAt(at, owner.timeZone),
  };
}

/** A meal row with nothing analysed yet; callers fill in what they know. */
export function blankMeal(owner: DayOwner, kind: MealKind, now: Date): MealRow {
  const at = now.toISOString();
  return {
    id: randomUUID(),
    user_id: owner.userId,
    kind,
    status: 'pending',
    ...mealMoment(owner, now),
    title: 'Meal',
    text: null,
    photo_name: null,
    lat: null,
    lng: null,
    place_name: null,
    place_key: null,
    place_reasoning: null,
    not_food: 0,
    confidence: null,
    kcal: 0,
    protein_g: 0,
    carbs_g: 0,
    fat_g: 0,
    auto_log: 1,
    facts: [],
    questions: [],
    created_at: at,
    updated_at: at,
  };
}
