/*
 * Builds the base tables with their indexes and stores the day tracking started. The users table
 * comes first because every other table here except server_meta references it, and each index
 * follows its table. Ids the store numbers itself and fractional columns go through the shared
 * column helpers, so the same steps run on PostgreSQL and SQLite. Moments and days are kept as
 * text.
 */
import { type Kysely, sql } from 'kysely';
import { autoId, DECIMAL } from '../columns';

// Accounts, sessions, profiles and targets, plus what the admin pages read: sign-ins, visits, events, AI calls.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Ids have no default, so the inserting code supplies them. password_hash and google_sub may
  // both be null; a unique column accepts many nulls on either engine, so accounts without a
  // google_sub don't collide.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('google_sub', 'text', (c) => c.unique())
    .addColumn('name', 'text')
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disclaimer_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_created_at').on('users').column('created_at').execute();

  // Deleting a user deletes these rows too. SQLite enforces that only on connections with
  // foreign_keys switched on, which the store does when it opens the file.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a user would
  // scan the whole table for rows to cascade to.
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  await db.schema
    .createTable('sign_ins')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('platform', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // With user_id leading, this serves one user's rows in time order and also the cascade from
  // users, so user_id needs no index of its own.
  await db.schema.createIndex('sign_ins_user_at').on('sign_ins').columns(['user_id', 'at']).execute();
  // Needed for time ranges across all users, which the index above can't narrow because it is
  // sorted by user first.
  await db.schema.createIndex('sign_ins_at').on('sign_ins').column('at').execute();

  // The key allows one row per user and day, so a later visit on the same day has to update the
  // row; a second plain insert would fail.
  await db.schema
    .createTable('visits')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('platform', 'text')
    .addColumn('app_version', 'text')
    .addColumn('first_seen_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('visits_pk', ['user_id', 'day'])
    .execute();
  await db.schema.createIndex('visits_day').on('visits').column('day').execute();

  // Rows outlive their user: deletion sets user_id to null, which is why the column must stay
  // nullable, unlike in sign_ins and visits.
  await db.schema
    .createTable('events')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('detail', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('events_at').on('events').column('at').execute();
  await db.schema.createIndex('events_user').on('events').column('user_id').execute();

  // As with events, deleting a user only clears user_id, so token counts and costs stay in the
  // totals. An insert may leave out web_searches and images, which then count as 0, but must give
  // both token counts and the cost.
  await db.schema
    .createTable('ai_calls')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('input_tokens', 'integer', (c) => c.notNull())
    .addColumn('output_tokens', 'integer', (c) => c.notNull())
    .addColumn('web_searches', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('images', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cost_usd', DECIMAL, (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ai_calls_at').on('ai_calls').column('at').execute();
  await db.schema.createIndex('ai_calls_user_at').on('ai_calls').columns(['user_id', 'at']).execute();

  // user_id is both primary key and reference, so a user has at most one profile. Only the two
  // goal measures and the current body fat may be null; every other column must be given on
  // insert, as none has a default.
  await db.schema
    .createTable('profiles')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('birth_year', 'integer', (c) => c.notNull())
    .addColumn('height_cm', DECIMAL, (c) => c.notNull())
    .addColumn('activity_level', 'text', (c) => c.notNull())
    .addColumn('goal_type', 'text', (c) => c.notNull())
    .addColumn('goal_weight_kg', DECIMAL)
    .addColumn('goal_body_fat_pct', DECIMAL)
    .addColumn('weekly_rate_pct', DECIMAL, (c) => c.notNull())
    .addColumn('weekly_rate_kg', DECIMAL, (c) => c.notNull())
    .addColumn('timezone', 'text', (c) => c.notNull())
    .addColumn('units', 'text', (c) => c.notNull())
    .addColumn('hide_numbers', 'integer', (c) => c.notNull())
    .addColumn('calorie_target', 'integer', (c) => c.notNull())
    .addColumn('protein_target_g', 'integer', (c) => c.notNull())
    .addColumn('carbs_target_g', 'integer', (c) => c.notNull())
    .addColumn('fat_target_g', 'integer', (c) => c.notNull())
    .addColumn('estimated_tdee', 'integer', (c) => c.notNull())
    .addColumn('food_prefs', 'text', (c) => c.notNull())
    .addColumn('current_weight_kg', DECIMAL, (c) => c.notNull())
    .addColumn('current_body_fat_pct', DECIMAL)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Unlike profiles, this holds many rows per user, one for each recorded calorie target.
  await db.schema
    .createTable('target_changes')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('calorie_target', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('target_changes_user_at')
    .on('target_changes')
    .columns(['user_id', 'created_at'])
    .execute();

  // The name alone is the key, so it must be unique across all users, not just within one user's
  // uploads.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();

  await db.schema
    .createTable('server_meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  // Visit tracking begins with this store; the admin day view says so for earlier days.
  const today = new Date().toISOString().slice(0, 10);
  // The day is taken in UTC: a store created at 23:30 in New York records the next calendar day.
  // Copying a SQLite store into PostgreSQL deletes this row from the target first, since the
  // source brings its own under the same key.
  await sql`insert into server_meta (key, value) values ('tracking_started', ${today})`.execute(db);
}
