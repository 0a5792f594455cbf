import { type CaloriePoint, type Plan, Progress } from '../../../api/body';
import {
  bodyFatChart,
  calorieChart,
  dateInterval,
  dateTicks,
  daysBetween,
  distanceLine,
  pace,
  paceMessage,
  planTitle,
  recentChanges,
  weightChart,
} from './progressRules';

const plan = (changes: Partial<Plan> = {}): Plan => ({
  currentWeightKg: 82,
  goalWeightKg: 75,
  bodyFatPct: 24,
  bodyFatMeasured: false,
  direction: 'lose',
  weeklyRateKg: -0.4,
  weeklyRatePct: 0.5,
  estimatedTdee: 2500,
  plannedRateKg: -0.5,
  onTrack: true,
  projection: [],
  ...changes,
});

describe('pace message', () => {
  const behindLoss = 'A little behind plan. Zerva eases your target down by at most 100 kcal a week.';
  const aheadLoss = 'A little ahead of plan. Zerva adds back up to 100 kcal a week so you can keep it up.';
  const dialling =
    'Zerva is still dialling in your target, so each weekly check-in can move it more until your weight is on pace.';
  test.each([
    ['loss, on pace', -0.45, -0.5, true, 'lose', 'On pace, so your target stays put.', 'primary'],
    ['loss, losing too slowly', -0.3, -0.5, true, 'lose', behindLoss, 'tertiary'],
    ['loss, losing faster', -0.7, -0.5, true, 'lose', aheadLoss, 'tertiary'],
    ['loss, far behind', 0.1, -0.5, false, 'lose', `Behind plan. ${dialling}`, 'tertiary'],
    ['loss, far ahead', -1.2, -0.5, false, 'lose', `Ahead of plan. ${dialling}`, 'tertiary'],
    // On a gain plan gaining faster than planned is ahead, and the target still eases down.
    [
      'gain, gaining faster',
      0.45,
      0.25,
      true,
      'gain',
      'A little ahead of plan. Zerva eases your target down by at most 100 kcal a week.',
      'tertiary',
    ],
    [
      'gain, gaining slower',
      0.1,
      0.25,
      true,
      'gain',
      'A little behind plan. Zerva adds up to 100 kcal a week so you can keep gaining.',
      'tertiary',
    ],
    ['gain, far behind', -0.2, 0.25, false, 'gain', `Behind plan. ${dialling}`, 'tertiary'],
    ['gain, far ahead', 0.8, 0.25, false, 'gain', `Ahead of plan. ${dialling}`, 'tertiary'],
    [
      'holding, drifting up',
      0.2,
      0,
      true,
      'maintain',
      'A little above your steady weight. Zerva eases your target down by at most 100 kcal a week.',
      'tertiary',
    ],
    ['holding, far below', -0.5, 0, false, 'maintain', `Below your steady weight. ${dialling}`, 'tertiary'],
  ])('%s', (_, actualRateKg, plannedRateKg, onTrack, direction, text, tone) => {
    expect(paceMessage(plan({ actualRateKg, plannedRateKg, onTrack, direction }))).toEqual({ text, tone });
  });

  test('without a measured pace there is no message, and the paces read in words', () => {
    expect(paceMessage(plan())).toBeUndefined();
    expect([pace(-0.3, false), pace(-0.5, false), pace(0.049, false), pace(0.25, true)]).toEqual([
      'down 0.3 kg/week',
      'down 0.5 kg/week',
      'steady',
      'up 0.6 lb/week',
    ]);
  });
});

describe('plan card', () => {
  test('a weight goal, a body-fat goal and holding steady', () => {
    expect(planTitle(plan(), false)).toBe('Goal: 75.0 kg');
    expect(planTitle(plan({ goalBodyFatPct: 17.5 }), false)).toBe('Goal: 18% body fat (≈ 75.0 kg)');
    expect(planTitle(plan({ direction: 'maintain' }), false)).toBe('Holding steady');
    expect(distanceLine(plan({ direction: 'maintain' }), false)).toBeUndefined();
  });

  test('the distance line trims the percentage and gives the rate two decimals', () => {
    expect(distanceLine(plan(), false)).toBe('7.0 kg to go at 0.5% a week (-0.40 kg now)');
    expect(distanceLine(plan({ etaDate: new Date(2027, 3, 2), weeklyRatePct: 0.75 }), false)).toBe(
      '7.0 kg to go at 0.75% a week (-0.40 kg now) · around Apr 2, 2027',
    );
  });
});

const day = (offset: number) => {
  const date = new Date(2024, 0, 1 + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

describe('weight chart', () => {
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
    expect(daysBetween(new Date(2024, 2, 9), new Date(2024, 2, 11))).toBe(2);
    expect(daysBetween(new Date(2024, 1, 28), new Date(2024, 2, 1))).toBe(2);
  });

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

test('twelve target changes show the last eight, latest first', () => {
  const changes = Array.from({ length: 12 }, (_, index) => ({
    createdAt: new Date(2024, 0, index + 1),
    calorieTarget: 2000 + index,
    reason: 'r',
  }));
  expect(recentChanges(changes).map((change) => change.calorieTarget)).toEqual([
    2011, 2010, 2009, 2008, 2007, 2006, 2005, 2004,
  ]);
});
