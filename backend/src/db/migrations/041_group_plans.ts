import { type Kysely } from 'kysely';
import { DECIMAL } from '../columns';

// Group plans and their members. Members are read by user (the list every member polls) and by plan (one plan,
// polled faster); a member's position is kept only while the plan runs. `ends_at` lets ended plans drop out of
// the list and their positions be wiped without reading every plan.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('group_plans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('host_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('style', 'text', (c) => c.notNull())
    .addColumn('eat_at', 'text')
    .addColumn('radius_m', 'integer', (c) => c.notNull())
    .addColumn('mood', 'text', (c) => c.notNull())
    .addColumn('craving', 'text')
    .addColumn('search_id', 'text')
    .addColumn('options', 'text')
    .addColumn('message', 'text')
    .addColumn('error', 'text')
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('group_plans_ends_at').on('group_plans').columns(['ends_at']).execute();

  await db.schema
    .createTable('group_members')
    .addColumn('plan_id', 'text', (c) => c.notNull().references('group_plans.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('lat', DECIMAL)
    .addColumn('lng', DECIMAL)
    .addPrimaryKeyConstraint('group_members_pk', ['plan_id', 'user_id'])
    .execute();
  await db.schema.createIndex('group_members_user').on('group_members').columns(['user_id', 'plan_id']).execute();
}
