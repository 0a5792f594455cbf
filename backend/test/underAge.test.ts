/*
 * Checks through the HTTP API at which age a goal starts to move the calorie target. A profile is
 * saved for a signed-up user, the returned target is compared with the returned expenditure
 * estimate, and the progress endpoint is then read for the plan and the reason kept in the target
 * history. Nothing is compared with fixed calorie figures, so a change to the estimate itself does
 * not break these tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { UNDER_ADULT_AGE_NOTE } from '@zerva/common';
import { auth, buildTestApp, goalBody, signUp, type TestApp } from './helper';

/**
 * Profiles carry only a birth year, so an age here is a difference of calendar years, counted in
 * UTC.
 */
const year = new Date().getUTCFullYear();

// A 14-year-old asking for a cut once got a 2,660 kcal target below what they burn; under 18 every goal is planned
// as holding the weight.
describe('the plan by age', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // The weights are chosen around the 70 kg set in the first test: 60 is a loss and 80 a gain.
  const goals = {
    lose: { goalType: 'weight', goalWeightKg: 60, weeklyRatePct: 1 },
    gain: { goalType: 'weight', goalWeightKg: 80, weeklyRatePct: 0.5 },
    bodyfat: { goalType: 'bodyfat', goalWeightKg: null, goalBodyFatPct: 15, weeklyRatePct: 0.75 },
    maintain: { goalType: 'maintain', goalWeightKg: null, weeklyRatePct: 0 },
  } as const;

  test('under 18 the target is the maintenance need whatever the goal; from 18 the goal moves it', async () => {
    // Ages 17 and 18 stand on either side of the boundary with the same losing goal, which must
    // flip from maintenance to below.
    const cases: [number, keyof typeof goals, 'maintenance' | 'below' | 'above'][] = [
      [14, 'lose', 'maintenance'],
      [14, 'gain', 'maintenance'],
      [17, 'lose', 'maintenance'],
      [17, 'bodyfat', 'maintenance'],
      [17, 'maintain', 'maintenance'],
      [18, 'lose', 'below'],
      [18, 'gain', 'above'],
      [30, 'bodyfat', 'below'],
      [30, 'maintain', 'maintenance'],
    ];
    for (const [age, goal, expected] of cases) {
      const { token } = await signUp(t.app);
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/profile',
        headers: auth(token),
        payload: { ...goalBody, sex: 'male', currentWeightKg: 70, birthYear: year - age, ...goals[goal] },
      });
      assert.equal(res.statusCode, 200, res.body);
      const { profile } = res.json<{
        profile: { calorieTarget: number; estimatedTdee: number; weeklyRatePct: number };
      }>();
      // Targets are compared in steps of 10 kcal: an estimate of 2,344 gives a maintenance of
      // 2,340.
      const maintenance = Math.round(profile.estimatedTdee / 10) * 10;
      const seen =
        profile.calorieTarget === maintenance ? 'maintenance' : profile.calorieTarget < maintenance ? 'below' : 'above';
      assert.equal(seen, expected, `${age}, ${goal}: ${profile.calorieTarget} against ${profile.estimatedTdee}`);
      // The losing case asks for 1 % a week, and the saved profile must come back with 0.
      if (age < 18) assert.equal(profile.weeklyRatePct, 0, `${age}, ${goal}: no pace kept`);

      const progress = await t.app.inject({ url: '/api/progress', headers: auth(token) });
      const { plan, targetHistory } = progress.json<{
        plan: { direction: string; plannedRateKg: number; note: string | null };
        targetHistory: { reason: string }[];
      }>();
      const note = age < 18 ? UNDER_ADULT_AGE_NOTE : null;
      assert.equal(plan.note, note, `${age}, ${goal}: the plan's note`);
      assert.equal(targetHistory[0]?.reason, note === null ? 'Your starting plan.' : `Your starting plan. ${note}`);
      if (age < 18) assert.deepEqual([plan.direction, plan.plannedRateKg], ['maintain', 0]);
    }
  });

  test('a goal edit under 18 keeps the target at maintenance and says why', async () => {
    const { token } = await signUp(t.app);
    const put = (body: object) =>
      t.app.inject({ method: 'PUT', url: '/api/profile', headers: auth(token), payload: { ...goalBody, ...body } });
    // Saved first as a 30-year-old, so that the next call is an edit of an existing plan and gets
    // the "You updated your goal." reason.
    await put({ birthYear: year - 30, ...goals.lose });
    const edited = (await put({ birthYear: year - 15, ...goals.lose, activityLevel: 'active' })).json<{
      profile: { calorieTarget: number; estimatedTdee: number };
    }>().profile;
    assert.equal(edited.calorieTarget, Math.round(edited.estimatedTdee / 10) * 10);
    const { targetHistory } = (await t.app.inject({ url: '/api/progress', headers: auth(token) })).json<{
      targetHistory: { reason: string }[];
    }>();
    // The last history entry is the newest one, here the edit.
    assert.equal(targetHistory.at(-1)?.reason, `You updated your goal. ${UNDER_ADULT_AGE_NOTE}`);
  });
});
