// GET /api/taste for users with 5,000 meals each, over real HTTP on 127.0.0.1: the first answer (learning from
// every meal), later answers (kept tallies), answers after a new meal (tallies brought up to date) and "Refresh".
//   node --import tsx bench/taste.ts   (or npm run bench:taste)
// Settings: BENCH_SECONDS (the steady run, default 5).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../backend/src/app';
import { openStore } from '../backend/src/db';
import { hashToken } from '../backend/src/account/tokens';
import { runLoad } from './load';
import { benchConfig } from './server';
import { type BenchUser, seed } from './seed';

/**
 * 5,000 meals per user over four years, a little over three a day.
 */
const SIZE = { users: 4, meals: 20_000, days: 1460 };

const headers = (user: BenchUser) => ({
  authorization: `Bearer ${user.token}`,
  'x-timezone': user.timeZone,
  'x-platform': 'android',
  'x-app-version': '1.0.0+1',
});

async function timed(url: string, user: BenchUser): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, { headers: headers(user) });
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  // Reading the whole body keeps its transfer inside the measured time and frees the connection
  // for the next request.
  await res.arrayBuffer();
  return performance.now() - started;
}

function summary(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // With few samples the high percentile is simply the slowest one: for the four first answers,
  // p50 is index 2 and p99 index 3 of the sorted times.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!.toFixed(2);
  return `${name.padEnd(34)} n=${String(times.length).padStart(5)}  p50 ${at(0.5).padStart(7)} ms  p99 ${at(0.99).padStart(7)} ms`;
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-taste-'));
  try {
    const db = await openStore(benchConfig(dir, null));
    const users = await seed(db, SIZE);
    await db.destroy();
    console.log(`Seeded ${SIZE.users} users with ${SIZE.meals / SIZE.users} meals each.`);

    const app = await buildApp(benchConfig(dir, null));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${address}/api/taste`;
    try {
      // This has to be the first use of the endpoint, because one answer per user is enough to
      // leave tallies behind. That is why there is no warm-up and why the sample is just one time
      // per user.
      const first: number[] = [];
      for (const user of users) first.push(await timed(url, user));
      console.log(summary('first answer (learns every meal)', first));

      // Every user has been answered once by now, so the rotation meets kept tallies. Failed
      // requests are counted and printed here, whereas a failure in timed() stops the run.
      const steady = await runLoad({
        url,
        concurrency: 1,
        durationMs: seconds * 1000,
        headers: (n) => headers(users[n % users.length]!),
      });
      console.log(
        `${'later answers (kept tallies)'.padEnd(34)} n=${String(steady.requests).padStart(5)}  p50 ${steady.p50Ms.toFixed(2).padStart(7)} ms  p99 ${steady.p99Ms.toFixed(2).padStart(7)} ms  errors ${steady.errors}`,
      );

      // A new logged meal before each answer: only that meal is added to the tallies.
      const user = users[0]!;
      // The seeded user carries a token but the table stores its hash, so the id is found by
      // hashing the token the same way.
      const { user_id: userId } = await app.db
        .selectFrom('auth_tokens')
        .select('user_id')
        .where('token_hash', '=', hashToken(user.token))
        .executeTakeFirstOrThrow();
      // An existing logged meal serves as the pattern, so each copy has every column filled with
      // realistic values and only identity, title and times are replaced.
      const template = await app.db
        .selectFrom('meals')
        .selectAll()
        .where('user_id', '=', userId)
        .where('status', '=', 'logged')
        .executeTakeFirstOrThrow();
      const afterNew: number[] = [];
      for (let i = 0; i < 200; i += 1) {
        const now = new Date().toISOString();
        // Written straight to the table and outside the timed call, so the figure covers the
        // answer and not the insert. The titles cycle through seven names, so the 200 meals are a
        // mix of new and repeated dishes.
        await app.db
          .insertInto('meals')
          .values({
            ...template,
            id: randomUUID(),
            user_id: userId,
            title: `Pad thai ${i % 7}`,
            created_at: now,
            updated_at: now,
          })
          .execute();
        afterNew.push(await timed(url, user));
      }
      console.log(summary('after a new meal (brought up to date)', afterNew));

      const refresh: number[] = [];
      // 40 requests over four users are ten each. The first user now has 200 meals more than were
      // seeded, so their relearning covers a slightly longer history.
      for (let i = 0; i < 40; i += 1) refresh.push(await timed(`${url}?refresh=1`, users[i % users.length]!));
      console.log(summary('refresh=1 (relearns every meal)', refresh));
    } finally {
      // Closing comes before the directory is removed, and both also happen when a request fails.
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
