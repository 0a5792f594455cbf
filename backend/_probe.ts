/*
 * Times the backend's main read paths against a seeded SQLite file and prints the mean cost of
 * each in microseconds. The first run fills the database and saves the users' tokens to a JSON
 * file; later runs reuse both. Tokens are resolved to owner ids once, the timed calls cycle
 * through those owners, and the script ends by printing the query plans of five statements.
 */
import { existsSync } from 'node:fs';
import { sql } from 'kysely';
import { openDatabase } from './src/db';
import { seed } from '../bench/seed';
import { hashToken } from './src/services/tokens';
import { findTokenOwner } from './src/services/tokens';
import { todayView } from './src/services/dayView';
import { adaptIfDue } from './src/services/adaptation';
import { todayIn } from './src/services/localDay';
import { writeFileSync, readFileSync } from 'node:fs';

const path = '/tmp/zb/z.sqlite';
/**
 * Checked before opening, because opening can create the file. The JSON is written only when the
 * database was absent, so delete or keep the two together.
 */
const fresh = !existsSync(path);
const db = await openDatabase(path);
if (fresh) writeFileSync('/tmp/zb/users.json', JSON.stringify(await seed(db, { users: 1000, meals: 100000, days: 60 })));
const users = JSON.parse(readFileSync('/tmp/zb/users.json', 'utf8')) as { token: string; timeZone: string }[];
void hashToken;
/**
 * Calls run one after another, so the figure is latency without overlap: 500 ms over 2000 calls
 * prints 250 us.
 */
async function time(name: string, f: (i: number) => Promise<unknown>) {
  const t0 = performance.now();
  for (let i = 0; i < 2000; i++) await f(i);
  console.log(name, ((performance.now() - t0) / 2000 * 1000).toFixed(0), 'us');
}
const owners = await Promise.all(users.map(async (u) => ({ ...(await findTokenOwner(db, u.token))!, tz: u.timeZone })));
// The index wraps at 1000, the number of users seeded, so 2000 calls visit each user twice.
await time('token', (i) => findTokenOwner(db, users[i % 1000]!.token));
await time('adaptIfDue', (i) => adaptIfDue(db, owners[i % 1000]!.id));
await time('todayView', (i) => todayView(db, { userId: owners[i % 1000]!.id, timeZone: owners[i % 1000]!.tz }, todayIn(owners[i % 1000]!.tz)));
await time('profile', (i) => db.selectFrom('profiles').selectAll().where('user_id', '=', owners[i % 1000]!.id).executeTakeFirst());
await time('meals', (i) => db.selectFrom('meals').selectAll().where('user_id', '=', owners[i % 1000]!.id).where('local_date', '=', todayIn(owners[i % 1000]!.tz)).orderBy('eaten_at').orderBy('created_at').execute());
// Reads no table, which gives the fixed cost of Kysely and the driver to hold the other figures
// against.
await time('raw select 1', () => sql`select 1`.execute(db));
for (const q of [
  `select * from meals where user_id = ? and local_date = ? order by eaten_at, created_at`,
  `select * from meal_items where meal_id in (?, ?) order by meal_id, position`,
  `select * from planned_meals where user_id = ? and local_date = ? order by created_at`,
  `select calorie_target, reason, created_at from target_changes where user_id = ? order by created_at, id`,
  `select users.id from auth_tokens inner join users on users.id = auth_tokens.user_id left join profiles on profiles.user_id = users.id where auth_tokens.token_hash = ? and auth_tokens.revoked_at is null`,
]) {
  // Each placeholder becomes the literal 'x' so nothing has to be bound; the statement is only
  // planned, not run.
  const plan = await sql.raw(`explain query plan ${q.replace(/\?/g, "'x'")}`).execute(db);
  console.log(q, '\n   ', JSON.stringify(plan.rows));
}
await db.destroy();
