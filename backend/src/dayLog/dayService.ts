// Today and the history: one day's budget with its meals and plans, and a run of days in summary.
import { type DaySummaryJson, type TodayJson } from '@zerva/common';
import type { Clock } from '../platform/clock';
import { addDays, localDayOf, todayIn } from '../platform/localDay';
import { type AdaptationDeps, adaptIfDue } from '../profile/adaptation';
import type { ProfileRepository, ProfileRow } from '../profile/profileRepository';
import { dayBudget, dayFigures, type MacroTargets, targetChangePoints, targetOn } from './dayBudget';
import type { DayLogRepository } from './dayLogRepository';
import { type DayOwner, mealsJson, nutrientsOf } from './mealRecords';
import { plannedMealJson } from './planService';

export interface DayDeps {
  dayLog: DayLogRepository;
  profile: ProfileRepository;
  clock: Clock;
}

async function targetsOf(deps: DayDeps, owner: DayOwner) {
  const [profile, changes] = await Promise.all([
    deps.profile.findProfile(owner.userId),
    deps.profile.targetChangesOf(owner.userId),
  ]);
  return {
    current: profile?.calorie_target ?? 0,
    points: targetChangePoints(changes, owner.timeZone),
  };
}

/** One day's targets: the profile's own, unless the day comes before the latest change and needs the history. */
async function dayTargets(deps: DayDeps, owner: DayOwner, day: string, profile: ProfileRow | null) {
  const last = await deps.profile.latestTargetChange(owner.userId);
  const current = profile?.calorie_target ?? 0;
  const beforeLast = last !== null && localDayOf(new Date(last.createdAt), owner.timeZone) > day;
  const changes = beforeLast ? await deps.profile.targetChangesOf(owner.userId) : [];
  return {
    hideNumbers: profile?.hide_numbers === 1,
    target: beforeLast ? targetOn(day, targetChangePoints(changes, owner.timeZone), current) : current,
    macros: macrosOf(profile),
    last,
  };
}

const macrosOf = (profile: ProfileRow | null): MacroTargets => ({
  proteinG: profile?.protein_target_g ?? 0,
  carbsG: profile?.carbs_target_g ?? 0,
  fatG: profile?.fat_target_g ?? 0,
});

/** The day as the Today screen shows it, with the targets of `profile` (the owner's, as read just before). */
export async function todayView(
  deps: DayDeps,
  owner: DayOwner,
  day: string,
  profile: ProfileRow | null,
): Promise<TodayJson> {
  const [targets, mealRows, items, plans] = await Promise.all([
    dayTargets(deps, owner, day, profile),
    deps.dayLog.mealsOfDay(owner.userId, day),
    deps.dayLog.itemsOfDay(owner.userId, day),
    deps.dayLog.plansOfDay(owner.userId, day),
  ]);
  const logged = mealRows.filter((m) => m.status === 'logged').map(nutrientsOf);
  const { last } = targets;
  return {
    date: day,
    hideNumbers: targets.hideNumbers,
    ...dayBudget(targets.target, targets.macros, logged),
    meals: mealsJson(mealRows, items),
    planned: plans.map(plannedMealJson),
    plannedKcal: plans.reduce((sum, p) => sum + p.kcal, 0),
    lastTargetChange: last ? { reason: last.reason, createdAt: last.createdAt } : null,
  };
}

/**
 * The day for a signed-in request, whose sign-in read `profile`. The weekly target check runs lazily here, where
 * the user looks at their target first; a target it moves is read again.
 */
export async function checkedTodayView(
  deps: DayDeps & AdaptationDeps,
  owner: DayOwner,
  day: string,
  profile: ProfileRow | null,
): Promise<TodayJson> {
  const moved = await adaptIfDue(deps, owner.userId);
  return todayView(deps, owner, day, moved === null ? profile : await deps.profile.findProfile(owner.userId));
}

/** Every day from `from` to `to`, stopping at today: days that have not come yet have nothing to show. */
export async function historyView(deps: DayDeps, owner: DayOwner, from: string, to: string): Promise<DaySummaryJson[]> {
  const today = todayIn(owner.timeZone, deps.clock());
  const last = to < today ? to : today;
  if (from > last) return [];
  const [targets, days] = await Promise.all([targetsOf(deps, owner), deps.dayLog.loggedDays(owner.userId, from, last)]);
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
