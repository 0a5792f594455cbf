// The body's queries: weigh-ins, and check-ins each with its photo names in order. Every query is scoped to its
// owner, so another user's id simply finds nothing.
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db';
import type { BodyScansTable, WeightsTable } from '../db/tables/body';

export type WeightRow = Selectable<WeightsTable>;
export type WeightEntry = Pick<WeightRow, 'weight_kg' | 'measured_at' | 'local_date'>;
export type BodyScanRow = Selectable<BodyScansTable>;
export type BodyScanWithPhotos = BodyScanRow & { photoNames: string[] };
export type BodyScanChange = Partial<Omit<BodyScanRow, 'id' | 'user_id' | 'created_at'>>;

/** What a body-fat estimate needs to know of the person, from the profile. */
export interface PersonRow {
  sex: string;
  birth_year: number;
  height_cm: number;
}

export function bodyRepository(db: Db) {
  async function withPhotos(scans: BodyScanRow[]): Promise<BodyScanWithPhotos[]> {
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

  async function findScan(userId: string, id: string): Promise<BodyScanWithPhotos | undefined> {
    const scan = await db
      .selectFrom('body_scans')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return scan ? (await withPhotos([scan]))[0] : undefined;
  }

  return {
    /** Newest first, from the given local day on. */
    listWeights(userId: string, fromDate: string): Promise<WeightRow[]> {
      return db
        .selectFrom('weights')
        .selectAll()
        .where('user_id', '=', userId)
        .where('local_date', '>=', fromDate)
        .orderBy('measured_at', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
    },

    /** The weigh-ins of the local days in a window (see trendWindow), oldest first. */
    weighInsIn(
      userId: string,
      window: { from: string; to: string },
    ): Promise<Array<{ localDate: string; weightKg: number; measuredAt: string }>> {
      return db
        .selectFrom('weights')
        .select(['local_date as localDate', 'weight_kg as weightKg', 'measured_at as measuredAt'])
        .where('user_id', '=', userId)
        .where('local_date', '>=', window.from)
        .where('local_date', '<=', window.to)
        .orderBy('measured_at', 'asc')
        .execute();
    },

    latestWeight(userId: string): Promise<WeightRow | undefined> {
      return db
        .selectFrom('weights')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('measured_at', 'desc')
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
    },

    /** Stores a weigh-in; profile setup calls this too when it is given a current weight. */
    async insertWeight(userId: string, entry: WeightEntry, createdAt: string): Promise<WeightRow> {
      const row: WeightRow = { id: randomUUID(), user_id: userId, ...entry, created_at: createdAt };
      await db.insertInto('weights').values(row).execute();
      return row;
    },

    async updateWeight(userId: string, id: string, change: WeightEntry): Promise<boolean> {
      const result = await db
        .updateTable('weights')
        .set(change)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async deleteWeight(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('weights')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Newest first. */
    async listScans(userId: string): Promise<BodyScanWithPhotos[]> {
      const scans = await db
        .selectFrom('body_scans')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('local_date', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
      return withPhotos(scans);
    },

    /** From the given local day on, oldest first, without photos. */
    scansFrom(userId: string, fromDate: string): Promise<BodyScanRow[]> {
      return db
        .selectFrom('body_scans')
        .selectAll()
        .where('user_id', '=', userId)
        .where('local_date', '>=', fromDate)
        .orderBy('local_date', 'asc')
        .orderBy('created_at', 'asc')
        .execute();
    },

    latestScan(userId: string): Promise<BodyScanRow | undefined> {
      return db
        .selectFrom('body_scans')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('local_date', 'desc')
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
    },

    findScan,

    /** The scan and its photos, stored together. */
    async insertScan(scan: BodyScanRow, photoNames: readonly string[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('body_scans').values(scan).execute();
        if (photoNames.length > 0) {
          await trx
            .insertInto('body_scan_photos')
            .values(photoNames.map((photo_name, position) => ({ scan_id: scan.id, position, photo_name })))
            .execute();
        }
      });
    },

    async updateScan(userId: string, id: string, change: BodyScanChange): Promise<boolean> {
      const result = await db
        .updateTable('body_scans')
        .set(change)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Removes the scan and answers its photo names so the files can go too; null when there was no such scan. */
    async deleteScan(userId: string, id: string): Promise<string[] | null> {
      return db.transaction().execute(async (trx) => {
        const scan = await bodyRepository(trx).findScan(userId, id);
        if (!scan) return null;
        await trx.deleteFrom('body_scan_photos').where('scan_id', '=', id).execute();
        await trx.deleteFrom('body_scans').where('id', '=', id).execute();
        return scan.photoNames;
      });
    },

    /** The latest check-in that has a photo: its first photo and the body fat it settled on. */
    latestScanPhoto(userId: string): Promise<{ photoName: string; bodyFatPct: number } | undefined> {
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
    },

    /** The profile's sex, birth year and height, when there is a profile. */
    personOf(userId: string): Promise<PersonRow | undefined> {
      return db
        .selectFrom('profiles')
        .select(['sex', 'birth_year', 'height_cm'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },
  };
}

export type BodyRepository = ReturnType<typeof bodyRepository>;
