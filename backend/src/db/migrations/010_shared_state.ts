import type { Kysely } from 'kysely';

// What several server processes on one store must share: attempt counters of rate limits and the cached coach
// notes (an AI call each, so one process must not ask again for what another already has).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_started_ms', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_started_ms').execute();

  await db.schema
    .createTable('coach_notes')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('coach_notes_user_created')
    .on('coach_notes')
    .columns(['user_id', 'created_at'])
    .execute();
}
