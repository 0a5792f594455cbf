// The hot routes write their answers through compiled schemas, which leave out whatever a schema does not name and
// coerce what it names to the declared type: on the wire, each answer must read exactly as the service built it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getSession } from '../src/account/meService';
import { todayView } from '../src/dayLog/dayService';
import { getMeal } from '../src/dayLog/mealService';
import { todayIn } from '../src/platform/localDay';
import { coachInsight } from '../src/profile/coach';
import { call, type Caller, giveTargets, item, logManual } from './dayLogHelper';
import { buildTestApp, signUp, type TestApp } from './helper';

const asBuilt = (answer: unknown) => JSON.parse(JSON.stringify(answer)) as unknown;

describe('answers of the hot routes on the wire', () => {
  let t: TestApp;
  let who: Caller;
  let askedMealId: string;
  before(async () => {
    t = await buildTestApp();
    who = await signUp(t.app);
    await giveTargets(t.app, who);
    // A day with every kind of member filled in somewhere: a logged meal with a place and weighed items, one
    // waiting on a question, and a planned meal.
    for (const title of ['Porridge', 'Apple', 'Toast']) await logManual(t.app, who, title, 210, 9);
    const weighed = await call(t.app, who, 'POST', '/api/meals/manual', {
      title: 'Rice bowl',
      placeName: 'Corner Café',
      placeKey: 'osm:node/1',
      items: [{ ...item('Rice', 260, 5), grams: 200.5, carbsG: 57.2 }, item('Tofu', 150, 16)],
    });
    assert.equal(weighed.statusCode, 201, weighed.body);
    const asked = await call(t.app, who, 'POST', '/api/meals', { text: 'qwzx flurb', autoLog: true });
    askedMealId = asked.json().meal.id;
    assert.equal(asked.json().meal.questions.length > 0, true, 'the meal waits on a question');
    const planned = await call(t.app, who, 'POST', '/api/plan', {
      slot: 'dinner',
      title: 'Curry',
      placeName: 'Curry House',
      placeKey: null,
      items: [item('Curry', 640, 31)],
    });
    assert.equal(planned.statusCode, 201, planned.body);
  });
  after(() => t.cleanup());

  test('today, a meal, the session and the coach', async () => {
    const { deps } = t.app;
    const profile = await deps.profile.findProfile(who.userId);
    const owner = { userId: who.userId, timeZone: 'UTC' };
    const cases: [url: string, built: unknown][] = [
      ['/api/today', await todayView(deps, owner, todayIn('UTC'), profile)],
      [`/api/meals/${askedMealId}`, { meal: await getMeal(deps, who.userId, askedMealId) }],
      ['/api/me', await getSession(deps, who.userId)],
      ['/api/coach', { insight: await coachInsight(deps, profile, 'UTC') }],
    ];
    for (const [url, built] of cases) {
      const res = await call(t.app, who, 'GET', url);
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      assert.deepEqual(res.json(), asBuilt(built), url);
    }
    const today = asBuilt(cases[0]![1]) as { meals: unknown[]; planned: unknown[]; lastTargetChange: unknown };
    assert.equal(today.meals.length, 5);
    assert.equal(today.planned.length, 1);
    assert.notEqual(today.lastTargetChange, null);
  });
});
