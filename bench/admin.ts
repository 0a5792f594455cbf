// The admin overview for 90 days and the user list with a search text, on a store of 10,000 users, 1,000,000
// meals, 200,000 AI calls and a year of visits, called through the admin service as the routes call it.
//   node --import tsx bench/admin.ts
// Settings: BENCH_RUNS (calls per figure, default 200), BENCH_PLANS=0 leaves out the SQLite query plans, BENCH_STORE
// (a folder: the seeded store is kept there and used again by the next run), BENCH_POSTGRES_URL (an empty
// PostgreSQL database: the store is copied into it once, measured there too, and every query's plan printed with
// its actual times).
//
// Goals: overview p99 < 200 ms, user search p99 < 50 ms; both met on SQLite. On PostgreSQL (same machine, same
// load) the 90-day overview is p99 ~300 ms, a third of it the top spenders.
//
// Measured on the shared build machine (SQLite, 100 runs each unless said; other engineers' builds and tests ran
// alongside, load average 25-85, so figures vary by about 1.5x):
//   first version                       overview(90) p50 1060 ms  p99 1108 ms   users("ann 12") p99 16 ms
//   kinds index, one grouping           overview(90) p50  665 ms  p99  925 ms
//   settled days' active counts kept    overview(90) p50  365 ms  p99  501 ms   overview(30) p99 293 ms (30 runs)
//   kept totals (below), top spenders   overview(90) p50   88 ms  p99  134 ms   overview(30) p50 74 ms p99 97 ms
//     from each person's index range    users("ann 12") p99 17 ms, users("person77") p99 29 ms, user(detail) p99 7 ms
//   PostgreSQL, same store, same calls  overview(90) p50 233 ms  p99 302 ms   overview(30) p99 248 ms
//                                       users("ann 12") p99 26 ms
// Not a goal here: the day view, day(today) p99 ~550 ms on SQLite (it lists every person of the day).
//
// Kept totals (migration 064): triggers on ai_calls, meals and visits keep AI calls per UTC day, model and kind,
// AI cost per UTC hour, logged meals per UTC hour and kind, and each person's latest visit. An admin day or period is
// whole kept buckets plus the edges the buckets do not cover, read from the rows (empty for a zone a whole number of
// hours off UTC, at most the first and last part hour otherwise).
//
// The plans, 90 days, SQLite (EXPLAIN QUERY PLAN) [own time on the run above] / PostgreSQL (EXPLAIN ANALYZE):
//   sign-ups per day [0.6 ms]: per day SEARCH users USING COVERING INDEX users_created_at (created_at>? AND <?) /
//     Values Scan, SubPlan: Index Only Scan using users_created_at [10.7 ms]
//   meals per kind and day [3 ms]: per day and kind SEARCH meal_kind_hours USING INDEX its key (kind=? AND hour>?
//     AND hour<?) / Values Scan, SubPlan per kind: Bitmap Index Scan on meal_kind_hours_pk [24.5 ms]
//   AI cost per day [0.8 ms]: per day SEARCH ai_call_hours USING INDEX its key (hour range), TEMP B-TREE FOR GROUP
//     BY / Nested Loop, Index Scan using ai_call_hours_pkey, HashAggregate [3.1 ms]
//   part-hour edges (zones like India only): the rows' ranges as before: SEARCH meals USING COVERING INDEX
//     meals_kind_status_created, SEARCH ai_calls USING COVERING INDEX ai_calls_at_cover
//   people active per day: SEARCH admin_active_days (time_zone=? AND day range) [0.1 ms]; the days not kept yet
//     (the last two) [6 ms]: MULTI-INDEX OR over visits_first_seen and visits_last_seen, TEMP B-TREE FOR
//     count(DISTINCT) / BitmapOr of the two indexes [17.9 ms]
//   users, sign-ups, retention cohort [6.5 ms]: SCAN users, SEARCH user_last_visits (user_id=?) / Hash Right Join
//     of two Seq Scans (10,000 rows each) [38.9 ms]
//   active today / 7 days / period [2.2 ms]: SCAN user_last_visits USING COVERING INDEX user_last_visits_seen /
//     Seq Scan [23.5 ms]
//   weigh-ins, check-ins [3 ms]: SEARCH ... USING COVERING INDEX weights_created / body_scans_created (range) /
//     Index Only Scan using weights_created [11.4 ms]
//   AI by model [2.2 ms], by kind [1.6 ms]: SEARCH ai_call_days USING INDEX its key (day range) UNION ALL the two
//     edge ranges of ai_calls_at_cover, TEMP B-TREE FOR GROUP BY / Append of Seq Scan on ai_call_days and two
//     Index Only Scans using ai_calls_at_cover, HashAggregate [4.6 ms]
//   top spenders and how many spent [30 ms]: MATERIALIZE spent: SCAN users, per person SEARCH ai_calls USING
//     COVERING INDEX ai_calls_user_at_cost (user_id=? AND at range); the ten shown joined to their names and calls /
//     CTE spent: Seq Scan on users, SubPlan Index Only Scan using ai_calls_user_at_cost, WindowAgg, top-N
//     heapsort [105 ms]. Grouping the period's calls by person instead: 84-110 ms on SQLite (TEMP B-TREE FOR
//     GROUP BY over ~86,000 index entries), 176 ms on PostgreSQL (Seq Scan, HashAggregate).
//   platforms and versions [8.9 ms]: SEARCH user_last_visits USING INDEX user_last_visits_seen (last_seen_at>?),
//     TEMP B-TREE FOR GROUP BY / Seq Scan, HashAggregate [19.4 ms]
//   user search [9.5 ms]: SCAN users USING INDEX users_created_at (the pattern filters ~10,000 rows), SEARCH
//     user_last_visits (user_id=?), then per match SEARCH meals_user_logged_updated / meals_user_created /
//     visits_user_last_seen / ai_calls_user_at_cost / Seq Scan on users, Index Scan using user_last_visits_pkey,
//     SubPlans of Index Only Scans [12 ms]
//
// What is left: the top spenders are one index range per person (10,000 of them); a period's spend per person
// cannot be kept in buckets that shrink it here (about one call per person-day).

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
    // The triggers rewrote the kept rows once per copied row: vacuumed as autovacuum would in time.
    await sql`vacuum analyze`.execute(target);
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
