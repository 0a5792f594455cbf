// What the progress screen's cards say, worked out apart from drawing: the plan card's texts, the pace message and
// the target history.
import type { Plan, TargetChange } from '../../../api/body';
import { kcal, roundHalfAwayFromZero, shortDate, trimmedPercent, weight } from '../../format';

const fullDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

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

// ---- target history ----

export const TARGET_CHANGES_SHOWN = 8;

/** The last eight changes, the latest first. */
export const recentChanges = (changes: readonly TargetChange[]) => changes.slice(-TARGET_CHANGES_SHOWN).reverse();

export const changeTitle = (change: TargetChange) =>
  `${shortDate(change.createdAt)} · ${kcal(change.calorieTarget)} kcal`;
