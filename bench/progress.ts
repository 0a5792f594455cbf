// GET /api/progress?days=365 for users with three years of daily weigh-ins and about three meals a day, against a
// bare handler on the same server, over real HTTP on 127.0.0.1 (SQLite file, server in a child process).
//   node --import tsx bench/progress.ts   (or npm run bench:progress)
// Settings: BENCH_SECONDS (per run, default 5), BENCH_CONCURRENCY (comma-separated, default "1,8").
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../backend/src/db';
import { runLoad } from './load';
import { seed } from './seed';
import { BARE_PATH, benchConfig, headersFor, row, startServer } from './server';

const DAYS = 3 * 365;
const SIZE = { users: 40, meals: 40 * DAYS * 3, days: DAYS, weighInEveryDays: 1 };
const PATH = '/api/progress?days=365';

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const levels = (process.env.BENCH_CONCURRENCY ?? '1,8').split(',').map(Number);
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
  try {
    const seedStart = performance.now();
    const db = await openStore(benchConfig(dir, null));
    const users = await seed(db, SIZE);
    await db.destroy();
    const seedSeconds = ((performance.now() - seedStart) / 1000).toFixed(1);
    console.log(
      `Seeded ${SIZE.users} users, each with ${DAYS} daily weigh-ins and about ${DAYS * 3} meals, in ${seedSeconds} s.`,
    );
    const server = await startServer(dir, null);
    try {
      const headers = headersFor(users);
      const first = await runLoad({
        url: `${server.address}${PATH}`,
        concurrency: 1,
        durationMs: Infinity,
        requests: users.length,
        headers,
      });
      console.log(`First request of each user: p50 ${first.p50Ms.toFixed(2)} ms, p99 ${first.p99Ms.toFixed(2)} ms.`);
      console.log('handler      conc requests errors    req/s   p50 ms   p99 ms   max ms');
      for (const concurrency of levels) {
        const durationMs = seconds * 1000;
        const bare = await runLoad({ url: `${server.address}${BARE_PATH}`, concurrency, durationMs, headers });
        const progress = await runLoad({ url: `${server.address}${PATH}`, concurrency, durationMs, headers });
        console.log(row('bare', concurrency, bare));
        console.log(row('GET progress', concurrency, progress));
        const rate = (progress.requestsPerSecond / bare.requestsPerSecond).toFixed(3);
        console.log(`${''.padEnd(17)}progress/bare: ${rate}x req/s, p99 ${(progress.p99Ms / bare.p99Ms).toFixed(1)}x`);
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
