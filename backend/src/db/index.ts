import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import {
  type CompiledQuery,
  Kysely,
  type LogEvent,
  type Migration,
  Migrator,
  SqliteDialect,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import { postgresDialect } from './postgres';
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
    migrations[file.replace(/\.(ts|js)$/, '')] = (await import(
      pathToFileURL(join(migrationsDir, file)).href
    )) as Migration;
  }
  return migrations;
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  // Areas number their migrations in ranges of their own, so a store may meet a new migration numbered below one it
  // already ran; each still runs once.
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** Distinct query texts kept prepared; `in (...)` lists of many lengths make the only open-ended set. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, keeping each query text's prepared statement for reuse: Kysely prepares
 * every query afresh, and preparing costs more than running most of ours. Each statement runs to its end before
 * the next query starts (nothing here streams rows), so sharing them is safe.
 */
function reusingStatements(sqlite: SqliteDatabase.Database): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(text) {
      let statement = statements.get(text);
      if (statement) {
        // Map order is use order: the oldest entry is the least recently used.
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

function sqliteDialect(path: string): SqliteDialect {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SqliteDatabase(path);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL is durable across application crashes in WAL mode and much cheaper per write.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: reusingStatements(sqlite) });
}

/** Where the store is: a PostgreSQL address when one is set, otherwise the SQLite file. */
export interface StoreSettings {
  databasePath: string;
  databaseUrl: string | null;
  databasePoolSize: number;
}

/** Sees every statement the store runs (tests that read query plans); never set in production. */
export type QueryLog = (query: CompiledQuery) => void;

/** Opens and migrates the store: PostgreSQL at `databaseUrl` when set, else the SQLite file (":memory:" for tests). */
export async function openStore(settings: StoreSettings, queryLog?: QueryLog): Promise<Kysely<Database>> {
  const dialect =
    settings.databaseUrl === null
      ? sqliteDialect(settings.databasePath)
      : postgresDialect(settings.databaseUrl, settings.databasePoolSize);
  const log = queryLog && ((event: LogEvent) => queryLog(event.query));
  const db = new Kysely<Database>({ dialect, log });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
