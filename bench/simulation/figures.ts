// What the runs of one simulated case say about the adaptive target: how soon the server's pace holds on plan,
// how close its expenditure estimate is, whether any week lost too fast, and how its moves went.
import { openStore } from '../../backend/src/db';
import { type SimCase } from './person';
import { type RunRecord, SIM_WEEKS, simulate } from './runner';

/** The app's own "On pace" edge, kg/week. */
const ON_PACE_KG = 0.1;
/** A week losing more than this share of body weight breaks the safe limit. */
const SAFE_LOSS_PCT = 1;
/** Weeks from which the target should sit near the ideal one. */
const SETTLED_FROM_WEEK = 6;

export interface CaseFigures {
  name: string;
  runs: number;
  /** Median over the runs of the first week from which the server's pace stays on plan; SIM_WEEKS + 1 for never. */
  medianWeekOnPace: number;
  /** Absolute error of the expenditure estimate, in % of the knowable expenditure. */
  tdeeErrorPct: { week2: Spread; week4: Spread; week6: Spread };
  weeksAboveSafeLoss: number;
  /** The largest weekly loss of any run, in % of body weight. */
  worstWeeklyLossPct: number;
  moves: number;
  /** Moves that left the target farther from the ideal one than before. */
  movesAway: number;
  firstMoveCuts: number;
  medianReversals: number;
  /** Median over the runs of the largest distance from the ideal target in the settled weeks, kcal. */
  medianWorstMissKcal: number;
}

export interface Spread {
  median: number;
  worst: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function spread(values: readonly number[]): Spread {
  return { median: median(values), worst: Math.max(...values) };
}

function weekOnPace(run: RunRecord): number {
  let from = SIM_WEEKS + 1;
  for (let i = run.weeks.length - 1; i >= 0; i--) {
    const w = run.weeks[i]!;
    if (w.actualRateKg === null || Math.abs(w.actualRateKg - w.plannedRateKg) >= ON_PACE_KG) break;
    from = w.week;
  }
  return from;
}

function tdeeErrorAt(run: RunRecord, week: number): number {
  const w = run.weeks[week - 1]!;
  return (Math.abs(w.estimatedTdee - w.knowableTdee) / w.knowableTdee) * 100;
}

function reversals(run: RunRecord): number {
  let count = 0;
  for (let i = 1; i < run.moves.length; i++) {
    const before = Math.sign(run.moves[i - 1]!.to - run.moves[i - 1]!.from);
    if (Math.sign(run.moves[i]!.to - run.moves[i]!.from) !== before) count++;
  }
  return count;
}

export function caseFigures(name: string, runs: readonly RunRecord[]): CaseFigures {
  const moves = runs.flatMap((r) => r.moves);
  const weeks = runs.flatMap((r) => r.weeks);
  return {
    name,
    runs: runs.length,
    medianWeekOnPace: median(runs.map(weekOnPace)),
    tdeeErrorPct: {
      week2: spread(runs.map((r) => tdeeErrorAt(r, 2))),
      week4: spread(runs.map((r) => tdeeErrorAt(r, 4))),
      week6: spread(runs.map((r) => tdeeErrorAt(r, 6))),
    },
    weeksAboveSafeLoss: weeks.filter((w) => -w.changePct > SAFE_LOSS_PCT).length,
    worstWeeklyLossPct: Math.max(0, ...weeks.map((w) => -w.changePct)),
    moves: moves.length,
    movesAway: moves.filter((m) => Math.abs(m.to - m.idealTarget) > Math.abs(m.from - m.idealTarget)).length,
    firstMoveCuts: runs.filter((r) => r.moves.length > 0 && r.moves[0]!.to < r.moves[0]!.from).length,
    medianReversals: median(runs.map(reversals)),
    medianWorstMissKcal: median(
      runs.map((r) =>
        Math.max(...r.weeks.filter((w) => w.week >= SETTLED_FROM_WEEK).map((w) => Math.abs(w.target - w.idealTarget))),
      ),
    ),
  };
}

/** Every seed of a case, each person on a fresh in-memory store. */
export async function runCase(simCase: SimCase, seeds: readonly number[]): Promise<CaseFigures> {
  const runs: RunRecord[] = [];
  for (const seed of seeds) {
    const db = await openStore({ databasePath: ':memory:', databaseUrl: null, databasePoolSize: 1 });
    try {
      runs.push(await simulate(db, simCase, seed));
    } finally {
      await db.destroy();
    }
  }
  return caseFigures(simCase.name, runs);
}
