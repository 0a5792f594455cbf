// npm run import-places -w backend -- FILE: loads restaurants, cafes and the like from an OpenStreetMap export.
import { readFileSync } from 'node:fs';
import { openStore } from '../db';
import { loadConfig } from '../platform/config';
import { importPlaces } from '../suggestions/placesService';
import { suggestionsRepository } from '../suggestions/suggestionsRepository';

const file = process.argv[2];
// Checked before the store is opened, so leaving here has no connection to close.
if (!file) {
  console.error('Usage: npm run import-places -w backend -- <places.json> (an Overpass API answer or GeoJSON)');
  process.exit(1);
}

const config = loadConfig();
const db = await openStore(config);
try {
  // The arguments are evaluated first: a missing file or malformed JSON throws before the import
  // starts, and still inside the try.
  const { imported, skipped } = await importPlaces(
    suggestionsRepository(db),
    JSON.parse(readFileSync(file, 'utf8')) as unknown,
    new Date(),
  );
  console.log(
    `Imported ${imported} places into the store (${skipped} entries skipped: not a place to eat, or no name or position).`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Setting the exit code instead of calling process.exit lets the finally block close the store
  // while the shell still sees a failure.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
