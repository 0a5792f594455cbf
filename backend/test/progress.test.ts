/*
 * Covers the goal plan in two layers: first the calculations with fixed dates and weights, then
 * the progress route on a real test app. In the calculations, weigh-ins become a trend and a pace
 * estimate, and these feed the plan with its projection to the goal. The route tests store
 * weigh-ins, a profile and meals around the current day and check that the answer combines them
 * for the requested period.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { buildPlan, paceEstimateFor, type PlanProfile, plannedPace, projectionToGoal } from '../src/body/goalPlan';
import { dailyTrend } from '../src/body/trend';
import type { MealRow } from '../src/dayLog/dayLogRepository';
import { addDays, todayIn } from '../src/platform/localDay';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

/**
 * The pace in kg fits the setup weight: 0.5 % of 85 kg is 0.425, rounded to 0.43.
 */
const loseProfile: PlanProfile = {
  sex: 'male',
  birthYear: 1990,
  heightCm: 180,
  activityLevel: 'moderate',
  calorieTarget: 2100,
  goalType: 'weight',
  goalWeightKg: 75,
  goalBodyFatPct: null,
  setupWeightKg: 85,
  weeklyRatePct: 0.5,
  weeklyRateKg: 0.43,
  estimatedTdee: 2600,
};

describe('projectionToGoal', () => {
  // The dates follow from distance over rate. From 80 to 75 kg at 0.5 kg a week takes 10 weeks, so
  // there are 11 points with both ends and the last falls 70 days later. From 120 to 70 kg takes
  // 100 weeks, which would give 101 points, so they are spread out over 27 instead.
  const cases: Array<[name: string, current: number, goal: number, rate: number, points: number, eta: string]> = [
    ['weekly points for a short way', 80, 75, -0.5, 11, '2024-06-10'],
    ['spreads a long way over 27 points', 120, 70, -0.5, 27, addDays('2024-04-01', 700)],
    ['a gain rises to the goal', 60, 65, 0.25, 21, addDays('2024-04-01', 140)],
  ];
  for (const [name, current, goal, rate, points, eta] of cases) {
    test(name, () => {
      const { projection, etaDate } = projectionToGoal('2024-04-01', current, goal, rate);
      assert.equal(projection.length, points);
      assert.deepEqual(projection[0], { date: '2024-04-01', weightKg: current });
      assert.deepEqual(projection.at(-1), { date: eta, weightKg: goal });
      assert.equal(etaDate, eta);
      const weights = projection.map((p) => p.weightKg);
      // The rate's sign gives the expected direction, so one check serves both losing and gaining.
      const sorted = [...weights].sort((a, b) => (rate < 0 ? b - a : a - b));
      assert.deepEqual(weights, sorted, 'moves one way only');
    });
  }

  test('holding steady has no projection and no date', () => {
    assert.deepEqual(projectionToGoal('2024-04-01', 80, 80, 0), { projection: [], etaDate: null });
  });
});

describe('plannedPace', () => {
  // The rate is the profile's 0.43 kg and is not worked out again from today's 82 kg, which would
  // give 0.41. Only plannedRateKg carries the sign.
  test('a loss plan is signed negative with its rate as a magnitude', () => {
    assert.deepEqual(plannedPace(loseProfile, 82, 20, '2024-04-01'), {
      direction: 'lose',
      goalWeightKg: 75,
      weeklyRateKg: 0.43,
      weeklyRatePct: 0.5,
      plannedRateKg: -0.43,
    });
  });

  test('reaching or passing the goal holds steady instead of turning round', () => {
    // The first weight is still 0.2 kg above the goal but counts as reached; the second is below
    // it and must not turn the plan into a gain.
    for (const current of [75.2, 74]) {
      const pace = plannedPace(loseProfile, current, 20, '2024-04-01');
      assert.equal(pace.direction, 'maintain');
      assert.equal(pace.plannedRateKg, 0);
    }
  });

  test("a body-fat goal is worked out as the weight that keeps today's lean mass", () => {
    const profile = { ...loseProfile, goalType: 'bodyfat', goalWeightKg: null, goalBodyFatPct: 15 };
    // 85 kg at 25% is 63.75 kg lean; at 15% that is 75 kg.
    const pace = plannedPace(profile, 85, 25, '2024-04-01');
    assert.equal(pace.goalWeightKg, 75);
    assert.equal(pace.direction, 'lose');
  });
});

describe('buildPlan', () => {
  // Thirty daily weights on a straight line that falls 0.3 kg a week, from 85 kg on 1 March to
  // about 83.76 kg on 30 March, so the measured pace is known in advance.
  const weighIns = Array.from({ length: 30 }, (_, d) => ({
    localDate: addDays('2024-03-01', d),
    weightKg: 85 - (0.3 / 7) * d,
  }));
  const start = [{ createdAt: '2024-03-01T08:00:00.000Z', calorieTarget: 2100, reason: 'Your starting plan.' }];
  // Follows the order the plan needs: the pace is estimated from the raw weigh-ins, and the plan
  // then gets the smoothed trend together with that estimate.
  const planOn = (days: number, today: string, bodyFat: { pct: number; source: string } | null = null) => {
    const slice = weighIns.slice(0, days);
    const estimate = paceEstimateFor(loseProfile, slice, start, 'UTC', today, 85);
    return buildPlan(loseProfile, dailyTrend(slice), estimate, bodyFat, today);
  };

  test('is absent without a weigh-in', () => {
    assert.equal(buildPlan(loseProfile, [], null, null, '2024-04-01'), null);
  });

  test('compares the measured pace with the plan and estimates body fat when none is known', () => {
    const plan = planOn(30, '2024-03-30');
    assert.ok(plan);
    assert.equal(plan.bodyFatSource, 'formula');
    assert.ok(plan.bodyFatPct > 10 && plan.bodyFatPct < 35);
    // The expenditure below follows from this pace: 330 kcal a day is 2310 a week, and over 0.3 kg
    // that comes to 7700 kcal for a kilogram.
    assert.equal(plan.actualRateKg, -0.3);
    // About 0.3 against 0.43 a week: a little behind, still on track.
    assert.equal(plan.onTrack, true);
    // At 2100 kcal a day a loss of 0.3 kg a week means the body burns 330 kcal more.
    assert.equal(plan.estimatedTdee, 2430);
    assert.equal(plan.projection.at(-1)?.weightKg, plan.goalWeightKg);
    assert.equal(plan.projection[0].weightKg, plan.currentWeightKg);
  });

  test('has no measured pace after a few days, and keeps the stored expenditure', () => {
    // Five weigh-ins are too few for a pace. Without one the plan does not claim to be on track,
    // and the known body fat is used in place of the formula.
    const plan = planOn(5, '2024-03-05', { pct: 22, source: 'measured' });
    assert.equal(plan?.actualRateKg, null);
    assert.equal(plan?.onTrack, false);
    assert.equal(plan?.estimatedTdee, loseProfile.estimatedTdee);
    assert.equal(plan?.bodyFatSource, 'measured');
  });
});

describe('GET /progress', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // Builds a complete meal row, since it goes straight into the repository and no route fills in
  // defaults. The 30 g of protein are fixed and reappear in the daily sums.
  function meal(userId: string, localDate: string, kcal: number, status: 'logged' | 'pending' = 'logged'): MealRow {
    const at = `${localDate}T12:00:00.000Z`;
    return {
      id: randomUUID(),
      user_id: userId,
      kind: 'described',
      status,
      eaten_at: at,
      local_date: localDate,
      slot: 'lunch',
      title: 'Lunch',
      text: null,
      photo_name: null,
      lat: null,
      lng: null,
      place_name: null,
      place_key: null,
      place_reasoning: null,
      not_food: 0,
      confidence: 1,
      kcal,
      protein_g: 30,
      carbs_g: 50,
      fat_g: 20,
      auto_log: 1,
      facts: [],
      questions: [],
      created_at: at,
      updated_at: at,
    };
  }

  test('is empty with no plan before goal setup, and checks the period', async () => {
    const { token } = await signUp(t.app);
    const res = await t.app.inject({ url: '/api/progress', headers: auth(token) });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { weights: [], calories: [], bodyFat: [], targetHistory: [], plan: null });
    // Text, zero and a fraction are refused: the period has to be a whole number of days from 1
    // up.
    for (const days of ['abc', '0', '2.5']) {
      const bad = await t.app.inject({ url: `/api/progress?days=${days}`, headers: auth(token) });
      assert.equal(bad.statusCode, 400);
    }
  });

  test('cuts the series to the period, with the trend through days without a weigh-in', async () => {
    const { token, userId } = await signUp(t.app);
    const today = todayIn('UTC');
    // The oldest weigh-in lies before the 30-day period on purpose, to give the trend a value to
    // start from. They are stored before the profile, which is then saved without a weight of its
    // own.
    for (const [back, kg] of [
      [40, 82],
      [20, 81],
      [10, 80.4],
      [7, 80],
    ] as const) {
      const at = new Date(`${addDays(today, -back)}T07:00:00.000Z`);
      await t.app.deps.body.insertWeight(
        userId,
        { weight_kg: kg, measured_at: at.toISOString(), local_date: addDays(today, -back) },
        at.toISOString(),
      );
    }
    const put = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: auth(token),
      payload: {
        sex: 'female',
        birthYear: 1992,
        heightCm: 168,
        activityLevel: 'light',
        goalType: 'weight',
        goalWeightKg: 72,
        goalBodyFatPct: null,
        weeklyRatePct: 0.5,
        units: 'metric',
        hideNumbers: false,
      },
    });
    const { profile } = put.json<{ profile: { calorieTarget: number } }>();
    await t.app.deps.dayLog.insertMeal(meal(userId, addDays(today, -3), 1500), []);
    // Falls on the same day as the 1500 kcal meal, so counting it would show up as 1900.
    await t.app.deps.dayLog.insertMeal(meal(userId, addDays(today, -3), 400, 'pending'), []);
    await t.app.deps.dayLog.insertMeal(meal(userId, addDays(today, -1), 2100), []);

    const res = await t.app.inject({ url: '/api/progress?days=30', headers: auth(token) });
    const progress = res.json();
    // One point a day from the start of the period to the latest weigh-in; the trend carries in from before.
    assert.equal(progress.weights.length, 23);
    assert.deepEqual(progress.weights[0], { date: addDays(today, -29), weightKg: null, trendKg: 82 });
    // The trend moves a tenth of the way to the new weight: 82 + 0.1 × (81 − 82) = 81.9. The next
    // day has no weigh-in, yet its trend falls further.
    assert.deepEqual(progress.weights[9], { date: addDays(today, -20), weightKg: 81, trendKg: 81.9 });
    assert.ok(progress.weights[10].weightKg === null && progress.weights[10].trendKg < 81.9);
    assert.equal(progress.weights.at(-1).date, addDays(today, -7));

    // Pending meals do not count; a day without logging is 0.
    assert.deepEqual(
      progress.calories.map((c: { kcal: number; target: number }) => [c.kcal, c.target]),
      [
        [1500, profile.calorieTarget],
        [0, profile.calorieTarget],
        [2100, profile.calorieTarget],
        [0, profile.calorieTarget],
      ],
    );
    assert.deepEqual(
      progress.calories.map((c: { proteinG: number }) => c.proteinG),
      [30, 0, 30, 0],
    );
    assert.equal(progress.targetHistory[0].reason, 'Your starting plan.');
    assert.equal(progress.plan.direction, 'lose');
    assert.equal(progress.plan.plannedRateKg < 0, true);
    assert.equal(progress.plan.weeklyRateKg > 0, true);
    // The projection has to end exactly on the goal weight and on the announced date, however its
    // points are spaced.
    assert.equal(progress.plan.projection.at(-1).weightKg, 72);
    assert.equal(progress.plan.projection.at(-1).date, progress.plan.etaDate);
    assert.ok(progress.plan.projection.length <= 27);
  });
});
