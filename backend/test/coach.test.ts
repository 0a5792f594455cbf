/*
 * Tests the coaching remark from the inside out: first the pure functions that pick the facts,
 * count the streak and screen a note, then GET /api/coach on a running test app. In the route the
 * facts go to the AI for wording, and its reply is shown only if it is acceptable for the user's
 * mode. The route tests share one app and swap its deps.ai for a stub, so each puts the built-in
 * one back in a finally block before the next test runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FoodItemEstimate } from '../src/ai/provider';
import { buildApp } from '../src/app';
import { addDays, todayIn } from '../src/platform/localDay';
import { logKnownMeal } from '../src/dayLog/knownMeals';
import { acceptableNote, type CoachInput, coachFacts, loggedStreak } from '../src/profile/coach';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

/**
 * An evening with protein behind, four logged days and a loss slower than planned, so three kinds
 * of fact apply at once. The cases knock out the earlier facts to bring a later one to the front:
 * 40 of 130 g is about 31% and counts as behind, while 90 g is about 69% and does not at this
 * hour.
 */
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
  // Only facts[0] is matched, so the rows pin the order: protein, then the streak, then the weight
  // trend. A null expects an empty list.
  const cases: Array<[name: string, change: Partial<CoachInput>, first: RegExp | null]> = [
    [
      'protein behind in the evening comes first',
      {},
      /^You're at 40 of 130 g protein today\. A protein-rich evening snack/,
    ],
    ['protein on track gives way to the run of logged days', { proteinTodayG: 90 }, /^4 days logged in a row/],
    ['too early in the day to call protein behind', { localHour: 10 }, /^4 days logged in a row/],
    [
      'the trend, in pounds for imperial users',
      { proteinTodayG: 90, loggedDays: [], imperial: true },
      /^Your weight trend is down 0\.7 lb a week, a little behind your plan\./,
    ],
    [
      'a gain plan running fast is ahead',
      { proteinTodayG: 90, loggedDays: [], pace: { direction: 'gain', actualRateKg: 0.6, plannedRateKg: 0.25 } },
      /ahead of your plan/,
    ],
    [
      'on pace',
      { proteinTodayG: 90, loggedDays: [], pace: { direction: 'lose', actualRateKg: -0.45, plannedRateKg: -0.5 } },
      /right on your plan's pace/,
    ],
    ['nothing to say yet', { loggedMealsToday: 0, loggedDays: [], pace: null }, null],
  ];
  for (const [name, change, first] of cases) {
    test(name, () => {
      // The spread is shallow, so a pace given by a case replaces the whole object. In the pounds
      // case -0.3 kg times 2.2046 is about -0.66, shown as 0.7 with the sign turned into the word
      // "down".
      const facts = coachFacts({ ...base, ...change });
      if (first === null) assert.deepEqual(facts, []);
      else assert.match(facts[0], first);
    });
  }

  test('mindful mode says the same things without a single number', () => {
    const facts = coachFacts({ ...base, hideNumbers: true });
    // All three facts that base yields must still be there, so mindful mode rewords them and does
    // not drop the ones with figures.
    assert.equal(facts.length, 3);
    for (const fact of facts) assert.doesNotMatch(fact, /\d/);
  });
});

describe('loggedStreak', () => {
  test('counts back from today, or from yesterday while today is empty', () => {
    assert.equal(loggedStreak('2024-05-10', base.loggedDays), 4);
    // The 11th has no log yet, so counting starts at the 10th and still finds four days.
    assert.equal(loggedStreak('2024-05-11', base.loggedDays), 4);
    // Here both today and yesterday are empty, which ends the streak.
    assert.equal(loggedStreak('2024-05-12', base.loggedDays), 0);
    // 2024 is a leap year, so these three days are consecutive across the month end. They are
    // listed oldest first, unlike base.loggedDays, so the count must not depend on the order.
    assert.equal(loggedStreak('2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']), 3);
  });
});

describe('acceptableNote', () => {
  test('drops empty or long notes, and any number in mindful mode', () => {
    assert.equal(acceptableNote('  Nice run of days.  ', true), 'Nice run of days.');
    // The same sentence is refused here and accepted on the next line, so only the hide-numbers
    // flag makes the difference.
    assert.equal(acceptableNote('You ate 1800 kcal.', true), null);
    assert.equal(acceptableNote('You ate 1800 kcal.', false), 'You ate 1800 kcal.');
    assert.equal(acceptableNote('', false), null);
    assert.equal(acceptableNote('x'.repeat(301), false), null);
    assert.equal(acceptableNote(null, false), null);
  });
});

/** Protein-rich enough that protein is never behind, whatever the hour the test runs at. */
const eggs: FoodItemEstimate = {
  name: 'Eggs',
  portion: '20 eggs',
  grams: 1000,
  kcal: 1400,
  proteinG: 250,
  carbsG: 10,
  fatG: 95,
  confidence: 1,
  fromHabit: false,
};

describe('GET /coach', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // Signs up a user, saves a profile through the API and returns the session token. No meal is
  // logged, so a user straight from here has nothing to be coached on. The status check stops a
  // test at once, with the server's answer, if the profile is refused.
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

  /** A user who logged breakfast on each of the last three days, so there is a streak to mention. */
  async function userOnAStreak(hideNumbers: boolean): Promise<string> {
    const token = await userLosingSlowly(hideNumbers);
    // logKnownMeal is called directly on the app's dependencies and takes a user id, which the
    // session token does not reveal, so it is asked for first.
    const userId = (await t.app.inject({ url: '/api/me', headers: auth(token) })).json().user.id;
    const today = todayIn('UTC');
    // The day arithmetic and the meals' time zone are both UTC, so the meals fall on today and the
    // two days before it. With today at 2024-05-10, back = 2 gives 08:00 on 2024-05-08.
    for (const back of [2, 1, 0]) {
      await logKnownMeal(
        t.app.deps,
        { userId, timeZone: 'UTC' },
        {
          kind: 'described',
          title: 'Eggs',
          items: [eggs],
          eatenAt: new Date(`${addDays(today, -back)}T08:00:00.000Z`),
        },
      );
    }
    return token;
  }

  test('is null before there is anything to say, and without a profile', async () => {
    // This first user has no profile at all, the second has one but no meals. Both must get a null
    // insight rather than an error.
    const { token } = await signUp(t.app);
    assert.deepEqual((await t.app.inject({ url: '/api/coach', headers: auth(token) })).json(), { insight: null });
    const fresh = await userLosingSlowly(false);
    assert.deepEqual((await t.app.inject({ url: '/api/coach', headers: auth(fresh) })).json(), { insight: null });
  });

  test("uses the AI's wording when it has some, but never a number in mindful mode", async () => {
    const builtin = t.app.deps.ai;
    const asked: string[][] = [];
    // Only coachNote is replaced, the rest of the AI stays built in. The reply begins with a digit
    // on purpose: it is fine in normal mode and must be refused in mindful mode.
    t.app.deps.ai = {
      ...builtin,
      coachNote: async (facts) => {
        // Keeps the facts of each call, so the test can check what the AI was given as well as
        // what the user saw.
        asked.push(facts);
        return '3 days in a row, nice work.';
      },
    };
    try {
      for (const hideNumbers of [false, true]) {
        const token = await userOnAStreak(hideNumbers);
        const { insight } = (await t.app.inject({ url: '/api/coach', headers: auth(token) })).json();
        if (hideNumbers) {
          // The stub's "3 days" is refused, so the user gets the fact in its own digit-free
          // wording.
          assert.match(insight, /^You've logged several days in a row/);
          // The last recorded call belongs to this user. The facts must already be free of digits
          // when they reach the AI, since screening the reply alone would not show that.
          assert.doesNotMatch(asked.at(-1)!.join(' '), /\d/);
        } else {
          assert.equal(insight, '3 days in a row, nice work.');
        }
      }
    } finally {
      t.app.deps.ai = builtin;
    }
  });

  test('asks the AI once for the same facts, even from another server process on the same store', async () => {
    const token = await userOnAStreak(false);
    let calls = 0;
    // The comma expression adds to the count and then returns the note.
    const counting = { ...t.app.deps.ai, coachNote: async () => (calls++, 'A fine run of days.') };
    const builtin = t.app.deps.ai;
    // Built from the same config, this app uses the same stored data but has its own dependencies,
    // which is why the stub is set on both.
    const second = await buildApp(t.config);
    t.app.deps.ai = counting;
    second.deps.ai = counting;
    try {
      // The first request has the note written, the second repeats it in the same app and the
      // third asks the other app. One AI call in all means the note is found again through the
      // store and not only in one app's memory.
      for (const app of [t.app, t.app, second]) {
        const { insight } = (await app.inject({ url: '/api/coach', headers: auth(token) })).json();
        assert.equal(insight, 'A fine run of days.');
      }
      assert.equal(calls, 1);
    } finally {
      t.app.deps.ai = builtin;
      await second.close();
    }
  });
});
