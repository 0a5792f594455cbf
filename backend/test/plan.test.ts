/*
 * Runs the meal plan routes against one test app, from planning a meal to eating or removing it,
 * and reads the outcome back through the Today route. Two users are signed up once and kept for
 * the whole run, so plans left by one test are still on the day when later tests read it. The
 * first test compares today's whole list and totals, so it has to run before anything else is
 * planned or logged for ana today. Later tests compare with a reading taken just before the
 * action, use another date, or look for a single plan id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, todayIn } from '../src/platform/localDay';
import { call, type Caller, item, mealCount } from './dayLogHelper';
import { buildTestApp, signUp, type TestApp } from './helper';

let t: TestApp;
let ana: Caller;
let ben: Caller;
before(async () => {
  t = await buildTestApp();
  ana = await signUp(t.app);
  ben = await signUp(t.app);
});
after(() => t.cleanup());

/**
 * Stops the test with the response body when planning is refused, so callers can use the returned
 * id without checking it.
 */
async function plan(body: object, who = ana) {
  const res = await call(t.app, who, 'POST', '/api/plan', body);
  assert.equal(res.statusCode, 201, res.body);
  return res.json().planned as { id: string; kcal: number };
}

async function today(who = ana, date?: string) {
  return (await call(t.app, who, 'GET', `/api/today${date ? `?date=${date}` : ''}`)).json();
}

/**
 * The items add up to 350 + 250 = 600 kcal and 30 + 5 = 35 g of protein, which are the totals the
 * first test expects from the server.
 */
const suggestion = {
  slot: 'dinner',
  title: 'Salmon and rice',
  placeName: 'Harbour Kitchen',
  placeKey: 'osm:42',
  items: [item('Salmon', 350, 30), item('Rice', 250, 5)],
};

describe('POST /api/plan', () => {
  test('plans for today by default; the plan shows in Today until eaten and counts in plannedKcal only', async () => {
    const planned = await plan(suggestion);
    const day = await today();
    // The comparison is exact: the stored items come back with a portion, a confidence and a habit
    // mark that the request never sent.
    assert.deepEqual(day.planned, [
      {
        id: planned.id,
        slot: 'dinner',
        title: 'Salmon and rice',
        placeName: 'Harbour Kitchen',
        kcal: 600,
        proteinG: 35,
        items: suggestion.items.map((i) => ({ ...i, portion: '1 serving', confidence: 1, fromHabit: false })),
      },
    ]);
    assert.equal(day.plannedKcal, 600);
    assert.equal(day.consumed, 0);
  });

  test('a group pick lands on its own date; absent place members may be null or left out', async () => {
    const date = addDays(todayIn('UTC'), 2);
    // The first plan leaves the place members out and the second sends null; both must read back
    // as null. The second has no items and adds 0 kcal, so the day's total stays at 500.
    await plan({ date, slot: 'lunch', title: 'Tacos', items: [item('Tacos', 500)] });
    await plan({ date, slot: 'snack', title: 'Fruit', placeName: null, placeKey: null, items: [] });
    const day = await today(ana, date);
    assert.deepEqual(
      day.planned.map((p: { title: string; placeName: string | null }) => [p.title, p.placeName]),
      [
        ['Tacos', null],
        ['Fruit', null],
      ],
    );
    assert.equal(day.plannedKcal, 500);
  });

  test('refuses bad plans with 400 and stores nothing', async () => {
    const before = (await t.app.db.selectFrom('planned_meals').select('id').execute()).length;
    // JSON leaves out undefined members, so the first body has no slot at all, while the second
    // has one that is not accepted.
    for (const body of [
      { ...suggestion, slot: undefined },
      { ...suggestion, slot: 'brunch' },
      { ...suggestion, title: ' ' },
      { ...suggestion, date: '05/01/2024' },
      { ...suggestion, items: [{ name: 'Salmon' }] },
    ]) {
      const res = await call(t.app, ana, 'POST', '/api/plan', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().error, 'string');
    }
    assert.equal((await t.app.db.selectFrom('planned_meals').select('id').execute()).length, before);
  });
});

describe('POST /api/plan/:id/eat and DELETE /api/plan/:id', () => {
  test('"Ate it" logs the plan as a meal made from its items and takes it off the plan', async () => {
    const planned = await plan({ ...suggestion, title: 'Pasta', items: [item('Pasta', 700, 20)] });
    // Read after planning, so the 700 kcal are already in plannedKcal. With the 600 kcal left by
    // the first test that is 1300 before eating and 600 after.
    const before = await today();
    const res = await call(t.app, ana, 'POST', `/api/plan/${planned.id}/eat`);
    assert.equal(res.statusCode, 201);
    const meal = res.json().meal;
    assert.deepEqual(
      [meal.status, meal.title, meal.slot, meal.kcal, meal.placeName, meal.items.length],
      ['logged', 'Pasta', 'dinner', 700, 'Harbour Kitchen', 1],
    );
    // The plan is for today, so the meal gets the current time; ten seconds allow for a slow run.
    assert.ok(Math.abs(Date.parse(meal.eatenAt) - Date.now()) < 10_000);
    const after = await today();
    assert.equal(after.consumed, before.consumed + 700);
    assert.equal(after.plannedKcal, before.plannedKcal - 700);
    assert.ok(!after.planned.some((p: { id: string }) => p.id === planned.id));

    const again = await call(t.app, ana, 'POST', `/api/plan/${planned.id}/eat`);
    assert.equal(again.statusCode, 404, 'a plan is eaten once');
  });

  test('a plan for an earlier day is eaten on that day at the slot time', async () => {
    // Yesterday is worked out in the same zone the caller sends, otherwise the two could disagree
    // about the date around midnight.
    const date = addDays(todayIn('Europe/Berlin'), -1);
    const berlin = { ...ana, timeZone: 'Europe/Berlin' };
    const planned = await plan({ date, slot: 'lunch', title: 'Soup', items: [item('Soup', 200)] }, berlin);
    const meal = (await call(t.app, berlin, 'POST', `/api/plan/${planned.id}/eat`)).json().meal;
    assert.deepEqual([meal.localDate, meal.slot], [date, 'lunch']);
    // The en-GB format gives a 24-hour time with seconds, such as 12:30:00, so only the start is
    // matched.
    assert.match(new Date(meal.eatenAt).toLocaleTimeString('en-GB', { timeZone: 'Europe/Berlin' }), /^12:30/);
  });

  test('removing a plan takes it off Today without logging anything', async () => {
    const planned = await plan({ ...suggestion, title: 'Ramen' });
    // Earlier tests have already logged meals for ana, so the count is compared with this baseline
    // and not with zero.
    const meals = await mealCount(t.app, ana.userId);
    const res = await call(t.app, ana, 'DELETE', `/api/plan/${planned.id}`);
    assert.equal(res.statusCode, 200);
    assert.ok(!(await today()).planned.some((p: { id: string }) => p.id === planned.id));
    assert.equal(await mealCount(t.app, ana.userId), meals);
    assert.equal((await call(t.app, ana, 'DELETE', `/api/plan/${planned.id}`)).statusCode, 404);
  });

  test("another user's plan is 404 to eat or remove, and stays planned", async () => {
    const planned = await plan({ ...suggestion, title: 'Kept' });
    for (const [method, url] of [
      ['POST', `/api/plan/${planned.id}/eat`],
      ['DELETE', `/api/plan/${planned.id}`],
    ] as const) {
      const res = await call(t.app, ben, method, url);
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(typeof res.json().error, 'string');
    }
    // Read as ana again: a 404 alone would not show that the plan survived ben's two attempts.
    assert.ok((await today()).planned.some((p: { id: string }) => p.id === planned.id));
    assert.deepEqual((await today(ben)).planned, []);
  });
});
