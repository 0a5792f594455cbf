// The server's resident memory: idle after start, after a burst of /today requests, and after its first photo, for
// the compiled production start (node dist/server.js) beside the TypeScript runner.
//   node --import tsx bench/serverMemory.ts   (compiles the server first)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { jpeg, multipart } from '../backend/test/helper';

/**
 * Resolved from this module's own folder, so the script works from any working directory. It is
 * the working directory of the build and of both servers, which is why their script paths are
 * relative to it.
 */
const backend = resolve(import.meta.dirname, '..', 'backend');

function rssMb(pid: number): number {
  // Reads Linux's /proc, so on a system without it the read throws. The kernel reports kB: 153,600
  // kB becomes 150 MB.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Math.round(Number(line![1]) / 1024);
}

/**
 * Output is gathered across chunks because the address line may arrive in pieces. Once the promise
 * has settled, a later exit has no effect on it; an exit before that rejects with everything
 * printed so far. The listener stays attached, which keeps the pipe drained while the server goes
 * on logging.
 */
function started(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = out.match(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/);
      if (found) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${out}`)));
  });
}

async function measure(label: string, command: string, args: string[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zerva-rss-'));
  // PORT 0 lets the system choose a free port, so the address has to be read from the log, and
  // LOG_LEVEL must let that line through. Database, uploads and releases go into this run's own
  // directory, so the second run does not inherit data from the first.
  const child = spawn(command, args, {
    cwd: backend,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      DATABASE_PATH: join(dir, 'zerva.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      RELEASES_DIR: join(dir, 'releases'),
    },
  });
  try {
    const url = await started(child);
    await new Promise((r) => setTimeout(r, 1000));
    const idle = rssMb(child.pid!);
    const call = async (method: string, path: string, body?: unknown, token?: string) => {
      const res = await fetch(`${url}/api${path}`, {
        method,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      return res.json() as Promise<Record<string, unknown>>;
    };
    const { token } = (await call('POST', '/auth/register', {
      email: 'rss@example.com',
      password: 'correct horse',
    })) as {
      token: string;
    };
    // Requests go one after another, each body read before the next is sent, so the figure shows
    // memory after sustained use and not under parallel load.
    for (let i = 0; i < 2000; i++) await call('GET', '/today', undefined, token);
    const served = rssMb(child.pid!);
    const form = multipart({ text: 'porridge' }, [{ field: 'photo', bytes: await jpeg({ width: 1200, height: 900 }) }]);
    await fetch(`${url}/api/meals`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${token}` },
      body: new Uint8Array(form.payload),
    });
    const afterPhoto = rssMb(child.pid!);
    console.log(
      `${label.padEnd(26)} idle ${idle} MB · after 2,000 /today ${served} MB · after a photo ${afterPhoto} MB`,
    );
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Must come before the first measurement, which runs dist/. A failing build throws here, so an
// older build is not measured in its place.
execFileSync('node', ['build.mjs'], { cwd: backend, stdio: 'inherit' });
await measure('compiled (node dist/)', 'node', ['dist/server.js']);
await measure('TypeScript runner (tsx)', 'node', ['--import', 'tsx', 'src/server.ts']);
