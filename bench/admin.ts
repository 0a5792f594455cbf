// The admin overview for 90 days and the user list with a search text, on a store of 10,000 users, 1,000,000
// meals, 200,000 AI calls and a year of visits, called through the admin service as the routes call it.
//   node --import tsx bench/admin.ts
// Settings: BENCH_RUNS (calls per figure, default 200), BENCH_PLANS=0 leaves out the query plans, BENCH_STORE (a
// folder: the seeded store is kept there and used again by the next run).
//
// Goals: overview p99 < 200 ms, user search p99 < 50 ms. The search meets its goal; the 90-day overview does not
// (see the figures and the closing lines of the output, which print every query's plan and its own time).
//
// Measured on the shared build machine (SQLite; 30-100 runs each, other engineers' test runs alongside, so
// figures vary by about 1.5x):
//   first version                     overview(90) p50 1060 ms  p99 1108 ms   users("ann 12") p99 16 ms
//   kinds index, one grouping         overview(90) p50  665 ms  p99  925 ms   users("ann 12") p99 15 ms
//   settled days' active counts kept  overview(90) p50  423 ms  p99  535 ms   users("ann 12") p99 15 ms
//                                     overview(30) p50  212 ms  p99  286 ms   users("person77") p99 19 ms
//                                     day(today) p99 242 ms, user(detail) p99 6 ms; first (cold) overview ~1 s
//   same, kind index without the      overview(90) p50  523 ms  p99  582 ms   users("ann 12") p99 35 ms
//   partial predicate, busier machine overview(30) p50  306 ms  p99  357 ms   users("person77") p99 50 ms
//     (every figure, the unchanged search included, ran 25-100% slower than the run above)
//
// The plans (EXPLAIN QUERY PLAN, 90 days), with each query's own time on that run:
//   people active per day: SEARCH admin_active_days USING INDEX (time_zone=? AND day>? AND day<?) [0.2 ms]; the
//     days not kept yet (the last two, or all 90 on a first call [~300 ms]): per day MULTI-INDEX OR over
//     visits_first_seen and visits_last_seen (range), USE TEMP B-TREE FOR count(DISTINCT)
//   per-day series [84 ms]: SCAN 90 CONSTANT ROWS (the days), then per day
//     sign-ups: SEARCH users USING COVERING INDEX users_created_at (created_at>? AND created_at<?)
//     meals, once per kind: SEARCH meals USING COVERING INDEX meals_kind_status_created (kind=? AND status=? AND
//       created_at>? AND created_at<?)  (all six kinds for 90 days: ~36 ms for ~250,000 meals)
//     AI cost: SEARCH ai_calls USING COVERING INDEX ai_calls_at_cover (at>? AND at<?)
//   users, sign-ups, retention cohort [10 ms]: SCAN users; SEARCH visits USING COVERING INDEX visits_user_last_seen
//     (user_id=?) per member of the cohort
//   active today / 7 days / period [55 ms]: SCAN users; three SEARCH visits_user_last_seen (user_id=?) per user
//   weigh-ins, check-ins [5 ms]: SEARCH ... USING COVERING INDEX weights_created / body_scans_created (range)
//   AI by model [91 ms], by kind [63 ms]: SEARCH ai_calls USING COVERING INDEX ai_calls_at_cover (at range), USE TEMP
//     B-TREE FOR GROUP BY
//   top spenders and how many spent [106 ms]: the same range grouped by user once, then SEARCH users (id=?) for the
//     ten shown; count(*) over () gives the number of people with a cost
//   platforms and versions [97 ms]: SCAN users; SEARCH visits USING INDEX visits_user_last_seen (user_id=? AND
//     last_seen_at>?) for each person's latest visit of the 30 days
//   user search [18 ms]: SCAN users USING INDEX users_created_at (the pattern filters ~10,000 rows), then for each
//     match SEARCH visits_user_last_seen / meals_user_created / ai_calls_user_at (user_id=? ...)
//
// What is left for the goal: the three groupings of the period's AI calls (~50,000, ~200 ms together), the
// platforms (~65 ms) and the 90 per-kind meal ranges. AI calls are written once and never change, so their sums per
// settled day, model and kind could be kept like the active counts; the user-level groupings could not.

import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
// Kysely is the server's package; bench/ borrows it from there.
import {
  type CompiledQuery,
  Kysely,
  type LogEvent,
  sql,
  SqliteDialect,
} from '../backend/node_modules/kysely/dist/esm/index.js';
import { createAdminRepository } from '../backend/src/admin/adminRepository';
import { createAdminService } from '../backend/src/admin/adminService';
import { type Database, openStore } from '../backend/src/db';
import { copySqliteToPostgres } from '../backend/src/db/copyStore';
import { systemClock } from '../backend/src/platform/clock';
import { parseAiExtraPrices, parseAiPrices } from '../backend/src/platform/config';

const USERS = 10_000;
const MEALS = 1_000_000;
const AI_CALLS = 200_000;
const DAYS = 365;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const ZONE = 'Europe/Berlin';
const NOW = Date.now();
const DAY_MS = 86_400_000;

/** A small seeded generator, so every run builds the same store. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) % 4_294_967_296;
    return state / 4_294_967_296;
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Writes the rows straight through SQLite in one transaction per table: seeding is not what is measured. */
function seed(path: string): void {
  const random = generator(17);
  const sqlite = new SqliteDatabase(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const bulk = (fn: () => void) => sqlite.transaction(fn)();

  // Sign-ups spread over the year; each person comes back on a share of the days since.
  const users = Array.from({ length: USERS }, (_, i) => ({
    id: `user-${i}`,
    joined: NOW - Math.floor(random() * DAYS) * DAY_MS - Math.floor(random() * DAY_MS),
    keen: 0.05 + random() * 0.55,
  }));
  const insertUser = sqlite.prepare(
    'insert into users (id, email, name, password_hash, is_admin, disclaimer_version, created_at) values (?, ?, ?, ?, 0, 1, ?)',
  );
  bulk(() => {
    for (const [i, u] of users.entries())
      insertUser.run(u.id, `person${i}@example.com`, i % 3 === 0 ? null : `Ann ${i}`, 'x', iso(u.joined));
  });

  const insertVisit = sqlite.prepare(
    'insert into visits (user_id, day, platform, app_version, first_seen_at, last_seen_at, count) values (?, ?, ?, ?, ?, ?, ?)',
  );
  const visitDays: { userId: string; at: number }[] = [];
  bulk(() => {
    for (const u of users) {
      for (let day = Math.floor(u.joined / DAY_MS) * DAY_MS; day < NOW; day += DAY_MS) {
        if (random() > u.keen) continue;
        const first = day + 6 * 3_600_000 + Math.floor(random() * 12 * 3_600_000);
        const last = Math.min(first + Math.floor(random() * 6 * 3_600_000), NOW - 1000);
        if (last < first) continue;
        insertVisit.run(
          u.id,
          iso(day).slice(0, 10),
          random() < 0.8 ? 'android' : 'web',
          random() < 0.7 ? '1.4.0+12' : '1.3.2+11',
          iso(first),
          iso(last),
          1 + Math.floor(random() * 4),
        );
        visitDays.push({ userId: u.id, at: first });
      }
    }
  });

  const insertMeal = sqlite.prepare(
    `insert into meals (id, user_id, kind, status, eaten_at, local_date, slot, title, not_food, kcal, protein_g, carbs_g,
       fat_g, auto_log, facts, questions, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, 'lunch', 'Meal', 0, 500, 20, 60, 15, 1, '[]', '[]', ?, ?)`,
  );
  const KINDS = ['photo', 'photo', 'described', 'barcode', 'one_tap', 'suggestion', 'planned'];
  bulk(() => {
    for (let i = 0; i < MEALS; i += 1) {
      const visit = visitDays[Math.floor(random() * visitDays.length)]!;
      const at = iso(visit.at + Math.floor(random() * 3_600_000));
      insertMeal.run(
        `meal-${i}`,
        visit.userId,
        KINDS[i % KINDS.length],
        random() < 0.95 ? 'logged' : 'pending',
        at,
        at.slice(0, 10),
        at,
        at,
      );
    }
  });

  const insertCall = sqlite.prepare(
    `insert into ai_calls (user_id, kind, model, input_tokens, output_tokens, web_searches, images, cost_usd, at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const AI_KINDS = ['meal', 'meal', 'restaurant_meal', 'suggest', 'body', 'coach', 'image'];
  const MODELS = ['gpt-4o-mini', 'gpt-4o-mini', 'gpt-4o', 'gpt-image-1'];
  bulk(() => {
    for (let i = 0; i < AI_CALLS; i += 1) {
      const visit = visitDays[Math.floor(random() * visitDays.length)]!;
      insertCall.run(
        visit.userId,
        AI_KINDS[i % AI_KINDS.length],
        MODELS[i % MODELS.length],
        1200,
        300,
        i % 9 === 0 ? 1 : 0,
        i % 7 === 6 ? 1 : 0,
        0.0004 + random() * 0.01,
        iso(visit.at + 60_000),
      );
    }
  });

  const insertWeight = sqlite.prepare(
    'insert into weights (id, user_id, weight_kg, measured_at, local_date, created_at) values (?, ?, 70, ?, ?, ?)',
  );
  bulk(() => {
    for (let i = 0; i < 100_000; i += 1) {
      const visit = visitDays[Math.floor(random() * visitDays.length)]!;
      const at = iso(visit.at + 120_000);
      insertWeight.run(`weight-${i}`, visit.userId, at, at.slice(0, 10), at);
    }
  });
  sqlite.close();
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function measure(name: string, call: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 5; i += 1) await call();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(22)} p50 ${f(percentile(times, 50))}  p99 ${f(percentile(times, 99))}  max ${f(times.at(-1)!)}`,
  );
}

/** Runs the calls once on a connection that records their SQL, and prints each query's plan. */
async function explain(path: string, calls: Call[]) {
  const queries: LogEvent['query'][] = [];
  const sqlite = new SqliteDatabase(path, { readonly: true });
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === 'query') queries.push(event.query);
    },
  });
  const service = createAdminService(createAdminRepository(db), settings, systemClock);
  for (const call of calls) await call(service);
  for (const query of queries) {
    const parameters = query.parameters as unknown[];
    const plan = sqlite.prepare(`explain query plan ${query.sql}`).all(...parameters) as { detail: string }[];
    const started = performance.now();
    sqlite.prepare(query.sql).all(...parameters);
    const ms = performance.now() - started;
    console.log(`\n[${ms.toFixed(1)} ms] ${query.sql.replace(/\s+/g, ' ').slice(0, 160)}...`);
    for (const step of plan) console.log(`  ${step.detail}`);
  }
  await db.destroy();
}

type Call = (service: ReturnType<typeof createAdminService>) => Promise<unknown>;

/**
 * The same store copied into PostgreSQL (once: a kept database is used again), the calls measured there, and each
 * query's plan with its actual times (EXPLAIN ANALYZE).
 */
async function onPostgres(url: string, sqlitePath: string, calls: Call[]) {
  const target = await openStore({ databasePath: sqlitePath, databaseUrl: url, databasePoolSize: 1 });
  const users = await target.selectFrom('users').select(target.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  if (Number(users.n) === 0) {
    const started = performance.now();
    await copySqliteToPostgres(sqlitePath, target);
    await sql`analyze`.execute(target);
    console.log(`\ncopied the store into PostgreSQL in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
  const service = createAdminService(createAdminRepository(target), settings, systemClock);
  console.log('\nPostgreSQL:');
  await measure('overview(90 days)', () => service.overview(admin, 90));
  await measure('overview(30 days)', () => service.overview(admin, 30));
  await measure('users("ann 12")', () => service.users(admin, 'ann 12'));
  await target.destroy();

  const queries: CompiledQuery[] = [];
  let recording = false;
  const db = await openStore({ databasePath: sqlitePath, databaseUrl: url, databasePoolSize: 1 }, (query) => {
    if (recording) queries.push(query);
  });
  recording = true;
  const logged = createAdminService(createAdminRepository(db), settings, systemClock);
  for (const call of calls) await call(logged);
  recording = false;
  for (const query of queries) {
    const rows = await db.executeQuery<{ 'QUERY PLAN': string }>({
      ...query,
      sql: `explain (analyze, costs off, summary on) ${query.sql}`,
    });
    console.log(`\n${query.sql.replace(/\s+/g, ' ').slice(0, 160)}...`);
    for (const step of rows.rows) console.log(`  ${step['QUERY PLAN']}`);
  }
  await db.destroy();
}

const settings = {
  ownerEmail: null,
  aiPrices: parseAiPrices('gpt-4o-mini:0.15:0.6,gpt-4o:2.5:10'),
  aiExtraPrices: parseAiExtraPrices('web_search:0.01,image:gpt-image-1:0.04'),
};
const admin = { id: 'user-0', email: 'person0@example.com', timeZone: ZONE };

const kept = process.env.BENCH_STORE;
const dir = kept ?? mkdtempSync(join(tmpdir(), 'zerva-bench-admin-'));
try {
  const path = join(dir, 'zerva.sqlite');
  const seeded = kept !== undefined && existsSync(path);
  mkdirSync(dir, { recursive: true });
  // Opening migrates: a kept store gets any new index before it is measured.
  const settle = await openStore({ databasePath: path, databaseUrl: null, databasePoolSize: 1 });
  await settle.destroy();
  let started = performance.now();
  if (!seeded) {
    seed(path);
    console.log(
      `seeded ${USERS} users, ${MEALS} meals, ${AI_CALLS} AI calls and a year of visits in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
  }

  const db = await openStore({ databasePath: path, databaseUrl: null, databasePoolSize: 1 });
  const service = createAdminService(createAdminRepository(db), settings, systemClock);
  started = performance.now();
  await service.overview(admin, 90);
  console.log(`first overview (cold) ${(performance.now() - started).toFixed(0)} ms`);
  await measure('overview(90 days)', () => service.overview(admin, 90));
  await measure('overview(30 days)', () => service.overview(admin, 30));
  await measure('users("ann 12")', () => service.users(admin, 'ann 12'));
  await measure('users("person77")', () => service.users(admin, 'person77'));
  await measure('day(today)', () => service.day(admin, new Date(NOW).toISOString().slice(0, 10)));
  await measure('user(detail)', () => service.user(admin, 'user-42'));
  await db.destroy();

  const explained: Call[] = [(s) => s.overview(admin, 90), (s) => s.users(admin, 'ann 12')];
  if (process.env.BENCH_PLANS !== '0') await explain(path, explained);
  if (process.env.BENCH_POSTGRES_URL) await onPostgres(process.env.BENCH_POSTGRES_URL, path, explained);
} finally {
  if (kept === undefined) rmSync(dir, { recursive: true, force: true });
}
