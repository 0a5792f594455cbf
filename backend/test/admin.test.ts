/*
 * Checks over HTTP who may use the admin endpoints and what those endpoints answer. One store with
 * an owner and two ordinary accounts serves the whole run, and the tests change rights in it, so
 * their order matters: a test that hands out rights either takes them back or leaves a state the
 * later ones can live with. The owner is recognised by the configured e-mail, while others gain
 * and lose admin rights through PATCH requests. The activity feed is then read to see that these
 * changes, and the deletion of an account, were recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

const OWNER = 'owner@example.com';

describe('admin endpoints', () => {
  let t: TestApp;
  let owner: { token: string; userId: string };
  let ana: { token: string; userId: string };
  let ben: { token: string; userId: string };

  // Without a payload this sends a request with no body, so the same helper serves the GET
  // endpoints.
  const call = (token: string, method: 'GET' | 'PATCH', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: auth(token), payload });
  const setAdmin = (token: string, userId: string, isAdmin: boolean) =>
    call(token, 'PATCH', `/admin/users/${userId}`, { isAdmin });

  before(async () => {
    t = await buildTestApp({ ownerEmail: OWNER });
    owner = await signUp(t.app, OWNER);
    ana = await signUp(t.app, 'ana@example.com');
    ben = await signUp(t.app, 'ben@example.com');
  });
  after(() => t.cleanup());

  // The URLs are functions because this list is built before the before hook has run, when the
  // user ids do not exist yet.
  const endpoints: [method: 'GET' | 'PATCH', url: () => string, payload?: object][] = [
    ['GET', () => '/admin/overview?days=7'],
    ['GET', () => '/admin/users?q=ana'],
    ['GET', () => `/admin/users/${owner.userId}`],
    ['PATCH', () => `/admin/users/${ben.userId}`, { isAdmin: true }],
    ['GET', () => '/admin/activity'],
    ['GET', () => '/admin/day?date=2026-03-20'],
  ];

  test('every endpoint refuses a signed-in non-admin with 403 and no data, and changes nothing', async () => {
    for (const [method, url, payload] of endpoints) {
      const res = await call(ana.token, method, url(), payload);
      assert.equal(res.statusCode, 403, `${method} ${url()}`);
      assert.deepEqual(res.json(), { error: 'Admins only.' });
    }
    // The PATCH in the list tries to make ben an admin. The row is read directly, since a 403
    // alone would not show that nothing was written.
    const benRow = await t.app.db
      .selectFrom('users')
      .select('is_admin')
      .where('id', '=', ben.userId)
      .executeTakeFirstOrThrow();
    assert.equal(benRow.is_admin, 0);
  });

  test('without a session every endpoint answers 401', async () => {
    for (const [method, url, payload] of endpoints) {
      // Sent without the auth header: a missing session answers 401, whereas a valid session
      // without rights answers 403.
      const res = await t.app.inject({ method, url: `/api${url()}`, payload });
      assert.equal(res.statusCode, 401, `${method} ${url()}`);
    }
  });

  test('the owner is an admin without the flag and reaches every endpoint', async () => {
    for (const [method, url, payload] of endpoints) {
      const res = await call(owner.token, method, url(), payload);
      assert.equal(res.statusCode, 200, `${method} ${url()}: ${res.body}`);
    }
    // The PATCH in the list has just made ben an admin. Without this undo, the later test that
    // promotes ben would change nothing, and its feed entry would be absent.
    await setAdmin(owner.token, ben.userId, false);
  });

  test('bad input is refused with a sentence', async () => {
    // Only certain day ranges are accepted, 14 not among them, and a date has to exist in the
    // calendar, which 30 February does not. An unknown user is 404, not 400.
    const cases: [string, number][] = [
      ['/admin/overview?days=14', 400],
      ['/admin/day?date=2026-02-30', 400],
      ['/admin/day', 400],
      ['/admin/users/nobody', 404],
    ];
    for (const [url, status] of cases) {
      const res = await call(owner.token, 'GET', url);
      assert.equal(res.statusCode, status, url);
      assert.equal(typeof res.json<{ error: string }>().error, 'string');
    }
    // The flag must be a real boolean; a truthy string is refused and not converted.
    assert.equal((await call(owner.token, 'PATCH', `/admin/users/${ana.userId}`, { isAdmin: 'yes' })).statusCode, 400);
  });

  test('a new admin gets in; nobody can take the rights of the owner or their own; every change is in the feed', async () => {
    assert.equal((await setAdmin(owner.token, ana.userId, true)).statusCode, 200);
    assert.equal((await call(ana.token, 'GET', '/admin/overview')).statusCode, 200);
    const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: auth(ana.token) });
    assert.equal(me.json<{ user: { isAdmin: boolean } }>().user.isAdmin, true);

    // The second row breaks both rules at once, the owner removing their own rights, and expects
    // the owner message, so that rule is the one reported.
    const refusals = [
      [ana.token, owner.userId, 'The owner account is always an admin.'],
      [owner.token, owner.userId, 'The owner account is always an admin.'],
      [ana.token, ana.userId, 'You cannot remove your own admin rights.'],
    ] as const;
    for (const [token, userId, message] of refusals) {
      const res = await setAdmin(token, userId, false);
      assert.equal(res.statusCode, 403);
      assert.deepEqual(res.json(), { error: message });
    }
    // Asking for what already holds changes nothing and records nothing.
    assert.equal((await setAdmin(ana.token, owner.userId, true)).statusCode, 200);
    assert.equal((await setAdmin(ana.token, ana.userId, true)).statusCode, 200);

    const ownerView = await call(ana.token, 'GET', `/admin/users/${owner.userId}`);
    assert.deepEqual(
      [
        ownerView.json<{ user: { isOwner: boolean; isAdmin: boolean } }>().user.isOwner,
        ownerView.json<{ user: { isAdmin: boolean } }>().user.isAdmin,
      ],
      [true, true],
    );

    assert.equal((await setAdmin(ana.token, ben.userId, true)).statusCode, 200);
    assert.equal((await setAdmin(owner.token, ana.userId, false)).statusCode, 200);
    // The same token worked before the rights were removed, so the rights are looked up per
    // request and not fixed at sign-in.
    assert.equal((await call(ana.token, 'GET', '/admin/activity')).statusCode, 403);

    const feed = (await call(owner.token, 'GET', '/admin/activity')).json<{
      events: { kind: string; text: string; user: { email: string } | null }[];
    }>();
    // The feed is newest first. Earlier tests left admin events too, hence the cut to three. Had
    // the two requests that changed nothing been recorded, they would stand between ben's and
    // ana's promotion and push the last line out.
    const changes = feed.events
      .filter((e) => e.kind === 'admin')
      .slice(0, 3)
      .map((e) => `${e.user?.email} ${e.text}`);
    assert.deepEqual(changes, [
      `ana@example.com had admin rights removed by ${OWNER}`,
      'ben@example.com was made an admin by ana@example.com',
      `ana@example.com was made an admin by ${OWNER}`,
    ]);
  });

  test('the feed keeps the events of a deleted user without the user; instants are one UTC text form', async () => {
    const gone = await signUp(t.app, 'gone@example.com');
    const del = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: auth(gone.token) });
    assert.equal(del.statusCode, 204);
    const { events } = (await call(owner.token, 'GET', '/admin/activity')).json<{
      events: { kind: string; text: string; at: string; user: object | null }[];
    }>();
    // Only one account is ever deleted in this store, so the events without a user are exactly its
    // two, newest first.
    const orphaned = events.filter((e) => e.user === null);
    assert.deepEqual(
      orphaned.map((e) => [e.kind, e.text]),
      [
        ['account_deleted', 'deleted their account'],
        ['signup', 'signed up'],
      ],
    );
    for (const e of events) assert.match(e.at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The fixed-width UTC form asserted above makes text order equal time order. The copy matters
    // because sort works in place and would otherwise compare the list with itself.
    const sorted = [...events].sort((a, b) => b.at.localeCompare(a.at));
    assert.deepEqual(
      events.map((e) => e.at),
      sorted.map((e) => e.at),
    );
  });

  test('a blank search lists everyone; a search text finds by e-mail', async () => {
    // The query is two encoded spaces, which count as no search. The account deleted in the
    // previous test must not appear, and the e-mails are sorted because the order is not what is
    // tested.
    const all = (await call(owner.token, 'GET', '/admin/users?q=%20%20')).json<{ users: { email: string }[] }>().users;
    assert.deepEqual(all.map((u) => u.email).sort(), ['ana@example.com', 'ben@example.com', OWNER]);
    const found = (await call(owner.token, 'GET', '/admin/users?q=BEN')).json<{ users: { email: string }[] }>().users;
    assert.deepEqual(
      found.map((u) => u.email),
      ['ben@example.com'],
    );
  });

  test("the day tracking began is read in the admin's own zone; a kept UTC day stays as it is", async () => {
    // Kolkata is 5:30 ahead, so 20:00 UTC is 01:30 on the next day. The bare day in the last row
    // must not be read as midnight UTC, which in New York would fall on the day before.
    const cases: [kept: string, zone: string, localDay: string][] = [
      // 01:00 UTC on 11 March is still 10 March in New York.
      ['2026-03-11T01:00:00.000Z', 'America/New_York', '2026-03-10'],
      ['2026-03-11T01:00:00.000Z', 'UTC', '2026-03-11'],
      ['2026-03-11T20:00:00.000Z', 'Asia/Kolkata', '2026-03-12'],
      ['2026-03-11', 'America/New_York', '2026-03-11'],
    ];
    for (const [kept, zone, localDay] of cases) {
      // Overwrites the kept moment in the shared store, which is why the next test builds a store
      // of its own.
      await t.app.db.updateTable('server_meta').set({ value: kept }).where('key', '=', 'tracking_started').execute();
      const headers = auth(owner.token, zone);
      const day = await t.app.inject({ method: 'GET', url: `/api/admin/day?date=${localDay}`, headers });
      assert.equal(day.json<{ trackingStarted: string }>().trackingStarted, localDay, `${kept} in ${zone}`);
      const detail = await t.app.inject({ method: 'GET', url: `/api/admin/users/${ana.userId}`, headers });
      assert.equal(detail.json<{ trackingStarted: string }>().trackingStarted, localDay, `${kept} in ${zone}`);
    }
  });

  test('a new store keeps the moment tracking began', async () => {
    const fresh = await buildTestApp();
    try {
      const kept = await fresh.app.db
        .selectFrom('server_meta')
        .select('value')
        .where('key', '=', 'tracking_started')
        .executeTakeFirstOrThrow();
      assert.match(kept.value, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    } finally {
      // Runs even if an assertion fails, since the after hook cleans up only the shared app.
      await fresh.cleanup();
    }
  });
});
