// Weekly target adaptation: the target is what the user burns, as the weigh-ins show it, less the deficit the
// plan calls for (plus its surplus when gaining), reached in weekly steps. It reads weigh-ins only, so a meal the
// user forgets to log never lowers their target.
import type { TargetChangeJson } from '@zerva/common';
import type { BodyRepository } from '../body/bodyRepository';
import { currentBodyFat } from '../body/bodyScanService';
import { type PaceEstimate } from '../body/energyBalance';
import { type PaceBand, paceCheck, paceEstimateFor, planProfile, plannedPace } from '../body/goalPlan';
import { dailyTrend, round } from '../body/trend';
import { trendWindow } from '../body/trendWindow';
import type { Clock } from '../platform/clock';
import { todayIn } from '../platform/localDay';
import type { ProfileRepository, ProfileRow } from './profileRepository';
import { KCAL_PER_KG, macrosFor, SAFE_LIMITS, safeCalorieRange } from './targets';

export interface AdaptationDeps {
  profile: ProfileRepository;
  body: BodyRepository;
  clock: Clock;
}

const WEEK_MS = 7 * 86_400_000;
/** The most a week's step may be: the app promises 100 kcal when a little off, more while still dialling in. */
const STEP_CAP: Record<Exclude<PaceBand, 'on_pace'>, number> = { a_little_off: 100, far_off: 250 };
const KG_TO_LB = 2.20462;
/** A smaller change than this is not worth a move, kcal. */
const MIN_STEP_KCAL = 20;

const tens = (kcal: number) => Math.round(kcal / 10) * 10;

export interface StepInput {
  estimate: PaceEstimate;
  /** Signed, kg/week. */
  plannedRateKg: number;
  currentTarget: number;
  weightKg: number;
}

export interface Step {
  /** The signed change of the daily target, kcal, before the safe range. */
  kcal: number;
  /** True when the step raises a target under which the user loses faster than is safe. */
  tooFast: boolean;
}

/** The target that holds the planned pace at the estimated expenditure. */
export function idealTarget(estimate: PaceEstimate, plannedRateKg: number): number {
  return estimate.expenditureKcal + (plannedRateKg * KCAL_PER_KG) / 7;
}

/**
 * This week's step toward the ideal target. The target stays when the pace is on plan, and while the estimate's
 * uncertainty (its 95 % range) is larger than the gap it would act on; otherwise it moves to the near edge of that
 * range, so noise rarely carries it past the ideal, and never by less than 20 kcal. It never moves the way the
 * plain slope of the weigh-ins contradicts (down while they show a loss faster than planned, up while slower), and
 * a cut never takes the pace past the safe loss. A loss already faster than that, by either reading, raises the
 * target whatever else holds.
 */
export function weeklyStep({ estimate, plannedRateKg, currentTarget, weightKg }: StepInput): Step {
  const maxLossKg = (weightKg * SAFE_LIMITS.maxLossPctPerWeek) / 100;
  const fastestKg = Math.min(estimate.rateKg, estimate.slopeKg);
  const gap = idealTarget(estimate, plannedRateKg) - currentTarget;
  if (fastestKg < -maxLossKg) {
    const needed = ((-maxLossKg - fastestKg) * KCAL_PER_KG) / 7;
    return { kcal: Math.min(STEP_CAP.far_off, Math.max(10, tens(Math.max(needed, gap)))), tooFast: true };
  }
  const pace = paceCheck(estimate.rateKg, plannedRateKg);
  const uncertaintyKcal = estimate.expenditureRangeKcal;
  const none = { kcal: 0, tooFast: false };
  if (pace.band === 'on_pace' || Math.abs(gap) - uncertaintyKcal < MIN_STEP_KCAL) return none;
  if (Math.sign(gap) !== -Math.sign(estimate.slopeKg - plannedRateKg)) return none;
  let kcal = Math.sign(gap) * Math.min(STEP_CAP[pace.band], tens(Math.abs(gap) - uncertaintyKcal));
  if (kcal < 0) {
    // The deepest cut that keeps even the faster reading of the pace within the safe loss.
    const deepest = Math.ceil(((-maxLossKg - fastestKg) * KCAL_PER_KG) / 7 / 10) * 10;
    kcal = Math.min(0, Math.max(kcal, deepest));
  }
  return { kcal: kcal === 0 ? 0 : kcal, tooFast: false };
}

/** "down 0.3 kg a week", "up 0.4 lb a week" or "steady", as the progress screen reads a pace. */
export function paceWords(rateKg: number, imperial: boolean): string {
  if (Math.abs(rateKg) < 0.05) return 'steady';
  const amount = imperial ? `${(Math.abs(rateKg) * KG_TO_LB).toFixed(1)} lb` : `${Math.abs(rateKg).toFixed(1)} kg`;
  return `${rateKg < 0 ? 'down' : 'up'} ${amount} a week`;
}

export interface TargetMove {
  calorieTarget: number;
  /** The change actually made, after the safe limits. */
  stepKcal: number;
  /** Set when a safe limit cut the step short. */
  limit: 'minimum' | 'maximum' | null;
}

/** The new target within the safe range, in whole tens; a target already outside it is never pushed further. */
export function moveTarget(current: number, step: number, range: { min: number; max: number }): TargetMove {
  const min = Math.ceil(range.min / 10) * 10;
  const max = Math.max(min, Math.floor(range.max / 10) * 10);
  const wanted = current + step;
  const bounded = Math.min(max, Math.max(min, wanted));
  const calorieTarget = step < 0 ? Math.min(current, bounded) : Math.max(current, bounded);
  const limit = bounded === wanted ? null : wanted < min ? 'minimum' : 'maximum';
  return { calorieTarget, stepKcal: calorieTarget - current, limit };
}

export function adaptationReason(
  actualRateKg: number,
  plannedRateKg: number,
  move: TargetMove,
  tooFast: boolean,
  imperial: boolean,
): string {
  const planned = plannedRateKg === 0 ? 'a plan to hold steady' : `a planned ${paceWords(plannedRateKg, imperial)}`;
  const way = move.stepKcal < 0 ? 'down' : 'up';
  const limit = move.limit === null ? '' : ` It stops at ${move.calorieTarget} kcal, the safe ${move.limit} for you.`;
  const why = tooFast
    ? `Your trend is ${paceWords(actualRateKg, imperial)}, faster than the safe ${SAFE_LIMITS.maxLossPctPerWeek}% of your weight a week`
    : `Your trend is ${paceWords(actualRateKg, imperial)} against ${planned}`;
  return `${why}, so your daily target moves ${way} ${Math.abs(move.stepKcal)} kcal.${limit}`;
}

/**
 * One check of the plan against the weigh-ins. The target moves at most once a week (a new plan counts), and only
 * when weigh-ins came in after it last moved, so a pause in weighing never repeats an old verdict.
 */
async function check(deps: AdaptationDeps, profile: ProfileRow, now: Date): Promise<TargetChangeJson | null> {
  const userId = profile.user_id;
  const at = now.toISOString();
  await deps.profile.setAdaptationCheck(userId, at);

  const lastChange = await deps.profile.latestTargetChangeAt(userId);
  if (lastChange !== null && now.getTime() - Date.parse(lastChange) < WEEK_MS) return null;
  const today = todayIn(profile.timezone, now);
  const [weighIns, changes] = await Promise.all([
    deps.body.weighInsIn(userId, trendWindow(today)),
    deps.profile.targetChangesOf(userId),
  ]);
  const newest = weighIns.at(-1);
  if (!newest || (lastChange !== null && newest.measuredAt <= lastChange)) return null;

  const weightKg = round(dailyTrend(weighIns).at(-1)!.trendKg, 1);
  const plan = planProfile(profile);
  const estimate = paceEstimateFor(plan, weighIns, changes, profile.timezone, today, weightKg);
  if (!estimate) return null;
  const estimatedTdee = Math.round(estimate.expenditureKcal);
  const bodyFat = await currentBodyFat(deps.body, profile, weightKg, today);
  const pace = plannedPace(plan, weightKg, bodyFat.pct, today);
  const step = weeklyStep({
    estimate,
    plannedRateKg: pace.plannedRateKg,
    currentTarget: profile.calorie_target,
    weightKg,
  });
  const move = moveTarget(
    profile.calorie_target,
    step.kcal,
    safeCalorieRange(plan.sex, weightKg, estimate.expenditureKcal),
  );
  if (move.stepKcal === 0) {
    // What the body burns is learned on every check, moved or not.
    await deps.profile.updateProfile(userId, { estimated_tdee: estimatedTdee });
    return null;
  }

  const reason = adaptationReason(
    estimate.rateKg,
    pace.plannedRateKg,
    move,
    step.tooFast,
    profile.units === 'imperial',
  );
  const change: TargetChangeJson = { createdAt: at, calorieTarget: move.calorieTarget, reason };
  const macros = macrosFor(move.calorieTarget, Math.min(weightKg, pace.goalWeightKg));
  const targets = {
    calorie_target: move.calorieTarget,
    protein_target_g: macros.proteinTargetG,
    carbs_target_g: macros.carbsTargetG,
    fat_target_g: macros.fatTargetG,
    estimated_tdee: estimatedTdee,
    updated_at: at,
  };
  await deps.profile.applyTargetChange(userId, targets, change);
  return change;
}

/**
 * The weekly check, run lazily: it does its work only when a week has passed since the last one (or since the
 * plan began), so calling it on every request costs one read. Answers the change made, if any.
 */
// When each user's next weekly check falls due, as last read: a check only ever moves that time later, so until then
// the request needs no read at all. Kept per repository, so separate stores never share it.
const nextDueByStore = new WeakMap<AdaptationDeps['profile'], Map<string, number>>();

function nextDueOf(deps: AdaptationDeps): Map<string, number> {
  let nextDue = nextDueByStore.get(deps.profile);
  if (!nextDue) {
    nextDue = new Map();
    nextDueByStore.set(deps.profile, nextDue);
  }
  return nextDue;
}

export async function adaptIfDue(deps: AdaptationDeps, userId: string): Promise<TargetChangeJson | null> {
  const now = deps.clock();
  const nextDue = nextDueOf(deps);
  if (now.getTime() < (nextDue.get(userId) ?? -Infinity)) return null;
  const last = await deps.profile.lastAdaptationCheck(userId);
  if (last !== null && now.getTime() - Date.parse(last) < WEEK_MS) {
    nextDue.set(userId, Date.parse(last) + WEEK_MS);
    return null;
  }
  const profile = await deps.profile.findProfile(userId);
  if (!profile) return null;
  // The first check is due a week after the plan began.
  if (last === null && now.getTime() - Date.parse(profile.created_at) < WEEK_MS) {
    nextDue.set(userId, Date.parse(profile.created_at) + WEEK_MS);
    return null;
  }
  return check(deps, profile, now);
}

/** The same check on demand ("Check in now"); the once-a-week limit on moving the target still holds. */
export async function adaptNow(deps: AdaptationDeps, userId: string): Promise<TargetChangeJson | null> {
  const profile = await deps.profile.findProfile(userId);
  return profile ? check(deps, profile, deps.clock()) : null;
}
