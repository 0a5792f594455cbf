import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

// What differs between the two engines in a table definition is decided here, so migrations read the same on both.

/** Whether the store behind `db` is PostgreSQL (otherwise SQLite). */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Fractional numbers: double precision on both engines (SQLite gives it REAL affinity; PostgreSQL's "real" is 4 bytes). */
export const DECIMAL = 'double precision';

/** An integer primary key the store numbers itself. */
export function autoId(db: Kysely<unknown>) {
  return (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    isPostgres(db) ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}
