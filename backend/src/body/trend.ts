// The trend weight: an exponentially smoothed daily weight that irons out water and food swings, and the pace
// read from it. Days without a weigh-in carry the last weight forward, so the smoothing works per calendar day
// however often the user steps on the scale.
import { addDays, daysBetween } from '../platform/localDay';

export const TREND_SMOOTHING = 0.1;
/** The pace is read over the last 21 days, and not before 14 days of data with 4 weigh-ins exist. */
const RATE_WINDOW_DAYS = 21;
const RATE_MIN_DAYS = 14;
const RATE_MIN_WEIGH_INS = 4;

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
  let trend = carried;
  for (let date = dates[0]; date <= last; date = addDays(date, 1)) {
    const weights = byDay.get(date);
    if (weights) carried = mean(weights);
    if (days.length > 0) trend += TREND_SMOOTHING * (carried - trend);
    days.push({ date, weightKg: weights ? mean(weights) : null, trendKg: trend });
  }
  return days;
}

/**
 * The trend's slope in kg per week (negative is a loss), fitted by least squares over the last 14 to 21 days
 * of data; null until there are two weeks of data and four weigh-ins in that window. Rounded to 2 decimals,
 * the form the app compares with the planned pace, so the server decides on the very numbers it shows.
 */
export function trendRateKg(days: readonly TrendDay[]): number | null {
  if (days.length === 0) return null;
  const window = days.slice(-(RATE_WINDOW_DAYS + 1));
  const span = daysBetween(window[0].date, window[window.length - 1].date);
  const weighIns = window.filter((d) => d.weightKg !== null).length;
  if (span < RATE_MIN_DAYS || weighIns < RATE_MIN_WEIGH_INS) return null;

  const n = window.length;
  const meanX = (n - 1) / 2;
  const meanY = mean(window.map((d) => d.trendKg));
  let num = 0;
  let den = 0;
  window.forEach((d, x) => {
    num += (x - meanX) * (d.trendKg - meanY);
    den += (x - meanX) ** 2;
  });
  return round(((num / den) * 7), 2);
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
