/*
 * Compares the same three service calls with and without reuse of prepared SQLite statements. Each
 * pass opens its own connection, wraps it in Kysely, resolves the owners, times the calls and
 * closes. It needs the database and the users file to exist already.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { readFileSync } from 'node:fs';
import type { Database } from './src/db/schema';
import { todayView } from './src/services/dayView';
import { findTokenOwner } from './src/services/tokens';
import { adaptIfDue } from './src/services/adaptation';
import { todayIn } from './src/services/localDay';

const users = JSON.parse(readFileSync('/tmp/zb/users.json', 'utf8')) as { token: string; timeZone: string }[];
// Each setting runs twice in alternation, so a gain that comes from warming up can be told from
// one due to the cache.
for (const cached of [false, true, false, true]) {
  const sqlite = new SqliteDatabase('/tmp/zb/z.sqlite');
  sqlite.pragma('journal_mode = WAL');
  // New for each pass, since a prepared statement belongs to the connection that made it.
  const cache = new Map<string, SqliteDatabase.Statement>();
  // Kysely's dialect needs just these two methods of the database, hence the cast further down.
  const database = cached
    ? {
        close: () => sqlite.close(),
        prepare: (s: string) => {
          let st = cache.get(s);
          if (!st) { st = sqlite.prepare(s); cache.set(s, st); }
          return st;
        },
      }
    : sqlite;
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: database as SqliteDatabase.Database }) });
  const owners = await Promise.all(users.map(async (u) => ({ ...(await findTokenOwner(db, u.token))!, tz: u.timeZone })));
  async function time(name: string, f: (i: number) => Promise<unknown>) {
    const t0 = performance.now();
    for (let i = 0; i < 3000; i++) await f(i);
    console.log(cached ? 'cached' : 'plain ', name, ((performance.now() - t0) / 3000 * 1000).toFixed(0), 'us');
  }
  await time('token', (i) => findTokenOwner(db, users[i % 1000]!.token));
  await time('adaptIfDue', (i) => adaptIfDue(db, owners[i % 1000]!.id));
  await time('todayView', (i) => todayView(db, { userId: owners[i % 1000]!.id, timeZone: owners[i % 1000]!.tz }, todayIn(owners[i % 1000]!.tz)));
  await db.destroy();
}
