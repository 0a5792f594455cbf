// The coach's note for today: one short insight from the user's own data. The built-in text is deterministic;
// an AI provider may phrase the same facts better. In mindful mode no fact carries a number, and an AI answer
// that brings one back is not used.
import { createHash } from 'node:crypto';
import { type Direction } from '@zerva/common';
import type { AiProvider } from '../ai/provider';
import type { BodyRepository } from '../body/bodyRepository';
import { paceCheck } from '../body/goalPlan';
import { planToday } from '../body/progressService';
import { dailyTrend } from '../body/trend';
import { trendWindow } from '../body/trendWindow';
import type { DayLogRepository } from '../dayLog/dayLogRepository';
import { addDays, localHourOf, todayIn } from '../platform/localDay';
import { type MeterDeps, meterFor } from '../platform/meter';
import { paceWords } from './adaptation';
import type { ProfileRepository, ProfileRow } from './profileRepository';

export interface CoachDeps extends MeterDeps {
  profile: ProfileRepository;
  dayLog: DayLogRepository;
  body: BodyRepository;
  ai: AiProvider;
}

/** From this many logged days in a row the run is worth a word. */
const STREAK_WORTH_MENTIONING = 3;
/** Protein counts as behind when under this share of what the hour of the day would lead one to expect. */
const PROTEIN_BEHIND_SHARE = 0.6;
/** A run of logged days is looked for this far back. */
const STREAK_LOOKBACK_DAYS = 60;

export interface CoachInput {
  hideNumbers: boolean;
  imperial: boolean;
  /** The user's local hour now, 0-23. */
  localHour: number;
  today: string;
  loggedMealsToday: number;
  proteinTodayG: number;
  proteinTargetG: number;
  /** Local days with at least one logged meal, any order. */
  loggedDays: readonly string[];
  pace: { direction: Direction; actualRateKg: number | null; plannedRateKg: number } | null;
}

/** Consecutive logged days up to today, or up to yesterday while today is still empty. */
export function loggedStreak(today: string, loggedDays: readonly string[]): number {
  const days = new Set(loggedDays);
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** Share of the day's protein one would expect by this hour: none before 7, all by 20. */
function expectedShare(hour: number): number {
  return Math.min(1, Math.max(0, (hour - 7) / 13));
}

function proteinFact(input: CoachInput): string | null {
  if (input.loggedMealsToday === 0 || input.proteinTargetG <= 0 || input.localHour < 12) return null;
  const expected = expectedShare(input.localHour) * input.proteinTargetG;
  if (input.proteinTodayG >= PROTEIN_BEHIND_SHARE * expected) return null;
  const next = input.localHour < 17 ? 'dinner' : 'evening snack';
  return input.hideNumbers
    ? `Protein is running behind today. A protein-rich ${next} would close the gap.`
    : `You're at ${Math.round(input.proteinTodayG)} of ${input.proteinTargetG} g protein today. A protein-rich ${next} would close the gap.`;
}

function streakFact(input: CoachInput): string | null {
  const streak = loggedStreak(input.today, input.loggedDays);
  if (streak < STREAK_WORTH_MENTIONING) return null;
  return input.hideNumbers
    ? "You've logged several days in a row. Keeping the run going is what makes the trend honest."
    : `${streak} days logged in a row. Keeping the run going is what makes the trend honest.`;
}

function offPlanWords(direction: Direction, heavier: boolean, little: boolean): string {
  const a = little ? 'a little ' : '';
  if (direction === 'maintain') return `drifting ${a}${heavier ? 'up' : 'down'} from where you want to hold`;
  const behind = direction === 'lose' ? heavier : !heavier;
  return `${a}${behind ? 'behind' : 'ahead of'} your plan`;
}

function trendFact(input: CoachInput): string | null {
  const pace = input.pace;
  if (!pace || pace.actualRateKg === null) return null;
  const check = paceCheck(pace.actualRateKg, pace.plannedRateKg);
  const subject = input.hideNumbers
    ? 'Your weight trend is'
    : `Your weight trend is ${paceWords(pace.actualRateKg, input.imperial)},`;
  if (check.band === 'on_pace') return `${subject} right on your plan's pace.`;
  const off = offPlanWords(pace.direction, check.diff > 0, check.band === 'a_little_off');
  return `${subject} ${off}. Zerva fine-tunes your target at the weekly check.`;
}

/** The facts worth saying today, most useful first; the built-in note is the first of them. */
export function coachFacts(input: CoachInput): string[] {
  return [proteinFact(input), streakFact(input), trendFact(input)].filter((fact): fact is string => fact !== null);
}

/** An AI note is used only when it is short, and, in mindful mode, free of numbers. */
export function acceptableNote(note: string | null, hideNumbers: boolean): string | null {
  const text = note?.trim() ?? '';
  if (text === '' || text.length > 300) return null;
  if (hideNumbers && /\d/.test(text)) return null;
  return text;
}

/** Facts change with each logged meal; a note older than this cannot match them any more. */
const NOTE_KEPT_MS = 2 * 24 * 60 * 60 * 1000;

// A note is reused only while its facts hold. The cache is in the store, so every server process reuses it.
async function aiNote(deps: CoachDeps, userId: string, facts: string[], hideNumbers: boolean): Promise<string | null> {
  const key = createHash('sha256')
    .update(`${userId}\n${facts.join('\n')}`)
    .digest('hex');
  const cached = await deps.platform.findCoachNote(key);
  if (cached !== undefined) return cached;
  let note: string | null;
  try {
    note = acceptableNote(await deps.ai.coachNote(facts, meterFor(deps, userId)), hideNumbers);
  } catch (error) {
    deps.log.warn({ err: error }, 'coach note failed; using the built-in text');
    return null;
  }
  const now = deps.clock();
  const staleBefore = new Date(now.getTime() - NOTE_KEPT_MS).toISOString();
  await deps.platform.saveCoachNote({ key, user_id: userId, note, created_at: now.toISOString() }, staleBefore);
  return note;
}

/** Today's insight for the user of the profile, or null when there is nothing worth saying yet. */
export async function coachInsight(
  deps: CoachDeps,
  profile: ProfileRow | null,
  timeZone: string,
): Promise<string | null> {
  if (!profile) return null;
  const userId = profile.user_id;
  const now = deps.clock();
  const today = todayIn(timeZone, now);
  const [meals, days, weighIns, changes] = await Promise.all([
    deps.dayLog.mealsOfDay(userId, today),
    deps.dayLog.loggedDays(userId, addDays(today, -STREAK_LOOKBACK_DAYS), today),
    deps.body.weighInsIn(userId, trendWindow(today)),
    deps.profile.targetChangesOf(userId),
  ]);
  const logged = meals.filter((m) => m.status === 'logged');
  const plan = await planToday(deps.body, profile, { weighIns, trend: dailyTrend(weighIns), changes }, timeZone, today);
  const hideNumbers = profile.hide_numbers === 1;

  const facts = coachFacts({
    hideNumbers,
    imperial: profile.units === 'imperial',
    localHour: localHourOf(now, timeZone),
    today,
    loggedMealsToday: logged.length,
    proteinTodayG: logged.reduce((sum, m) => sum + m.protein_g, 0),
    proteinTargetG: profile.protein_target_g,
    loggedDays: days.map((d) => d.localDate),
    pace: plan && { direction: plan.direction, actualRateKg: plan.actualRateKg, plannedRateKg: plan.plannedRateKg },
  });
  if (facts.length === 0) return null;
  return (await aiNote(deps, userId, facts, hideNumbers)) ?? facts[0];
}
