/*
 * Covers failures that arise before any route handler runs: an undecodable address and a request
 * the HTTP parser rejects. Both must still answer 400 with a JSON `error` message.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { auth, buildTestApp, signUp, type TestApp } from './helper';

describe('error answers outside the routes', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    ({ token } = await signUp(t.app));
  });
  after(() => t.cleanup());

  test('an address with a broken percent-encoding gets the one error format', async () => {
    for (const url of ['/api/meals/%E0%A4%A', '/api/weights/%zz', '/%']) {
      const res = await t.app.inject({ url, headers: auth(token) });
      assert.deepEqual([res.statusCode, res.json()], [400, { error: 'That address is not valid.' }], url);
    }
  });

  test('a request that is not HTTP at all gets the same format on the wire', async () => {
    // `inject` bypasses the network parser, so this case needs a real socket; port 0 lets the
    // system pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    socket.write('GET /api/auth/config HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // Resolves only once the connection closes, so the test also relies on the server hanging up
      // after its answer.
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 400/);
    assert.equal(answer.split('\r\n\r\n')[1], JSON.stringify({ error: 'The request could not be read.' }));
  });
});
