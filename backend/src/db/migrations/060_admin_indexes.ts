import type { Kysely } from 'kysely';

// The admin figures are sums and counts over time ranges; these indexes hold every column those queries read,
// so each figure is an index range scan that never visits the table rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('meals_created_logged')
    .on('meals')
    .columns(['created_at', 'status', 'kind', 'user_id'])
    .execute();
  await db.schema
    .createIndex('meals_user_created')
    .on('meals')
    .columns(['user_id', 'created_at', 'status', 'kind'])
    .execute();
  await db.schema.createIndex('visits_first_seen').on('visits').columns(['first_seen_at', 'user_id']).execute();
  await db.schema
    .createIndex('visits_last_seen')
    .on('visits')
    .columns(['last_seen_at', 'user_id', 'platform', 'app_version'])
    .execute();
  await db.schema.createIndex('visits_user_last_seen').on('visits').columns(['user_id', 'last_seen_at']).execute();
  await db.schema
    .createIndex('ai_calls_at_cover')
    .on('ai_calls')
    .columns(['at', 'user_id', 'kind', 'model', 'cost_usd', 'input_tokens', 'output_tokens', 'web_searches', 'images'])
    .execute();
  await db.schema.createIndex('weights_created').on('weights').columns(['created_at', 'user_id']).execute();
  await db.schema.createIndex('body_scans_created').on('body_scans').columns(['created_at', 'user_id']).execute();
}
