/** @jest-environment node */
import { scanJson, visualizationJson } from '../../testSupport/fixtures';
import { BodyScan, Plan, Progress, Visualization, WeightPoint } from './body';

describe('Plan', () => {
  // Holds only some of a plan's members. The absent numbers and flags do not make the reader fail,
  // so each case below can change one member and test just that.
  const plan = { direction: 'lose', goalWeightKg: 62, plannedRateKg: -0.4 };

  test.each([
    ['no projection', undefined],
    ['a null projection', null],
  ])('with %s has an empty projection', (_case, projection) => {
    // Absent and null must both give an empty array, so that code drawing the projection can loop
    // over it without a check.
    expect(Plan.read({ ...plan, projection }).projection).toEqual([]);
  });

  test('reads the projection as dated weights and the goal date as a day', () => {
    // Months count from zero in the Date constructor, so 4 is May and 8 is September. The expected
    // dates are local midnights, which keeps the test independent of the machine's time zone.
    const read = Plan.read({ ...plan, etaDate: '2024-09-01', projection: [{ date: '2024-05-06', weightKg: 69.6 }] });
    expect(read.projection).toEqual([{ date: new Date(2024, 4, 6), weightKg: 69.6 }]);
    expect(read.etaDate).toEqual(new Date(2024, 8, 1));
    expect(read.actualRateKg).toBeUndefined();
  });

  test.each([
    ['measured', true],
    ['estimated', false],
    [undefined, false],
  ])('body-fat source %p is measured: %p', (bodyFatSource, measured) => {
    // Only the exact text "measured" counts; a missing source is treated as an estimate.
    expect(Plan.read({ ...plan, bodyFatSource }).bodyFatMeasured).toBe(measured);
  });

  test('without a direction fails', () => {
    // direction is a required text, so its absence throws, although missing numbers are tolerated.
    expect(() => Plan.read({ goalWeightKg: 62 })).toThrow(TypeError);
  });
});

test('progress reads its series and an absent plan', () => {
  // Each series shows one conversion: 1799.5 kcal rounds to 1800, proteinG is dropped, a null high
  // becomes undefined, and createdAt is a UTC instant while the days are local.
  const progress = Progress.read({
    weights: [{ date: '2024-05-01', trendKg: 70.2 }],
    calories: [{ date: '2024-05-01', kcal: 1799.5, target: 1850, proteinG: 90 }],
    bodyFat: [{ date: '2024-05-01', pct: 24.5, low: 22, high: null }],
    targetHistory: [{ createdAt: '2024-04-29T06:00:00Z', calorieTarget: 1850, reason: 'Trend is on pace' }],
    plan: null,
  });
  expect(progress).toEqual({
    weights: [{ date: new Date(2024, 4, 1), weightKg: undefined, trendKg: 70.2 }],
    calories: [{ date: new Date(2024, 4, 1), kcal: 1800, target: 1850 }],
    bodyFat: [{ date: new Date(2024, 4, 1), pct: 24.5, low: 22, high: undefined }],
    targetHistory: [{ createdAt: new Date(Date.UTC(2024, 3, 29, 6)), calorieTarget: 1850, reason: 'Trend is on pace' }],
    plan: undefined,
  });
});

test('a weight point keeps its day without a weigh-in', () => {
  // toEqual ignores undefined members, so the absent weights need not be listed. The day itself is
  // required.
  expect(WeightPoint.read({ date: '2024-05-02' })).toEqual({ date: new Date(2024, 4, 2) });
  expect(() => WeightPoint.read({ weightKg: 70 })).toThrow(TypeError);
});

test('a body scan reads its photos and ranges', () => {
  expect(BodyScan.read({ ...scanJson, aiPct: 25, aiLowPct: 23, aiHighPct: 27, notes: 'Good light' })).toEqual({
    ...scanJson,
    aiLowPct: 23,
    aiHighPct: 27,
    notes: 'Good light',
  });
  // aiPct is not part of the result, yet a text in its place still fails the read.
  expect(() => BodyScan.read({ ...scanJson, aiPct: '25' })).toThrow(TypeError);
});

describe('Visualization', () => {
  test('without its creation time fails', () => {
    // The creation time is checked and then dropped, so only this failure shows that the reader
    // looks at it.
    expect(() => Visualization.read({ ...visualizationJson, createdAt: undefined })).toThrow(TypeError);
  });
});
