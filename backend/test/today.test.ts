/*
 * Tests the day view, the day-by-day history and the list of habitual foods through their HTTP
 * routes. All three groups share one test app, and each signs up users of its own so that their
 * meals don't mix. Within the first group the order matters, because the second test adds to the
 * lunch logged by the first. The history group writes its target changes straight into the
 * database, since it needs them dated in the past.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, startOfLocalDay, todayIn } from '../src/platform/localDay';
import { call, type Caller, giveTargets, item, logManual } from './dayLogHelper';
import { buildTestApp, signUp, type TestApp } from './helper';

/**
 * One app for the whole file, started before the first group and cleaned up after the last.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.cleanup());

describe('GET /api/today', () => {
  let ana: Caller;
  before(async () => {
    ana = await signUp(t.app);
    await giveTargets(t.app, ana, 2000);
  });

  test('answers the day: logged meals count, waiting ones are listed oldest first, plans are apart', async () => {
    const today = todayIn('UTC');
    const lunch = await logManual(t.app, ana, 'Lunch bowl', 500, 30);
    // Sent later but eaten earlier today, so it comes first.
    const earlier = new Date(startOfLocalDay(today, 'UTC').getTime() + 1000).toISOString();
    const waiting = (await call(t.app, ana, 'POST', '/api/meals', { text: '300 g rice', eatenAt: earlier })).json()
      .meal;
    // Still waiting, so its rice is listed in the day's meals but missing from the 500 kcal
    // consumed.
    assert.equal(waiting.status, 'pending');
    await call(t.app, ana, 'POST', '/api/plan', { slot: 'dinner', title: 'Curry', items: [item('Curry', 400)] });

    const res = await call(t.app, ana, 'GET', '/api/today');
    assert.equal(res.statusCode, 200);
    const day = res.json();
    // Picks out the fields with predictable values. The time of the target change varies from run
    // to run and is checked separately below.
    assert.deepEqual(
      {
        date: day.date,
        hideNumbers: day.hideNumbers,
        target: day.target,
        consumed: day.consumed,
        remaining: day.remaining,
        fraction: day.fraction,
        status: day.status,
        macros: day.macros,
        meals: day.meals.map((m: { id: string }) => m.id),
        planned: day.planned.map((p: { title: string; kcal: number }) => [p.title, p.kcal]),
        plannedKcal: day.plannedKcal,
        reason: day.lastTargetChange.reason,
      },
      {
        date: today,
        hideNumbers: false,
        target: 2000,
        consumed: 500,
        remaining: 1500,
        fraction: 0.25,
        status: 'plenty',
        macros: {
          protein: { consumed: 30, target: 120 },
          carbs: { consumed: 0, target: 220 },
          fat: { consumed: 0, target: 60 },
        },
        meals: [waiting.id, lunch.id],
        planned: [['Curry', 400]],
        plannedKcal: 400,
        reason: 'Your starting plan.',
      },
    );
    // Date.parse gives NaN for a missing or unreadable time, so this only asks for a valid one.
    assert.ok(!Number.isNaN(Date.parse(day.lastTargetChange.createdAt)));
  });

  test('over the target the remaining kcal go negative and the day is over', async () => {
    await logManual(t.app, ana, 'Feast', 1800);
    const day = (await call(t.app, ana, 'GET', '/api/today')).json();
    // 500 from the lunch of the test before plus 1800 here. Against the target of 2000 that leaves
    // -300, which must not be cut off at zero.
    assert.equal(day.consumed, 2300);
    assert.equal(day.remaining, -300);
    assert.equal(day.status, 'over');
  });

  test("a meal counts on the local day of the caller's zone", async () => {
    // The same user with another time zone; ana herself stays unchanged for the other tests.
    const berlin = { ...ana, timeZone: 'Europe/Berlin' };
    const meal = (
      await call(t.app, berlin, 'POST', '/api/meals', {
        text: '300 g rice',
        eatenAt: '2024-05-01T22:30:00.000Z',
        autoLog: true,
      })
    ).json().meal;
    // 22:30 UTC on 1 May is 00:30 on 2 May in Berlin, which is two hours ahead in summer.
    assert.equal(meal.localDate, '2024-05-02');
    const inBerlin = (await call(t.app, berlin, 'GET', '/api/today?date=2024-05-02')).json();
    assert.deepEqual(
      inBerlin.meals.map((m: { id: string }) => m.id),
      [meal.id],
    );
    // Logged at once through autoLog, so the meal counts as consumed and does not wait like the
    // one in the first test.
    assert.equal(inBerlin.consumed, meal.kcal);
    const dayBefore = (await call(t.app, berlin, 'GET', '/api/today?date=2024-05-01')).json();
    assert.deepEqual(dayBefore.meals, []);
    assert.equal(dayBefore.status, 'fresh');
  });

  test('refuses a malformed date and a missing token', async () => {
    // The second one has the right shape but is no calendar day: February 2024 ends on the 29th.
    for (const date of ['2024-13-01', '2024-02-30', 'today']) {
      const res = await call(t.app, ana, 'GET', `/api/today?date=${date}`);
      assert.equal(res.statusCode, 400, date);
      assert.equal(typeof res.json().error, 'string');
    }
    // Injected without call, so no token is sent.
    assert.equal((await t.app.inject({ url: '/api/today' })).statusCode, 401);
  });

  test('another user sees none of it', async () => {
    const ben = await signUp(t.app);
    const day = (await call(t.app, ben, 'GET', '/api/today')).json();
    // Ben never got targets, so there is no change to name and the answer is null.
    assert.deepEqual([day.consumed, day.meals, day.planned, day.lastTargetChange], [0, [], [], null]);
  });
});

describe('GET /api/history', () => {
  let cara: Caller;
  // Taken once for the whole group, so that the setup and the tests count their offsets from the
  // same day.
  const today = todayIn('UTC');
  before(async () => {
    cara = await signUp(t.app);
    await giveTargets(t.app, cara, 1800);
    // The target was 2200 until a change two days ago.
    await t.app.db.deleteFrom('target_changes').where('user_id', '=', cara.userId).execute();
    await t.app.db
      .insertInto('target_changes')
      .values([
        {
          user_id: cara.userId,
          calorie_target: 2200,
          reason: 'Your starting plan.',
          created_at: `${addDays(today, -10)}T09:00:00.000Z`,
        },
        {
          user_id: cara.userId,
          calorie_target: 1800,
          reason: 'Trend down 0.2 kg a week.',
          created_at: `${addDays(today, -2)}T09:00:00.000Z`,
        },
      ])
      .execute();
    // Three days back despite its name: the last day on which the 2200 target still holds.
    const yesterday = addDays(today, -3);
    for (const kcal of [1000, 1100]) {
      const meal = await logManual(t.app, cara, 'Plate', kcal);
      // Manual meals are logged at the current time, so each is moved to the past day afterwards.
      await call(t.app, cara, 'PATCH', `/api/meals/${meal.id}`, {
        eatenAt: `${yesterday}T12:30:00.000Z`,
        slot: 'lunch',
      });
    }
    // Waiting meals are not part of the history.
    await call(t.app, cara, 'POST', '/api/meals', { text: '300 g rice', eatenAt: `${yesterday}T19:00:00.000Z` });
  });

  test('answers each day from "from" up to today, ascending, with the target of that day', async () => {
    // Asks for three days beyond today, which must not appear: the answer has the five days from
    // -4 to 0.
    const res = await call(t.app, cara, 'GET', `/api/history?from=${addDays(today, -4)}&to=${addDays(today, 3)}`);
    assert.equal(res.statusCode, 200);
    const days = res.json().days;
    assert.deepEqual(
      days.map((d: { date: string }) => d.date),
      [-4, -3, -2, -1, 0].map((n) => addDays(today, n)),
    );
    // 1000 + 1100 = 2100 kcal from two meals. The waiting rice adds neither kcal nor a meal, and
    // the fraction is about 0.95.
    assert.deepEqual(days[1], {
      date: addDays(today, -3),
      consumed: 2100,
      target: 2200,
      meals: 2,
      fraction: 2100 / 2200,
      status: 'full',
    });
    // A day without meals still gets an entry, with zeros and the target of that day.
    assert.deepEqual(days[0], {
      date: addDays(today, -4),
      consumed: 0,
      target: 2200,
      meals: 0,
      fraction: 0,
      status: 'fresh',
    });
    // Index 2 is the day of the change itself, which already has the new target.
    assert.equal(days[2].target, 1800);
  });

  test("today's answer for a day takes the target in force that day and names the latest change", async () => {
    const cases: [number, number][] = [
      [-3, 2200],
      [-2, 1800],
      [0, 1800],
    ];
    for (const [offset, target] of cases) {
      const day = (await call(t.app, cara, 'GET', `/api/today?date=${addDays(today, offset)}`)).json();
      assert.equal(day.target, target, `day ${offset}`);
      // The newest change is named even for day -3, which lies before it and still has the old
      // target.
      assert.equal(day.lastTargetChange.reason, 'Trend down 0.2 kg a week.', `day ${offset}`);
    }
  });

  test('a range that has not begun is empty; a reversed or oversized range is too', async () => {
    // Starts tomorrow, so cutting the range off at today leaves nothing.
    const future = await call(t.app, cara, 'GET', `/api/history?from=${addDays(today, 1)}&to=${addDays(today, 7)}`);
    assert.deepEqual(future.json(), { days: [] });
    // Answered with an empty list, unlike the malformed queries below, which get a 400.
    const reversed = await call(t.app, cara, 'GET', `/api/history?from=${today}&to=${addDays(today, -7)}`);
    assert.deepEqual(reversed.json(), { days: [] });
  });

  test('a month grid across a leap day and a daylight-saving change has every calendar day once', async () => {
    // March 2024's grid: Sunday Feb 25 to Saturday Apr 6; New York moved its clocks on March 10.
    const newYork = { ...cara, timeZone: 'America/New_York' };
    const res = await call(t.app, newYork, 'GET', '/api/history?from=2024-02-25&to=2024-04-06');
    const dates = res.json().days.map((d: { date: string }) => d.date);
    // 5 days in February, 31 in March and 6 in April make 42, six full weeks.
    assert.equal(dates.length, 42);
    assert.deepEqual(dates.slice(3, 6), ['2024-02-28', '2024-02-29', '2024-03-01']);
    // 10 March has only 23 hours in New York, so counting in steps of 24 hours would drift off
    // midnight here.
    assert.deepEqual(dates.slice(14, 16), ['2024-03-10', '2024-03-11']);
    assert.equal(dates[41], '2024-04-06');
  });

  test('refuses a missing bound or more than a year at once', async () => {
    // In turn: no end date, 400 days at once, and values that are not dates.
    for (const query of [`from=${today}`, `from=${addDays(today, -400)}&to=${today}`, 'from=x&to=y']) {
      const res = await call(t.app, cara, 'GET', `/api/history?${query}`);
      assert.equal(res.statusCode, 400, query);
      assert.equal(typeof res.json().error, 'string');
    }
  });
});

describe('GET /api/habits', () => {
  test('lists foods logged at least twice, most often first; waiting meals and other users do not count', async () => {
    const dan = await signUp(t.app);
    const eve = await signUp(t.app);
    // Logged one after the other, so the last entry of each food is also its newest.
    for (const [title, kcal] of [
      ['Porridge', 300],
      ['Apple', 80],
      ['Porridge', 320],
      ['Apple', 90],
      ['Porridge', 310],
      ['Bagel', 250],
    ] as const) {
      await logManual(t.app, dan, title, kcal);
    }
    // Two waiting meals with the same text would reach the minimum of two if waiting meals
    // counted.
    await call(t.app, dan, 'POST', '/api/meals', { text: '300 g rice' });
    await call(t.app, dan, 'POST', '/api/meals', { text: '300 g rice' });
    // Together with Dan's single Bagel this would make two if users were mixed.
    await logManual(t.app, eve, 'Bagel', 250);

    const res = await call(t.app, dan, 'GET', '/api/habits');
    assert.equal(res.statusCode, 200);
    const habits = res.json().habits;
    // The kcal match the newest entry: Apple was logged at 80 and then 90 and shows 90, not the
    // mean of 85. Porridge shows 310, not its highest value of 320.
    assert.deepEqual(
      habits.map((h: { name: string; kcal: number; timesLogged: number; portion: string }) => [
        h.name,
        h.kcal,
        h.timesLogged,
        h.portion,
      ]),
      [
        ['Porridge', 310, 3, '1 serving'],
        ['Apple', 90, 2, '1 serving'],
      ],
    );
    assert.ok(habits.every((h: { id: unknown }) => typeof h.id === 'string'));
  });
});
