import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, type Migration, Migrator, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export type { Database } from './schema';
export type Db = Kysely<Database>;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const migrationFile = /^\d{3}_[\w-]+\.(ts|js)$/;

/** Every migrations/NNN_name.ts file, applied in name order; the applied ones are recorded in the store. */
async function loadMigrations(): Promise<Record<string, Migration>> {
  const files = readdirSync(migrationsDir)
    .filter((file) => migrationFile.test(file))
    .sort();
  const migrations: Record<string, Migration> = {};
  for (const file of files) {
    migrations[file.replace(/\.(ts|js)$/, '')] = (await import(pathToFileURL(join(migrationsDir, file)).href)) as Migration;
  }
  return migrations;
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** Opens (creating it if needed) and migrates the SQLite store at `path`; ":memory:" works for tests. */
export async function openDatabase(path: string): Promise<Kysely<Database>> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SqliteDatabase(path);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL is durable across application crashes in WAL mode and much cheaper per write.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
