// What each progress chart draws, worked out apart from drawing: its series, ranges and labels.
import type { BodyFatPoint, CaloriePoint, Progress } from '../../../../api/body';
import { kcal, kgToLb, shortDate } from '../../../format';

const DAY_MS = 86_400_000;
const numericMonthDay = new Intl.DateTimeFormat('en-US', { month: 'numeric', day: 'numeric' });

/** Whole calendar days from one date to another, the same across a daylight-saving change. */
export function daysBetween(from: Date, to: Date): number {
  // Local calendar fields are read as if they were UTC, where each day has exactly 24 hours.
  // Subtracting the local times instead could give 47 hours for two days, which would truncate to
  // 1.
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((utc(to) - utc(from)) / DAY_MS);
}

/**
 * The Date constructor carries extra days into the next month or year. Adding DAY_MS instead could
 * land on the wrong day when the clocks change.
 */
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

const STEPS = [1, 2, 3, 5, 7, 14, 21, 30, 60, 90, 180] as const;

/** The bottom axis's step in days: the first that leaves at most four steps across the span. */
export function dateInterval(span: number): number {
  // For a span of 90, step 21 leaves about 4.3 steps and is passed over, and 30 leaves 3. Spans
  // above 720 days use 365.
  return STEPS.find((step) => span / step <= 4) ?? 365;
}

/** Positions of the bottom labels: whole steps, leaving out the axis's own ends. */
export function dateTicks(maxX: number, step: number, minX = 0): number[] {
  const ticks: number[] = [];
  // Ticks are multiples of the step counted from day 0, not from minX. With minX -1 and step 1 the
  // loop starts at -1, which is skipped as an end of the axis. The step must be positive, or the
  // loop would not end.
  for (let x = Math.ceil(minX / step) * step; x < maxX; x += step) if (x > minX) ticks.push(x);
  return ticks;
}

// ---- weight chart ----

export type Spot = { x: number; y: number };

/**
 * In every series x is whole days since firstDate and y is in the unit shown, kilograms or pounds;
 * goal, yMin and yMax use that same unit.
 */
export type WeightChartModel = {
  firstDate: Date;
  weighIns: Spot[];
  trend: Spot[];
  /** Drawn only with more than one spot. */
  projection: Spot[];
  goal?: number;
  yMin: number;
  yMax: number;
  maxX: number;
};

const PROJECTION_SPOTS = 27;

export function weightChart(progress: Progress, imperial: boolean): WeightChartModel | undefined {
  const first = progress.weights[0];
  if (!first) return undefined;
  const shown = (kg: number) => (imperial ? kgToLb(kg) : kg);
  const x = (date: Date) => daysBetween(first.date, date);
  const weighIns: Spot[] = [];
  const trend: Spot[] = [];
  for (const point of progress.weights) {
    // An entry may carry a weigh-in, a trend value or both, so the two series can differ in length
    // and must not be matched by index.
    if (point.weightKg !== undefined) weighIns.push({ x: x(point.date), y: shown(point.weightKg) });
    if (point.trendKg !== undefined) trend.push({ x: x(point.date), y: shown(point.trendKg) });
  }
  const plan = progress.plan;
  const projection = (plan?.projection ?? [])
    .slice(0, PROJECTION_SPOTS)
    .map((point) => ({ x: x(point.date), y: shown(point.weightKg) }));
  const last = projection[projection.length - 1];
  // Exact equality works in pounds too, because both sides pass through the same conversion. The
  // length check also keeps last from being read when there is no projection.
  const goal = plan && projection.length >= 2 && last.y === shown(plan.goalWeightKg) ? last.y : undefined;
  const values = [...weighIns, ...trend, ...projection].map((spot) => spot.y);
  if (goal !== undefined) values.push(goal);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  // Room on each side is 15% of the spread but at least 1, so equal weights still get an axis with
  // some height.
  const pad = Math.max(1, 0.15 * (hi - lo));
  return {
    firstDate: first.date,
    weighIns,
    trend,
    projection,
    goal,
    yMin: Math.floor(lo - pad),
    yMax: Math.ceil(hi + pad),
    maxX: Math.max(0, ...[...weighIns, ...trend, ...projection].map((spot) => spot.x)),
  };
}

// ---- calorie chart ----

export const CALORIE_BARS = 30;
export const BAR_COLORS = { over: '#FB7185', on: '#14B8A6', under: '#22D3EE' } as const;

/**
 * The value is kcal, or a percentage of the target when numbers are hidden; the tone is the same
 * either way.
 */
export type Bar = { value: number; tone: keyof typeof BAR_COLORS; label?: string; tooltip: string };
export type CalorieChartModel = { bars: Bar[]; reference: number; yMax: number; barWidth: number };

/**
 * A target of 0 counts as ratio 0, which avoids dividing by zero and gives the tone "under".
 */
const ratioOf = (point: CaloriePoint) => (point.target === 0 ? 0 : point.kcal / point.target);

export function calorieChart(points: readonly CaloriePoint[], hideNumbers: boolean): CalorieChartModel | undefined {
  // Keeps the end of the list, so points must come oldest first for the latest days to survive.
  const shown = points.slice(-CALORIE_BARS);
  if (shown.length === 0) return undefined;
  // Aims at about five labels: 30 bars give every sixth, and fewer than ten bars are all labelled.
  const step = Math.max(1, Math.floor(shown.length / 5));
  const bars = shown.map((point, index): Bar => {
    const ratio = ratioOf(point);
    const pct = Math.round((point.kcal / Math.max(point.target, 1)) * 100);
    return {
      value: hideNumbers ? ratio * 100 : point.kcal,
      tone: ratio > 1.08 ? 'over' : ratio >= 0.9 ? 'on' : 'under',
      label: index % step === 0 ? numericMonthDay.format(point.date) : undefined,
      tooltip: `${shortDate(point.date)}\n${hideNumbers ? `${pct}% of zerva` : `${kcal(point.kcal)} / ${kcal(point.target)} kcal`}`,
    };
  });
  // One line serves the whole chart, at the latest day's target, while each tone uses its own
  // day's target. A day of 1900 kcal against 1700 is "over" even when it ends below a line at
  // 2000.
  const reference = hideNumbers ? 100 : shown[shown.length - 1].target;
  const largest = Math.max(...bars.map((bar) => bar.value));
  return {
    bars,
    reference,
    yMax: Math.max(reference * 1.25, largest * 1.1),
    barWidth: Math.max(4, 180 / shown.length),
  };
}

/** A left label of the calorie chart. */
export const calorieLabel = (value: number, hideNumbers: boolean) =>
  hideNumbers ? `${Math.round(value)}%` : kcal(value);

// ---- body-fat chart ----

export type BodyFatChartModel = {
  firstDate: Date;
  /**
   * pct, low and high have one spot per reading in the same order, and the drawing relies on that.
   */
  pct: Spot[];
  low: Spot[];
  high: Spot[];
  yMin: number;
  yMax: number;
  xMin: number;
  xMax: number;
  /** The span the bottom step is chosen for. */
  labelSpan: number;
  curved: boolean;
};

export function bodyFatChart(points: readonly BodyFatPoint[]): BodyFatChartModel | undefined {
  const first = points[0];
  if (!first) return undefined;
  const x = (point: BodyFatPoint) => daysBetween(first.date, point.date);
  const pct = points.map((point) => ({ x: x(point), y: point.pct }));
  const low = points.map((point) => ({ x: x(point), y: point.low ?? point.pct }));
  const high = points.map((point) => ({ x: x(point), y: point.high ?? point.pct }));
  const band = [...low, ...high].map((spot) => spot.y);
  // A lone reading would give an axis of zero width, so it is placed at 0 between -1 and 1.
  const single = points.length === 1;
  const lastX = pct[pct.length - 1].x;
  return {
    firstDate: first.date,
    pct,
    low,
    high,
    yMin: Math.floor(Math.min(...band) - 2),
    yMax: Math.ceil(Math.max(...band) + 2),
    xMin: single ? -1 : Math.min(...pct.map((spot) => spot.x)),
    xMax: single ? 1 : Math.max(...pct.map((spot) => spot.x)),
    labelSpan: single ? 2 : lastX,
    curved: points.length >= 3,
  };
}
