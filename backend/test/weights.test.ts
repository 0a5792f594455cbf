/*
 * Tests the weigh-in endpoints through injected requests: logging, listing, correcting, deleting,
 * and refusing bad input, other users and bad tokens. Answers are checked against a fresh listing,
 * so a test sees what was stored and not just what was returned. Tests that change or count
 * entries beyond the first sign up users of their own, because the app and its store are shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays } from '../src/platform/localDay';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

interface Entry {
  id: string;
  weightKg: number;
  measuredAt: string;
  /**
   * The calendar day of measuredAt in the time zone sent with the request, so it can differ from
   * the UTC date.
   */
  localDate: string;
}

describe('weigh-ins', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    ({ token } = await signUp(t.app));
  });
  after(() => t.cleanup());

  // The default is evaluated at each call, so it picks up the token that the before hook assigns
  // later.
  const list = async (who = token) => {
    const res = await t.app.inject({ url: '/api/weights?days=365', headers: auth(who) });
    assert.equal(res.statusCode, 200);
    return res.json<{ weights: Entry[] }>().weights;
  };

  test("logs at the present or at a chosen time, cut in the user's day, and lists newest first", async () => {
    const before = Date.now();
    const now = await t.app.inject({
      method: 'POST',
      url: '/api/weights',
      headers: auth(token),
      payload: { weightKg: 80.0 },
    });
    assert.equal(now.statusCode, 201);
    const logged = now.json<{ weight: Entry }>().weight;
    // Allows a second of difference between the test's clock reading and the stored time.
    assert.ok(Date.parse(logged.measuredAt) >= before - 1000);

    // 23:30 UTC is already the next day in Auckland.
    const day = addDays(new Date().toISOString().slice(0, 10), -3);
    const earlier = await t.app.inject({
      method: 'POST',
      url: '/api/weights',
      headers: auth(token, 'Pacific/Auckland'),
      payload: { weightKg: 81.2, measuredAt: `${day}T23:30:00.000Z` },
    });
    assert.equal(earlier.statusCode, 201);
    // Auckland is 12 or 13 hours ahead of UTC, so 23:30 UTC is 11:30 or 12:30 on the next day
    // there, in summer and winter alike.
    assert.equal(earlier.json<{ weight: Entry }>().weight.localDate, addDays(day, 1));

    const weights = await list();
    // The 81.2 entry was posted second but measured three days ago, so it comes last: the order
    // follows the measured time, not the order of posting.
    assert.deepEqual(
      weights.map((w) => w.weightKg),
      [80, 81.2],
    );
    assert.equal(weights[0].id, logged.id);
  });

  describe('refuses bad input with an error and stores nothing', () => {
    // The future time is worked out when the suite is declared, one hour ahead, which leaves room
    // for the tests before it.
    const cases: Array<[name: string, payload: unknown]> = [
      ['no weight', {}],
      ['a weight as text', { weightKg: '80' }],
      ['an impossible weight', { weightKg: 4 }],
      ['a weight over 400 kg', { weightKg: 400.5 }],
      ['a time before 1900', { weightKg: 80, measuredAt: '1899-12-31T12:00:00.000Z' }],
      ['a time in the future', { weightKg: 80, measuredAt: new Date(Date.now() + 3_600_000).toISOString() }],
      ['a time without a zone', { weightKg: 80, measuredAt: '2026-01-10T08:00:00' }],
    ];
    for (const [name, payload] of cases) {
      test(name, async () => {
        // A new user for each case, so that the empty list at the end shows that this very request
        // stored nothing.
        const { token: fresh } = await signUp(t.app);
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/weights',
          headers: auth(fresh),
          payload: payload as object,
        });
        assert.equal(res.statusCode, 400);
        assert.equal(typeof res.json().error, 'string');
        assert.deepEqual(await list(fresh), []);
      });
    }
  });

  test('a correction moves the weigh-in and recomputes its day; deleting removes it', async () => {
    const { token: own } = await signUp(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/weights',
      headers: auth(own),
      payload: { weightKg: 70 },
    });
    const { id } = res.json<{ weight: Entry }>().weight;
    const day = addDays(new Date().toISOString().slice(0, 10), -2);
    // New York is four or five hours behind UTC, so this is 22:00 or 23:00 on the day before. The
    // correction is sent with that zone, and the local date has to be worked out again from it.
    const measuredAt = `${day}T03:00:00.000Z`;
    const patch = await t.app.inject({
      method: 'PATCH',
      url: `/api/weights/${id}`,
      headers: auth(own, 'America/New_York'),
      payload: { weightKg: 69.4, measuredAt },
    });
    assert.equal(patch.statusCode, 200);
    // 03:00 UTC is the evening before in New York.
    assert.deepEqual(await list(own), [{ id, weightKg: 69.4, measuredAt, localDate: addDays(day, -1) }]);

    const del = await t.app.inject({ method: 'DELETE', url: `/api/weights/${id}`, headers: auth(own) });
    assert.equal(del.statusCode, 200);
    assert.deepEqual(await list(own), []);
  });

  test("another user's weigh-in is not found, and stays as it was", async () => {
    const { token: owner } = await signUp(t.app);
    const { token: other } = await signUp(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/weights',
      headers: auth(owner),
      payload: { weightKg: 90 },
    });
    const { id } = res.json<{ weight: Entry }>().weight;
    // The body is valid, so the 404 comes from the entry belonging to someone else and not from
    // its values.
    const patch = await t.app.inject({
      method: 'PATCH',
      url: `/api/weights/${id}`,
      headers: auth(other),
      payload: { weightKg: 50, measuredAt: new Date().toISOString() },
    });
    const del = await t.app.inject({ method: 'DELETE', url: `/api/weights/${id}`, headers: auth(other) });
    assert.equal(patch.statusCode, 404);
    assert.equal(del.statusCode, 404);
    assert.deepEqual(await list(other), []);
    // The owner's 90 kg shows that neither the other user's correction to 50 nor the deletion had
    // an effect.
    assert.equal((await list(owner))[0].weightKg, 90);
  });

  test('needs a valid token', async () => {
    const res = await t.app.inject({ url: '/api/weights', headers: { authorization: 'Bearer nope' } });
    assert.equal(res.statusCode, 401);
  });
});
