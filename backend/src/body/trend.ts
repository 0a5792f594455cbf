// The trend weight for the charts: an exponentially smoothed daily weight that irons out water and food swings.
// Days without a weigh-in carry the last weight forward, so the smoothing works per calendar day however often
// the user steps on the scale. The measured pace is read from the raw weigh-ins instead (energyBalance.ts).
import { addDays, daysBetween } from '../platform/localDay';
import { robustLine } from './robustLine';

export const TREND_SMOOTHING = 0.1;
/** The trend starts from a line fitted to the weigh-ins of these first days, not from the first reading alone. */
const SEED_DAYS = 10;

export interface WeighIn {
  localDate: string;
  weightKg: number;
}

export interface TrendDay {
  date: string;
  /** The mean of that day's weigh-ins; null on a day without one. */
  weightKg: number | null;
  trendKg: number;
}

/** One entry per calendar day from the first weigh-in to the last, oldest first. */
export function dailyTrend(weighIns: readonly WeighIn[]): TrendDay[] {
  const byDay = new Map<string, number[]>();
  for (const w of weighIns) {
    const list = byDay.get(w.localDate) ?? [];
    list.push(w.weightKg);
    byDay.set(w.localDate, list);
  }
  const dates = [...byDay.keys()].sort();
  if (dates.length === 0) return [];

  const days: TrendDay[] = [];
  const last = dates[dates.length - 1];
  let carried = mean(byDay.get(dates[0]) ?? []);
  let trend = seedKg(dates, byDay) ?? carried;
  for (let date = dates[0]; date <= last; date = addDays(date, 1)) {
    const weights = byDay.get(date);
    if (weights) carried = mean(weights);
    if (days.length > 0) trend += TREND_SMOOTHING * (carried - trend);
    days.push({ date, weightKg: weights ? mean(weights) : null, trendKg: trend });
  }
  return days;
}

/** The first day's value of a line through the weigh-ins of the first days, so one odd reading does not start it. */
function seedKg(dates: readonly string[], byDay: ReadonlyMap<string, number[]>): number | null {
  const first = dates.filter((date) => daysBetween(dates[0], date) < SEED_DAYS);
  const line = robustLine(first.map((date) => ({ x: daysBetween(dates[0], date), y: mean(byDay.get(date) ?? []) })));
  return line?.intercept ?? null;
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = Math.round(Math.abs(value) * f) / f;
  // Half away from zero, and never a "-0" in an answer.
  return value < 0 && r !== 0 ? -r : r;
}
