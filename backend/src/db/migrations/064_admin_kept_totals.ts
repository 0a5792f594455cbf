import { type Kysely, sql } from 'kysely';
import { DECIMAL, isPostgres } from '../columns';

// The admin overview sums months of AI calls and meals and looks up everyone's latest visit. Triggers keep those
// figures in small tables as the rows are written, whichever code writes them, so the overview reads a few thousand
// kept rows instead of every call and meal. Buckets are UTC hours and days ("YYYY-MM-DDTHH", "YYYY-MM-DD": the
// start of the stored instant text), so any admin's days are whole buckets plus short edges read from the rows.

const statements = (list: readonly string[]) => list.map((s) => `${s};`).join('\n');

/** Statements a trigger runs, the same on both engines (upsert targets are named in full, as PostgreSQL needs). */
const AI_CALL_ADDED = [
  `insert into ai_call_days (day, model, kind, calls, input_tokens, output_tokens, web_searches, images, cost_usd)
   values (substr(new.at, 1, 10), new.model, new.kind, 1, new.input_tokens, new.output_tokens, new.web_searches,
     new.images, new.cost_usd)
   on conflict (day, model, kind) do update set
     calls = ai_call_days.calls + 1,
     input_tokens = ai_call_days.input_tokens + excluded.input_tokens,
     output_tokens = ai_call_days.output_tokens + excluded.output_tokens,
     web_searches = ai_call_days.web_searches + excluded.web_searches,
     images = ai_call_days.images + excluded.images,
     cost_usd = ai_call_days.cost_usd + excluded.cost_usd`,
  `insert into ai_call_hours (hour, calls, cost_usd) values (substr(new.at, 1, 13), 1, new.cost_usd)
   on conflict (hour) do update set calls = ai_call_hours.calls + 1, cost_usd = ai_call_hours.cost_usd + excluded.cost_usd`,
];

// Only logged meals count. A row that is not there (NEW on a delete, OLD on an insert) matches nothing.
const LOGGED_MEAL_ADDED = `insert into meal_kind_hours (hour, kind, meals)
   select substr(new.created_at, 1, 13), new.kind, 1 where new.status = 'logged'
   on conflict (kind, hour) do update set meals = meal_kind_hours.meals + 1`;
const LOGGED_MEAL_REMOVED = `update meal_kind_hours set meals = meals - 1
   where old.status = 'logged' and hour = substr(old.created_at, 1, 13) and kind = old.kind`;

/** A visit row only ever moves forward in time, so the one written last is the user's latest. */
const VISIT_WRITTEN = `insert into user_last_visits (user_id, last_seen_at, platform, app_version)
   values (new.user_id, new.last_seen_at, new.platform, new.app_version)
   on conflict (user_id) do update set last_seen_at = excluded.last_seen_at, platform = excluded.platform,
     app_version = excluded.app_version
   where excluded.last_seen_at >= user_last_visits.last_seen_at`;

/** When a visit row goes (only with its user, or by hand), the user's latest is found again among the rest. */
const VISIT_REMOVED = [
  `delete from user_last_visits where user_id = old.user_id`,
  `insert into user_last_visits (user_id, last_seen_at, platform, app_version)
   select v.user_id, v.last_seen_at, v.platform, v.app_version from visits v
   where v.user_id = old.user_id and exists (select 1 from users u where u.id = old.user_id)
   order by v.last_seen_at desc limit 1`,
];

async function createTables(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ai_call_days')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('calls', 'integer', (c) => c.notNull())
    .addColumn('input_tokens', 'bigint', (c) => c.notNull())
    .addColumn('output_tokens', 'bigint', (c) => c.notNull())
    .addColumn('web_searches', 'integer', (c) => c.notNull())
    .addColumn('images', 'integer', (c) => c.notNull())
    .addColumn('cost_usd', DECIMAL, (c) => c.notNull())
    .addPrimaryKeyConstraint('ai_call_days_pk', ['day', 'model', 'kind'])
    .execute();
  await db.schema
    .createTable('ai_call_hours')
    .addColumn('hour', 'text', (c) => c.primaryKey())
    .addColumn('calls', 'integer', (c) => c.notNull())
    .addColumn('cost_usd', DECIMAL, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('meal_kind_hours')
    .addColumn('hour', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('meals', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('meal_kind_hours_pk', ['kind', 'hour'])
    .execute();
  await db.schema
    .createTable('user_last_visits')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('platform', 'text')
    .addColumn('app_version', 'text')
    .execute();
  await db.schema.createIndex('user_last_visits_seen').on('user_last_visits').column('last_seen_at').execute();
}

async function createSqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const trigger of [
    `create trigger ai_calls_kept_totals after insert on ai_calls begin ${statements(AI_CALL_ADDED)} end`,
    `create trigger meals_kept_added after insert on meals begin ${LOGGED_MEAL_ADDED}; end`,
    `create trigger meals_kept_removed after delete on meals begin ${LOGGED_MEAL_REMOVED}; end`,
    `create trigger meals_kept_changed after update of status, kind, created_at on meals
     when old.status is not new.status or old.kind is not new.kind or old.created_at is not new.created_at
     begin ${LOGGED_MEAL_REMOVED}; ${LOGGED_MEAL_ADDED}; end`,
    `create trigger visits_kept_latest_added after insert on visits begin ${VISIT_WRITTEN}; end`,
    `create trigger visits_kept_latest_changed after update of last_seen_at, platform, app_version on visits
     begin ${VISIT_WRITTEN}; end`,
    `create trigger visits_kept_latest_removed after delete on visits begin ${statements(VISIT_REMOVED)} end`,
  ]) {
    await sql.raw(trigger).execute(db);
  }
}

async function createPostgresTriggers(db: Kysely<unknown>): Promise<void> {
  const fn = (name: string, body: string) =>
    sql.raw(`create function ${name}() returns trigger language plpgsql as $$ begin ${body} return null; end $$`);
  await fn('ai_calls_kept_totals', statements(AI_CALL_ADDED)).execute(db);
  await fn('meals_kept_totals', `${LOGGED_MEAL_REMOVED}; ${LOGGED_MEAL_ADDED};`).execute(db);
  await fn('visits_kept_latest', `${VISIT_WRITTEN};`).execute(db);
  await fn('visits_kept_latest_removed', statements(VISIT_REMOVED)).execute(db);
  for (const trigger of [
    'create trigger ai_calls_kept_totals after insert on ai_calls for each row execute function ai_calls_kept_totals()',
    `create trigger meals_kept_totals after insert or delete or update of status, kind, created_at on meals
     for each row execute function meals_kept_totals()`,
    `create trigger visits_kept_latest after insert or update of last_seen_at, platform, app_version on visits
     for each row execute function visits_kept_latest()`,
    'create trigger visits_kept_latest_removed after delete on visits for each row execute function visits_kept_latest_removed()',
  ]) {
    await sql.raw(trigger).execute(db);
  }
}

/** The totals of the rows already stored, written once when the tables are made. */
async function backfill(db: Kysely<unknown>): Promise<void> {
  await sql`insert into ai_call_days (day, model, kind, calls, input_tokens, output_tokens, web_searches, images, cost_usd)
    select substr(at, 1, 10), model, kind, count(*), sum(input_tokens), sum(output_tokens), sum(web_searches),
      sum(images), sum(cost_usd)
    from ai_calls group by substr(at, 1, 10), model, kind`.execute(db);
  await sql`insert into ai_call_hours (hour, calls, cost_usd)
    select substr(at, 1, 13), count(*), sum(cost_usd) from ai_calls group by substr(at, 1, 13)`.execute(db);
  await sql`insert into meal_kind_hours (hour, kind, meals)
    select substr(created_at, 1, 13), kind, count(*) from meals where status = 'logged'
    group by substr(created_at, 1, 13), kind`.execute(db);
  await sql`insert into user_last_visits (user_id, last_seen_at, platform, app_version)
    select v.user_id, v.last_seen_at, v.platform, v.app_version from visits v
    where v.last_seen_at = (select max(w.last_seen_at) from visits w where w.user_id = v.user_id)
    on conflict (user_id) do nothing`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTables(db);
  // The top spenders are one range of each person's own calls: their cost is read from the index itself.
  await db.schema.dropIndex('ai_calls_user_at').execute();
  await db.schema.createIndex('ai_calls_user_at_cost').on('ai_calls').columns(['user_id', 'at', 'cost_usd']).execute();
  await backfill(db);
  await (isPostgres(db) ? createPostgresTriggers(db) : createSqliteTriggers(db));
}
