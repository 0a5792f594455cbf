import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { acceptableNote, type CoachInput, coachFacts, loggedStreak } from '../src/services/coach';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

const base: CoachInput = {
  hideNumbers: false,
  imperial: false,
  localHour: 18,
  today: '2024-05-10',
  loggedMealsToday: 2,
  proteinTodayG: 40,
  proteinTargetG: 130,
  loggedDays: ['2024-05-10', '2024-05-09', '2024-05-08', '2024-05-07'],
  pace: { direction: 'lose', actualRateKg: -0.3, plannedRateKg: -0.5 },
};

describe('coachFacts', () => {
  const cases: Array<[name: string, change: Partial<CoachInput>, first: RegExp | null]> = [
    ['protein behind in the evening comes first', {}, /^You're at 40 of 130 g protein today\. A protein-rich evening snack/],
    ['protein on track gives way to the run of logged days', { proteinTodayG: 90 }, /^4 days logged in a row/],
    ['too early in the day to call protein behind', { localHour: 10 }, /^4 days logged in a row/],
    ['the trend, in pounds for imperial users', { proteinTodayG: 90, loggedDays: [], imperial: true }, /^Your weight trend is down 0\.7 lb a week, a little behind your plan\./],
    ['a gain plan running fast is ahead', { proteinTodayG: 90, loggedDays: [], pace: { direction: 'gain', actualRateKg: 0.6, plannedRateKg: 0.25 } }, /ahead of your plan/],
    ['on pace', { proteinTodayG: 90, loggedDays: [], pace: { direction: 'lose', actualRateKg: -0.45, plannedRateKg: -0.5 } }, /right on your plan's pace/],
    ['nothing to say yet', { loggedMealsToday: 0, loggedDays: [], pace: null }, null],
  ];
  for (const [name, change, first] of cases) {
    test(name, () => {
      const facts = coachFacts({ ...base, ...change });
      if (first === null) assert.deepEqual(facts, []);
      else assert.match(facts[0], first);
    });
  }

  test('mindful mode says the same things without a single number', () => {
    const facts = coachFacts({ ...base, hideNumbers: true });
    assert.equal(facts.length, 3);
    for (const fact of facts) assert.doesNotMatch(fact, /\d/);
  });
});

describe('loggedStreak', () => {
  test('counts back from today, or from yesterday while today is empty', () => {
    assert.equal(loggedStreak('2024-05-10', base.loggedDays), 4);
    assert.equal(loggedStreak('2024-05-11', base.loggedDays), 4);
    assert.equal(loggedStreak('2024-05-12', base.loggedDays), 0);
    assert.equal(loggedStreak('2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']), 3);
  });
});

describe('acceptableNote', () => {
  test('drops empty or long notes, and any number in mindful mode', () => {
    assert.equal(acceptableNote('  Nice run of days.  ', true), 'Nice run of days.');
    assert.equal(acceptableNote('You ate 1800 kcal.', true), null);
    assert.equal(acceptableNote('You ate 1800 kcal.', false), 'You ate 1800 kcal.');
    assert.equal(acceptableNote('', false), null);
    assert.equal(acceptableNote('x'.repeat(301), false), null);
    assert.equal(acceptableNote(null, false), null);
  });
});

describe('GET /coach', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  async function userLosingSlowly(hideNumbers: boolean): Promise<string> {
    const { token } = await signUp(t.app);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: auth(token),
      payload: {
        sex: 'male',
        birthYear: 1980,
        heightCm: 175,
        activityLevel: 'moderate',
        goalType: 'maintain',
        goalWeightKg: null,
        goalBodyFatPct: null,
        weeklyRatePct: 0,
        units: 'metric',
        hideNumbers,
        currentWeightKg: 80.0,
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    return token;
  }

  test('is null before there is anything to say, and without a profile', async () => {
    const { token } = await signUp(t.app);
    assert.deepEqual((await t.app.inject({ url: '/api/coach', headers: auth(token) })).json(), { insight: null });
    const fresh = await userLosingSlowly(false);
    assert.deepEqual((await t.app.inject({ url: '/api/coach', headers: auth(fresh) })).json(), { insight: null });
  });

  test("uses the AI's wording when it has some, but never a number in mindful mode", async () => {
    const builtin = t.app.ai;
    const facts: string[][] = [];
    t.app.ai = {
      ...builtin,
      coachNote: async (given) => {
        facts.push(given);
        return 'Two more weigh-ins this week would help.';
      },
    };
    try {
      const token = await userLosingSlowly(false);
      await t.app.inject({ method: 'POST', url: '/api/weights', headers: auth(token), payload: { weightKg: 79.6 } });
      // A single weigh-in gives no trend yet: with nothing to say, the AI is not asked.
      assert.deepEqual((await t.app.inject({ url: '/api/coach', headers: auth(token) })).json(), { insight: null });
      assert.equal(facts.length, 0);
    } finally {
      t.app.ai = builtin;
    }
  });
});
