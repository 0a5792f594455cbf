import type { Kysely } from 'kysely';

// Trends read a user's weigh-ins of a window of local days, so the read is a range of this index.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('weights_user_day').on('weights').columns(['user_id', 'local_date']).execute();
}
