// The body's queries: weigh-ins, and check-ins each with its photo names in order. Every query is scoped to its
// owner, so another user's id simply finds nothing.
import { randomUUID } from 'node:crypto';
import { type Kysely, type Selectable } from 'kysely';
import { type Database } from '../db/schema';
import { type BodyScansTable, type WeightsTable } from '../db/tables/body';

export type BodyScanRow = Selectable<BodyScansTable>;
export type BodyScanWithPhotos = BodyScanRow & { photoNames: string[] };

async function withPhotos(db: Kysely<Database>, scans: BodyScanRow[]): Promise<BodyScanWithPhotos[]> {
  if (scans.length === 0) return [];
  const photos = await db
    .selectFrom('body_scan_photos')
    .select(['scan_id', 'photo_name'])
    .where(
      'scan_id',
      'in',
      scans.map((s) => s.id),
    )
    .orderBy('position', 'asc')
    .execute();
  return scans.map((scan) => ({
    ...scan,
    photoNames: photos.filter((p) => p.scan_id === scan.id).map((p) => p.photo_name),
  }));
}

/** Newest first. */
export async function listScans(db: Kysely<Database>, userId: string): Promise<BodyScanWithPhotos[]> {
  const scans = await db
    .selectFrom('body_scans')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('local_date', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
  return withPhotos(db, scans);
}

/** From the given local day on, oldest first, without photos. */
export function scansFrom(db: Kysely<Database>, userId: string, fromDate: string): Promise<BodyScanRow[]> {
  return db
    .selectFrom('body_scans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('local_date', '>=', fromDate)
    .orderBy('local_date', 'asc')
    .orderBy('created_at', 'asc')
    .execute();
}

export function latestScan(db: Kysely<Database>, userId: string): Promise<BodyScanRow | undefined> {
  return db
    .selectFrom('body_scans')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('local_date', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function findScan(db: Kysely<Database>, userId: string, id: string): Promise<BodyScanWithPhotos | undefined> {
  const scan = await db
    .selectFrom('body_scans')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return scan ? (await withPhotos(db, [scan]))[0] : undefined;
}

export async function insertScan(
  db: Kysely<Database>,
  scan: BodyScanRow,
  photoNames: readonly string[],
): Promise<void> {
  await db.insertInto('body_scans').values(scan).execute();
  if (photoNames.length > 0) {
    await db
      .insertInto('body_scan_photos')
      .values(photoNames.map((photo_name, position) => ({ scan_id: scan.id, position, photo_name })))
      .execute();
  }
}

export async function updateScan(
  db: Kysely<Database>,
  userId: string,
  id: string,
  change: Partial<Omit<BodyScanRow, 'id' | 'user_id' | 'created_at'>>,
): Promise<boolean> {
  const result = await db
    .updateTable('body_scans')
    .set(change)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes the scan and answers its photo names so the files can go too; null when there was no such scan. */
export async function deleteScan(db: Kysely<Database>, userId: string, id: string): Promise<string[] | null> {
  return db.transaction().execute(async (trx) => {
    const scan = await findScan(trx, userId, id);
    if (!scan) return null;
    await trx.deleteFrom('body_scan_photos').where('scan_id', '=', id).execute();
    await trx.deleteFrom('body_scans').where('id', '=', id).execute();
    return scan.photoNames;
  });
}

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

/** The user's latest check-in that has a photo: its first photo and the body fat it settled on. */
export function latestScanPhoto(
  db: Kysely<Database>,
  userId: string,
): Promise<{ photoName: string; bodyFatPct: number } | undefined> {
  return db
    .selectFrom('body_scans as s')
    .innerJoin('body_scan_photos as p', 'p.scan_id', 's.id')
    .select(['p.photo_name as photoName', 's.body_fat_pct as bodyFatPct'])
    .where('s.user_id', '=', userId)
    .orderBy('s.local_date', 'desc')
    .orderBy('s.created_at', 'desc')
    .orderBy('p.position', 'asc')
    .limit(1)
    .executeTakeFirst();
}
