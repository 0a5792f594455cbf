import type { Kysely } from 'kysely';

// PostgreSQL walks the partial index of logged meals whole for a single user's meals (it is the smallest); a plain
// index led by the kind serves the per-kind day counts on both engines and nothing else.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('meals_logged_kind_created').ifExists().execute();
  await db.schema
    .createIndex('meals_kind_status_created')
    .on('meals')
    .columns(['kind', 'status', 'created_at'])
    .execute();
}
