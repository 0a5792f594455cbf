/*
 * Checks the smoothed daily weight trend computed from scattered weigh-ins. It is a pure
 * calculation, so the tests only build lists of dated weights and look at the days that come back.
 * They cover the smoothing step, days without a reading, several readings on one day, the starting
 * value and the empty list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../src/platform/localDay';
import { dailyTrend, type WeighIn } from '../src/body/trend';

/** Weigh-ins on the given day offsets from 2024-03-01, weight from a function of the offset. */
function series(offsets: readonly number[], weight: (day: number) => number): WeighIn[] {
  return offsets.map((d) => ({ localDate: addDays('2024-03-01', d), weightKg: weight(d) }));
}

/**
 * Both ends are included, so range(0, 9) gives ten days.
 */
function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

describe('dailyTrend', () => {
  test('smooths by 0.1 a day, carries the last weight over gaps and averages a day', () => {
    // A single first reading starts the trend as it is.
    const days = dailyTrend([
      { localDate: '2024-03-12', weightKg: 79 },
      { localDate: '2024-03-01', weightKg: 80 },
      { localDate: '2024-03-11', weightKg: 80.6 },
      { localDate: '2024-03-11', weightKg: 81.4 },
    ]);
    // The gap keeps the trend at 80. On the 11th it moves a tenth of the way to 81, giving 80.1,
    // and on the 12th a tenth of the way to 79, giving 79.99.
    const expected: Array<[date: string, weight: number | null, trend: number]> = [
      ['2024-03-01', 80, 80],
      ['2024-03-02', null, 80],
      ['2024-03-11', 81, 80.1],
      ['2024-03-12', 79, 80.1 + 0.1 * (79 - 80.1)],
    ];
    // One entry per calendar day from 1 to 12 March, although only three days have readings.
    assert.equal(days.length, 12);
    for (const [date, weight, trend] of expected) {
      const day = days.find((d) => d.date === date)!;
      assert.equal(day.weightKg, weight);
      // Compared with a tiny tolerance, because decimal fractions are not exact in floating point.
      assert.ok(Math.abs(day.trendKg - trend) < 1e-9, `${date}: ${day.trendKg} != ${trend}`);
    }
  });

  test('starts from a line through the first days, so one odd first reading does not drag it', () => {
    // A steady 80 kg with a first reading 1.5 kg high: the trend starts near 80, not at 81.5.
    const weighIns = series(range(0, 9), (d) => (d === 0 ? 81.5 : 80));
    assert.ok(Math.abs(dailyTrend(weighIns)[0].trendKg - 80) < 0.2, `${dailyTrend(weighIns)[0].trendKg}`);
  });

  test('crosses a month end and is empty without weigh-ins', () => {
    const days = dailyTrend(series([0, 31], () => 70));
    // Offsets 0 and 31 are both included, which makes 32 days, and 31 days after 1 March is 1
    // April.
    assert.equal(days.length, 32);
    assert.equal(days[31].date, '2024-04-01');
    assert.deepEqual(dailyTrend([]), []);
  });
});
