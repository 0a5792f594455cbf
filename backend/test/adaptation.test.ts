import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { insertWeight } from '../src/body/bodyRepository';
import { adaptIfDue, adaptNow, moveTarget, stepFor } from '../src/profile/adaptation';
import { localDayOf } from '../src/platform/localDay';
import { paceCheck } from '../src/body/progressService';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

const DAY_MS = 86_400_000;

describe('pace check and step', () => {
  const cases: Array<[actual: number, planned: number, onTrack: boolean, step: number]> = [
    [-0.45, -0.5, true, 0], // on pace
    [-0.4, -0.5, true, 0], // 0.1 in floating point is just inside, as the app reads it
    [-0.3, -0.5, true, -100], // the intro's example: a little behind, nudged down 100
    [-0.38, -0.5, true, -70], // half of the 0.12 kg/week energy gap
    [-0.7, -0.5, true, 100], // a little ahead: adds back
    [-0.2, -0.5, false, -170], // far behind: a bigger step
    [0.1, -0.5, false, -250], // gaining on a loss plan: capped at 250
    [0.5, 0.25, false, -140], // a gain plan running fast eases down
    [0.05, 0, true, 0], // holding steady
  ];
  for (const [actual, planned, onTrack, step] of cases) {
    test(`trend ${actual} against plan ${planned}: ${step} kcal`, () => {
      const pace = paceCheck(actual, planned);
      assert.equal(pace.onTrack, onTrack);
      assert.equal(stepFor(pace), step);
    });
  }
});

describe('moveTarget', () => {
  const range = { min: 1500, max: 2600 };
  const cases: Array<[current: number, step: number, target: number, limit: string | null]> = [
    [2000, -100, 1900, null],
    [1550, -100, 1500, 'minimum'],
    [2550, 250, 2600, 'maximum'],
    [1500, -100, 1500, 'minimum'],
    // Already below the floor (an older plan): a step down does not move it, nor jump it up to the floor.
    [1450, -100, 1450, 'minimum'],
  ];
  for (const [current, step, target, limit] of cases) {
    test(`${current} ${step > 0 ? '+' : ''}${step} gives ${target}`, () => {
      const move = moveTarget(current, step, range);
      assert.equal(move.calorieTarget, target);
      assert.equal(move.stepKcal, target - current);
      assert.equal(move.limit, limit);
    });
  }
});

interface Scenario {
  app: FastifyInstance;
  userId: string;
  token: string;
  now: Date;
}

/** Daily weigh-ins up to now, then a plan set up from them a month ago. */
async function scenario(t: TestApp, weekly: number, days = 42, profile: Record<string, unknown> = {}): Promise<Scenario> {
  const { app } = t;
  const { token, userId } = await signUp(app);
  const now = new Date();
  for (let d = 0; d < days; d++) {
    const at = new Date(now.getTime() - (days - 1 - d) * DAY_MS);
    await insertWeight(app.db, userId, {
      weight_kg: 85 + (weekly / 7) * d,
      measured_at: at.toISOString(),
      local_date: localDayOf(at, 'UTC'),
    });
  }
  const res = await app.inject({
    method: 'PUT',
    url: '/api/profile',
    headers: auth(token),
    payload: {
      sex: 'male',
      birthYear: 1990,
      heightCm: 180,
      activityLevel: 'moderate',
      goalType: 'weight',
      goalWeightKg: 70,
      goalBodyFatPct: null,
      weeklyRatePct: 0.5,
      units: 'metric',
      hideNumbers: false,
      ...profile,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  const monthAgo = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  await app.db.updateTable('target_changes').set({ created_at: monthAgo }).where('user_id', '=', userId).execute();
  await app.db.updateTable('profiles').set({ created_at: monthAgo }).where('user_id', '=', userId).execute();
  return { app, userId, token, now };
}

async function target(s: Scenario): Promise<number> {
  const row = await s.app.db.selectFrom('profiles').select('calorie_target').where('user_id', '=', s.userId).executeTakeFirstOrThrow();
  return row.calorie_target;
}

describe('weekly adaptation on weigh-ins', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  const cases: Array<[name: string, weekly: number, step: number, reason: RegExp | null]> = [
    ['on pace: the target stays', -0.42, 0, null],
    [
      'a little behind: down by at most 100',
      -0.25,
      -100,
      /^Your trend is down 0\.2 kg a week against a planned down 0\.4 kg a week, so your daily target moves down 100 kcal\.$/,
    ],
    ['stalled: a bigger step down', 0, -240, /trend is steady against a planned down 0\.4 kg a week, so your daily target moves down 240 kcal/],
    ['far ahead: up to 250 back', -1, 250, /down 1\.0 kg a week .* moves up 250 kcal/],
  ];
  for (const [name, weekly, step, reason] of cases) {
    test(name, async () => {
      const s = await scenario(t, weekly);
      const before = await target(s);
      const change = await adaptNow(s.app.db, s.userId, s.now);
      const after = await target(s);
      assert.equal(after - before, step);
      if (reason === null) assert.equal(change, null);
      else assert.match(change?.reason ?? '', reason);
    });
  }

  test('records every change as a target change, and Today and progress see it', async () => {
    const s = await scenario(t, 0);
    const change = await adaptNow(s.app.db, s.userId, s.now);
    const res = await s.app.inject({ url: '/api/progress', headers: auth(s.token) });
    const history = res.json<{ targetHistory: Array<{ calorieTarget: number; reason: string }> }>().targetHistory;
    assert.deepEqual(
      history.map((h) => h.reason),
      ['Your starting plan.', change?.reason],
    );
    assert.equal(history[1].calorieTarget, await target(s));
  });

  test('moves the target at most once a week, and not again on the same weigh-ins', async () => {
    const s = await scenario(t, 0);
    assert.ok(await adaptNow(s.app.db, s.userId, s.now));
    const moved = await target(s);
    // Asked again the next day, and lazily a week later with no new weigh-in: nothing moves.
    assert.equal(await adaptNow(s.app.db, s.userId, new Date(s.now.getTime() + DAY_MS)), null);
    assert.equal(await adaptIfDue(s.app.db, s.userId, new Date(s.now.getTime() + 8 * DAY_MS)), null);
    assert.equal(await target(s), moved);
  });

  test('the lazy check waits a week after the last one', async () => {
    const s = await scenario(t, 0);
    await s.app.db.insertInto('adaptation_checks').values({ user_id: s.userId, checked_at: s.now.toISOString() }).execute();
    assert.equal(await adaptIfDue(s.app.db, s.userId, new Date(s.now.getTime() + 6 * DAY_MS)), null);
    const due = await adaptIfDue(s.app.db, s.userId, new Date(s.now.getTime() + 7 * DAY_MS));
    assert.ok(due, 'due after seven days');
  });

  test('waits for two weeks of weigh-ins', async () => {
    const s = await scenario(t, 0, 10);
    const before = await target(s);
    assert.equal(await adaptNow(s.app.db, s.userId, s.now), null);
    assert.equal(await target(s), before);
  });

  test('never goes below the safe minimum', async () => {
    // A light woman on the fastest pace already sits on the 1200 kcal floor; stalling cannot lower it.
    const s = await scenario(t, 0, 42, { sex: 'female', heightCm: 150, activityLevel: 'sedentary', weeklyRatePct: 1 });
    assert.equal(await target(s), 1200);
    assert.equal(await adaptNow(s.app.db, s.userId, s.now), null);
    assert.equal(await target(s), 1200);
  });
});
