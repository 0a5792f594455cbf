import SqliteDatabase from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { Database } from './schema';

/** Tables of the migration tool: the target store keeps its own record of what ran. */
const MIGRATION_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);
/** Tables the migrations fill themselves (the tracking start): the source's rows replace the target's. */
const SEEDED_TABLES = new Set(['server_meta']);
/** Tables the target's triggers fill from other tables' rows as they are copied. */
const KEPT_TABLES = new Set(['ai_call_days', 'ai_call_hours', 'meal_kind_hours', 'user_last_visits']);
const BATCH_ROWS = 500;

export interface CopiedTable {
  table: string;
  rows: number;
}

type Row = Record<string, unknown>;

/** Every table of the SQLite file, parents before children, so foreign keys hold while rows arrive. */
function tablesInOrder(source: SqliteDatabase.Database): string[] {
  const names = (
    source.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`).all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((name) => !MIGRATION_TABLES.has(name) && !KEPT_TABLES.has(name));
  const parents = new Map<string, string[]>();
  for (const name of names) {
    const keys = source.prepare('select "table" as parent from pragma_foreign_key_list(?)').all(name) as {
      parent: string;
    }[];
    parents.set(
      name,
      keys.map((k) => k.parent).filter((p) => p !== name),
    );
  }
  const ordered: string[] = [];
  const visit = (name: string) => {
    if (ordered.includes(name)) return;
    for (const parent of parents.get(name) ?? []) visit(parent);
    ordered.push(name);
  };
  names.sort().forEach(visit);
  return ordered;
}

async function countRows(target: Kysely<Database>, table: string): Promise<number> {
  const result = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(target);
  return Number(result.rows[0]!.n);
}

/**
 * Copies every row of the SQLite file at `sqlitePath` into `target`, a migrated and empty PostgreSQL store, then
 * checks that each table holds as many rows as its source. Identity counters move past the copied ids.
 */
export async function copySqliteToPostgres(sqlitePath: string, target: Kysely<Database>): Promise<CopiedTable[]> {
  const source = new SqliteDatabase(sqlitePath, { readonly: true, fileMustExist: true });
  try {
    const tables = tablesInOrder(source);
    for (const table of tables.filter((t) => !SEEDED_TABLES.has(t))) {
      if ((await countRows(target, table)) > 0) throw new Error(`The target store is not empty: ${table} has rows.`);
    }
    const copied: CopiedTable[] = [];
    await target.transaction().execute(async (trx) => {
      for (const table of tables) {
        const rows = source.prepare(`select * from "${table}"`).all() as Row[];
        if (SEEDED_TABLES.has(table)) await trx.deleteFrom(table as keyof Database).execute();
        for (let i = 0; i < rows.length; i += BATCH_ROWS) {
          await trx
            .insertInto(table as keyof Database)
            .values(rows.slice(i, i + BATCH_ROWS) as never)
            .execute();
        }
        const hasId = rows.length > 0 && typeof rows[0]!.id === 'number';
        if (hasId) {
          await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
            trx,
          );
        }
        copied.push({ table, rows: rows.length });
      }
    });
    for (const { table, rows } of copied) {
      const found = await countRows(target, table);
      if (found !== rows) throw new Error(`${table}: copied ${rows} rows but the target holds ${found}.`);
    }
    return copied;
  } finally {
    source.close();
  }
}
