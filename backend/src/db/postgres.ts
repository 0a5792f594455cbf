import { PostgresDialect } from 'kysely';
import pg from 'pg';

// Counts come back as 64-bit integers, which pg hands over as text; every count here fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export function postgresDialect(url: string, poolSize: number): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the database closed (a restart, a fail-over) leaves the pool by itself and the next query
  // opens a new one; unhandled, the pool's error event would end the process.
  pool.on('error', () => undefined);
  return new PostgresDialect({ pool });
}
