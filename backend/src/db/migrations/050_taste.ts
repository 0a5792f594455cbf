import { type Kysely } from 'kysely';

// What was learned of each user's taste, kept so that answering does not mean reading every meal again, and the
// items the user struck out. The index lets the learner find meals changed since it last looked.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('taste_profiles')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('counts', 'text', (c) => c.notNull())
    .addColumn('meals_seen', 'integer', (c) => c.notNull())
    .addColumn('seen_until', 'text', (c) => c.notNull())
    .addColumn('worded_summary', 'text')
    .addColumn('hidden', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('learned_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('meals_user_logged_updated')
    .on('meals')
    .columns(['user_id', 'status', 'not_food', 'updated_at'])
    .execute();
}
