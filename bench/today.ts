// GET /api/today on a store of 1,000 users and 100,000 meals, against a bare handler on the same server, over
// real HTTP on 127.0.0.1. The server runs in a child process so the load loop does not share its event loop.
//   node --import tsx bench/today.ts   (or npm run bench)
// Settings: BENCH_SECONDS (per run, default 5), BENCH_CONCURRENCY (comma-separated, default "1,8,32"),
// BENCH_CPU_PROF (a folder: the server writes a V8 CPU profile there when it stops).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../backend/src/app';
import { type Config, loadConfig } from '../backend/src/platform/config';
import { openStore } from '../backend/src/db';
import { type LoadResult, runLoad } from './load';
import { type BenchUser, seed } from './seed';

const SIZE = { users: 1000, meals: 100_000, days: 60 };
const BARE_PATH = '/bench/bare';

function benchConfig(dir: string): Config {
  return {
    ...loadConfig({}, null),
    // Request logging off for both handlers alike: the figures are about the work behind the route.
    logLevel: 'warn',
    host: '127.0.0.1',
    port: 0,
    databasePath: join(dir, 'zerva.sqlite'),
    uploadDir: join(dir, 'uploads'),
    releasesDir: join(dir, 'releases'),
  };
}

/** The child: the real app plus one route that does nothing, listening on a free port it reports back. */
async function serve(dir: string): Promise<void> {
  const app = await buildApp(benchConfig(dir));
  app.get(BARE_PATH, async () => ({ ok: true, name: 'bare' }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!({ address });
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
}

function startServer(dir: string): Promise<{ address: string; stop: () => void }> {
  const profile = process.env.BENCH_CPU_PROF;
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dir], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.once('message', (message) => {
      resolve({ address: (message as { address: string }).address, stop: () => child.disconnect() });
    });
  });
}

function headersFor(users: readonly BenchUser[]) {
  return (n: number) => {
    const user = users[n % users.length]!;
    return {
      authorization: `Bearer ${user.token}`,
      'x-timezone': user.timeZone,
      'x-platform': 'android',
      'x-app-version': '1.0.0+1',
    };
  };
}

const ms = (n: number) => n.toFixed(2).padStart(8);

function row(name: string, concurrency: number, r: LoadResult): string {
  const counts = [concurrency, r.requests, r.errors, Math.round(r.requestsPerSecond)].map((n, i) =>
    String(n).padStart([4, 8, 6, 8][i]!),
  );
  return `${name.padEnd(12)} ${counts.join(' ')} ${ms(r.p50Ms)} ${ms(r.p99Ms)} ${ms(r.maxMs)}`;
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const levels = (process.env.BENCH_CONCURRENCY ?? '1,8,32').split(',').map(Number);
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
  try {
    const seedStart = performance.now();
    const db = await openStore(benchConfig(dir));
    const users = await seed(db, SIZE);
    await db.destroy();
    const seedSeconds = ((performance.now() - seedStart) / 1000).toFixed(1);
    console.log(`Seeded ${SIZE.users} users and ${SIZE.meals} meals in ${seedSeconds} s.`);

    const server = await startServer(dir);
    try {
      const headers = headersFor(users);
      // Every user once, so lazily due weekly checks and first visits of the day are behind us.
      const first = await runLoad({
        url: `${server.address}/api/today`,
        concurrency: 1,
        durationMs: Infinity,
        requests: users.length,
        headers,
      });
      console.log(`First request of each user: p50 ${first.p50Ms.toFixed(2)} ms, p99 ${first.p99Ms.toFixed(2)} ms.`);

      console.log('\nhandler      conc requests errors    req/s   p50 ms   p99 ms   max ms');
      for (const concurrency of levels) {
        const durationMs = seconds * 1000;
        const bare = await runLoad({ url: `${server.address}${BARE_PATH}`, concurrency, durationMs, headers });
        const today = await runLoad({ url: `${server.address}/api/today`, concurrency, durationMs, headers });
        console.log(row('bare', concurrency, bare));
        console.log(row('GET /today', concurrency, today));
        const rate = (today.requestsPerSecond / bare.requestsPerSecond).toFixed(2);
        console.log(`${''.padEnd(17)}today/bare: ${rate}x req/s, p99 ${(today.p99Ms / bare.p99Ms).toFixed(1)}x`);
      }
    } finally {
      server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3]!);
else await main();
