// npm run migrate-to-postgres -w backend [-- --photos]: copies the SQLite store (DATABASE_PATH) into the PostgreSQL
// store (DATABASE_URL), which must be empty; the row counts of every table are checked afterwards. With --photos the
// upload folder (UPLOAD_DIR) is copied into the bucket (S3_BUCKET) too.
import { existsSync } from 'node:fs';
import { loadConfig } from '../platform/config';
import { openStore } from '../db';
import { copySqliteToPostgres } from '../db/copyStore';
import { bucketStorage, copyFolderInto } from '../platform/photoStorage';
import { uploadName } from '../platform/uploads';

const config = loadConfig();
if (config.databaseUrl === null) {
  console.error('Set DATABASE_URL (postgres://...) to the PostgreSQL store to copy into.');
  process.exit(1);
}
if (!existsSync(config.databasePath)) {
  console.error(`There is no SQLite store at ${config.databasePath} (DATABASE_PATH).`);
  process.exit(1);
}

const withPhotos = process.argv.includes('--photos');
if (withPhotos && config.bucket === null) {
  console.error('--photos copies the upload folder into the bucket: set S3_BUCKET (and its address and keys).');
  process.exit(1);
}

const target = await openStore(config);
try {
  const copied = await copySqliteToPostgres(config.databasePath, target);
  for (const { table, rows } of copied) console.log(`${table.padEnd(24)} ${rows}`);
  console.log(`Copied ${copied.length} tables from ${config.databasePath}; every row count matches.`);
  if (withPhotos) {
    const photos = await copyFolderInto(
      config.uploadDir,
      await bucketStorage(config.bucket!),
      (name) => uploadName(name) === name,
    );
    console.log(`Copied ${photos} photos from ${config.uploadDir} into the bucket ${config.bucket!.bucket}.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await target.destroy();
}
