import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { estimatePace } from '../src/body/energyBalance';
import type { WeighIn } from '../src/body/trend';
import { addDays } from '../src/platform/localDay';
import { KCAL_PER_KG } from '../src/profile/targets';

const START = '2024-03-01';

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

function series(offsets: readonly number[], weight: (day: number) => number): WeighIn[] {
  return offsets.map((d) => ({ localDate: addDays(START, d), weightKg: weight(d) }));
}

/** The estimate on day `today` (an offset) for a target that is `target(day)` on each day offset. */
function estimate(weighIns: WeighIn[], today: number, target: (day: number) => number = () => 2000, planStart = 0) {
  return estimatePace({
    weighIns,
    today: addDays(START, today),
    targetOn: (day) => target(Math.round((Date.parse(day) - Date.parse(START)) / 86_400_000)),
    formulaKcal: 2400,
    planStart: addDays(START, planStart),
  });
}

describe('estimatePace', () => {
  test('waits for weigh-ins reaching back 10 days on at least 4 days', () => {
    const loss = (d: number) => 90 - 0.05 * d;
    assert.equal(estimate(series(range(0, 8), loss), 8), null, 'nine days');
    assert.equal(estimate(series([0, 5, 9], loss), 9), null, 'three weigh-ins');
    assert.ok(estimate(series([0, 3, 6, 9], loss), 9), 'four weigh-ins over ten days');
    // Weigh-ins that stopped long ago say nothing about today, nor do those from before the plan began.
    assert.equal(estimate(series(range(0, 20), loss), 80), null);
    assert.equal(
      estimate(series(range(0, 20), loss), 20, () => 2000, 12),
      null,
    );
  });

  const cases: Array<[name: string, offsets: number[], kgPerWeek: number]> = [
    ['a steady loss weighed daily', range(0, 30), -0.5],
    ['a loss weighed three days a week', range(0, 30).filter((d) => [0, 2, 4].includes(d % 7)), -0.5],
    ['a gain, positive', range(0, 30), 0.3],
    ['a steady weight, 0 and not -0', range(0, 30), 0],
  ];
  for (const [name, offsets, kgPerWeek] of cases) {
    test(`reads ${name} from the raw weigh-ins, and the expenditure from the target`, () => {
      const result = estimate(
        series(offsets, (d) => 80 + (kgPerWeek / 7) * d),
        30,
      )!;
      assert.ok(Object.is(result.rateKg, kgPerWeek), `${result.rateKg}`);
      // At 2000 kcal a day, a loss of 0.5 kg a week means the body burns 550 kcal more.
      assert.ok(
        Math.abs(result.expenditureKcal - (2000 - (kgPerWeek * KCAL_PER_KG) / 7)) < 1,
        `${result.expenditureKcal}`,
      );
    });
  }

  test("measures the pace at today's target, whatever the targets before it were", () => {
    // 2000 kcal for three weeks, then 2300: the body burns 2500 all along.
    const target = (d: number) => (d < 21 ? 2000 : 2300);
    let kg = 90;
    const weights = range(0, 34).map((d) => {
      const today = kg;
      kg += (target(d) - 2500) / KCAL_PER_KG;
      return today;
    });
    const result = estimate(
      series(range(0, 34), (d) => weights[d]!),
      34,
      target,
    )!;
    assert.ok(Math.abs(result.expenditureKcal - 2500) < 1, `${result.expenditureKcal}`);
    assert.equal(result.rateKg, round2((-200 * 7) / KCAL_PER_KG));
    // The plain slope still mixes both targets.
    assert.ok(result.slopeKg < result.rateKg);
  });

  test('looks only at the last six weeks', () => {
    // A month of gaining, then six weeks flat: the window sees the plateau.
    const result = estimate(
      series(range(0, 72), (d) => (d < 30 ? 70 + 0.1 * d : 73)),
      72,
    )!;
    assert.ok(Math.abs(result.rateKg) < 0.05, `${result.rateKg}`);
  });

  test('damps a mistyped weigh-in', () => {
    const weighIns = series(range(0, 27), (d) => (d === 20 ? 70 : 80 - (0.5 / 7) * d));
    const result = estimate(weighIns, 27)!;
    assert.ok(Math.abs(result.rateKg + 0.5) <= 0.05, `${result.rateKg}`);
  });

  test('leans on the formula while the weigh-ins are few and noisy, and on the weigh-ins as they add up', () => {
    // Scale noise around a steady weight at 2000 kcal: the body burns 2000, the formula says 2400.
    const noise = [0.4, -0.3, 0.1, -0.5, 0.2, 0.3, -0.2, -0.4, 0.5, 0, -0.1, 0.3, -0.3, 0.2];
    const noisy = (days: number) => series(range(0, days), (d) => 80 + noise[d % noise.length]!);
    const early = estimate(noisy(11), 11)!;
    const late = estimate(noisy(41), 41)!;
    assert.ok(early.expenditureKcal > 2000 && early.expenditureKcal < 2400, `${early.expenditureKcal}`);
    assert.ok(Math.abs(late.expenditureKcal - 2000) < Math.abs(early.expenditureKcal - 2000));
    assert.ok(late.expenditureRangeKcal < early.expenditureRangeKcal);
  });
});

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
