// The measured pace and the user's real expenditure, read from the raw weigh-ins and the targets Zerva gave:
// weight moves by what is eaten minus what is burnt, so the slope of the weigh-ins over recent weeks, set against
// the targets of those days, tells what the body burns. It never reads the logged meals, as the app promises.
import { addDays, daysBetween } from '../platform/localDay';
import { KCAL_PER_KG } from '../profile/targets';
import { robustLine } from './robustLine';
import { round, type WeighIn } from './trend';

/**
 * The window grows with the data from this many days to the longest; before the shortest there is no pace. Six
 * weeks rather than four: the targets of the days are accounted for, so a longer window adds no lag after the
 * target moves, and with scale noise of 0.4 kg a four-week slope still wanders by about 0.07 kg a week.
 */
const MIN_WINDOW_DAYS = 10;
const MAX_WINDOW_DAYS = 42;
const MIN_WEIGH_IN_DAYS = 4;
/** How far off the formula's expenditure usually is for one person, as a share of it. */
const FORMULA_SD_SHARE = 0.1;

export interface PaceEstimate {
  /**
   * The pace the weigh-ins show at today's target, kg/week, signed (negative is a loss), 2 decimals: the pace
   * the app shows and compares with the plan. Before the target first moves it is the plain slope, drawn toward
   * the formula's pace while the weigh-ins are still few.
   */
  rateKg: number;
  /** The plain slope of the weigh-ins in the window, kg/week, whatever the targets were. */
  slopeKg: number;
  /** What the body burns a day, kcal: the weigh-ins' reading weighed against the formula by their certainty. */
  expenditureKcal: number;
  /** Half the width of its 95 % range, kcal a day. */
  expenditureRangeKcal: number;
}

export interface PaceInput {
  weighIns: readonly WeighIn[];
  today: string;
  /** The daily target in force on a local day. */
  targetOn: (day: string) => number;
  /** The formula's expenditure for the user now, the estimate's starting point. */
  formulaKcal: number;
  /** The first day of the first plan: before it Zerva had given no target, so those weigh-ins say nothing. */
  planStart: string | null;
}

/**
 * Student's t for a two-sided 95 % range at `dof` degrees of freedom (within 0.03 from 4 on): wider than 1.96
 * while a few weigh-ins leave the noise itself uncertain.
 */
function studentT95(dof: number): number {
  return 1.96 + 2.37 / dof + 2.8 / dof ** 2;
}

/** One point per weigh-in day (the day's mean), oldest first, within the window ending today. */
function windowDays(
  weighIns: readonly WeighIn[],
  today: string,
  planStart: string | null,
): Array<{ date: string; weightKg: number }> {
  const earliest = addDays(today, -(MAX_WINDOW_DAYS - 1));
  const from = planStart !== null && planStart > earliest ? planStart : earliest;
  const byDay = new Map<string, number[]>();
  for (const w of weighIns) {
    if (w.localDate < from || w.localDate > today) continue;
    byDay.set(w.localDate, [...(byDay.get(w.localDate) ?? []), w.weightKg]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([date, kg]) => ({ date, weightKg: kg.reduce((a, b) => a + b, 0) / kg.length }));
}

/**
 * The estimate from the last 10 to 42 days, or null until the weigh-ins reach back 10 days on at least 4 days.
 * A morning's weight reflects the days eaten before it, so each weigh-in is set against the targets up to the
 * day before; the targets are measured against today's, which makes the slope the pace today's target leads to.
 */
export function estimatePace(input: PaceInput): PaceEstimate | null {
  const days = windowDays(input.weighIns, input.today, input.planStart);
  if (days.length < MIN_WEIGH_IN_DAYS || daysBetween(days[0]!.date, input.today) < MIN_WINDOW_DAYS - 1) return null;

  const start = days[0]!.date;
  const targetNow = input.targetOn(input.today);
  let surplusKcal = 0;
  let day = start;
  const raw = [];
  const atTarget = [];
  for (const d of days) {
    for (; day < d.date; day = addDays(day, 1)) surplusKcal += input.targetOn(day) - targetNow;
    const x = daysBetween(start, d.date);
    raw.push({ x, y: d.weightKg });
    atTarget.push({ x, y: d.weightKg - surplusKcal / KCAL_PER_KG });
  }
  const measured = robustLine(raw);
  const adjusted = robustLine(atTarget);
  if (!measured || !adjusted) return null;

  // The weigh-ins' reading of expenditure and the formula, each weighed by how sure it is.
  const dataKcal = targetNow - adjusted.slope * KCAL_PER_KG;
  const dataVar = (adjusted.slopeSe * KCAL_PER_KG) ** 2;
  const formulaVar = (FORMULA_SD_SHARE * input.formulaKcal) ** 2;
  const expenditureKcal =
    dataVar === 0 ? dataKcal : (dataKcal / dataVar + input.formulaKcal / formulaVar) / (1 / dataVar + 1 / formulaVar);
  const expenditureSeKcal = dataVar === 0 ? 0 : Math.sqrt(1 / (1 / dataVar + 1 / formulaVar));
  return {
    rateKg: round(((targetNow - expenditureKcal) * 7) / KCAL_PER_KG, 2),
    slopeKg: measured.slope * 7,
    expenditureKcal,
    expenditureRangeKcal: studentT95(days.length - 2) * expenditureSeKcal,
  };
}
