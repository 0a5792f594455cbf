// The progress answer: weight, intake and body-fat series for a period, the target history, and the goal plan
// worked out from the trend.
import type { CaloriePointJson, ProgressJson } from '@zerva/common';
import { targetChangePoints, targetOn } from '../dayLog/dayBudget';
import type { DayLogRepository } from '../dayLog/dayLogRepository';
import type { Clock } from '../platform/clock';
import { addDays, todayIn } from '../platform/localDay';
import type { ProfileRepository } from '../profile/profileRepository';
import type { BodyRepository } from './bodyRepository';
import { currentBodyFat } from './bodyScanService';
import { buildPlan, planProfile, weightPoints } from './goalPlan';
import { dailyTrend, round } from './trend';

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
export async function progressFor(deps: ProgressDeps, userId: string, days: number, timeZone: string): Promise<ProgressJson> {
  const today = todayIn(timeZone, deps.clock());
  const from = addDays(today, -(days - 1));
  const [profile, weighIns, logged, scans, changes] = await Promise.all([
    deps.profile.findProfile(userId),
    deps.body.allWeighIns(userId),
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

  let plan: ProgressJson['plan'] = null;
  const last = trend.at(-1);
  if (profile && last) {
    const bodyFatNow = await currentBodyFat(deps.body, profile, round(last.trendKg, 1), today);
    plan = buildPlan(planProfile(profile), trend, bodyFatNow, today);
  }

  return {
    weights: weightPoints(trend, from),
    calories,
    bodyFat,
    targetHistory: changes,
    plan,
  };
}
