/*
 * Checks how a profile is set up, edited and kept, by sending requests to a test app and comparing
 * both the answers and the stored rows. A full PUT creates or replaces the goal and records
 * weigh-ins and target changes, while PATCH alters single settings of a profile that already
 * exists. The PUT tests share an app but sign up their own users; the PATCH tests share one user
 * and build on each other, so their order matters. The last test closes a server and opens another
 * on the same configuration to show that the data outlives it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { computeTargets } from '../src/profile/targets';
import { auth, buildTestApp, goalBody, signUp, type TestApp } from './helper';

/**
 * The headers can be replaced as a whole, which lets a test send a chosen time zone or leave the
 * zone header out.
 */
const put = (t: TestApp, token: string, payload: object, headers = auth(token)) =>
  t.app.inject({ method: 'PUT', url: '/api/profile', headers, payload });
const patch = (t: TestApp, token: string, payload: object, headers = auth(token)) =>
  t.app.inject({ method: 'PATCH', url: '/api/profile', headers, payload });

/**
 * Reads the three tables that saving a goal can touch, so a test can prove what was written and
 * also that nothing was. Target changes are sorted by id, so the first entry is the starting plan
 * and the last is the newest edit.
 */
async function stored(t: TestApp, userId: string) {
  const [profiles, weights, changes] = await Promise.all([
    t.app.db.selectFrom('profiles').selectAll().where('user_id', '=', userId).execute(),
    t.app.db.selectFrom('weights').select(['weight_kg', 'local_date']).where('user_id', '=', userId).execute(),
    t.app.db
      .selectFrom('target_changes')
      .select(['calorie_target', 'reason'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
  ]);
  return { profiles, weights, changes };
}

describe('PUT /api/profile', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  test('first run: stores the profile with its targets, a weigh-in and the starting plan', async () => {
    const { token, userId } = await signUp(t.app);
    const res = await put(t, token, goalBody, auth(token, 'Europe/Berlin'));
    assert.equal(res.statusCode, 200);
    // The expected targets come from the same function the app's targets are based on, so this
    // test checks that the inputs are wired up correctly and not the formula itself. The age is
    // this year less the birth year.
    const expected = computeTargets({
      sex: 'female',
      age: new Date().getFullYear() - 1990,
      heightCm: 165,
      weightKg: 70,
      activityLevel: 'light',
      goalWeightKg: 62,
      weeklyRatePct: 0.5,
    });
    // The whole answer is compared, so a new profile member has to be added here too. The weekly
    // pace in kg follows from the weight: 0.5 % of 70 kg is 0.35 kg.
    assert.deepEqual(res.json(), {
      profile: {
        sex: 'female',
        birthYear: 1990,
        heightCm: 165,
        activityLevel: 'light',
        goalType: 'weight',
        goalWeightKg: 62,
        goalBodyFatPct: null,
        weeklyRateKg: 0.35,
        weeklyRatePct: 0.5,
        timezone: 'Europe/Berlin',
        units: 'metric',
        hideNumbers: false,
        calorieTarget: expected.calorieTarget,
        proteinTargetG: expected.proteinTargetG,
        carbsTargetG: expected.carbsTargetG,
        fatTargetG: expected.fatTargetG,
        estimatedTdee: expected.estimatedTdee,
        foodPrefs: {
          diets: [],
          avoid: [],
          dislikes: [],
          cuisines: [],
          spice: null,
          adventure: 'balanced',
          notes: null,
        },
      },
    });
    const { weights, changes } = await stored(t, userId);
    assert.deepEqual(
      weights.map((w) => w.weight_kg),
      [70],
    );
    assert.deepEqual(changes, [{ calorie_target: expected.calorieTarget, reason: 'Your starting plan.' }]);
  });

  // The edit leaves out both the preferences and the weight, so whatever is on record has to fill
  // in. The new pace is 0.75 % of 70 kg, which is 0.525 and is shown as 0.53.
  test('an edit keeps the food preferences and the time zone, and works from the weigh-in trend', async () => {
    const { token, userId } = await signUp(t.app);
    await put(t, token, goalBody, auth(token, 'Asia/Tokyo'));
    const prefs = {
      diets: ['vegetarian'],
      avoid: ['Peanuts'],
      dislikes: [],
      cuisines: ['Thai'],
      spice: 'hot',
      adventure: 'adventurous',
      notes: 'No coriander',
    };
    // The preferences are set by a separate request first, so the edit has something other than
    // the defaults to lose.
    await patch(t, token, { foodPrefs: prefs }, auth(token, 'Asia/Tokyo'));

    const { foodPrefs: _firstRunOnly, currentWeightKg: _optional, ...edit } = goalBody;
    // No X-Timezone: the stored zone stays.
    const res = await put(
      t,
      token,
      { ...edit, goalWeightKg: 60, weeklyRatePct: 0.75 },
      { authorization: `Bearer ${token}` },
    );
    assert.equal(res.statusCode, 200);
    const profile = res.json().profile;
    assert.deepEqual(profile.foodPrefs, prefs);
    assert.equal(profile.timezone, 'Asia/Tokyo');
    assert.equal(profile.goalWeightKg, 60);
    assert.equal(profile.weeklyRateKg, 0.53, 'the pace is worked out from the 70 kg on record');

    const { weights, changes } = await stored(t, userId);
    assert.equal(weights.length, 1, 'no weight sent, no weigh-in added');
    assert.equal(changes.length, 2);
    assert.equal(changes[1]!.reason, 'You updated your goal.');
    assert.equal(changes[1]!.calorie_target, profile.calorieTarget);
  });

  test("follows the phone's zone from X-Timezone, ignoring unknown zones", async () => {
    const { token } = await signUp(t.app);
    await put(t, token, goalBody, auth(token, 'Asia/Tokyo'));
    // Reading the account is enough to move the stored zone: the request's own header is applied
    // before the profile is answered.
    const zoneAfter = async (zone: string) =>
      (await t.app.inject({ url: '/api/me', headers: auth(token, zone) })).json().profile.timezone;
    // The unknown zone goes first, while Tokyo is still stored; after the Paris request there
    // would be no Tokyo left to keep.
    assert.equal(await zoneAfter('Mars/Olympus_Mons'), 'Asia/Tokyo');
    assert.equal(await zoneAfter('Europe/Paris'), 'Europe/Paris');
  });

  test('says in the new plan when a safe limit applied', async () => {
    const { token, userId } = await signUp(t.app);
    await put(t, token, goalBody);
    // The second save asks for two things beyond the limits. The 1.8 % pace is brought down to 1
    // %, about 0.58 kg a week at 58 kg, and the low calorie need of a light, sedentary person
    // meets the floor of 1200 kcal. Both notes are added to the reason of the target change.
    await put(t, token, {
      ...goalBody,
      goalWeightKg: 50,
      weeklyRatePct: 1.8,
      activityLevel: 'sedentary',
      currentWeightKg: 58,
    });
    const { changes } = await stored(t, userId);
    assert.match(changes.at(-1)!.reason, /^You updated your goal\. Pace kept to 1% .* Kept at 1200 kcal a day/);
  });

  test('a body-fat goal aims at the weight that keeps the lean mass, from the body fat the user typed', async () => {
    const { token, userId } = await signUp(t.app);
    // At 80 kg and 25 % fat the lean mass is 60 kg, and 60 kg is 80 % of 75 kg, so the goal of 20
    // % fat is reached at 75 kg. The answer still gives no goal weight, because the user set the
    // goal as a body-fat share.
    const res = await put(t, token, {
      ...goalBody,
      sex: 'male',
      goalType: 'bodyfat',
      goalWeightKg: null,
      goalBodyFatPct: 20,
      currentWeightKg: 80,
      currentBodyFatPct: 25,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().profile.goalBodyFatPct, 20);
    assert.equal(res.json().profile.goalWeightKg, null);
    // 75 kg is the goal weight: 0.5 % of 80 kg a week is a loss plan.
    assert.equal(res.json().profile.weeklyRateKg, 0.4);
    assert.equal((await stored(t, userId)).profiles[0]!.current_body_fat_pct, 25);
  });

  test('a body-fat goal works from the latest check-in over a typed reading, as the progress plan does', async () => {
    const { token, userId } = await signUp(t.app);
    const at = new Date().toISOString();
    // The check-in is stored straight through the repository, before the profile exists, so the
    // PUT finds a reading of 30 % that competes with the 25 % typed below.
    await t.app.deps.body.insertScan(
      {
        id: 'scan-1',
        user_id: userId,
        local_date: at.slice(0, 10),
        weight_kg: 80,
        waist_cm: null,
        neck_cm: null,
        hip_cm: null,
        ai_pct: null,
        ai_low_pct: null,
        ai_high_pct: null,
        ai_confidence: null,
        navy_pct: null,
        body_fat_pct: 30,
        source: 'measured',
        notes: null,
        created_at: at,
        updated_at: at,
      },
      [],
    );
    const body = {
      ...goalBody,
      sex: 'male',
      goalType: 'bodyfat',
      goalWeightKg: null,
      goalBodyFatPct: 20,
      currentWeightKg: 80,
    };
    // The two readings lead to different protein targets, 1.8 × 70 = 126 g against 1.8 × 75 = 135
    // g, so the target shows which one was used.
    const res = await put(t, token, { ...body, currentBodyFatPct: 25 });
    // 30 % of 80 kg is fat, so 20 % is reached at 70 kg, the basis of the protein target (25 % would give 75 kg).
    assert.equal(res.json().profile.proteinTargetG, Math.round(1.8 * 70));
    const progress = await t.app.inject({ url: '/api/progress?days=30', headers: auth(token) });
    // The progress plan works out the goal weight on its own path; equal numbers show that both
    // paths start from the same reading.
    assert.deepEqual([progress.json().plan.goalWeightKg, progress.json().plan.bodyFatPct], [70, 30]);
  });

  test('refuses bad bodies with a clear error and stores nothing', async () => {
    const { token, userId } = await signUp(t.app);
    const year = new Date().getUTCFullYear();
    // Each body is the valid one with a single fault, so the message can be tied to that member.
    // The last case is refused only because this user has no weigh-in on record; an edit may leave
    // the weight out.
    const cases: [object, RegExp][] = [
      [{ ...goalBody, goalWeightKg: null }, /"goalWeightKg" is needed for a weight goal/],
      [{ ...goalBody, goalType: 'bodyfat', goalBodyFatPct: null }, /"goalBodyFatPct" is needed/],
      [{ ...goalBody, heightCm: '165' }, /"heightCm" must be a number/],
      [{ ...goalBody, heightCm: 90 }, /"heightCm" must be at least 100/],
      [{ ...goalBody, birthYear: year - 10 }, /"birthYear" must be at most/],
      [{ ...goalBody, sex: 'other' }, /"sex" must be one of "female", "male"/],
      [{ ...goalBody, currentWeightKg: 20 }, /"currentWeightKg" must be at least 30/],
      [{ ...goalBody, currentWeightKg: undefined }, /Enter your current weight/],
    ];
    for (const [payload, message] of cases) {
      const res = await put(t, token, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.match(res.json().error, message);
    }
    // All the cases use the same user, so one look at the tables at the end covers every refused
    // request.
    assert.deepEqual(await stored(t, userId), { profiles: [], weights: [], changes: [] });
  });

  test('needs a signed-in user', async () => {
    const res = await t.app.inject({ method: 'PUT', url: '/api/profile', payload: goalBody });
    assert.equal(res.statusCode, 401);
  });
});

// One user serves the whole group. The refusal before goal setup needs the account without a
// profile, and the next test creates the profile that the remaining ones change.
describe('PATCH /api/profile', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    ({ token } = await signUp(t.app));
  });
  after(() => t.cleanup());

  test('refuses before goal setup', async () => {
    const res = await patch(t, token, { units: 'imperial' });
    assert.equal(res.statusCode, 409);
    assert.equal(typeof res.json().error, 'string');
  });

  test('changes only the members sent', async () => {
    const first = (await put(t, token, goalBody)).json().profile;
    const units = (await patch(t, token, { units: 'imperial' })).json().profile;
    // Comparing with a copy of the first answer proves that the other members stayed as they were.
    // The second patch still expects imperial units, so the changes add up.
    assert.deepEqual(units, { ...first, units: 'imperial' });
    const mindful = (await patch(t, token, { hideNumbers: true })).json().profile;
    assert.deepEqual(mindful, { ...first, units: 'imperial', hideNumbers: true });
  });

  // Lists may be empty and single choices may be null, but every member has to be sent. Notes made
  // of blanks only are stored as null, so readers have one form of "no notes" to handle.
  test('replaces the food preferences whole, with blank notes read as none', async () => {
    const prefs = {
      diets: [],
      avoid: ['Shellfish'],
      dislikes: ['olives'],
      cuisines: [],
      spice: null,
      adventure: null,
      notes: '   ',
    };
    const res = await patch(t, token, { foodPrefs: prefs }, auth(token, 'Asia/Tokyo'));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().profile.foodPrefs, { ...prefs, notes: null });
  });

  test('keeps lists in the order sent, trimmed, without blanks or repeats', async () => {
    // Repeats are found without regard to case, and the first spelling wins: "Peanuts" stays and
    // "peanuts" goes. The cuisines hold 32 entries, but the repeat and the blank drop out before
    // the limit of 30 is applied.
    const prefs = {
      diets: ['vegan', 'vegan'],
      avoid: ['  Peanuts ', '', '   ', 'peanuts', 'Shellfish'],
      dislikes: ['olives', 'Capers', 'OLIVES'],
      cuisines: [...Array.from({ length: 30 }, (_, i) => `Cuisine ${i}`), 'cuisine 0', ' '],
      spice: 'hot',
      adventure: 'adventurous',
      notes: ' No red meat on weekdays ',
    };
    const res = await patch(t, token, { foodPrefs: prefs });
    assert.equal(res.statusCode, 200, res.body);
    const saved = res.json().profile.foodPrefs;
    assert.deepEqual(saved.diets, ['vegan']);
    assert.deepEqual(saved.avoid, ['Peanuts', 'Shellfish']);
    assert.deepEqual(saved.dislikes, ['olives', 'Capers']);
    assert.equal(saved.cuisines.length, 30, 'a repeat and a blank do not count toward the limit');
    assert.equal(saved.notes, 'No red meat on weekdays');
    // Sends 62 characters, 60 of them left after trimming, which is exactly the longest entry
    // allowed.
    const longest = (await patch(t, token, { foodPrefs: { ...prefs, avoid: [` ${'x'.repeat(60)} `] } })).json();
    assert.deepEqual(longest.profile.foodPrefs.avoid, ['x'.repeat(60)], 'the length counts after trimming');
  });

  test('refuses bad bodies and changes nothing', async () => {
    // Both readings send the same headers, because reading the account can itself change the
    // stored time zone.
    const before = (await t.app.inject({ url: '/api/me', headers: auth(token) })).json().profile;
    // The limits are tested one step past their edge: 31 entries, 301 characters of notes and 61
    // characters in an entry. Spreading the saved preferences keeps the rest of the object
    // complete, otherwise the missing member would be reported instead.
    const cases: [object, RegExp][] = [
      [{}, /Nothing to change/],
      [{ units: 'stones' }, /"units" must be one of/],
      [{ hideNumbers: 'true' }, /"hideNumbers" must be a boolean/],
      [{ foodPrefs: { diets: [] } }, /"foodPrefs.avoid" is missing/],
      [
        { foodPrefs: { ...before.foodPrefs, cuisines: Array.from({ length: 31 }, (_, i) => `c${i}`) } },
        /at most 30 entries/,
      ],
      [{ foodPrefs: { ...before.foodPrefs, notes: 'x'.repeat(301) } }, /at most 300 characters/],
      [{ foodPrefs: { ...before.foodPrefs, dislikes: ['ok', 'x'.repeat(61)] } }, /at most 60 characters/],
      [{ foodPrefs: { ...before.foodPrefs, avoid: [7] } }, /must be a string/],
    ];
    for (const [payload, message] of cases) {
      const res = await patch(t, token, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 80));
      assert.match(res.json().error, message);
    }
    assert.deepEqual((await t.app.inject({ url: '/api/me', headers: auth(token) })).json().profile, before);
  });
});

describe('restart', () => {
  test('a restarted server keeps accounts, sessions and profiles', async () => {
    const t = await buildTestApp();
    try {
      const { token } = await signUp(t.app, 'stays@example.com');
      const profile = (await put(t, token, goalBody)).json().profile;
      // The first server is closed before the second opens, so nothing can be answered from its
      // memory.
      await t.close();

      // Built directly from the first app's configuration, since another test app would start with
      // an empty database.
      const restarted = await buildApp(t.config);
      try {
        const me = await restarted.inject({ url: '/api/me', headers: auth(token) });
        assert.equal(me.statusCode, 200);
        assert.equal(me.json().user.email, 'stays@example.com');
        assert.deepEqual(me.json().profile, profile);
      } finally {
        await restarted.close();
      }
    } finally {
      // Cleaning up comes last, after the second server has closed, because both use the same
      // data.
      await t.cleanup();
    }
  });
});
