// npm run import-products -- <file>: loads an Open Food Facts export into the products table.
import { loadConfig } from '../platform/config';
import { openStore } from '../db';
import { importProductFile } from '../dayLog/productService';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run import-products -- <export.csv | export.jsonl> (gzipped works too)');
  process.exit(1);
}

const config = loadConfig();
const db = await openStore(config);
try {
  const { imported, skipped } = await importProductFile(db, file);
  console.log(`Imported ${imported} products into ${config.databasePath} (${skipped} records skipped).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
