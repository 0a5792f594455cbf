// What the progress screen shows, worked out apart from drawing: the plan card's texts, the pace message, and
// each chart's series, ranges and labels.
import type { BodyFatPoint, CaloriePoint, Plan, Progress, TargetChange } from '../../../api/body';
import { fixed, kcal, kgToLb, roundHalfAwayFromZero, trimmedPercent, weight } from '../../format';

const DAY_MS = 86_400_000;
const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const numericMonthDay = new Intl.DateTimeFormat('en-US', { month: 'numeric', day: 'numeric' });
const fullDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 3": the skeleton "MMMd". */
export const monthDayText = (date: Date) => monthDay.format(date);

/** Whole calendar days from one date to another, the same across a daylight-saving change. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((utc(to) - utc(from)) / DAY_MS);
}

export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

const STEPS = [1, 2, 3, 5, 7, 14, 21, 30, 60, 90, 180] as const;

/** The bottom axis's step in days: the first that leaves at most four steps across the span. */
export function dateInterval(span: number): number {
  return STEPS.find((step) => span / step <= 4) ?? 365;
}

/** Positions of the bottom labels: whole steps, leaving out the axis's own ends. */
export function dateTicks(maxX: number, step: number, minX = 0): number[] {
  const ticks: number[] = [];
  for (let x = Math.ceil(minX / step) * step; x < maxX; x += step) if (x > minX) ticks.push(x);
  return ticks;
}

// ---- plan card ----

export function planTitle(plan: Plan, imperial: boolean): string {
  if (plan.direction === 'maintain') return 'Holding steady';
  const goalWeight = weight(imperial, plan.goalWeightKg);
  const goal =
    plan.goalBodyFatPct === undefined
      ? goalWeight
      : `${roundHalfAwayFromZero(plan.goalBodyFatPct)}% body fat (≈ ${goalWeight})`;
  return `Goal: ${goal}`;
}

/** The distance line; none for a maintenance plan. */
export function distanceLine(plan: Plan, imperial: boolean): string | undefined {
  if (plan.direction === 'maintain') return undefined;
  const distance = weight(imperial, Math.abs(plan.goalWeightKg - plan.currentWeightKg));
  const eta = plan.etaDate ? ` · around ${fullDate.format(plan.etaDate)}` : '';
  return `${distance} to go at ${trimmedPercent(plan.weeklyRatePct)}% a week (${weight(imperial, plan.weeklyRateKg, 2)} now)${eta}`;
}

/** A signed weekly rate in words: "down 0.4 kg/week", or "steady". */
export function pace(rateKg: number, imperial: boolean): string {
  if (Math.abs(rateKg) < 0.05) return 'steady';
  return `${rateKg < 0 ? 'down' : 'up'} ${weight(imperial, Math.abs(rateKg))}/week`;
}

export type PaceTone = 'primary' | 'tertiary';
export type PaceMessage = { text: string; tone: PaceTone };

const EASES_DOWN = 'Zerva eases your target down by at most 100 kcal a week.';
const DIALLING_IN =
  'Zerva is still dialling in your target, so each weekly check-in can move it more until your weight is on pace.';

/**
 * How the measured pace compares with the plan and what the target does about it. A positive difference means
 * the weight moves up faster than planned, so the target eases down whatever the plan; whether that is behind or
 * ahead depends on the plan's direction: behind on a loss plan, ahead on a gain plan, above the steady weight
 * when holding.
 */
export function paceMessage(plan: Plan): PaceMessage | undefined {
  if (plan.actualRateKg === undefined) return undefined;
  const diff = plan.actualRateKg - plan.plannedRateKg;
  if (Math.abs(diff) < 0.1) return { text: 'On pace, so your target stays put.', tone: 'primary' };
  const up = diff > 0;
  const holding = plan.direction === 'maintain' || plan.plannedRateKg === 0;
  const gaining = !holding && plan.plannedRateKg > 0;
  const tertiary = (text: string): PaceMessage => ({ text, tone: 'tertiary' });
  if (holding) {
    const side = up ? 'above' : 'below';
    if (!plan.onTrack) return tertiary(`${up ? 'Above' : 'Below'} your steady weight. ${DIALLING_IN}`);
    return tertiary(
      `A little ${side} your steady weight. ${up ? EASES_DOWN : 'Zerva adds back up to 100 kcal a week so you can keep it steady.'}`,
    );
  }
  const behind = gaining ? !up : up;
  if (!plan.onTrack) return tertiary(`${behind ? 'Behind' : 'Ahead of'} plan. ${DIALLING_IN}`);
  if (up) return tertiary(`A little ${behind ? 'behind' : 'ahead of'} plan. ${EASES_DOWN}`);
  return tertiary(
    gaining
      ? 'A little behind plan. Zerva adds up to 100 kcal a week so you can keep gaining.'
      : 'A little ahead of plan. Zerva adds back up to 100 kcal a week so you can keep it up.',
  );
}

// ---- weight chart ----

export type Spot = { x: number; y: number };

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
    if (point.weightKg !== undefined) weighIns.push({ x: x(point.date), y: shown(point.weightKg) });
    if (point.trendKg !== undefined) trend.push({ x: x(point.date), y: shown(point.trendKg) });
  }
  const plan = progress.plan;
  const projection = (plan?.projection ?? [])
    .slice(0, PROJECTION_SPOTS)
    .map((point) => ({ x: x(point.date), y: shown(point.weightKg) }));
  const last = projection[projection.length - 1];
  const goal = plan && projection.length >= 2 && last.y === shown(plan.goalWeightKg) ? last.y : undefined;
  const values = [...weighIns, ...trend, ...projection].map((spot) => spot.y);
  if (goal !== undefined) values.push(goal);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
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

export type Bar = { value: number; tone: keyof typeof BAR_COLORS; label?: string; tooltip: string };
export type CalorieChartModel = { bars: Bar[]; reference: number; yMax: number; barWidth: number };

const ratioOf = (point: CaloriePoint) => (point.target === 0 ? 0 : point.kcal / point.target);

export function calorieChart(points: readonly CaloriePoint[], hideNumbers: boolean): CalorieChartModel | undefined {
  const shown = points.slice(-CALORIE_BARS);
  if (shown.length === 0) return undefined;
  const step = Math.max(1, Math.floor(shown.length / 5));
  const bars = shown.map((point, index): Bar => {
    const ratio = ratioOf(point);
    const pct = Math.round((point.kcal / Math.max(point.target, 1)) * 100);
    return {
      value: hideNumbers ? ratio * 100 : point.kcal,
      tone: ratio > 1.08 ? 'over' : ratio >= 0.9 ? 'on' : 'under',
      label: index % step === 0 ? numericMonthDay.format(point.date) : undefined,
      tooltip: `${monthDayText(point.date)}\n${hideNumbers ? `${pct}% of zerva` : `${kcal(point.kcal)} / ${kcal(point.target)} kcal`}`,
    };
  });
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

// ---- target history ----

export const TARGET_CHANGES_SHOWN = 8;

/** The last eight changes, the latest first. */
export const recentChanges = (changes: readonly TargetChange[]) => changes.slice(-TARGET_CHANGES_SHOWN).reverse();

export const changeTitle = (change: TargetChange) =>
  `${monthDayText(change.createdAt)} · ${kcal(change.calorieTarget)} kcal`;

export const oneDecimal = (value: number) => fixed(value, 1);
