// Weigh-in queries. Every query is scoped to its owner, so another user's id simply finds nothing.
import { randomUUID } from 'node:crypto';
import { type Kysely, type Selectable } from 'kysely';
import { type WeightsTable } from '../db/tables/body';
import { type Database } from '../db/schema';

export type WeightRow = Selectable<WeightsTable>;

/** Newest first, from the given local day on. */
export function listWeights(db: Kysely<Database>, userId: string, fromDate: string): Promise<WeightRow[]> {
  return db
    .selectFrom('weights')
    .selectAll()
    .where('user_id', '=', userId)
    .where('local_date', '>=', fromDate)
    .orderBy('measured_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
}

/** Every weigh-in, oldest first: the trend needs the whole run to start from its first day. */
export function allWeighIns(
  db: Kysely<Database>,
  userId: string,
): Promise<Array<{ localDate: string; weightKg: number; measuredAt: string }>> {
  return db
    .selectFrom('weights')
    .select(['local_date as localDate', 'weight_kg as weightKg', 'measured_at as measuredAt'])
    .where('user_id', '=', userId)
    .orderBy('measured_at', 'asc')
    .execute();
}

export function latestWeight(db: Kysely<Database>, userId: string): Promise<WeightRow | undefined> {
  return db
    .selectFrom('weights')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('measured_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function findWeight(db: Kysely<Database>, userId: string, id: string): Promise<WeightRow | undefined> {
  return db.selectFrom('weights').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** Stores a weigh-in; profile setup calls this too when it is given a current weight. */
export async function insertWeight(
  db: Kysely<Database>,
  userId: string,
  entry: Pick<WeightRow, 'weight_kg' | 'measured_at' | 'local_date'>,
): Promise<WeightRow> {
  const row: WeightRow = { id: randomUUID(), user_id: userId, ...entry, created_at: new Date().toISOString() };
  await db.insertInto('weights').values(row).execute();
  return row;
}

export async function updateWeight(
  db: Kysely<Database>,
  userId: string,
  id: string,
  change: Pick<WeightRow, 'weight_kg' | 'measured_at' | 'local_date'>,
): Promise<boolean> {
  const result = await db
    .updateTable('weights')
    .set(change)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteWeight(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('weights').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
