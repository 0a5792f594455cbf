// Several server processes on one SQLite file (WAL, writers wait on a busy timeout), sharing one port as
// SERVER_PROCESSES runs them: GET /api/today and a write-heavy mix (half the callers logging meals, half reading
// their day) with 1, 2, 4 and 8 processes. Every answered write is counted against the rows in the store afterwards.
//   node --import tsx bench/processes.ts   Settings: BENCH_SECONDS (default 5), BENCH_CONCURRENCY (default 8),
//   BENCH_PROCESSES (the process counts, comma-separated, default "1,2,4,8"), BENCH_WARMUP_SECONDS (load sent
//   and not counted before each timed run, default 5).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../backend/src/db';
import { runLoad } from './load';
import { seed } from './seed';
import { benchConfig, headersFor, row, startServer } from './server';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 8);
const processCounts = (process.env.BENCH_PROCESSES ?? '1,2,4,8').split(',').map(Number);
const warmupMs = Number(process.env.BENCH_WARMUP_SECONDS ?? 5) * 1000;
const MEAL = JSON.stringify({ title: 'Bench toast', items: [{ name: 'Toast', portion: '2 slices', kcal: 180 }] });

async function mealCount(dir: string): Promise<number> {
  const db = await openStore(benchConfig(dir, null));
  const { count } = await db
    .selectFrom('meals')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  await db.destroy();
  return Number(count);
}

const dir = mkdtempSync(join(tmpdir(), 'zerva-processes-'));
try {
  const store = await openStore(benchConfig(dir, null));
  const users = await seed(store, { users: 1000, meals: 100_000, days: 60 });
  await store.destroy();
  console.log('Seeded 1,000 users and 100,000 meals on one SQLite file.');
  const headers = headersFor(users);
  console.log('processes / handler    conc requests errors    req/s   p50 ms   p99 ms   max ms');
  for (const processes of processCounts) {
    const server = await startServer(dir, null, { serverProcesses: processes });
    try {
      const url = (path: string) => `${server.address}${path}`;
      await runLoad({ url: url('/api/today'), concurrency: 1, durationMs: Infinity, requests: users.length, headers });
      const durationMs = seconds * 1000;
      const today = await runLoad({ url: url('/api/today'), concurrency, durationMs, warmupMs, headers });
      console.log(row(`${processes}x /today`.padEnd(20), concurrency, today));
      const before = await mealCount(dir);
      const half = Math.max(1, concurrency / 2);
      const [writes, reads] = await Promise.all([
        runLoad({ url: url('/api/meals/manual'), concurrency: half, durationMs, headers, body: () => MEAL }),
        runLoad({ url: url('/api/today'), concurrency: half, durationMs, headers }),
      ]);
      const stored = (await mealCount(dir)) - before;
      console.log(row(`${processes}x mix: writes`.padEnd(20), half, writes));
      console.log(row(`${processes}x mix: reads`.padEnd(20), half, reads));
      const answered = writes.requests - writes.errors;
      console.log(
        `${''.padEnd(25)}writes answered ${answered}, rows stored ${stored}${answered === stored ? '' : '  <- MISMATCH'}`,
      );
    } finally {
      await server.stop();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
