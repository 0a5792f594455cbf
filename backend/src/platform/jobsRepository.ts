// The job queue's queries. Claiming is one UPDATE whose WHERE picks the job, so two processes on one store can
// never take the same job: SQLite runs one writer at a time, PostgreSQL skips rows another worker has locked.
import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { skippingLocked } from '../db/locking';
import type { Database } from '../db/schema';
import type { JobsTable, JobStatus } from '../db/tables/jobs';

export type JobRow = Selectable<JobsTable>;

export async function insertJob(
  db: Kysely<Database>,
  job: { kind: string; ownerId: string; payload: unknown; status?: JobStatus; error?: string | null },
  now: Date,
): Promise<JobRow> {
  const at = now.toISOString();
  const row: JobRow = {
    id: randomUUID(),
    kind: job.kind,
    owner_id: job.ownerId,
    payload: JSON.stringify(job.payload),
    status: job.status ?? 'queued',
    result: null,
    error: job.error ?? null,
    attempts: 0,
    lease_owner: null,
    lease_until: null,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('jobs').values(row).execute();
  return row;
}

/**
 * Takes the oldest job of these kinds that is queued, or running under a lease that has run out, unless its owner
 * already has a job running under a live lease. Answers the job as taken, or undefined when none is free.
 */
export function claimJob(
  db: Kysely<Database>,
  kinds: readonly string[],
  worker: string,
  now: Date,
  leaseMs: number,
): Promise<JobRow | undefined> {
  const at = now.toISOString();
  const pick = skippingLocked(
    db,
    db
      .selectFrom('jobs as j')
      .select('j.id')
      .where('j.kind', 'in', kinds)
      .where((eb) => eb.or([eb('j.status', '=', 'queued'), eb.and([eb('j.status', '=', 'running'), eb('j.lease_until', '<', at)])]))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('jobs as r')
              .select('r.id')
              .whereRef('r.owner_id', '=', 'j.owner_id')
              .whereRef('r.id', '!=', 'j.id')
              .where('r.status', '=', 'running')
              .where('r.lease_until', '>=', at),
          ),
        ),
      )
      .orderBy('j.created_at')
      .orderBy('j.id')
      .limit(1),
  );
  return db
    .updateTable('jobs')
    .set((eb) => ({
      status: 'running',
      lease_owner: worker,
      lease_until: new Date(now.getTime() + leaseMs).toISOString(),
      attempts: eb('attempts', '+', 1),
      updated_at: at,
    }))
    .where('id', '=', pick)
    .returningAll()
    .executeTakeFirst();
}

/** Extends a running job's lease; false when this worker no longer holds it. */
export async function renewLease(db: Kysely<Database>, id: string, worker: string, until: Date): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ lease_until: until.toISOString() })
    .where('id', '=', id)
    .where('lease_owner', '=', worker)
    .where('status', '=', 'running')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Ends a job this worker holds: completed with its result, failed with its sentence, or queued again. */
export async function finishJob(
  db: Kysely<Database>,
  id: string,
  worker: string,
  outcome: { status: 'completed'; result: unknown } | { status: 'failed'; error: string } | { status: 'queued' },
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({
      status: outcome.status,
      result: outcome.status === 'completed' ? JSON.stringify(outcome.result ?? null) : null,
      error: outcome.status === 'failed' ? outcome.error : null,
      lease_owner: null,
      lease_until: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .where('lease_owner', '=', worker)
    .where('status', '=', 'running')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** One of an owner's jobs of a kind; another owner's id finds nothing. */
export function findJob(db: Kysely<Database>, kind: string, ownerId: string, id: string): Promise<JobRow | undefined> {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
}

/** How many of an owner's jobs of a kind are queued or running. */
export async function countOpenJobs(db: Kysely<Database>, kind: string, ownerId: string): Promise<number> {
  const row = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number>().as('open'))
    .where('owner_id', '=', ownerId)
    .where('kind', '=', kind)
    .where('status', 'in', ['queued', 'running'])
    .executeTakeFirstOrThrow();
  return Number(row.open);
}
