// GET /api/today on a store of 1,000 users and 100,000 meals, against a bare handler on the same server, over
// real HTTP on 127.0.0.1: on the SQLite file, on PostgreSQL (a throwaway cluster, when PostgreSQL is installed),
// and with two server processes on that PostgreSQL store taking turns. Servers run in child processes so the
// load loop does not share their event loop.
//   node --import tsx bench/today.ts   (or npm run bench)
// Settings: BENCH_SECONDS (per run, default 5), BENCH_CONCURRENCY (comma-separated, default "1,8,32"),
// BENCH_STORES (comma-separated from "sqlite,postgres,postgres-x2", default all),
// BENCH_CPU_PROF (a folder: the server writes a V8 CPU profile there when it stops).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../backend/src/app';
import { type Config, loadConfig } from '../backend/src/platform/config';
import { openStore } from '../backend/src/db';
// @ts-expect-error the test scripts are plain JavaScript without declarations
import { startPostgres } from '../scripts/postgres.mjs';
import { type LoadResult, runLoad } from './load';
import { type BenchUser, seed } from './seed';

const SIZE = { users: 1000, meals: 100_000, days: 60 };
const BARE_PATH = '/bench/bare';

export function benchConfig(dir: string, databaseUrl: string | null): Config {
  return {
    ...loadConfig({}, null),
    // Request logging off for both handlers alike: the figures are about the work behind the route.
    logLevel: 'warn',
    host: '127.0.0.1',
    port: 0,
    databasePath: join(dir, 'zerva.sqlite'),
    databaseUrl,
    uploadDir: join(dir, 'uploads'),
    releasesDir: join(dir, 'releases'),
  };
}

/** The child: the real app plus one route that does nothing, listening on a free port it reports back. */
async function serve(dir: string, databaseUrl: string | null): Promise<void> {
  const app = await buildApp(benchConfig(dir, databaseUrl));
  app.get(BARE_PATH, async () => ({ ok: true, name: 'bare' }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!({ address });
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
}

export function startServer(
  dir: string,
  databaseUrl: string | null,
): Promise<{ address: string; stop: () => Promise<void> }> {
  const profile = process.env.BENCH_CPU_PROF;
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dir, databaseUrl ?? ''], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.once('message', (message) => {
      resolve({
        address: (message as { address: string }).address,
        stop: () => {
          child.removeAllListeners('exit');
          const exited = new Promise<void>((done) => child.once('exit', () => done()));
          child.disconnect();
          return exited;
        },
      });
    });
  });
}

export function headersFor(users: readonly BenchUser[]) {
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

export function row(name: string, concurrency: number, r: LoadResult): string {
  const counts = [concurrency, r.requests, r.errors, Math.round(r.requestsPerSecond)].map((n, i) =>
    String(n).padStart([4, 8, 6, 8][i]!),
  );
  return `${name.padEnd(12)} ${counts.join(' ')} ${ms(r.p50Ms)} ${ms(r.p99Ms)} ${ms(r.maxMs)}`;
}

interface StoreRun {
  name: string;
  databaseUrl: string | null;
  processes: number;
}

/** Seeds the store, then loads each level against the bare handler and /today, printing one table. */
async function benchStore(run: StoreRun, dir: string, users: readonly BenchUser[]): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const levels = (process.env.BENCH_CONCURRENCY ?? '1,8,32').split(',').map(Number);
  // One after the other: each runs the migrations at start, and the later ones find them done.
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  for (let i = 0; i < run.processes; i++) servers.push(await startServer(dir, run.databaseUrl));
  try {
    const urls = (path: string) => servers.map((server) => `${server.address}${path}`);
    const headers = headersFor(users);
    // Every user once, so lazily due weekly checks and first visits of the day are behind us.
    const first = await runLoad({
      url: urls('/api/today'),
      concurrency: 1,
      durationMs: Infinity,
      requests: users.length,
      headers,
    });
    console.log(
      `\n${run.name}: first request of each user p50 ${first.p50Ms.toFixed(2)} ms, p99 ${first.p99Ms.toFixed(2)} ms.`,
    );
    console.log('handler      conc requests errors    req/s   p50 ms   p99 ms   max ms');
    for (const concurrency of levels) {
      const durationMs = seconds * 1000;
      const bare = await runLoad({ url: urls(BARE_PATH), concurrency, durationMs, headers });
      const today = await runLoad({ url: urls('/api/today'), concurrency, durationMs, headers });
      console.log(row('bare', concurrency, bare));
      console.log(row('GET /today', concurrency, today));
      const rate = (today.requestsPerSecond / bare.requestsPerSecond).toFixed(2);
      console.log(`${''.padEnd(17)}today/bare: ${rate}x req/s, p99 ${(today.p99Ms / bare.p99Ms).toFixed(1)}x`);
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

export async function seeded(dir: string, databaseUrl: string | null, label: string): Promise<BenchUser[]> {
  const seedStart = performance.now();
  const db = await openStore(benchConfig(dir, databaseUrl));
  const users = await seed(db, SIZE);
  await db.destroy();
  const seedSeconds = ((performance.now() - seedStart) / 1000).toFixed(1);
  console.log(`Seeded ${SIZE.users} users and ${SIZE.meals} meals on ${label} in ${seedSeconds} s.`);
  return users;
}

async function main(): Promise<void> {
  const wanted = new Set((process.env.BENCH_STORES ?? 'sqlite,postgres,postgres-x2').split(','));
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
  let postgres: { url?: string; skipped?: string; stop?: () => void } | null = null;
  try {
    if (wanted.has('sqlite'))
      await benchStore({ name: 'SQLite', databaseUrl: null, processes: 1 }, dir, await seeded(dir, null, 'SQLite'));
    if (wanted.has('postgres') || wanted.has('postgres-x2')) {
      postgres = await startPostgres();
      if (!postgres!.url) {
        console.log(`\nPostgreSQL skipped: ${postgres!.skipped}`);
        return;
      }
      const users = await seeded(dir, postgres!.url, 'PostgreSQL');
      if (wanted.has('postgres'))
        await benchStore({ name: 'PostgreSQL', databaseUrl: postgres!.url, processes: 1 }, dir, users);
      if (wanted.has('postgres-x2')) {
        await benchStore({ name: 'PostgreSQL, two processes', databaseUrl: postgres!.url, processes: 2 }, dir, users);
      }
    }
  } finally {
    postgres?.stop?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3]!, process.argv[4] || null);
else if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
