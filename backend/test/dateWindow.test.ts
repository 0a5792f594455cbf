/*
 * Checks that weights, meals, plans and day views accept only dates from 2000-01-01 up to
 * tomorrow. One user with one logged meal is shared. The refusals run first and then count what is
 * stored, so they must come before the test that saves a weight and a plan at the edges.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildTestApp, signUp, type TestApp } from './helper';
import { type Caller, call, item, logManual } from './dayLogHelper';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Only the end of the sentence is fixed, so its beginning may differ from route to route.
 */
const WINDOW = /must lie between 2000-01-01 and tomorrow\.$/;

describe('instants and days outside any real range', () => {
  let t: TestApp;
  let ana: Caller;
  let mealId: string;
  before(async () => {
    t = await buildTestApp();
    ana = await signUp(t.app);
    // The PATCH case needs a meal that exists, or it could be refused for another reason than its
    // date.
    mealId = (await logManual(t.app, ana, 'Toast', 200)).id;
  });
  after(() => t.cleanup());

  // Three days ahead is past tomorrow in whatever time zone the day is counted.
  const inThreeDays = new Date(Date.now() + 3 * DAY_MS).toISOString();
  const meal = (eatenAt: string) => ({ text: '2 scrambled eggs', eatenAt, slot: 'breakfast' });
  const plan = (date: string) => ({ date, slot: 'dinner', title: 'Curry', items: [item('Curry', 400)] });

  test('are refused at the edge with a plain sentence, and nothing is stored', async () => {
    // The second weight lies one second before the window opens, in UTC.
    const cases: [string, string, object][] = [
      ['POST', '/api/weights', { weightKg: 62.5, measuredAt: '0000-01-01T08:00:00.000Z' }],
      ['POST', '/api/weights', { weightKg: 62.5, measuredAt: '1999-12-31T23:59:59.000Z' }],
      ['POST', '/api/weights', { weightKg: 62.5, measuredAt: inThreeDays }],
      ['POST', '/api/meals', meal('0000-06-01T12:00:00.000Z')],
      ['POST', '/api/meals', meal('9999-06-01T12:00:00.000Z')],
      ['PATCH', `/api/meals/${mealId}`, { eatenAt: '9999-12-31T12:00:00.000Z', slot: 'lunch' }],
      ['POST', '/api/plan', plan('0000-01-01')],
      ['POST', '/api/plan', plan('9999-12-31')],
      ['GET', '/api/today?date=1999-12-31', {}],
    ];
    for (const [method, url, body] of cases) {
      const res = await call(t.app, ana, method as 'POST', url, method === 'GET' ? undefined : body);
      assert.equal(res.statusCode, 400, `${method} ${url} ${JSON.stringify(body)}`);
      assert.match(res.json().error, WINDOW);
    }
    // No weight was stored. The one meal of today is the toast from the setup, which also shows
    // that the refused PATCH did not move it to the year 9999.
    assert.equal((await call(t.app, ana, 'GET', '/api/weights')).json().weights.length, 0);
    const today = (await call(t.app, ana, 'GET', '/api/today')).json();
    assert.deepEqual([today.meals.length, today.planned.length], [1, 0]);
  });

  test('the edges of the window are taken', async () => {
    const first = await call(t.app, ana, 'POST', '/api/weights', {
      weightKg: 70,
      measuredAt: '2000-01-01T00:00:00.000Z',
    });
    assert.equal(first.statusCode, 201);
    // The instant is midnight UTC, so this day also depends on the user's time zone: one west of
    // UTC would make it 1999-12-31.
    assert.equal(first.json().weight.localDate, '2000-01-01');
    // The first ten characters of the ISO text are the date in UTC, such as '2000-01-01'.
    const tomorrow = new Date(Date.now() + DAY_MS).toISOString().slice(0, 10);
    assert.equal((await call(t.app, ana, 'POST', '/api/plan', plan(tomorrow))).statusCode, 201);
    const history = await call(t.app, ana, 'GET', `/api/history?from=2000-01-01&to=2000-01-07`);
    assert.equal(history.statusCode, 200);
  });
});
