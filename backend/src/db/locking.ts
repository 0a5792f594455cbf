import type { Kysely } from 'kysely';
import { isPostgres } from './columns';

/** A select query, as far as row locking goes. */
interface Lockable<Q> {
  forUpdate(): { skipLocked(): Q };
}

/**
 * A select that picks rows for one worker to take: on PostgreSQL the rows are locked and rows another worker has
 * locked are passed over (FOR UPDATE SKIP LOCKED); SQLite has one writer at a time, so the statement needs nothing.
 */
export function skippingLocked<DB, Q extends Lockable<Q>>(db: Kysely<DB>, query: Q): Q {
  return isPostgres(db as unknown as Kysely<unknown>) ? query.forUpdate().skipLocked() : query;
}
