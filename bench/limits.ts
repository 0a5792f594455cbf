// What one client can cost the server, over real HTTP on 127.0.0.1 (SQLite file, server in a child process):
// 200 concurrent sign-ups on libuv's default four threads and on the pool sized for the machine; 100 concurrent
// 3-photo uploads with no cap and with the default cap, with the server's peak memory; and progress and coach for
// users holding ten years of daily weigh-ins, one of them also holding a weigh-in dated in year 1.
//   node --import tsx bench/limits.ts   (or npm run bench:limits)
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { openStore } from '../backend/src/db';
import { addDays, todayIn } from '../backend/src/platform/localDay';
import { benchConfig, startServer } from './server';
import { seed } from './seed';

/**
 * Expects ascending input. For 200 times, p = 0.99 reads index 198, the second slowest. An empty
 * list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const fmt = (n: number) => n.toFixed(0).padStart(7);

/** Fires `count` requests at once; their statuses and p50/p99 in ms. */
async function burst(count: number, send: (n: number) => Promise<Response>) {
  const times: number[] = [];
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      // All the clocks start together, before any answer can arrive, so a time includes the wait
      // behind the other requests and not just the handling.
      const start = performance.now();
      // A connection that fails counts as status 0 instead of rejecting, so one refused request
      // does not throw away the whole burst.
      const res = await send(n).catch(() => null);
      // The body is read before the clock stops, so the time covers the full answer and not just
      // its headers.
      await res?.arrayBuffer();
      times.push(performance.now() - start);
      const status = res?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  );
  times.sort((a, b) => a - b);
  // Written as count x status: 198 created and 2 failed connections read "198x201 2x0".
  const answers = [...statuses].map(([status, n]) => `${n}x${status}`).join(' ');
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), answers };
}

/** The child's peak resident memory so far, MB (Linux). */
function peakRssMb(pid: number): number {
  // VmHWM is a high-water mark in kB that does not fall when memory is freed, so 204800 gives 200
  // MB. If the line is absent the result is 0.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM:'));
  return Number(/\d+/.exec(line ?? '')?.[0] ?? 0) / 1024;
}

async function signUps(): Promise<void> {
  console.log('\n200 concurrent sign-ups (scrypt on the thread pool)');
  console.log('thread pool          p50 ms  p99 ms  answers');
  // The second size is the core count held between 4 and 64: 2 cores give 4, 96 give 64. On a
  // machine with four cores or fewer both rows therefore use the same pool.
  for (const threads of ['4', String(Math.min(64, Math.max(4, availableParallelism())))]) {
    const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
    // The limit is raised because all 200 sign-ups come from one address. The pool size goes in as
    // an environment variable of the child, since libuv reads it when the pool is first used.
    const server = await startServer(
      dir,
      null,
      { authRateLimit: { max: 100_000, windowMs: 60_000 } },
      { UV_THREADPOOL_SIZE: threads },
    );
    try {
      const r = await burst(200, (n) =>
        fetch(`${server.address}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `load${n}@example.com`, password: 'correct horse' }),
        }),
      );
      console.log(`UV_THREADPOOL_SIZE=${threads.padEnd(3)} ${fmt(r.p50)} ${fmt(r.p99)}  ${r.answers}`);
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function uploads(): Promise<void> {
  console.log('\n100 concurrent check-ins, each with 3 photos of 4032x3024');
  console.log('upload slots         p50 ms  p99 ms  idle MB  peak MB  answers');
  // Noise keeps the JPEG large, where a flat grey picture would shrink to very little. It is
  // encoded once and reused, so that work stays out of the timings.
  const photo = await sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
  // 100,000 slots can never fill with 100 requests, so that row stands for no cap. Each setting
  // gets a new server because peak memory cannot be reset between rows.
  for (const slots of [100_000, 8]) {
    const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
    // Seeding finishes and this connection closes before the child opens the store.
    const db = await openStore(benchConfig(dir, null));
    const [user] = await seed(db, { users: 1, meals: 10, days: 30 });
    await db.destroy();
    const server = await startServer(dir, null, { uploadConcurrency: slots, maxPhotoBytes: 10 * 1024 * 1024 });
    try {
      // Lets start-up work settle before the first memory reading. That reading is also a peak, so
      // it shows the highest point of start-up, not the current use.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const idle = peakRssMb(server.pid);
      // Each request builds its own form around the same photo bytes, and all of them sign in as
      // the one seeded user.
      const r = await burst(100, () => {
        const form = new FormData();
        form.set('waistCm', '80');
        for (const field of ['photo', 'photo2', 'photo3'])
          form.append(field, new Blob([photo], { type: 'image/jpeg' }), `${field}.jpg`);
        return fetch(`${server.address}/api/body-scans`, {
          method: 'POST',
          headers: { authorization: `Bearer ${user!.token}` },
          body: form,
        });
      });
      const label = slots > 1000 ? 'no cap' : `UPLOAD_CONCURRENCY=${slots}`;
      // Peak memory has to be read here, while the child still runs, because its /proc entry
      // disappears with it.
      console.log(
        `${label.padEnd(20)} ${fmt(r.p50)} ${fmt(r.p99)} ${fmt(idle)}  ${fmt(peakRssMb(server.pid))}  ${r.answers}`,
      );
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log(`(photo ${(photo.length / 1024 / 1024).toFixed(1)} MB)`);
}

async function longHistory(): Promise<void> {
  const YEARS = 10;
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-'));
  try {
    const db = await openStore(benchConfig(dir, null));
    const users = await seed(db, { users: 4, meals: 4 * 90, days: 90, weighInEveryDays: 30 });
    const ids = await db.selectFrom('users').select('id').orderBy('created_at').execute();
    const today = todayIn('UTC', new Date());
    for (const [u, { id }] of ids.entries()) {
      // Gives 3,650 rows per user, counting back from yesterday, which is d = 0. Today gets no row
      // from this loop.
      const rows = Array.from({ length: YEARS * 365 }, (_, d) => {
        const day = addDays(today, -d - 1);
        // A slow swing of 5 kg either way around 80 plus a weekly climb of up to 0.6, rounded to
        // 0.1 kg: d = 3 gives 80.375, stored as 80.4.
        return {
          id: randomUUID(),
          user_id: id,
          weight_kg: Math.round((80 + 5 * Math.sin(d / 200) + (d % 7) / 10) * 10) / 10,
          measured_at: `${day}T07:00:00.000Z`,
          local_date: day,
          created_at: `${day}T07:00:00.000Z`,
        };
      });
      // The last user also holds a weigh-in dated in year 1, as stored before dates were checked.
      if (u === ids.length - 1) {
        // The copy supplies user_id and created_at; the fields after the spread replace the rest.
        // A fresh id keeps it apart from the row it copies.
        rows.push({
          ...rows[0]!,
          id: randomUUID(),
          measured_at: '0000-01-01T08:00:00.000Z',
          local_date: '0001-01-01',
          weight_kg: 62.5,
        });
      }
      // 500 rows of 6 columns bind 3,000 parameters per statement, where all 3,650 rows at once
      // would bind 21,900.
      for (let i = 0; i < rows.length; i += 500)
        await db
          .insertInto('weights')
          .values(rows.slice(i, i + 500))
          .execute();
    }
    await db.destroy();
    const server = await startServer(dir, null);
    try {
      console.log(`\n${users.length} users with ${YEARS} years of daily weigh-ins (the last also one in year 1)`);
      console.log('request                      p50 ms  p99 ms  answers');
      for (const [name, path] of [
        ['GET /progress?days=365', '/api/progress?days=365'],
        ['GET /coach', '/api/coach'],
      ] as const) {
        // The 40 requests rotate over the four users, ten each, so a quarter of them read the
        // history that includes the year 1 row.
        const r = await burst(40, (n) =>
          fetch(`${server.address}${path}`, { headers: { authorization: `Bearer ${users[n % users.length]!.token}` } }),
        );
        console.log(`${name.padEnd(28)} ${fmt(r.p50)} ${fmt(r.p99)}  ${r.answers}`);
      }
      // Runs after the heavy bursts have finished and sends no token, as a baseline for a light
      // route on the same server.
      const r = await burst(10, () => fetch(`${server.address}/api/auth/config`));
      console.log(`${'GET /auth/config alone'.padEnd(28)} ${fmt(r.p50)} ${fmt(r.p99)}  ${r.answers}`);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Unset or empty runs all three parts, and a name runs just that one; any other value runs none.
 * They are awaited in turn so that one part's load does not distort the next.
 */
const only = process.env.BENCH_ONLY;
if (!only || only === 'signups') await signUps();
if (!only || only === 'uploads') await uploads();
if (!only || only === 'history') await longHistory();
