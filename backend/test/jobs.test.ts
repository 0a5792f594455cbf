/*
 * Runs the job runner against a real store to check how processes share jobs, recover them after a
 * crash or a stop, and report failures. Two database connections to one store stand in for two
 * processes. A test registers a handler under a kind of its own, puts jobs in the queue and polls
 * their rows until they have ended. The tests share the store, so kinds and owner names differ
 * between them and each runner is stopped before its test ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { openStore } from '../src/db';
import type { Database } from '../src/db/schema';
import {
  createJobRunner,
  JobFailure,
  type JobHandler,
  type JobQueue,
  type JobRunnerSettings,
} from '../src/platform/jobs';
import { type JobRow, platformRepository } from '../src/platform/platformRepository';
import { buildTestApp, type TestApp } from './helper';

/**
 * Takes the place of the logger, so failures that the tests provoke on purpose do not clutter the
 * output.
 */
const quiet = { error: () => undefined };
const fast: JobRunnerSettings = {
  concurrency: 2,
  leaseMs: 300,
  pollMs: 25,
  maxAttempts: 3,
  failureText: 'It did not work.',
};
// A lease far longer than any stall of a loaded machine, for tests about sharing work rather than about leases
// running out: with the short one, a starved event loop lets the lease lapse and the other process rightly takes
// the job again.
const steady: JobRunnerSettings = { ...fast, leaseMs: 10_000 };
// Long enough that the check made before it runs out is not overtaken by a stall.
const lapsing: JobRunnerSettings = { ...fast, leaseMs: 2_000 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Throws when there is no such row, so a wrong id fails at once instead of looking like an open
 * job.
 */
async function job(db: Kysely<Database>, id: string): Promise<JobRow> {
  return db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Polls until each job has completed or failed. The rows come back in the order of `ids`, not in
 * the order the jobs ended, and callers compare them by position.
 */
async function settled(db: Kysely<Database>, ids: readonly string[], timeoutMs = 10_000): Promise<JobRow[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const rows = await Promise.all(ids.map((id) => job(db, id)));
    if (rows.every((row) => row.status === 'completed' || row.status === 'failed')) return rows;
    if (Date.now() > deadline)
      throw new Error(`still open: ${rows.filter((r) => r.status !== 'completed').map((r) => r.status)}`);
    await sleep(20);
  }
}

// Bounded, so a runner that waits forever fails here instead of holding the whole run.
describe('the job runner', { timeout: 60_000 }, () => {
  let t: TestApp;
  // Two processes on one store: the app's own connection and a second one to the same file (or database).
  let first: Kysely<Database>;
  let second: Kysely<Database>;
  before(async () => {
    t = await buildTestApp();
    first = t.app.db;
    second = await openStore(t.config);
  });
  after(async () => {
    // Must come before `cleanup`, which deletes the store that this connection still has open.
    await second.destroy();
    await t.cleanup();
  });

  test('two processes on one store run each job once, one at a time per owner, a few at a time each', async () => {
    const runs = new Map<string, number>();
    const activeByOwner = new Map<string, number>();
    let active = 0;
    let mostActive = 0;
    let ownerOverlap = false;
    // Both runners get this same function, so the counters see the work of both "processes"
    // together.
    const handler: JobHandler = async ({ id, ownerId, payload }) => {
      runs.set(id, (runs.get(id) ?? 0) + 1);
      active += 1;
      mostActive = Math.max(mostActive, active);
      activeByOwner.set(ownerId, (activeByOwner.get(ownerId) ?? 0) + 1);
      if (activeByOwner.get(ownerId)! > 1) ownerOverlap = true;
      // Holds the job open for a while; without the pause, handlers would hardly overlap and the
      // two limits would go untested.
      await sleep(30);
      activeByOwner.set(ownerId, activeByOwner.get(ownerId)! - 1);
      active -= 1;
      return { doubled: (payload as { n: number }).n * 2 };
    };
    const runners = [
      createJobRunner(platformRepository(first), quiet, steady),
      createJobRunner(platformRepository(second), quiet, steady),
    ];
    for (const runner of runners) {
      runner.register('sum', handler);
      runner.start();
    }
    const ids: string[] = [];
    // Twelve jobs give each of four owners three, so owners have work waiting while another job of
    // theirs runs. Job 5, for example, is put in by the second runner for `owner-1`, as are jobs 1
    // and 9.
    for (let n = 0; n < 12; n += 1) ids.push((await runners[n % 2].enqueue('sum', `owner-${n % 4}`, { n })).id);
    const rows = await settled(first, ids);
    await Promise.all(runners.map((runner) => runner.stop()));

    assert.deepEqual(
      rows.map((row) => [row.status, JSON.parse(row.result!)]),
      ids.map((_, n) => ['completed', { doubled: n * 2 }]),
    );
    assert.ok(
      ids.every((id) => runs.get(id) === 1),
      'every job ran exactly once',
    );
    assert.equal(ownerOverlap, false);
    // Two runners with a concurrency of 2 allow at most 4 jobs at once; more than 1 shows that
    // work really ran in parallel.
    assert.ok(mostActive > 1 && mostActive <= 4, `at most ${mostActive} at once`);
  });

  test('a job whose process died is taken up again once its lease has run out', async () => {
    const runner = createJobRunner(platformRepository(first), quiet, lapsing);
    let ran = 0;
    runner.register('orphan', async () => {
      ran += 1;
      return 'done';
    });
    // Put in before the runner starts, so the claim below cannot lose the job to it.
    const { id } = await runner.enqueue('orphan', 'owner-dead', {});
    // Another process claims it and dies before finishing.
    const taken = await platformRepository(second).claimJob(['orphan'], 'dead-process', new Date(), lapsing.leaseMs);
    assert.equal(taken?.id, id);
    runner.start();
    // A fifth of the 2,000 ms lease is 400 ms: time for many polls at 25 ms, yet well before the
    // lease ends. The job must still be untouched then.
    await sleep(lapsing.leaseMs / 5);
    assert.deepEqual([ran, (await job(first, id)).status], [0, 'running']);
    const [row] = await settled(first, [id]);
    await runner.stop();
    // The dead claim counts as the first attempt, so the row shows 2 although the handler ran
    // once.
    assert.deepEqual([ran, row.status, row.attempts], [1, 'completed', 2]);
  });

  test('stopping queues the running job again and a new process finishes it and the queued ones', async () => {
    const stopping = createJobRunner(platformRepository(first), quiet, steady);
    let started = 0;
    // This promise never resolves; it only rejects once the runner aborts the signal, so the job
    // is certain to be unfinished when the stop comes.
    stopping.register('long', ({ signal }) => {
      started += 1;
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('stopped'))));
    });
    stopping.start();
    const ids = [
      (await stopping.enqueue('long', 'owner-restart', { n: 1 })).id,
      (await stopping.enqueue('long', 'owner-restart', { n: 2 })).id,
    ];
    // Stopping before the handler has begun would leave no running job to hand back, so wait for
    // it, for about ten seconds at most.
    for (let waited = 0; started === 0; waited += 10) {
      assert.ok(waited < 10_000, 'the long job never started');
      await sleep(10);
    }
    await stopping.stop();
    // The job cut short is queued, not failed, even though its handler rejected. The second one
    // has the same owner and was waiting its turn.
    assert.deepEqual(await Promise.all(ids.map(async (id) => (await job(first, id)).status)), ['queued', 'queued']);

    const restarted = createJobRunner(platformRepository(second), quiet, steady);
    restarted.register('long', async ({ payload }) => payload);
    restarted.start();
    const rows = await settled(second, ids);
    await restarted.stop();
    assert.deepEqual(
      rows.map((row) => [row.status, row.result]),
      [
        ['completed', '{"n":1}'],
        ['completed', '{"n":2}'],
      ],
    );
  });

  test('a job claimed while the process stops goes back to the queue unrun, and the stop ends', async () => {
    const store = platformRepository(first);
    const { id } = await store.insertJob({ kind: 'late', ownerId: 'owner-late', payload: {} }, new Date());
    let answerClaim: (() => void) | undefined;
    // The real queue with only `claimJob` replaced: the store makes the claim straight away, but
    // the runner does not hear of it until the test calls `answerClaim`.
    const slowClaim: JobQueue = {
      ...store,
      claimJob: async (...args) => {
        const job = await store.claimJob(...args);
        // The claim answers only once the stop has begun, as a slow store would.
        return new Promise<JobRow | undefined>((resolve) => (answerClaim = () => resolve(job)));
      },
    };
    const runner = createJobRunner(slowClaim, quiet, steady);
    let ran = 0;
    runner.register('late', () => {
      ran += 1;
      return new Promise(() => undefined);
    });
    runner.start();
    // Once `answerClaim` is set, the store has already handed out the job while the runner still
    // waits for the answer.
    while (!answerClaim) await sleep(10);
    // Begun but not awaited, so that the claim is answered while the stop is under way.
    const stopped = runner.stop();
    answerClaim();
    await stopped;
    assert.deepEqual([ran, (await job(first, id)).status], [0, 'queued']);
  });

  test("a handler's own failure reaches the owner; anything else gives the general sentence", async () => {
    const runner = createJobRunner(platformRepository(first), quiet, fast);
    runner.register('fails', async ({ payload }) => {
      // The text of a `JobFailure` is meant for the owner and is stored as it is; the plain error
      // below must end up as `failureText` from the settings.
      if ((payload as { own: boolean }).own) throw new JobFailure('Add a photo first.');
      throw new Error('socket hang up');
    });
    runner.start();
    const own = await runner.enqueue('fails', 'owner-fail', { own: true });
    const other = await runner.enqueue('fails', 'owner-fail', { own: false });
    const rows = await settled(first, [own.id, other.id]);
    await runner.stop();
    assert.deepEqual(
      rows.map((row) => [row.status, row.error]),
      [
        ['failed', 'Add a photo first.'],
        ['failed', 'It did not work.'],
      ],
    );
  });
});
