/*
 * Places and looked-up cells are shared by everyone and reference no user, while feedback and the
 * last answer go when their user is deleted. No foreign key ties the two halves together, so
 * places can be replaced or removed without touching what users said.
 */
import { type Kysely } from 'kysely';
import { autoId, DECIMAL } from '../columns';

// Places to eat (imported from OpenStreetMap or looked up and cached), the areas already looked up, and what
// users told us about suggestions and were last shown.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('places')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('cuisine', 'text')
    .addColumn('brand', 'text')
    .addColumn('lat', DECIMAL, (c) => c.notNull())
    .addColumn('lng', DECIMAL, (c) => c.notNull())
    .addColumn('opening_hours', 'text')
    .addColumn('takeaway', 'text')
    .addColumn('delivery', 'text')
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A box search uses the latitude range to bound the scan; longitude then only filters inside it.
  // For latitudes 52.50 to 52.52, entries at every longitude in that strip are read.
  await db.schema.createIndex('places_lat_lng').on('places').columns(['lat', 'lng']).execute();

  // A cell is recorded apart from its places, so one where nothing was found can still count as
  // looked up.
  await db.schema
    .createTable('place_lookups')
    .addColumn('cell', 'text', (c) => c.primaryKey())
    .addColumn('fetched_at', 'text', (c) => c.notNull())
    .execute();

  // Title and place name are copied text, and nothing makes them unique, so repeated verdicts on
  // one dish each keep their own row.
  await db.schema
    .createTable('suggestion_feedback')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('place_name', 'text')
    .addColumn('verdict', 'text', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('suggestion_feedback_user')
    .on('suggestion_feedback')
    .columns(['user_id', 'created_at'])
    .execute();

  // Keyed by user, so each new answer must replace the previous one.
  await db.schema
    .createTable('suggestion_answers')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('dish_ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
