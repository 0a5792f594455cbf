/*
 * Checks when a session token stops being accepted: after sign-out, after too long without use,
 * and after its account is deleted. The tests act over HTTP but age a session by rewriting its
 * `last_used_at` in the database, so nothing has to wait or fake the clock. Rows are found by the
 * token's hash. The idle limit is fixed when an app is built, which is why the shorter one gets an
 * app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken } from '../src/account/tokens';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('sessions that end', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.cleanup());

  // Asking is itself a use: a successful call renews the session's idle time.
  const me = async (token: string) => (await t.app.inject({ url: '/api/me', headers: auth(token) })).statusCode;
  // Opens a further session for an existing account, beside the one that `signUp` returned.
  const signIn = async (email: string) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'correct horse' },
    });
    return res.json<{ token: string }>().token;
  };
  const lastUsed = (token: string, at: Date) =>
    t.app.db
      .updateTable('auth_tokens')
      .set({ last_used_at: at.toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();

  test('signing out ends that session on the server and no other', async () => {
    const { token: phone } = await signUp(t.app, 'out@example.com');
    const laptop = await signIn('out@example.com');
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/sign-out', headers: auth(phone) });
    assert.equal(out.statusCode, 204);
    assert.equal(await me(phone), 401);
    assert.equal(await me(laptop), 200);
    // Again, with an ended token, or none: still nothing to refuse.
    for (const headers of [auth(phone), {}]) {
      assert.equal((await t.app.inject({ method: 'POST', url: '/api/auth/sign-out', headers })).statusCode, 204);
    }
  });

  test('a session unused for the idle limit ends, and use renews it', async () => {
    const { token: idle } = await signUp(t.app);
    const { token: used } = await signUp(t.app);
    // 91 and 89 days lie on either side of the limit this app runs with, so the first session is
    // refused and the second accepted.
    await lastUsed(idle, new Date(Date.now() - 91 * DAY_MS));
    await lastUsed(used, new Date(Date.now() - 89 * DAY_MS));
    assert.equal(await me(idle), 401);
    assert.equal(await me(used), 200);
    const row = await t.app.db
      .selectFrom('auth_tokens')
      .select('last_used_at')
      .where('token_hash', '=', hashToken(used))
      .executeTakeFirstOrThrow();
    // The stored time was 89 days old, so a value less than a minute old can only come from the
    // request above.
    assert.ok(Date.now() - Date.parse(row.last_used_at) < 60_000, 'renewed by the request');
  });

  test('deleting the account ends every one of its sessions', async () => {
    const { token: phone } = await signUp(t.app, 'gone@example.com');
    const laptop = await signIn('gone@example.com');
    assert.equal((await t.app.inject({ method: 'DELETE', url: '/api/me', headers: auth(phone) })).statusCode, 204);
    assert.deepEqual([await me(phone), await me(laptop)], [401, 401]);
  });
});

describe('the idle limit setting', () => {
  test('a shorter limit ends sessions sooner', async () => {
    const t = await buildTestApp({ sessionIdleDays: 7 });
    try {
      const { token } = await signUp(t.app);
      // Eight days exceeds this limit of seven, yet is far below the 89 days accepted above, so
      // the 401 shows that the setting takes effect.
      await t.app.db
        .updateTable('auth_tokens')
        .set({ last_used_at: new Date(Date.now() - 8 * DAY_MS).toISOString() })
        .where('token_hash', '=', hashToken(token))
        .execute();
      assert.equal((await t.app.inject({ url: '/api/me', headers: auth(token) })).statusCode, 401);
    } finally {
      await t.cleanup();
    }
  });
});
