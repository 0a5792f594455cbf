// npm run import-products -- <file>: loads an Open Food Facts export into the products table.
import { dayLogRepository } from '../dayLog/dayLogRepository';
import { importProductFile } from '../dayLog/productService';
import { openStore } from '../db';
import { systemClock } from '../platform/clock';
import { loadConfig } from '../platform/config';

/**
 * Node puts its own path and the script's at 0 and 1, so the first argument given is at 2.
 */
const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run import-products -- <export.csv | export.jsonl> (gzipped works too)');
  process.exit(1);
}

const config = loadConfig();
/**
 * Opened outside the try, because the finally block needs a store to close; when opening fails,
 * the rejection ends the run.
 */
const db = await openStore(config);
try {
  const { imported, skipped } = await importProductFile({ dayLog: dayLogRepository(db), clock: systemClock }, file);
  console.log(`Imported ${imported} products into ${config.databasePath} (${skipped} records skipped).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
