/*
 * Exercises the account endpoints through the real app: reading the session, changing the name,
 * accepting the disclaimer and deleting the account. Requests go in with `inject`, and where the
 * answer alone does not prove the effect, the tests look into the database tables or the upload
 * folder. Each suite has an app and store of its own, and in the second one the tests also share
 * an account and build on each other.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { storePhoto } from '../src/platform/uploads';
import { auth, buildTestApp, goalBody as goal, jpeg, signUp, type TestApp } from './helper';

describe('GET /api/me', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  test('answers the session: the user and, once set up, the profile', async () => {
    const { token, userId } = await signUp(t.app, 'mia@example.com');
    const bare = await t.app.inject({ url: '/api/me', headers: auth(token) });
    assert.equal(bare.statusCode, 200);
    // Compares the whole answer, so a field added to the session by mistake fails here too.
    assert.deepEqual(bare.json(), {
      user: { id: userId, email: 'mia@example.com', name: null, isAdmin: false, disclaimerVersion: 0 },
      profile: null,
    });
    await t.app.inject({ method: 'PUT', url: '/api/profile', headers: auth(token), payload: goal });
    const full = await t.app.inject({ url: '/api/me', headers: auth(token) });
    assert.equal(full.json().profile.goalType, 'weight');
  });

  test('answers 401 only for a missing, malformed or unknown token', async () => {
    // No header, a scheme without a token, another scheme, and a well-formed header whose token
    // was never issued.
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer not-a-real-token' },
    ];
    for (const headers of cases) {
      const res = await t.app.inject({ url: '/api/me', headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
      assert.equal(typeof res.json().error, 'string');
    }
  });

  test('records daily visits with platform and app version', async () => {
    const { token, userId } = await signUp(t.app);
    // With Tokyo nine hours ahead, the local day differs from the UTC day from 15:00 UTC on, so a
    // visit filed under the UTC day would be noticed during those hours.
    await t.app.inject({ url: '/api/me', headers: auth(token, 'Asia/Tokyo') });
    await t.app.inject({ url: '/api/me', headers: auth(token, 'Asia/Tokyo') });
    const visits = await t.app.db.selectFrom('visits').selectAll().where('user_id', '=', userId).execute();
    assert.equal(visits.length, 1);
    assert.equal(visits[0]!.platform, 'android');
    assert.equal(visits[0]!.app_version, '1.0.0+1');
    assert.equal(visits[0]!.count, 1, 'requests close together are one visit');
    // The `en-CA` format writes dates as year-month-day, the same form as the stored day.
    assert.equal(visits[0]!.day, new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo' }).format(new Date()));
  });
});

describe('PATCH /api/me and POST /api/me/disclaimer', () => {
  let t: TestApp;
  // One account for the whole suite, so the order of the tests matters: the name set in the first
  // is the one the second expects to find unchanged.
  let token: string;
  before(async () => {
    t = await buildTestApp();
    ({ token } = await signUp(t.app));
  });
  after(() => t.cleanup());

  test('sets a trimmed name', async () => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: '/api/me',
      headers: auth(token),
      payload: { name: '  Noor ' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.name, 'Noor');
  });

  test('refuses a blank or missing name and keeps the old one', async () => {
    // Only spaces, no name at all, and a number: trimming must come before the check for
    // emptiness, and a number must not be turned into text.
    for (const payload of [{ name: '   ' }, {}, { name: 7 }]) {
      const res = await t.app.inject({ method: 'PATCH', url: '/api/me', headers: auth(token), payload });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, /"name"/);
    }
    assert.equal((await t.app.inject({ url: '/api/me', headers: auth(token) })).json().user.name, 'Noor');
  });

  test('stores the accepted disclaimer version on the account', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/me/disclaimer',
      headers: auth(token),
      payload: { version: 1 },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.disclaimerVersion, 1);
    // Acceptance holds for every sign-in of the account.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: res.json().user.email, password: 'correct horse' },
    });
    assert.equal(login.json().user.disclaimerVersion, 1);
  });

  test('refuses a version that is not a whole number of at least 1', async () => {
    // Below the minimum, not whole, and a string that is not to be converted to a number.
    for (const version of [0, 1.5, '1']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/me/disclaimer',
        headers: auth(token),
        payload: { version },
      });
      assert.equal(res.statusCode, 400, String(version));
    }
  });
});

describe('DELETE /api/me', () => {
  test('removes the account with its profile, weigh-ins and photos; its tokens stop working', async () => {
    const t = await buildTestApp();
    try {
      const { token, userId } = await signUp(t.app, 'leaving@example.com');
      // A second account as a control: a deletion that reaches too far would take its photo along.
      const other = await signUp(t.app, 'staying@example.com');
      // Gives the account a profile, so that there is more to remove than the user row.
      await t.app.inject({ method: 'PUT', url: '/api/profile', headers: auth(token), payload: goal });
      const photo = await storePhoto(t.app.deps, userId, await jpeg());
      // Kept next to the first photo in the same upload folder, which is why the file of each is
      // checked by name further down.
      const kept = await storePhoto(t.app.deps, other.userId, await jpeg());

      const res = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: auth(token) });
      assert.equal(res.statusCode, 204);

      // The token was valid for the deletion itself and must be refused straight afterwards.
      assert.equal((await t.app.inject({ url: '/api/me', headers: auth(token) })).statusCode, 401);
      // `as const` keeps the table names as literal types, which the typed query builder needs to
      // accept them.
      for (const table of [
        'users',
        'auth_tokens',
        'profiles',
        'weights',
        'target_changes',
        'visits',
        'sign_ins',
        'uploads',
      ] as const) {
        // The user's own row is found by its `id`; the other tables point to it through `user_id`.
        const column = table === 'users' ? 'id' : 'user_id';
        const rows = await t.app.db.selectFrom(table).select(column).where(column, '=', userId).execute();
        assert.deepEqual(rows, [], `${table} still holds rows of the deleted user`);
      }
      assert.equal(existsSync(join(t.config.uploadDir, photo.name)), false);
      assert.equal(existsSync(join(t.config.uploadDir, kept.name)), true, "another user's photo stays");
      // The activity feed keeps its lines, without the user.
      const orphans = await t.app.db.selectFrom('events').select('kind').where('user_id', 'is', null).execute();
      // A sign-up line without a user shows that deletion cleared the reference and left the line
      // itself in place.
      assert.ok(orphans.some((e) => e.kind === 'signup'));
      // The address can be used again.
      assert.ok((await signUp(t.app, 'leaving@example.com')).token);
    } finally {
      // This test builds its app itself instead of in a hook, so `finally` makes sure the app and
      // its folder go even when an assertion fails.
      await t.cleanup();
    }
  });
});
