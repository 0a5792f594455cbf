// Queries the hottest requests run, built and compiled once instead of on every call: building and compiling
// cost more than running most of them on SQLite. The SQL stays whatever the store's dialect compiles it to.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './index';

/** Stands in for a named value while the query is compiled, so the compiled parameters can be filled in later. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query whose values are the members of `P`. `build` gets stand-ins for them and must use each as a plain value
 * (the right side of a comparison, an inserted value): a list for `in`, or anything else that shapes the SQL after
 * the values, cannot be prepared. Answers the rows.
 */
export function preparedQuery<P extends object, R>(db: Db, build: (values: P) => Compilable<R>) {
  let compiled: CompiledQuery<R> | null = null;
  return async (values: P): Promise<R[]> => {
    compiled ??= build(new Proxy({}, { get: (_, name) => new Slot(String(name)) }) as P).compile();
    const parameters = compiled.parameters.map((value) =>
      value instanceof Slot ? values[value.name as keyof P] : value,
    );
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
