import { type Kysely } from 'kysely';

// A deleted meal is held for a short while as it was, items included, so the app's "Undo" can bring it back with
// its id and photo; the rows are dropped once the time to undo has passed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('held_meals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('meal', 'text', (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('held_meals_deleted').on('held_meals').column('deleted_at').execute();
}
