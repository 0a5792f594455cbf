import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startListeningServer, startServerEntry, throwawayServerEnv } from './serverEntry';

/** A process's state letter ("R", "S", "Z" for exited but not reaped...) and parent, or null once it is gone. */
function processInfo(pid: number): { state: string; parent: number } | null {
  try {
    // The fields after the command's closing bracket: the state, then the parent's pid.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return { state: fields[0]!, parent: Number(fields[1]) };
  } catch {
    return null;
  }
}

const running = (pid: number) => ![undefined, 'Z'].includes(processInfo(pid)?.state);

/** The running server processes whose parent is `pid` (the TypeScript runner keeps a compiler process too). */
function serversUnder(pid: number): number[] {
  const isServer = (child: number) => {
    try {
      return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('server.ts');
    } catch {
      return false;
    }
  };
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((child) => processInfo(child)?.parent === pid && running(child) && isServer(child));
}

/** A fresh connection each time, so no kept-alive socket to a stopped process is reused. */
function status(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

async function until<T>(what: string, probe: () => T | undefined | false, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('several server processes on one port', () => {
  let dir: string;
  let env: Record<string, string>;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'zerva-processes-'));
    env = { ...throwawayServerEnv(dir), SERVER_PROCESSES: '2' };
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('serve together, replace one that dies, and all stop with SIGTERM', async () => {
    const server = await startListeningServer(env);
    const primary = server.child.pid!;
    const first = serversUnder(primary);
    assert.equal(first.length, 2, 'two server processes');

    const signUp = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'shared@example.com', password: 'correct horse' }),
    });
    const { token } = (await signUp.json()) as { token: string };

    process.kill(first[0]!, 'SIGKILL');
    // Once the lost one is reaped, every new connection goes to the other, with the session the store holds.
    await until('the lost process to be reaped', () => processInfo(first[0]!) === null);
    for (let i = 0; i < 4; i++)
      assert.equal(await status(`${server.url}/api/me`, { authorization: `Bearer ${token}` }), 200);
    const replaced = await until('a replacement', () => {
      const now = serversUnder(primary);
      return now.length === 2 && !now.includes(first[0]!) && now;
    });

    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
    for (const pid of replaced) await until(`process ${pid} to exit`, () => !running(pid));
  });

  test('a process that cannot listen fails the start instead of being replaced over and over', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      const server = await startServerEntry({ ...env, PORT: String(port) });
      assert.equal(server.url, null);
      assert.notEqual(await server.exited, 0);
      assert.match(server.output(), /stopped while starting/);
    } finally {
      taken.close();
    }
  });
});
