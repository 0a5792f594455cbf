/*
 * Checks that two stored weigh-ins with extreme dates leave the progress and coach answers
 * unchanged. Setup signs up one user, saves a profile and posts thirty daily weights through the
 * API. The test then reads both answers, inserts the two odd rows straight into the database and
 * reads the answers again. The comparison holds only while nothing but those rows is written
 * between the two reads.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { auth, buildTestApp, goalBody, signUp, type TestApp } from './helper';

const DAY_MS = 24 * 60 * 60 * 1000;

// Weigh-ins stored before dates were checked at the edge may lie anywhere; they must neither move the answers nor
// make a request walk every day since year 1.
describe('weigh-ins stored far outside any real range', () => {
  let t: TestApp;
  let token: string;
  let userId: string;
  before(async () => {
    t = await buildTestApp();
    ({ token, userId } = await signUp(t.app));
    await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: auth(token),
      payload: { ...goalBody, currentWeightKg: 85 },
    });
    // Posts the oldest first, from 84.4 kg thirty days ago (85 - 30 × 0.02) to 84.98 kg yesterday,
    // so the history rises slowly.
    for (let d = 30; d >= 1; d--) {
      const measuredAt = new Date(Date.now() - d * DAY_MS).toISOString();
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/weights',
        headers: auth(token),
        payload: { weightKg: 85 - d * 0.02, measuredAt },
      });
      assert.equal(res.statusCode, 201);
    }
  });
  after(() => t.cleanup());

  const answers = async () => {
    const progress = await t.app.inject({ url: '/api/progress?days=30', headers: auth(token) });
    const coach = await t.app.inject({ url: '/api/coach', headers: auth(token) });
    assert.equal(progress.statusCode, 200);
    assert.equal(coach.statusCode, 200);
    return { progress: progress.json(), coach: coach.json() };
  };

  test('leave progress, the plan and the coach as they were', async () => {
    // Inside this test `before` and `after` are the two answers and hide the imported hooks of the
    // same names.
    const before = await answers();
    await t.app.db
      .insertInto('weights')
      .values([
        {
          id: randomUUID(),
          user_id: userId,
          weight_kg: 20,
          measured_at: '0000-01-01T08:00:00.000Z',
          local_date: '0001-01-01',
          created_at: new Date().toISOString(),
        },
        {
          id: randomUUID(),
          user_id: userId,
          weight_kg: 200,
          measured_at: '9999-12-31T08:00:00.000Z',
          local_date: '9999-12-31',
          created_at: new Date().toISOString(),
        },
      ])
      .execute();
    const after = await answers();
    assert.deepEqual(after.progress, before.progress);
    assert.deepEqual(after.coach, before.coach);
    // Two missing plans would also compare as equal, so this shows that the comparison above
    // covered a real one.
    assert.ok(before.progress.plan, 'a plan to compare');
  });
});
