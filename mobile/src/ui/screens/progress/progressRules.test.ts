/*
 * Checks the wording rules behind the progress cards without rendering anything. A small builder
 * supplies a complete loss plan, and each test overrides just the fields its case depends on. The
 * pace messages run as a table across loss, gain and maintenance plans; the remaining tests cover
 * titles, distance lines and the order of the target history.
 */
import { type Plan } from '../../../api/body';
import { distanceLine, pace, paceMessage, planTitle, recentChanges } from './progressRules';

/**
 * The default plan has no actualRateKg, so it stands for a user whose pace is not measured yet.
 * The changes are spread last and therefore win over the defaults.
 */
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
  // Shared by the rows with onTrack false, where the closing sentence is the same whichever way
  // the weight is off.
  const dialling =
    'Zerva is still dialling in your target, so each weekly check-in can move it more until your weight is on pace.';
  // The columns are name, actual rate, planned rate, onTrack, direction, text and tone. The
  // difference of the two rates picks the message: -0.45 against -0.5 is 0.05, under the 0.1 limit
  // and so on pace, while -0.3 against -0.5 is 0.2 upwards, which is behind on a loss plan.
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
    // The first column just names the case through %s, so it is ignored here.
    expect(paceMessage(plan({ actualRateKg, plannedRateKg, onTrack, direction }))).toEqual({ text, tone });
  });

  test('without a measured pace there is no message, and the paces read in words', () => {
    expect(paceMessage(plan())).toBeUndefined();
    // 0.049 lies just under the 0.05 limit and reads as steady. 0.25 kg is about 0.55 lb, shown as
    // 0.6.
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
    // 17.5 pins the rounding of a half upwards to 18.
    expect(planTitle(plan({ goalBodyFatPct: 17.5 }), false)).toBe('Goal: 18% body fat (≈ 75.0 kg)');
    // Maintenance wins over the goal weight of 75 that the default plan still carries.
    expect(planTitle(plan({ direction: 'maintain' }), false)).toBe('Holding steady');
    expect(distanceLine(plan({ direction: 'maintain' }), false)).toBeUndefined();
  });

  test('the distance line trims the percentage and gives the rate two decimals', () => {
    // 82 less 75 leaves 7.0 kg. The bracketed rate is weeklyRateKg, not the planned rate of -0.5.
    expect(distanceLine(plan(), false)).toBe('7.0 kg to go at 0.5% a week (-0.40 kg now)');
    // Months count from 0, so 3 is April. The date is built and formatted in local time, which
    // keeps the day the same in every time zone.
    expect(distanceLine(plan({ etaDate: new Date(2027, 3, 2), weeklyRatePct: 0.75 }), false)).toBe(
      '7.0 kg to go at 0.75% a week (-0.40 kg now) · around Apr 2, 2027',
    );
  });
});

test('twelve target changes show the last eight, latest first', () => {
  // Oldest first, the order recentChanges relies on when it takes the end of the list.
  const changes = Array.from({ length: 12 }, (_, index) => ({
    createdAt: new Date(2024, 0, index + 1),
    calorieTarget: 2000 + index,
    reason: 'r',
  }));
  expect(recentChanges(changes).map((change) => change.calorieTarget)).toEqual([
    2011, 2010, 2009, 2008, 2007, 2006, 2005, 2004,
  ]);
});
