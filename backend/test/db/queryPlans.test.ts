import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CompiledQuery } from 'kysely';
import { buildApp } from '../../src/app';
import type { Db } from '../../src/db';
import { isPostgres } from '../../src/db/columns';
import { addDays, todayIn } from '../../src/platform/localDay';
import { call, type Caller, giveTargets, logManual } from '../dayLogHelper';
import { buildTestApp, signUp, type TestApp } from '../helper';

// Tables that grow with every user's every day: a read of them that cannot use an index gets slower with each
// new user, so the hot reads below must find their rows through one.
const GROWING = [
  'meals',
  'meal_items',
  'planned_meals',
  'weights',
  'body_scans',
  'target_changes',
  'visits',
  'events',
  'sign_ins',
  'ai_calls',
  'friendships',
  'friend_requests',
  'friend_codes',
  'group_plans',
  'group_members',
];

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: PlanNode[];
}

/**
 * Tables a PostgreSQL plan reads sequentially. On tables this small the planner may still walk some index from end to
 * end where a bigger table would use a narrower one, so only a sequential scan, which with sequential scans switched
 * off means no index fits at all, counts here; SQLite's plans below are the strict check.
 */
function sequentialReads(node: PlanNode): string[] {
  const table = node['Relation Name'];
  const sequential = table !== undefined && node['Node Type'] === 'Seq Scan';
  return [...(sequential ? [table] : []), ...(node.Plans ?? []).flatMap(sequentialReads)];
}

/** The tables `query`'s plan reads whole instead of finding its rows through an index, on either engine. */
async function scannedTables(db: Db, query: CompiledQuery): Promise<string[]> {
  if (isPostgres(db)) {
    // Small test tables make a sequential scan the cheapest plan anyway; forbidding it shows whether an index exists.
    return db.connection().execute(async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
      const plan = await connection.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
        CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
      );
      await connection.executeQuery(CompiledQuery.raw('reset enable_seqscan'));
      return sequentialReads(plan.rows[0]!['QUERY PLAN'][0].Plan);
    });
  }
  // SQLite says SEARCH for rows found through an index and SCAN for a table or an index read from end to end.
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  return plan.rows.flatMap((row) => /^SCAN (\w+)/.exec(row.detail)?.[1] ?? []);
}

describe('the hot reads use indexes on both engines', () => {
  let t: TestApp;
  let owner: Caller;
  let other: Caller;
  before(async () => {
    t = await buildTestApp({ ownerEmail: 'owner@example.com' });
    owner = await signUp(t.app, 'owner@example.com');
    other = await signUp(t.app);
    for (const who of [owner, other]) {
      await giveTargets(t.app, who);
      await logManual(t.app, who, 'Porridge', 350, 12);
      await call(t.app, who, 'POST', '/api/weights', { weightKg: 64.2 });
    }
    await t.close();
  });
  after(() => t.cleanup());

  test('today, coach, history, progress, the admin overview and user list, and the polled groups', async () => {
    const queries: CompiledQuery[] = [];
    const app = await buildApp(t.config, { queryLog: (query) => queries.push(query) });
    try {
      const today = todayIn('UTC');
      const requests = [
        '/api/today',
        '/api/coach',
        `/api/history?from=${addDays(today, -30)}&to=${today}`,
        '/api/progress?days=90',
        '/api/admin/overview?days=30',
        '/api/admin/users?q=exa',
        `/api/admin/users/${other.userId}`,
        '/api/groups',
        '/api/friends',
      ];
      for (const url of requests) {
        const res = await call(app, owner, 'GET', url);
        assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      }
      assert.deepEqual(await unindexedReads(app.db, queries, 10), []);
    } finally {
      await app.close();
    }
  });

  test('the friends overview and the group plans every member polls', async () => {
    const queries: CompiledQuery[] = [];
    const app = await buildApp(t.config, { queryLog: (query) => queries.push(query) });
    try {
      const code = (await call(app, other, 'GET', '/api/friends')).json<{ code: string }>().code;
      await call(app, owner, 'POST', '/api/friends', { code });
      const requestId = (await call(app, other, 'GET', '/api/friends')).json<{ incoming: { requestId: string }[] }>()
        .incoming[0]!.requestId;
      await call(app, other, 'POST', `/api/friends/requests/${requestId}`, { accept: true });
      const started = await call(app, owner, 'POST', '/api/groups', {
        friendIds: [other.userId],
        style: 'delivery',
        radiusM: 1000,
        mood: [],
        location: { lat: 52.5, lng: 13.4 },
      });
      const planId = started.json<{ plan: { id: string } }>().plan.id;
      queries.length = 0;
      for (const url of ['/api/friends', '/api/groups', `/api/groups/${planId}`]) {
        for (const who of [owner, other]) assert.equal((await call(app, who, 'GET', url)).statusCode, 200, url);
      }
      assert.deepEqual(await unindexedReads(app.db, queries, 3), []);
    } finally {
      await app.close();
    }
  });
});

/** The distinct reads among `queries` that read a growing table whole; at least `expected` reads must have run. */
async function unindexedReads(db: Db, queries: CompiledQuery[], expected: number): Promise<string[]> {
  const reads = new Map(queries.filter((q) => /^\s*select/i.test(q.sql)).map((q) => [q.sql, q]));
  assert.ok(reads.size > expected, 'the requests ran their reads');
  const unindexed: string[] = [];
  for (const query of reads.values()) {
    const scanned = (await scannedTables(db, query)).filter((table) => GROWING.includes(table));
    if (scanned.length > 0) unindexed.push(`${scanned.join(', ')}: ${query.sql}`);
  }
  return unindexed;
}
