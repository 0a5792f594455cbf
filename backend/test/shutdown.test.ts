/*
 * Checks that stopping the server neither drops writes it acknowledged nor leaves connections
 * open. The first test runs the real server as a child process, signals it during a burst of
 * writes, then starts a second one with the same settings and looks for the acknowledged ids. The
 * second test stays in this process and uses promises to hold a request open until closing has
 * begun.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildTestApp } from './helper';
import { startListeningServer, throwawayServerEnv } from './serverEntry';
import { createTestDatabase, dropTestDatabase, testPostgresUrl } from './postgres';

describe('stopping with SIGTERM', () => {
  let dir: string;
  let env: Record<string, string>;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zerva-stop-'));
    env = {
      ...throwawayServerEnv(dir),
      DATABASE_URL: testPostgresUrl === null ? '' : await createTestDatabase(testPostgresUrl),
      AUTH_RATE_LIMIT: '10000',
    };
  });
  after(async () => {
    rmSync(dir, { recursive: true, force: true });
    if (testPostgresUrl !== null && env.DATABASE_URL) await dropTestDatabase(testPostgresUrl, env.DATABASE_URL);
  });

  test('during a burst of writes answers what it took, exits cleanly, and keeps every acknowledged write', async () => {
    const first = await startListeningServer(env);
    const signUp = await fetch(`${first.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'burst@example.com', password: 'correct horse' }),
    });
    const { token } = (await signUp.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    const acknowledged: string[] = [];
    const serverErrors: number[] = [];
    let stopping = false;
    // Writes until the server stops. A 201 is recorded even after the signal and the loop goes on;
    // a 503 is accepted only once `stopping` is set, and any other status counts as an error. The
    // 201 body is read outside the `try`, so an answer cut off midway fails the test through
    // `Promise.all`.
    const writer = async () => {
      for (let i = 0; ; i++) {
        let res: Response;
        try {
          res = await fetch(`${first.url}/api/weights`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ weightKg: 70 + (i % 10) / 10 }),
          });
        } catch {
          return; // Refused once the server stopped listening.
        }
        if (res.status === 201) acknowledged.push(((await res.json()) as { weight: { id: string } }).weight.id);
        else if (res.status !== 503 || !stopping) serverErrors.push(res.status);
        else await res.body?.cancel();
        if (stopping && res.status !== 201) return;
      }
    };
    const writers = Array.from({ length: 16 }, writer);
    // Fifty acknowledged writes ensure that the signal arrives while the burst is under way.
    while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 5));
    // Set before the signal, so that a 503 caused by it is never taken for an error.
    stopping = true;
    first.child.kill('SIGTERM');
    await Promise.all(writers);
    assert.equal(await first.exited, 0, 'a clean exit');
    assert.deepEqual(serverErrors, []);

    const second = await startListeningServer(env);
    try {
      const res = await fetch(`${second.url}/api/weights?days=2`, { headers });
      const stored = new Set(((await res.json()) as { weights: { id: string }[] }).weights.map((w) => w.id));
      // Checked in one direction only: a write may be stored although its answer never arrived,
      // but not the reverse.
      const lost = acknowledged.filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged writes lost`);
    } finally {
      second.child.kill('SIGTERM');
      assert.equal(await second.exited, 0);
    }
  });
});

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before the
 * return, and resolving twice does nothing.
 */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test('a request answered while the server stops closes its connection instead of keeping it alive', async () => {
  const { app, cleanup } = await buildTestApp();
  const arrived = signal();
  const answer = signal();
  const stopping = signal();
  // Added before `listen`, because Fastify refuses new routes and hooks once it has started.
  app.get('/slow', async () => {
    arrived.resolve();
    await answer.promise;
    return { ok: true };
  });
  // Registered after the app's own, so it runs once the app knows it is stopping.
  app.addHook('preClose', async () => stopping.resolve());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const response = fetch(`http://127.0.0.1:${port}/slow`);
    await arrived.promise;
    // Not awaited yet: closing waits for the open request, which itself waits for `answer`, so
    // awaiting here would hang.
    const closed = app.close();
    await stopping.promise;
    answer.resolve();
    const res = await response;
    assert.deepEqual(await res.json(), { ok: true });
    assert.equal(res.headers.get('connection'), 'close');
    await closed;
  } finally {
    // Frees the handler if something failed earlier, so cleanup is not left waiting for it.
    answer.resolve();
    await cleanup();
  }
});
