import type { Kysely } from 'kysely';

// Past days' counts of active people, per admin time zone: distinct people per day is the dearest overview figure.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('admin_active_days')
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('admin_active_days_pk', ['time_zone', 'day'])
    .execute();
}
