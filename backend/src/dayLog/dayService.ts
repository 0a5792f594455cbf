// Today and the history: one day's budget with its meals and plans, and a run of days in summary.
import { type DaySummaryJson, type PlannedMealJson, type TodayJson } from '@zerva/common';
import { type Kysely } from 'kysely';
import { type FoodItemEstimate } from '../ai/provider';
import { type Database } from '../db/schema';
import { loggedDays, mealsOfDay } from './dayLogRepository';
import { plansOfDay, type PlannedMealRow } from './dayLogRepository';
import { targetChangesOf } from '../profile/profileRepository';
import { dayBudget, dayFigures, type MacroTargets, targetChangePoints, targetOn } from './dayBudget';
import { addDays, todayIn } from '../platform/localDay';
import { type DayOwner, mealsJson, nutrientsOf } from './mealRecords';
import { findProfileRow } from '../profile/profileService';

export function plannedMealJson(row: PlannedMealRow): PlannedMealJson {
  return {
    id: row.id,
    slot: row.slot,
    title: row.title,
    placeName: row.place_name,
    kcal: row.kcal,
    proteinG: row.protein_g,
    items: JSON.parse(row.items) as FoodItemEstimate[],
  };
}

async function targetsOf(db: Kysely<Database>, owner: DayOwner) {
  const [profile, changes] = await Promise.all([findProfileRow(db, owner.userId), targetChangesOf(db, owner.userId)]);
  const macros: MacroTargets = {
    proteinG: profile?.protein_target_g ?? 0,
    carbsG: profile?.carbs_target_g ?? 0,
    fatG: profile?.fat_target_g ?? 0,
  };
  return {
    hideNumbers: profile?.hide_numbers === 1,
    current: profile?.calorie_target ?? 0,
    macros,
    changes,
    points: targetChangePoints(changes, owner.timeZone),
  };
}

export async function todayView(db: Kysely<Database>, owner: DayOwner, day: string): Promise<TodayJson> {
  const [targets, mealRows, plans] = await Promise.all([
    targetsOf(db, owner),
    mealsOfDay(db, owner.userId, day),
    plansOfDay(db, owner.userId, day),
  ]);
  const logged = mealRows.filter((m) => m.status === 'logged').map(nutrientsOf);
  const last = targets.changes.at(-1);
  return {
    date: day,
    hideNumbers: targets.hideNumbers,
    ...dayBudget(targetOn(day, targets.points, targets.current), targets.macros, logged),
    meals: await mealsJson(db, mealRows),
    planned: plans.map(plannedMealJson),
    plannedKcal: plans.reduce((sum, p) => sum + p.kcal, 0),
    lastTargetChange: last ? { reason: last.reason, createdAt: last.createdAt } : null,
  };
}

/** Every day from `from` to `to`, stopping at today: days that have not come yet have nothing to show. */
export async function historyView(
  db: Kysely<Database>,
  owner: DayOwner,
  from: string,
  to: string,
  now: Date,
): Promise<DaySummaryJson[]> {
  const today = todayIn(owner.timeZone, now);
  const last = to < today ? to : today;
  if (from > last) return [];
  const [targets, days] = await Promise.all([targetsOf(db, owner), loggedDays(db, owner.userId, from, last)]);
  const summaries: DaySummaryJson[] = [];
  for (let day = from; day <= last; day = addDays(day, 1)) {
    const logged = days.find((d) => d.localDate === day);
    const target = targetOn(day, targets.points, targets.current);
    const meals = logged?.meals ?? 0;
    const { consumed, fraction, status } = dayFigures(target, logged?.kcal ?? 0, meals);
    summaries.push({ date: day, consumed, target, meals, fraction, status });
  }
  return summaries;
}
