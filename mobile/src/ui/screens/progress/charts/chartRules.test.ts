/*
 * Checks the chart rules as plain functions, without rendering anything. Weight cases go through
 * Progress.read, so they start from JSON as the reader takes it, while calorie and body-fat cases
 * build their points directly. Most expected numbers sit on a limit or follow from padding and
 * rounding, so a changed threshold in the rules shows up here.
 */
import { type CaloriePoint, Progress } from '../../../../api/body';
import { bodyFatChart, calorieChart, dateInterval, dateTicks, daysBetween, weightChart } from './chartRules';

/**
 * Offsets past the end of January roll into later months, so day(31) is 2024-02-01.
 */
const day = (offset: number) => {
  const date = new Date(2024, 0, 1 + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

describe('weight chart', () => {
  // The limit is four steps across the span: 90 / 21 is above 4, so 30 is taken, while 4 / 1 is
  // exactly 4 and keeps step 1. A span of 800 is too long for 180 and falls through to 365.
  test.each([
    [90, 30],
    [400, 180],
    [800, 365],
    [4, 1],
    [0, 1],
  ])('a span of %s days gets a step of %s', (span, step) => {
    expect(dateInterval(span)).toBe(step);
  });

  test('bottom labels leave out both ends of the axis', () => {
    expect(dateTicks(90, 30)).toEqual([30, 60]);
    expect(dateTicks(1, 1, -1)).toEqual([0]);
  });

  test('days are counted on the calendar across a daylight-saving change and a leap day', () => {
    // In a US time zone the clocks change on 10 March 2024, which leaves only 47 hours between
    // these two local midnights.
    expect(daysBetween(new Date(2024, 2, 9), new Date(2024, 2, 11))).toBe(2);
    expect(daysBetween(new Date(2024, 1, 28), new Date(2024, 2, 1))).toBe(2);
  });

  // With no spread, 15% of the range is 0, so the minimum padding of 1 applies.
  test('equal weights get one unit of room on each side', () => {
    const progress = Progress.read({
      weights: [0, 3, 7].map((offset) => ({ date: day(offset), weightKg: 80, trendKg: 80 })),
      calories: [],
      bodyFat: [],
      targetHistory: [],
    });
    expect(weightChart(progress, false)).toMatchObject({
      yMin: 79,
      yMax: 81,
      maxX: 7,
      goal: undefined,
      projection: [],
    });
  });

  // The 27 spots kept fall by 0.5 from 80, so the last is 80 - 26 × 0.5 = 67. Values then run from
  // 67 to 81, the padding is 2.1, and rounding outwards gives 64 and 84. A goal of 65 is never met
  // exactly, so it gets no line.
  test('the goal line needs a projection that ends exactly at the goal, and widens the range', () => {
    const projection = Array.from({ length: 30 }, (_, index) => ({
      date: day(10 + index * 7),
      weightKg: 80 - index * 0.5,
    }));
    const json = (goalWeightKg: number) => ({
      weights: [
        { date: day(0), weightKg: 81 },
        { date: day(10), trendKg: 80 },
      ],
      calories: [],
      bodyFat: [],
      targetHistory: [],
      plan: { ...planJson, goalWeightKg, projection: projection.slice(0, 27) },
    });
    const reaching = weightChart(Progress.read(json(67)), false)!;
    expect(reaching.projection).toHaveLength(27);
    expect(reaching.goal).toBe(67);
    expect([reaching.yMin, reaching.yMax]).toEqual([64, 84]);
    expect(weightChart(Progress.read(json(65)), false)!.goal).toBeUndefined();
  });
});

/**
 * Can stand below the tests that use it, because test callbacks run only after the whole module
 * has loaded.
 */
const planJson = {
  currentWeightKg: 80,
  goalWeightKg: 75,
  bodyFatPct: 24,
  bodyFatSource: 'estimated',
  direction: 'lose',
  weeklyRateKg: -0.4,
  weeklyRatePct: 0.5,
  estimatedTdee: 2500,
  plannedRateKg: -0.5,
  onTrack: true,
};

describe('calorie chart', () => {
  const points = (count: number): CaloriePoint[] =>
    Array.from({ length: count }, (_, index) => ({
      date: new Date(2024, 0, 1 + index),
      kcal: 1500 + index * 20,
      target: 2000,
    }));

  // Dropping 1 January leaves 30 bars starting at 1,520 kcal. The label step is 30 / 5 = 6, and
  // the top is 2000 × 1.25 = 2500, since the largest bar needs only 2100 × 1.1 = 2310.
  test('at most 30 bars, the oldest dropped, labelled every sixth', () => {
    const chart = calorieChart(points(31), false)!;
    expect(chart.bars).toHaveLength(30);
    expect(chart.bars[0].tooltip).toBe('Jan 2\n1,520 / 2,000 kcal');
    expect(chart.bars.filter((bar) => bar.label !== undefined).map((bar) => bar.label)).toEqual([
      '1/2',
      '1/8',
      '1/14',
      '1/20',
      '1/26',
    ]);
    expect(chart.barWidth).toBe(6);
    expect(chart.reference).toBe(2000);
    expect(chart.yMax).toBe(2500);
  });

  // Both limits belong to "on": 1800 is a ratio of exactly 0.9 and 2160 exactly 1.08.
  test.each([
    [1800, 'on'],
    [2160, 'on'],
    [2170, 'over'],
    [1790, 'under'],
  ])('%s kcal of 2000 is %s target', (kcal, tone) => {
    expect(calorieChart([{ date: new Date(2024, 0, 1), kcal, target: 2000 }], false)!.bars[0].tone).toBe(tone);
  });

  test('with numbers hidden the bars are percentages of the target against a line at 100', () => {
    const chart = calorieChart([{ date: new Date(2024, 0, 1), kcal: 1840, target: 2000 }], true)!;
    expect(chart.bars[0].value).toBeCloseTo(92);
    expect(chart.bars[0].tooltip).toBe('Jan 1\n92% of zerva');
    expect([chart.reference, chart.yMax]).toEqual([100, 125]);
    expect(calorieChart([{ date: new Date(2024, 0, 1), kcal: 300, target: 0 }], true)!.bars[0].value).toBe(0);
  });
});

describe('body-fat chart', () => {
  test('one point sits between -1 and 1 with its band and no curve', () => {
    const chart = bodyFatChart([{ date: new Date(2024, 0, 1), pct: 22, low: 19, high: 25 }])!;
    expect(chart).toMatchObject({ xMin: -1, xMax: 1, labelSpan: 2, yMin: 17, yMax: 27, curved: false });
  });

  // The lowest bound is 20.2, and 20.2 - 2 rounds down to 18; the highest is 23, which gives 25.
  test('missing bounds fall back to the reading; three points curve', () => {
    const chart = bodyFatChart([
      { date: new Date(2024, 0, 1), pct: 22 },
      { date: new Date(2024, 0, 8), pct: 21.5, low: 20.2, high: 23 },
      { date: new Date(2024, 0, 15), pct: 21 },
    ])!;
    expect(chart.low.map((spot) => spot.y)).toEqual([22, 20.2, 21]);
    expect(chart).toMatchObject({ yMin: 18, yMax: 25, xMax: 14, labelSpan: 14, curved: true });
  });
});
