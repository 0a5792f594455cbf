/*
 * Each table hangs off `users`, directly or, for photos, through the scan, so deleting a user
 * clears all of it. Instants and days are stored as text and compare character by character, so
 * ordering by them is right only while every writer uses one fixed format.
 */
import { type Kysely } from 'kysely';
import { DECIMAL } from '../columns';

// Weigh-ins, body check-ins and the weekly adaptation clock. Photos are their own rows so a scan's files can be
// found and removed with it.
export async function up(db: Kysely<unknown>): Promise<void> {
  // No uniqueness on user and day, so several weigh-ins on one date are all kept.
  await db.schema
    .createTable('weights')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('weight_kg', DECIMAL, (c) => c.notNull())
    .addColumn('measured_at', 'text', (c) => c.notNull())
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One user's latest weigh-in is the last entry of their range.
  await db.schema.createIndex('weights_user_measured').on('weights').columns(['user_id', 'measured_at']).execute();

  // Only `body_fat_pct` and `source` are required among the results. The measurements and the
  // `ai_` and `navy_` values may each be null, so the writer must have settled on a final
  // percentage before inserting.
  await db.schema
    .createTable('body_scans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('weight_kg', DECIMAL)
    .addColumn('waist_cm', DECIMAL)
    .addColumn('neck_cm', DECIMAL)
    .addColumn('hip_cm', DECIMAL)
    .addColumn('ai_pct', DECIMAL)
    .addColumn('ai_low_pct', DECIMAL)
    .addColumn('ai_high_pct', DECIMAL)
    .addColumn('ai_confidence', DECIMAL)
    .addColumn('navy_pct', DECIMAL)
    .addColumn('body_fat_pct', DECIMAL, (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('body_scans_user_date').on('body_scans').columns(['user_id', 'local_date']).execute();

  // The cascade removes rows, not files. Read the photo names before deleting a scan, because
  // afterwards nothing here records which files belonged to it.
  await db.schema
    .createTable('body_scan_photos')
    .addColumn('scan_id', 'text', (c) => c.notNull().references('body_scans.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('photo_name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('body_scan_photos_pk', ['scan_id', 'position'])
    .execute();

  // The user is the key, so there is one row per user and a later check has to overwrite it. No
  // row means no check was recorded.
  await db.schema
    .createTable('adaptation_checks')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('checked_at', 'text', (c) => c.notNull())
    .execute();
}
