import { type Kysely, sql } from 'kysely';

// Logged meals per kind and day are counted straight from this index, one range per kind and day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('meals_logged_kind_created')
    .on('meals')
    .columns(['kind', 'created_at'])
    .where(sql.ref('status'), '=', 'logged')
    .execute();
}
