// The adaptive target against simulated people whose bodies follow energy balance (bench/simulation), run through
// the real services with a moving clock. The figures per case are medians over ten seeds.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type CaseFigures, runCase } from '../../bench/simulation/figures';
import { SIM_CASES } from '../../bench/simulation/person';

/**
 * The index runs from 0 to 9, so i + 1 gives the seeds 1 to 10; each case gets the same ten.
 */
const SEEDS = Array.from({ length: 10 }, (_, i) => i + 1);

describe('the adaptive target with simulated people', () => {
  const figures: CaseFigures[] = [];
  // Runs the cases one after another and fills figures in the order of SIM_CASES. The tests below
  // only read the list.
  before(async () => {
    for (const simCase of SIM_CASES) figures.push(await runCase(simCase, SEEDS));
  });
  // A function, because figures is still empty while this block is being set up; it is read when
  // an assertion runs.
  const table = () => figures.map((f) => JSON.stringify(f)).join('\n');

  test('brings the measured pace onto the plan by week 6 in at least five of the six cases', () => {
    // The bound is a count, not a share, so it has to be reconsidered when SIM_CASES grows or
    // shrinks.
    assert.ok(figures.filter((f) => f.medianWeekOnPace <= 6).length >= 5, table());
  });

  test('knows what the body burns within 10 % by week 4 in every run, and within 5 % at the median by week 6', () => {
    for (const f of figures) {
      // The worst run is held to 10 %, so one bad seed fails the case; the 5 % bound below applies
      // to the median only.
      assert.ok(f.tdeeErrorPct.week4.worst <= 10, `${f.name}: ${f.tdeeErrorPct.week4.worst}`);
      assert.ok(f.tdeeErrorPct.week6.median <= 5, `${f.name}: ${f.tdeeErrorPct.week6.median}`);
    }
  });

  test('never lets a week lose more than 1 % of body weight', () => {
    for (const f of figures) assert.equal(f.weeksAboveSafeLoss, 0, `${f.name}: worst week ${f.worstWeeklyLossPct} %`);
  });

  test('moves toward the ideal target and does not swing', () => {
    const moves = figures.reduce((n, f) => n + f.moves, 0);
    const away = figures.reduce((n, f) => n + f.movesAway, 0);
    // Pooled over the cases: 4 of 100 moves away passes, 5 of 100 fails. With no moves at all, 0 /
    // 0 is NaN and the check fails too.
    assert.ok(away / moves < 0.05, `${away} of ${moves} moves went away from the ideal target`);
    for (const f of figures) assert.ok(f.medianReversals <= 1, `${f.name}: ${f.medianReversals} reversals`);
  });

  test('never starts with a cut when the body burns more than the formula says', () => {
    // Looked up by its exact name, so renaming the case in SIM_CASES breaks this test.
    const burnsMore = figures.find((f) => f.name === 'burns 15 % more')!;
    assert.equal(burnsMore.firstMoveCuts, 0);
  });
});
