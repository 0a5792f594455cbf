import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../src/platform/localDay';
import { dailyTrend, trendRateKg, type WeighIn } from '../src/body/trend';

/** Weigh-ins on the given day offsets from 2024-03-01, weight from a function of the offset. */
function series(offsets: readonly number[], weight: (day: number) => number): WeighIn[] {
  return offsets.map((d) => ({ localDate: addDays('2024-03-01', d), weightKg: weight(d) }));
}

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

describe('dailyTrend', () => {
  test('smooths by 0.1 a day, carries the last weight over gaps and averages a day', () => {
    const days = dailyTrend([
      { localDate: '2024-03-04', weightKg: 79 },
      { localDate: '2024-03-01', weightKg: 80 },
      { localDate: '2024-03-02', weightKg: 80.6 },
      { localDate: '2024-03-02', weightKg: 81.4 },
    ]);
    const expected: Array<[date: string, weight: number | null, trend: number]> = [
      ['2024-03-01', 80, 80],
      ['2024-03-02', 81, 80.1],
      ['2024-03-03', null, 80.19],
      ['2024-03-04', 79, 80.071],
    ];
    assert.equal(days.length, expected.length);
    expected.forEach(([date, weight, trend], i) => {
      assert.equal(days[i].date, date);
      assert.equal(days[i].weightKg, weight);
      assert.ok(Math.abs(days[i].trendKg - trend) < 1e-9, `${date}: ${days[i].trendKg} != ${trend}`);
    });
  });

  test('crosses a month end and is empty without weigh-ins', () => {
    const days = dailyTrend(series([0, 31], () => 70));
    assert.equal(days.length, 32);
    assert.equal(days[31].date, '2024-04-01');
    assert.deepEqual(dailyTrend([]), []);
  });
});

describe('trendRateKg', () => {
  const cases: Array<[name: string, weighIns: WeighIn[], rate: number | null]> = [
    ['absent with only 13 days of data', series(range(0, 13), (d) => 80 - 0.1 * d), null],
    ['absent with three weigh-ins over three weeks', series([0, 10, 20], (d) => 80 - 0.1 * d), null],
    ['present with four weigh-ins over two weeks', series([0, 5, 10, 14], () => 80), 0],
    ['zero, not -0, for a steady weight', series(range(0, 40, 3), () => 75), 0],
  ];
  for (const [name, weighIns, rate] of cases) {
    test(name, () => assert.equal(Object.is(trendRateKg(dailyTrend(weighIns)), rate), true));
  }

  test('settles on the true pace of a steady loss, signed', () => {
    // 0.1 kg a day is 0.7 kg a week; after two months the trend has caught up.
    const rate = trendRateKg(dailyTrend(series(range(0, 60), (d) => 90 - 0.1 * d)));
    assert.ok(rate !== null && Math.abs(rate + 0.7) <= 0.02, `rate ${rate}`);
  });

  test('reads a gain as positive, also from weigh-ins a few times a week', () => {
    const rate = trendRateKg(dailyTrend(series(range(0, 70, 3), (d) => 60 + (0.25 / 7) * d)));
    assert.ok(rate !== null && Math.abs(rate - 0.25) <= 0.02, `rate ${rate}`);
  });

  test('looks only at the last three weeks', () => {
    // A month of gaining, then six weeks flat: the recent window sees the plateau.
    const weighIns = series(range(0, 72), (d) => (d < 30 ? 70 + 0.1 * d : 73));
    const rate = trendRateKg(dailyTrend(weighIns));
    assert.ok(rate !== null && Math.abs(rate) < 0.05, `rate ${rate}`);
  });
});
