/*
 * Tests registration, password sign-in, the attempt limit and Google sign-in by injecting requests
 * into a complete app and then reading the database for what was stored. Within the first group,
 * one app and its data are shared and the tests build on each other: Ana's account from the first
 * test is used by several later ones. The Google group replaces the public key address with a
 * local server, so the tests can sign their own tokens. Apps with special settings are built and
 * cleaned up inside a single test.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { hashToken } from '../src/account/tokens';
import { buildTestApp, signUp, type TestApp } from './helper';

/**
 * Longer than the minimum of 8 characters, so a refusal in a test has some other cause.
 */
const password = 'correct horse';

describe('POST /api/auth/register and /api/auth/login', () => {
  let t: TestApp;
  before(async () => {
    // The owner address has to be known when the app is built. Whoever registers with it later
    // becomes an admin.
    t = await buildTestApp({ ownerEmail: 'owner@example.com' });
  });
  after(() => t.cleanup());

  test('registers with a trimmed, lower-cased address and answers a session with a token', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: '  Ana@Example.COM ', password, name: '  Ana ' },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(typeof body.token, 'string');
    // The id is taken from the answer itself, since it cannot be known in advance. The other
    // members must match exactly, so an extra one in `user` would fail too.
    assert.deepEqual(body.user, {
      id: body.user.id,
      email: 'ana@example.com',
      name: 'Ana',
      isAdmin: false,
      disclaimerVersion: 0,
    });
    assert.equal(body.profile, null);

    const stored = await t.app.db
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', body.user.id)
      .execute();
    // Comparing the whole list also proves that registering creates exactly one token.
    assert.deepEqual(stored, [{ token_hash: hashToken(body.token) }], 'only the hash of the token is kept');
    const user = await t.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', body.user.id)
      .executeTakeFirstOrThrow();
    // The prefix shows that the stored value is a scrypt hash, and the second check that the
    // password does not appear inside it.
    assert.ok(user.password_hash?.startsWith('scrypt$') && !user.password_hash.includes(password));
  });

  test('signs in with any casing of the address; each sign-in gets its own token', async () => {
    const first = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ANA@example.com', password },
    });
    const second = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ana@example.com', password },
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().user.email, 'ana@example.com');
    // A new sign-in does not hand out the earlier token again, so two devices hold different ones.
    assert.notEqual(first.json().token, second.json().token);
  });

  test('refuses wrong credentials with the same 401 text for a wrong password and an unknown address', async () => {
    // Both cases must give the same status and the same body, so the answer does not tell whether
    // an address has an account.
    for (const payload of [
      { email: 'ana@example.com', password: 'wrong password' },
      { email: 'nobody@example.com', password },
    ]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Wrong email or password.' });
    }
  });

  test('refuses a taken address, whatever its casing', async () => {
    // Ana is stored in lower case. The new address has to be lower-cased before it is compared, or
    // this would create a second account.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'Ana@example.com', password },
    });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().error, /already exists/);
  });

  test('refuses bad bodies with a clear error and stores nothing', async () => {
    // Counting first keeps the test independent of how many accounts earlier tests have made.
    // Inside this test, the name hides the imported `before` hook.
    const before = await t.app.db
      .selectFrom('users')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Each body breaks one rule. The number 12345678 has eight digits, so it is refused for its
    // type and not for its length. An array is an object in JavaScript, but it must still be
    // refused as a body.
    const cases: [unknown, RegExp][] = [
      [{ email: 'no-at-sign', password }, /"email" must be an email address/],
      [{ email: 'bo@example.com', password: 'short' }, /"password" must be at least 8 characters/],
      [{ email: 'bo@example.com' }, /"password" is missing/],
      [{ email: 'bo@example.com', password: 12345678 }, /"password" must be a string/],
      [[], /JSON object/],
    ];
    for (const [payload, message] of cases) {
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: payload as object });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.match(res.json().error, message);
    }
    // The broken JSON is sent as a raw string with its own content type, because an object payload
    // would be turned into valid JSON.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.deepEqual([bad.statusCode, bad.json()], [400, { error: 'The request body is not valid JSON.' }]);
    const afterCount = await t.app.db
      .selectFrom('users')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(afterCount.n, before.n);
  });

  test('ignores a stale bearer token on public endpoints', async () => {
    // A client may still send an old token while signing in again. If these endpoints checked it,
    // the user could not get a new one.
    const headers = { authorization: 'Bearer revoked-or-unknown' };
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers,
      payload: { email: 'ana@example.com', password },
    });
    assert.equal(login.statusCode, 200);
    const config = await t.app.inject({ url: '/api/auth/config', headers });
    assert.equal(config.statusCode, 200);
    const register = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers,
      payload: { email: 'cy@example.com', password },
    });
    assert.equal(register.statusCode, 200);
  });

  test('the owner address is always an admin', async () => {
    // The casing differs from the configured owner address, so the comparison has to use the
    // normalised form.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'Owner@Example.com', password },
    });
    assert.equal(res.json().user.isAdmin, true);
  });

  test('records sign-ins with their kind and platform, and activity events', async () => {
    // The helper's registration leaves the platform null, while the sign-in after it names android
    // in a header. That gives one row of each sort.
    const { userId } = await signUp(t.app, 'dee@example.com');
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'x-platform': 'android' },
      payload: { email: 'dee@example.com', password },
    });
    const signIns = await t.app.db
      .selectFrom('sign_ins')
      .select(['kind', 'platform'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    // Ordering by id gives the order in which the rows were added, so registration comes first.
    assert.deepEqual(signIns, [
      { kind: 'register', platform: null },
      { kind: 'password', platform: 'android' },
    ]);
    const events = await t.app.db
      .selectFrom('events')
      .select(['kind', 'detail'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    assert.deepEqual(events, [
      { kind: 'signup', detail: 'signed up' },
      { kind: 'signin', detail: 'signed in' },
    ]);
  });
});

describe('sign-in rate limit', () => {
  test('limits attempts per client address, with an error text', async () => {
    // Uses an app of its own with a limit of 3, so the attempts made here do not count against
    // other tests.
    const t = await buildTestApp({ authRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      let last;
      for (let i = 0; i < 4; i++) {
        last = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'x@example.com', password },
        });
        statuses.push(last.statusCode);
      }
      // Failed attempts use up the limit: three get the usual 401, and the fourth is stopped with
      // 429 before its credentials matter.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      assert.match(last!.json().error, /Too many attempts/);
      // Other endpoints are not limited by it.
      assert.equal((await t.app.inject({ url: '/api/auth/config' })).statusCode, 200);
    } finally {
      await t.cleanup();
    }
  });
});

describe('Google sign-in', () => {
  const clientId = 'zerva-web.apps.googleusercontent.com';
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;
  // A second key pair whose public half is not published by the key server. It signs the forged
  // token.
  let otherKeys: Awaited<ReturnType<typeof generateKeyPair>>;
  let jwks: Server;
  let t: TestApp;

  before(async () => {
    keys = await generateKeyPair('RS256');
    otherKeys = await generateKeyPair('RS256');
    // Only the public key is exported. Its `kid` must equal the one in the token header, because
    // that is how the verifier finds the key.
    const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    jwks = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // The app needs the key address in its settings, so the server must be listening before the
    // app is built.
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    const { port } = jwks.address() as AddressInfo;
    t = await buildTestApp({ googleWebClientId: clientId, googleJwksUrl: `http://127.0.0.1:${port}/certs` });
  });
  after(async () => {
    await t.cleanup();
    jwks.close();
  });

  // Builds a token that is valid unless a test changes something. The claims are spread after
  // `email_verified`, so a test can turn it off. The header names `k1` even when another key
  // signs, so a forged token does find a published key and fails on its signature.
  const idToken = (claims: JWTPayload, options: { key?: CryptoKey; issuer?: string; audience?: string } = {}) =>
    new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? clientId)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(options.key ?? keys.privateKey);

  const google = async (token: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/google', payload: { idToken: token } });

  test('advertises the web client id', async () => {
    const res = await t.app.inject({ url: '/api/auth/config' });
    assert.deepEqual(res.json().google, { webClientId: clientId, iosClientId: null });
  });

  test('creates an account on first sign-in and signs the same account in afterwards', async () => {
    const first = await google(await idToken({ sub: 'g-1', email: 'Gina@Gmail.com', given_name: 'Gina' }));
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().user.email, 'gina@gmail.com');
    assert.equal(first.json().user.name, 'Gina');
    const again = await google(
      await idToken({ sub: 'g-1', email: 'gina@gmail.com' }, { issuer: 'accounts.google.com' }),
    );
    assert.equal(again.json().user.id, first.json().user.id);
    const kinds = await t.app.db
      .selectFrom('sign_ins')
      .select('kind')
      .where('user_id', '=', first.json().user.id)
      .orderBy('id')
      .execute();
    // The first sign-in is recorded as a registration, the next as a plain Google sign-in.
    assert.deepEqual(
      kinds.map((k) => k.kind),
      ['google_register', 'google'],
    );
  });

  test('links an existing e-mail account', async () => {
    const { userId } = await signUp(t.app, 'hal@example.com');
    // This `sub` is new, so the account can only be found through the address. The same user id
    // shows that no second account was made.
    const res = await google(await idToken({ sub: 'g-2', email: 'hal@example.com' }));
    assert.equal(res.json().user.id, userId);
  });

  test('refuses tokens that are forged, for another audience or issuer, or without a verified address', async () => {
    // Each of the first four tokens is wrong in a single respect, so no check can hide the lack of
    // another. The last is not a token at all and must also give a 400, not a server error.
    const cases = [
      await idToken({ sub: 'g-3', email: 'eve@example.com' }, { key: otherKeys.privateKey }),
      await idToken({ sub: 'g-3', email: 'eve@example.com' }, { audience: 'someone-else' }),
      await idToken({ sub: 'g-3', email: 'eve@example.com' }, { issuer: 'https://evil.example' }),
      await idToken({ sub: 'g-3', email: 'eve@example.com', email_verified: false }),
      'not-a-jwt',
    ];
    for (const token of cases) {
      const res = await google(token);
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().error, 'string');
    }
    const eve = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'eve@example.com')
      .executeTakeFirst();
    // The refused tokens share one address, so a single lookup shows that none of them left an
    // account behind.
    assert.equal(eve, undefined);
  });

  test('is not offered when no client id is set', async () => {
    // Without a client id the config reports null, so a client can tell that Google is not
    // offered. A direct call to the endpoint is refused as well.
    const plain = await buildTestApp();
    try {
      assert.equal((await plain.app.inject({ url: '/api/auth/config' })).json().google, null);
      const res = await plain.app.inject({ method: 'POST', url: '/api/auth/google', payload: { idToken: 'x' } });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, /not offered/);
    } finally {
      await plain.cleanup();
    }
  });
});
