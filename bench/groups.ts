// Group plans at scale: GET /api/groups on a store of 10,000 users who each sit in a few plans, as 1,000 phones
// polling every 30 s would ask it (paced), and flat out (closed loop), against a bare handler on the same server
// over real HTTP on 127.0.0.1; then one group search over a store of 100,000 places. The server runs in a child
// process so the load loop does not share its event loop.
//   node --import tsx bench/groups.ts
// Settings: BENCH_SECONDS (per closed-loop run, default 5), BENCH_PACED_SECONDS (default 30).
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashToken } from '../backend/src/account/tokens';
import { buildApp } from '../backend/src/app';
import { type Db, openStore } from '../backend/src/db';
import { searchPlan } from '../backend/src/social/groupSearch';
import { type LoadResult, runLoad } from './load';
import { generator } from './random';
import { BARE_PATH, benchConfig, startServer } from './server';

const USERS = 10_000;
const PLANS_PER_HOST = 1;
/**
 * With one plan per host, 10,000 users give 10,000 plans and 40,000 memberships, so each user sits
 * in four plans: their own and three others.
 */
const INVITED_PER_PLAN = 3;
const PLACES = 100_000;
const CENTRE = { lat: 52.52, lng: 13.405 };

/**
 * Writes the rows in chunks of 400 because SQLite caps the bound parameters of one statement: 13
 * columns per place make 5,200 here. The single transaction saves a commit per chunk and undoes
 * the earlier chunks if a later one fails. An empty list inserts nothing.
 */
async function insertAll<T>(db: Db, table: Parameters<Db['insertInto']>[0], rows: T[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 400)
      await trx
        .insertInto(table)
        .values(rows.slice(i, i + 400) as never)
        .execute();
  });
}

/** Users with tokens, each hosting a plan that invites three others, most still gathering, some ready. */
async function seedPlans(db: Db, now: Date): Promise<string[]> {
  // The argument is fixed, whereas the ids and tokens below come from node:crypto and differ on
  // each run.
  const random = generator(7);
  const at = now.toISOString();
  const ids = Array.from({ length: USERS }, () => randomUUID());
  // The plain tokens exist only in this process, since the store gets their hashes. Their order
  // matches ids, so tokens[u] signs in user u, and they are returned for the load loops to send.
  const tokens = ids.map(() => randomBytes(32).toString('base64url'));
  await insertAll(
    db,
    'users',
    ids.map((id, u) => ({
      id,
      email: `bench${u}@example.com`,
      password_hash: null,
      google_sub: null,
      name: `Bench ${u}`,
      created_at: at,
    })),
  );
  await insertAll(
    db,
    'auth_tokens',
    ids.map((id, u) => ({
      token_hash: hashToken(tokens[u]!),
      user_id: id,
      created_at: at,
      revoked_at: null,
      last_used_at: at,
    })),
  );
  const plans: object[] = [];
  const members: object[] = [];
  // Six hours ahead, far longer than a run at the default settings, so no plan reaches its end
  // while it is being measured.
  const ends = new Date(now.getTime() + 6 * 3_600_000).toISOString();
  for (let u = 0; u < USERS; u++) {
    for (let p = 0; p < PLANS_PER_HOST; p++) {
      const id = randomUUID();
      const ready = random() < 0.3;
      plans.push({
        id,
        host_id: ids[u],
        status: ready ? 'ready' : 'gathering',
        style: 'dine_in',
        eat_at: null,
        radius_m: 2000,
        mood: '[]',
        craving: null,
        search_id: null,
        options: ready
          ? JSON.stringify([
              {
                placeKey: 'node/1',
                placeName: 'Somewhere',
                why: 'Bench',
                lat: 52.5,
                lng: 13.4,
                openAtTime: null,
                picks: {},
                distances: {},
              },
            ])
          : null,
        message: null,
        error: null,
        ends_at: ends,
        created_at: at,
        updated_at: at,
      });
      // The host takes position 0 as a joined member with a location; the invited members follow
      // from position 1 without one.
      members.push({ plan_id: id, user_id: ids[u], position: 0, status: 'joined', lat: 52.5, lng: 13.4 });
      for (let k = 1; k <= INVITED_PER_PLAN; k++) {
        // Steps of 97 give three different users, none of them the host: user 0 invites 97, 194
        // and 291. The remainder wraps at the end of the list, so user 9,950 invites 47 first.
        members.push({
          plan_id: id,
          user_id: ids[(u + k * 97) % USERS],
          position: k,
          status: random() < 0.5 ? 'joined' : 'invited',
          lat: null,
          lng: null,
        });
      }
    }
  }
  // Plans go in before members because each member row points to a plan by id.
  await insertAll(db, 'group_plans', plans);
  await insertAll(db, 'group_members', members);
  return tokens;
}

const ms = (n: number) => n.toFixed(2).padStart(8);
const line = (name: string, r: LoadResult) =>
  `${name.padEnd(22)} ${String(r.requests).padStart(8)} ${String(r.errors).padStart(6)} ${String(Math.round(r.requestsPerSecond)).padStart(7)} ${ms(r.p50Ms)} ${ms(r.p99Ms)} ${ms(r.maxMs)}`;

/** 1,000 phones each asking every 30 s: requests spread evenly, each timed on its own. */
async function paced(url: string, tokens: string[], seconds: number): Promise<LoadResult> {
  const clients = 1000;
  const perSecond = clients / 30;
  // At the default 30 seconds this is 1,000 requests, one per client, with 30 ms between starts.
  // Longer runs come back to the same tokens through n % clients.
  const total = Math.round(perSecond * seconds);
  const gapMs = 1000 / perSecond;
  const results: Promise<LoadResult>[] = [];
  for (let n = 0; n < total; n++) {
    const token = tokens[n % clients]!;
    // Every start time is fixed up front as n * gapMs, so a slow answer does not hold back the
    // requests after it, as it would in a closed loop. The request count ends each run, which is
    // why its duration can be infinite.
    results.push(
      new Promise((resolve) => setTimeout(resolve, n * gapMs)).then(() =>
        runLoad({
          url,
          concurrency: 1,
          durationMs: Infinity,
          requests: 1,
          headers: () => ({ authorization: `Bearer ${token}` }),
        }),
      ),
    );
  }
  const all = await Promise.all(results);
  // Each run made a single request, so its p50 is simply that request's latency.
  const latencies = all.map((r) => r.p50Ms).sort((a, b) => a - b);
  // With 1,000 latencies, at(0.99) reads index 990. The cap keeps p = 1 on the last element.
  const at = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))]!;
  // requestsPerSecond is the scheduled rate, not a measured one.
  return {
    requests: total,
    errors: all.reduce((s, r) => s + r.errors, 0),
    requestsPerSecond: perSecond,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    maxMs: latencies.at(-1)!,
  };
}

/**
 * Calls searchPlan directly in this process, without HTTP, on plans that seedPlans has already
 * stored. It needs the same directory as db, so that the app built here sees the places just
 * inserted.
 */
async function benchSearch(db: Db, dir: string): Promise<void> {
  const random = generator(11);
  const cuisines = ['thai', 'italian', 'indian', 'burger', 'sushi', 'mexican', 'vietnamese', 'falafel', null];
  // Spread over that square, 100,000 places come to about 27 per square km, so a circle of 2 km
  // radius holds around 340 of them.
  const places = Array.from({ length: PLACES }, (_, i) => ({
    id: `node/${i + 1}`,
    name: `Place ${i + 1}`,
    category: 'restaurant',
    cuisine: cuisines[i % cuisines.length]!,
    brand: null,
    // A city-sized square of about 60 by 60 km around the centre.
    lat: CENTRE.lat + (random() - 0.5) * 0.55,
    lng: CENTRE.lng + (random() - 0.5) * 0.9,
    opening_hours: i % 3 === 0 ? 'Mo-Su 11:00-23:00' : null,
    takeaway: null,
    delivery: null,
    time_zone: 'Europe/Berlin',
    source: 'import' as const,
    updated_at: new Date().toISOString(),
  }));
  await insertAll(db, 'places', places);
  const app = await buildApp(benchConfig(dir, null));
  try {
    // Ready plans already have options, so only gathering ones are picked. The limit of five is
    // tied to the median below, which reads index 2.
    const hosts = await db
      .selectFrom('group_plans')
      .select(['id', 'host_id'])
      .where('status', '=', 'gathering')
      .limit(5)
      .execute();
    const timings: number[] = [];
    for (const { id } of hosts) {
      // Puts all four members about 450 m north and 200 m west of the centre and marks them
      // joined, replacing the null locations of the invited ones.
      await db
        .updateTable('group_members')
        .set({ lat: CENTRE.lat + 0.004, lng: CENTRE.lng - 0.003, status: 'joined' })
        .where('plan_id', '=', id)
        .execute();
      // Reads the whole row after the members are updated and before the clock starts, so neither
      // query counts towards the search time.
      const plan = await db.selectFrom('group_plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      const t0 = performance.now();
      // The spread comes first so that the entries after it replace the app's own: metering does
      // nothing and lookup is null.
      const outcome = await searchPlan(
        { ...app.deps, meter: () => undefined, lookup: null, log: app.log },
        plan,
        new Date(),
      );
      timings.push(performance.now() - t0);
      // A failed search stops the benchmark, so its time never reaches the printed median.
      if (outcome.status !== 'ready') throw new Error(`the search failed: ${outcome.error}`);
    }
    timings.sort((a, b) => a - b);
    console.log(
      `\nOne group search (4 members, 2 km) over ${PLACES.toLocaleString('en')} places: median ${timings[2]!.toFixed(1)} ms, slowest ${timings.at(-1)!.toFixed(1)} ms of ${timings.length}.`,
    );
  } finally {
    await app.close();
  }
}

/**
 * Seeds the store before the server starts, then measures HTTP, then search. The nested finally
 * blocks stop the child before the directory it works in is deleted, also when a run throws.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-groups-'));
  try {
    const db = await openStore(benchConfig(dir, null));
    const t0 = performance.now();
    const tokens = await seedPlans(db, new Date());
    console.log(
      `Seeded ${USERS} users in ${USERS * PLANS_PER_HOST} plans (${INVITED_PER_PLAN + 1} members each) in ${((performance.now() - t0) / 1000).toFixed(1)} s.`,
    );
    const server = await startServer(dir, null);
    try {
      // Holds milliseconds, ready for durationMs: the default 5 becomes 5000. pace below stays in
      // seconds, as paced expects.
      const seconds = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
      // Rotates through all 10,000 tokens, while paced keeps to the first 1,000.
      const headers = (n: number) => ({ authorization: `Bearer ${tokens[n % tokens.length]!}` });
      console.log('handler                requests errors   req/s   p50 ms   p99 ms   max ms');
      const pace = Number(process.env.BENCH_PACED_SECONDS ?? 30);
      // The bare handler runs first under the same load, so the gap between the two lines is the
      // cost of the groups route itself.
      console.log(line(`bare, paced`, await paced(`${server.address}${BARE_PATH}`, tokens, pace)));
      console.log(line(`GET /groups, paced`, await paced(`${server.address}/api/groups`, tokens, pace)));
      for (const concurrency of [1, 8]) {
        console.log(
          line(
            `bare, c=${concurrency}`,
            await runLoad({ url: `${server.address}${BARE_PATH}`, concurrency, durationMs: seconds, headers }),
          ),
        );
        console.log(
          line(
            `GET /groups, c=${concurrency}`,
            await runLoad({ url: `${server.address}/api/groups`, concurrency, durationMs: seconds, headers }),
          ),
        );
      }
    } finally {
      // The child is gone before benchSearch begins, so it does not compete for the processor
      // while searches are timed.
      await server.stop();
    }
    await benchSearch(db, dir);
    await db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
