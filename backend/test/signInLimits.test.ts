/*
 * Checks which client address a request counts under when proxies are involved, and how failed
 * sign-ins are limited per address and per account. Tests that need a server build one through
 * `withApp` with just the settings they are about. No proxy runs: the connecting address and the
 * X-Forwarded-For header are supplied with the injected request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/platform/config';
import { buildTestApp, signUp, type TestApp } from './helper';

/**
 * Goes through the real setting parser, so the apps below get the value an operator's text would
 * produce.
 */
const trustProxy = (value: string) => loadConfig({ TRUST_PROXY: value }, null).trustProxy;

async function withApp(overrides: Parameters<typeof buildTestApp>[0], run: (t: TestApp) => Promise<void>) {
  const t = await buildTestApp(overrides);
  try {
    await run(t);
  } finally {
    await t.cleanup();
  }
}

describe('which client address counts', () => {
  test('TRUST_PROXY reads as hops or named proxies, and refuses anything else', () => {
    assert.equal(trustProxy('false'), false);
    // `true` means one hop, not every proxy; trusting them all would make the leftmost,
    // client-written entry count.
    assert.equal(trustProxy('true'), 1);
    assert.equal(trustProxy('2'), 2);
    assert.deepEqual(trustProxy('10.0.0.2, 10.1.0.0/16,::1'), ['10.0.0.2', '10.1.0.0/16', '::1']);
    // A word, an octet above 255, a prefix longer than 32 bits and a host name.
    for (const bad of ['yes', '10.0.0.300', '10.0.0.0/33', 'proxy.local']) {
      assert.throws(() => trustProxy(bad), /TRUST_PROXY must be false, a number of proxy hops/, bad);
    }
  });

  test('forged X-Forwarded-For entries before the trusted proxy are not believed', async () => {
    // What the proxy in front appends is the client it saw; what came before is whatever the client wrote.
    const cases: [string, string, string][] = [
      ['true', '127.0.0.1', '198.51.100.7'],
      ['2', '127.0.0.1', '203.0.113.9'],
      ['127.0.0.1', '127.0.0.1', '198.51.100.7'],
      ['10.0.0.2', '127.0.0.1', '127.0.0.1'],
      ['false', '127.0.0.1', '127.0.0.1'],
    ];
    for (const [setting, remoteAddress, expected] of cases) {
      await withApp({ trustProxy: trustProxy(setting) }, async (t) => {
        t.app.get('/test/ip', async (request) => ({ ip: request.ip }));
        const res = await t.app.inject({
          url: '/test/ip',
          remoteAddress,
          headers: { 'x-forwarded-for': '192.0.2.1, 203.0.113.9, 198.51.100.7' },
        });
        assert.equal(res.json().ip, expected, `TRUST_PROXY=${setting}`);
      });
    }
  });

  test('twelve failed sign-ins with twelve forged addresses meet the per-address limit', async () => {
    await withApp({ trustProxy: trustProxy('true'), authRateLimit: { max: 10, windowMs: 60_000 } }, async (t) => {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        // Only the forged first entry changes; the last, which one trusted hop selects, stays the
        // same. A new email each time keeps the per-account limit out of play.
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` },
          payload: { email: `nobody${i}@example.com`, password: 'guess' },
        });
        statuses.push(res.statusCode);
      }
      // The tenth failure is still answered as a wrong password; the eleventh and twelfth exceed
      // the maximum of 10.
      assert.deepEqual(statuses.slice(9), [401, 429, 429]);
    });
  });
});

describe('failed sign-ins per account', () => {
  test('are limited from any address, answer unknown accounts the same, and leave other accounts alone', async () => {
    await withApp({ trustProxy: 1, accountSignInLimit: { max: 3, windowMs: 15 * 60_000 } }, async (t) => {
      await signUp(t.app, 'ana@example.com', 'correct horse');
      await signUp(t.app, 'bo@example.com', 'correct horse');
      let address = 0;
      // Every call comes from a new address, so a 429 here can only stem from the account's limit.
      const login = (email: string, password: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-forwarded-for': `203.0.113.${++address}` },
          payload: { email, password },
        });

      for (const email of ['ana@example.com', 'nobody@example.com']) {
        for (let i = 0; i < 3; i++) assert.equal((await login(email, 'guess')).statusCode, 401);
      }
      // Other letter case and a trailing space must still count as the same account, and even the
      // right password is refused once three attempts have failed.
      const known = await login('ANA@example.com ', 'correct horse');
      const unknown = await login('nobody@example.com', 'correct horse');
      assert.equal(known.statusCode, 429);
      // Identical answers keep a caller from learning whether an account exists.
      assert.deepEqual([unknown.statusCode, unknown.json()], [known.statusCode, known.json()]);
      assert.match(known.json().error, /Too many failed sign-ins for this account\. Please try again in 15 minutes\./);
      assert.equal((await login('bo@example.com', 'correct horse')).statusCode, 200);
    });
  });
});
