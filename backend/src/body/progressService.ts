// The progress answer: weight, intake and body-fat series for a period, the target history, and the goal plan
// worked out from the trend.
import type { CaloriePointJson, PlanJson, ProgressJson, TargetChangeJson } from '@zerva/common';
import { targetChangePoints, targetOn } from '../dayLog/dayBudget';
import type { DayLogRepository } from '../dayLog/dayLogRepository';
import type { Clock } from '../platform/clock';
import { addDays, todayIn } from '../platform/localDay';
import type { ProfileRepository, ProfileRow } from '../profile/profileRepository';
import type { BodyRepository } from './bodyRepository';
import { currentBodyFat } from './bodyScanService';
import { buildPlan, paceEstimateFor, planProfile, weightPoints } from './goalPlan';
import { dailyTrend, round, type TrendDay, type WeighIn } from './trend';
import { trendWindow } from './trendWindow';

export interface ProgressDeps {
  body: BodyRepository;
  dayLog: DayLogRepository;
  profile: ProfileRepository;
  clock: Clock;
}

/**
 * The progress of the last `days` days up to today. The weight series has a point for every day from the first
 * weigh-in in the period to the latest one (the trend runs through the days between); the intake series has
 * every day from the first logged day in the period to today, days without a logged meal at 0.
 */
export async function progressFor(
  deps: ProgressDeps,
  userId: string,
  days: number,
  timeZone: string,
): Promise<ProgressJson> {
  const today = todayIn(timeZone, deps.clock());
  const from = addDays(today, -(days - 1));
  const [profile, weighIns, logged, scans, changes] = await Promise.all([
    deps.profile.findProfile(userId),
    deps.body.weighInsIn(userId, trendWindow(today)),
    deps.dayLog.loggedDays(userId, from, today),
    deps.body.scansFrom(userId, from),
    deps.profile.targetChangesOf(userId),
  ]);
  const trend = dailyTrend(weighIns);

  const targetDays = targetChangePoints(changes, timeZone);
  const byDay = new Map(logged.map((d) => [d.localDate, d]));
  const calories: CaloriePointJson[] = [];
  const firstLogged = logged.map((d) => d.localDate).sort()[0];
  for (let day = firstLogged; day !== undefined && day <= today; day = addDays(day, 1)) {
    const eaten = byDay.get(day);
    calories.push({
      date: day,
      kcal: Math.round(eaten?.kcal ?? 0),
      target: targetOn(day, targetDays, profile?.calorie_target ?? 0),
      proteinG: Math.round(eaten?.proteinG ?? 0),
    });
  }

  // One point a day: the latest check-in of that day.
  const latestOfDay = new Map(scans.map((s) => [s.local_date, s]));
  const bodyFat = [...latestOfDay.values()].map((s) => {
    const estimated = s.source === 'photo' || s.source === 'formula';
    return {
      date: s.local_date,
      pct: s.body_fat_pct,
      low: estimated ? s.ai_low_pct : null,
      high: estimated ? s.ai_high_pct : null,
    };
  });

  return {
    weights: weightPoints(trend, from),
    calories,
    bodyFat,
    targetHistory: changes,
    plan: profile && (await planToday(deps.body, profile, { weighIns, trend, changes }, timeZone, today)),
  };
}

/** The goal plan as it stands today, from the stored weigh-ins and target history; null before any weigh-in. */
export async function planToday(
  body: BodyRepository,
  profile: ProfileRow,
  history: { weighIns: readonly WeighIn[]; trend: readonly TrendDay[]; changes: readonly TargetChangeJson[] },
  timeZone: string,
  today: string,
): Promise<PlanJson | null> {
  const last = history.trend.at(-1);
  if (!last) return null;
  const weightKg = round(last.trendKg, 1);
  const basis = planProfile(profile);
  const estimate = paceEstimateFor(basis, history.weighIns, history.changes, timeZone, today, weightKg);
  return buildPlan(basis, history.trend, estimate, await currentBodyFat(body, profile, weightKg, today), today);
}
