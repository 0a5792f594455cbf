// GET /api/today on a store of 1,000 users and 100,000 meals, against a bare handler on the same server and, on
// SQLite, against a handler that runs the same statements straight on better-sqlite3 (the limit of /today), over
// real HTTP on 127.0.0.1: on the SQLite file, on PostgreSQL (a throwaway cluster, when PostgreSQL is installed),
// and with two server processes sharing a port on that PostgreSQL store. Servers run in child processes so the
// load loop does not share their event loop.
//   node --import tsx bench/today.ts   (or npm run bench)
// Settings: BENCH_SECONDS (per run, default 5), BENCH_CONCURRENCY (comma-separated, default "1,8,32"),
// BENCH_STORES (comma-separated from "sqlite,postgres,postgres-x2", default all), BENCH_WARMUP_SECONDS (load sent
// and not counted before each timed run, default 5),
// BENCH_CPU_PROF (a folder: the server writes a V8 CPU profile there when it stops).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CompiledQuery } from '../backend/node_modules/kysely';
import { buildApp } from '../backend/src/app';
import { openStore } from '../backend/src/db';
// @ts-expect-error the test scripts are plain JavaScript without declarations
import { startPostgres } from '../scripts/postgres.mjs';
import { DIRECT_PATH } from './directToday';
import { runLoad } from './load';
import { type BenchUser, seed } from './seed';
import { BARE_PATH, benchConfig, headersFor, row, startServer } from './server';

const SIZE = { users: 1000, meals: 100_000, days: 60 };

interface StoreRun {
  name: string;
  databaseUrl: string | null;
  processes: number;
}

/** Seeds the store, then loads each level against the bare handler and /today, printing one table. */
async function benchStore(run: StoreRun, dir: string, users: readonly BenchUser[]): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const levels = (process.env.BENCH_CONCURRENCY ?? '1,8,32').split(',').map(Number);
  const warmupMs = Number(process.env.BENCH_WARMUP_SECONDS ?? 5) * 1000;
  const server = await startServer(dir, run.databaseUrl, { serverProcesses: run.processes });
  try {
    const url = (path: string) => `${server.address}${path}`;
    const headers = headersFor(users);
    // Every user once, so lazily due weekly checks and first visits of the day are behind us.
    const first = await runLoad({
      url: url('/api/today'),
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
      const timed = { concurrency, durationMs, warmupMs, headers };
      const bare = await runLoad({ url: url(BARE_PATH), ...timed });
      const direct = run.databaseUrl === null ? await runLoad({ url: url(DIRECT_PATH), ...timed }) : null;
      const today = await runLoad({ url: url('/api/today'), ...timed });
      console.log(row('bare', concurrency, bare));
      if (direct) console.log(row('direct', concurrency, direct));
      console.log(row('GET /today', concurrency, today));
      const ratio = (limit: typeof bare, name: string) =>
        `today/${name}: ${(today.requestsPerSecond / limit.requestsPerSecond).toFixed(2)}x req/s, ` +
        `p99 ${(today.p99Ms / limit.p99Ms).toFixed(1)}x`;
      console.log(`${''.padEnd(17)}${ratio(bare, 'bare')}${direct ? `; ${ratio(direct, 'direct')}` : ''}`);
    }
  } finally {
    await server.stop();
  }
}

/** The statements one steady-state /today runs: the second request of a user, once first visits are behind it. */
async function statementsPerToday(dir: string, databaseUrl: string | null, user: BenchUser): Promise<number> {
  const queries: CompiledQuery[] = [];
  const app = await buildApp(benchConfig(dir, databaseUrl), { queryLog: (query) => queries.push(query) });
  try {
    const headers = headersFor([user])(0);
    await app.inject({ method: 'GET', url: '/api/today', headers });
    queries.length = 0;
    await app.inject({ method: 'GET', url: '/api/today', headers });
    return queries.length;
  } finally {
    await app.close();
  }
}

async function seeded(dir: string, databaseUrl: string | null, label: string): Promise<BenchUser[]> {
  const seedStart = performance.now();
  const db = await openStore(benchConfig(dir, databaseUrl));
  const users = await seed(db, SIZE);
  await db.destroy();
  const seedSeconds = ((performance.now() - seedStart) / 1000).toFixed(1);
  console.log(`Seeded ${SIZE.users} users and ${SIZE.meals} meals on ${label} in ${seedSeconds} s.`);
  console.log(`Statements per /today: ${await statementsPerToday(dir, databaseUrl, users[0]!)}.`);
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

await main();
