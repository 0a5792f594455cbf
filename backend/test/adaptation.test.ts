/*
 * Checks how a calorie target follows the weigh-ins, first as plain arithmetic and then through a
 * running app. The arithmetic tests feed hand-made estimates to weeklyStep and current targets to
 * moveTarget, with no store involved. The others let scenario write a straight line of daily
 * weights, put a plan on top and date that plan back a month; then adaptNow, adaptIfDue or a
 * request runs the check. They share one app, but each scenario signs up its own user, so no test
 * moves another's target.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type PaceEstimate } from '../src/body/energyBalance';
import { localDayOf } from '../src/platform/localDay';
import { adaptIfDue, adaptNow, moveTarget, weeklyStep } from '../src/profile/adaptation';
import { KCAL_PER_KG } from '../src/profile/targets';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

const DAY_MS = 86_400_000;

describe('weekly step', () => {
  /** An estimate at a 2000 kcal target for a body burning `burns`, with the plain slope `slope` (kg/week). */
  function estimate(burns: number, slope?: number, rangeKcal = 0): PaceEstimate {
    // Rounded to hundredths of a kilogram. Burning more than the 2000 kcal eaten gives a negative
    // rate, a loss. The 2000 must stay equal to the currentTarget handed to weeklyStep below.
    const rateKg = Math.round(((2000 - burns) * 7 * 100) / KCAL_PER_KG) / 100;
    return { rateKg, slopeKg: slope ?? rateKg, expenditureKcal: burns, expenditureRangeKcal: rangeKcal };
  }
  // Burning 2250 with a range of 120 expects -180, so the full gap is 300 and the plan means
  // eating 1700, 550 below the burn. At 2370 the gap is then 180: capped at 100 without a range,
  // swallowed by a range of 300, and left at 10, under the 20 kcal minimum, by a range of 170. One
  // percent of 90 kg is 0.9 kg: a slope of -0.84 leaves 0.06 kg of room for a cut, and -0.96 is
  // 0.06 kg too fast.
  const cases: Array<[name: string, estimate: PaceEstimate, planned: number, kcal: number, tooFast?: boolean]> = [
    ['on pace: stays', estimate(2600), -0.5, 0],
    ['a little behind: down by at most 100', estimate(2370), -0.5, -100],
    ['stalled: a bigger step down', estimate(2000), -0.5, -250],
    ['a little ahead: adds back at most 100', estimate(2700), -0.5, 100],
    ['no verdict while the uncertainty is larger than the gap', estimate(2370, undefined, 300), -0.5, 0],
    ['moves to the near edge of the uncertainty', estimate(2250, undefined, 120), -0.5, -180],
    ['not for less than 20 kcal', estimate(2370, undefined, 170), -0.5, 0],
    ['never down while the weigh-ins show a loss faster than planned', estimate(2370, -0.6), -0.5, 0],
    ['a cut stops where the loss would pass 1 % a week', estimate(2770, -0.84), -0.85, -60],
    ['losing faster than 1 % a week: up', estimate(2900, -1), -0.5, 250, true],
    ['too fast by the plain slope alone: up, though the estimate says on pace', estimate(2550, -0.96), -0.5, 70, true],
    ['a gain plan running fast eases down', estimate(2000 - 400), 0.25, -100],
  ];
  for (const [name, est, planned, kcal, tooFast = false] of cases) {
    test(name, () => {
      assert.deepEqual(weeklyStep({ estimate: est, plannedRateKg: planned, currentTarget: 2000, weightKg: 90 }), {
        kcal,
        tooFast,
      });
    });
  }
});

describe('moveTarget', () => {
  const range = { min: 1500, max: 2600 };
  // A step that would cross a bound lands on it: 1550 - 100 gives 1500. The limit is named even if
  // nothing moves, as for 1500 - 100, which tells a blocked step from one that was not needed.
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
      // The reported step is the distance really covered, not the one asked for: -50 for 1550 -
      // 100.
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

/** The services as they would run at `now`. */
const at = (s: Scenario, now: Date) => ({ ...s.app.deps, clock: () => now });

/** Daily weigh-ins up to now, then a plan set up from them a month ago. */
async function scenario(
  t: TestApp,
  weekly: number,
  days = 42,
  profile: Record<string, unknown> = {},
): Promise<Scenario> {
  const { app } = t;
  const { token, userId } = await signUp(app);
  const now = new Date();
  for (let d = 0; d < days; d++) {
    // Day 0 lies days - 1 days back and the last weigh-in falls exactly on now, so 42 days span 41
    // intervals.
    const at = new Date(now.getTime() - (days - 1 - d) * DAY_MS);
    await app.deps.body.insertWeight(
      userId,
      { weight_kg: 85 + (weekly / 7) * d, measured_at: at.toISOString(), local_date: localDayOf(at, 'UTC') },
      at.toISOString(),
    );
  }
  // The plan is saved after the weigh-ins so that it starts from the latest of them. At -0.42 kg a
  // week that is about 82.5 kg, and 0.5 % of it is the 0.4 kg a week quoted in the expected
  // reasons.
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
  // The request has just stamped the plan with the present time. Both the profile and its first
  // target change are dated back, so that the plan is 30 days old when a check runs.
  const monthAgo = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  await app.db.updateTable('target_changes').set({ created_at: monthAgo }).where('user_id', '=', userId).execute();
  await app.db.updateTable('profiles').set({ created_at: monthAgo }).where('user_id', '=', userId).execute();
  return { app, userId, token, now };
}

/**
 * Reads the saved target itself, so the tests compare what was stored and not only what a call
 * returned.
 */
async function target(s: Scenario): Promise<number> {
  const row = await s.app.db
    .selectFrom('profiles')
    .select('calorie_target')
    .where('user_id', '=', s.userId)
    .executeTakeFirstOrThrow();
  return row.calorie_target;
}

describe('weekly adaptation on weigh-ins', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // The reasons show rates to one decimal, so a trend of -0.25 reads as 0.3. At -1 the last weight
  // is about 79 kg, which puts the loss above one percent a week.
  const cases: Array<[name: string, weekly: number, step: number, reason: RegExp | null]> = [
    ['on pace: the target stays', -0.42, 0, null],
    [
      'a little behind: down by at most 100',
      -0.25,
      -100,
      /^Your trend is down 0\.3 kg a week against a planned down 0\.4 kg a week, so your daily target moves down 100 kcal\.$/,
    ],
    [
      'stalled: a bigger step down',
      0,
      -250,
      /trend is steady against a planned down 0\.4 kg a week, so your daily target moves down 250 kcal/,
    ],
    [
      'losing faster than is safe: up to 250 back',
      -1,
      250,
      /^Your trend is down 1\.0 kg a week, faster than the safe 1% of your weight a week, so your daily target moves up 250 kcal\.$/,
    ],
  ];
  for (const [name, weekly, step, reason] of cases) {
    test(name, async () => {
      const s = await scenario(t, weekly);
      const before = await target(s);
      const change = await adaptNow(at(s, s.now), s.userId);
      const after = await target(s);
      // Compared as a difference, because the starting target comes from the profile and is not
      // fixed here.
      assert.equal(after - before, step);
      // A check that moves nothing returns null. For the other rows a null turns into empty text,
      // which fails the pattern instead of throwing on the missing reason.
      if (reason === null) assert.equal(change, null);
      else assert.match(change?.reason ?? '', reason);
    });
  }

  test('records every change as a target change, and Today and progress see it', async () => {
    const s = await scenario(t, 0);
    const change = await adaptNow(at(s, s.now), s.userId);
    const res = await s.app.inject({ url: '/api/progress', headers: auth(s.token) });
    const history = res.json<{ targetHistory: Array<{ calorieTarget: number; reason: string }> }>().targetHistory;
    assert.deepEqual(
      history.map((h) => h.reason),
      ['Your starting plan.', change?.reason],
    );
    // The history and the profile each hold the target, and the newest history entry has to agree
    // with the profile.
    assert.equal(history[1].calorieTarget, await target(s));
  });

  test('the look at Today that runs a due check already shows the target it moved', async () => {
    const s = await scenario(t, 0);
    // Must be read before the request, because GET /api/today itself runs the check that moves the
    // target.
    const before = await target(s);
    const res = await s.app.inject({ url: '/api/today', headers: auth(s.token) });
    const today = res.json<{ target: number; lastTargetChange: { reason: string } | null }>();
    assert.equal(await target(s), before - 250);
    assert.equal(today.target, before - 250);
    assert.match(today.lastTargetChange?.reason ?? '', /so your daily target moves down 250 kcal/);
  });

  test('moves the target at most once a week, and not again on the same weigh-ins', async () => {
    const s = await scenario(t, 0);
    assert.ok(await adaptNow(at(s, s.now), s.userId));
    const moved = await target(s);
    // Asked again the next day, and lazily a week later with no new weigh-in: nothing moves.
    assert.equal(await adaptNow(at(s, new Date(s.now.getTime() + DAY_MS)), s.userId), null);
    assert.equal(await adaptIfDue(at(s, new Date(s.now.getTime() + 8 * DAY_MS)), s.userId), null);
    assert.equal(await target(s), moved);
  });

  test('the lazy check waits a week after the last one', async () => {
    const s = await scenario(t, 0);
    // Records a finished check without moving the target, so these weigh-ins have not been used
    // for a change yet. That is why the check on day seven can still act on them, unlike in the
    // test above.
    await s.app.db
      .insertInto('adaptation_checks')
      .values({ user_id: s.userId, checked_at: s.now.toISOString() })
      .execute();
    // Day six must leave no new check behind, or day seven would no longer be due.
    assert.equal(await adaptIfDue(at(s, new Date(s.now.getTime() + 6 * DAY_MS)), s.userId), null);
    const due = await adaptIfDue(at(s, new Date(s.now.getTime() + 7 * DAY_MS)), s.userId);
    assert.ok(due, 'due after seven days');
  });

  test('waits for weigh-ins over ten days', async () => {
    // Nine daily weigh-ins reach back only eight days. The trend is flat, so with enough days this
    // would have been a cut.
    const s = await scenario(t, 0, 9);
    const before = await target(s);
    assert.equal(await adaptNow(at(s, s.now), s.userId), null);
    assert.equal(await target(s), before);
  });

  test('never goes below the safe minimum', async () => {
    // A light woman on the fastest pace already sits on the 1200 kcal floor; stalling cannot lower it.
    const s = await scenario(t, 0, 42, { sex: 'female', heightCm: 150, activityLevel: 'sedentary', weeklyRatePct: 1 });
    assert.equal(await target(s), 1200);
    // A step that the floor reduces to nothing counts as no change, so null comes back.
    assert.equal(await adaptNow(at(s, s.now), s.userId), null);
    assert.equal(await target(s), 1200);
  });
});
