/*
 * Creates the tables in dependency order: `meals` must exist before `meal_items` can reference it,
 * and `users` must exist before either. Deleting a user cascades to their meals and planned meals,
 * and from each meal to its items. `products` stands outside that chain. SQLite honours these
 * cascades only on connections where foreign key enforcement is on.
 */
import { type Kysely } from 'kysely';
import { DECIMAL } from '../columns';

// The day log: meals with their items and the analysis state, planned meals, and packaged-food products.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The energy and macro columns are required while the position, place and confidence may be
  // null, so a meal without an estimate still has to be inserted with numbers. `kind`, `status`
  // and `slot` have no check constraint: the database takes any string, and the writing code must
  // keep them valid.
  await db.schema
    .createTable('meals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('eaten_at', 'text', (c) => c.notNull())
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('slot', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('photo_name', 'text')
    .addColumn('lat', DECIMAL)
    .addColumn('lng', DECIMAL)
    .addColumn('place_name', 'text')
    .addColumn('place_key', 'text')
    .addColumn('place_reasoning', 'text')
    .addColumn('not_food', 'integer', (c) => c.notNull())
    .addColumn('confidence', DECIMAL)
    .addColumn('kcal', 'integer', (c) => c.notNull())
    .addColumn('protein_g', DECIMAL, (c) => c.notNull())
    .addColumn('carbs_g', DECIMAL, (c) => c.notNull())
    .addColumn('fat_g', DECIMAL, (c) => c.notNull())
    .addColumn('auto_log', 'integer', (c) => c.notNull())
    .addColumn('facts', 'text', (c) => c.notNull())
    .addColumn('questions', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With user and day fixed, rows come out of the index already ordered by `eaten_at`, so one
  // day's meals need no sort.
  await db.schema.createIndex('meals_user_date').on('meals').columns(['user_id', 'local_date', 'eaten_at']).execute();
  // A time range across days cannot be one range of the index above, because `local_date` stands
  // before `eaten_at` there.
  await db.schema.createIndex('meals_user_eaten').on('meals').columns(['user_id', 'eaten_at']).execute();
  // Serves time ranges over all users, which the indexes led by `user_id` cannot narrow.
  await db.schema.createIndex('meals_eaten').on('meals').column('eaten_at').execute();

  // The composite key allows one item per position and also finds a meal's items in order, so no
  // further index is needed. Writing a new item list means clearing the old rows first, or a
  // reused position conflicts.
  await db.schema
    .createTable('meal_items')
    .addColumn('meal_id', 'text', (c) => c.notNull().references('meals.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('portion', 'text', (c) => c.notNull())
    .addColumn('grams', DECIMAL)
    .addColumn('kcal', 'integer', (c) => c.notNull())
    .addColumn('protein_g', DECIMAL, (c) => c.notNull())
    .addColumn('carbs_g', DECIMAL, (c) => c.notNull())
    .addColumn('fat_g', DECIMAL, (c) => c.notNull())
    .addColumn('confidence', DECIMAL, (c) => c.notNull())
    .addColumn('from_habit', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('meal_items_pk', ['meal_id', 'position'])
    .execute();

  // Items sit in one text value here, not in a child table, so a plan is written and deleted as a
  // single row. Nothing links it to `meals`.
  await db.schema
    .createTable('planned_meals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('slot', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('place_name', 'text')
    .addColumn('place_key', 'text')
    .addColumn('kcal', 'integer', (c) => c.notNull())
    .addColumn('protein_g', DECIMAL, (c) => c.notNull())
    .addColumn('carbs_g', DECIMAL, (c) => c.notNull())
    .addColumn('fat_g', DECIMAL, (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: one user may have several plans for the same day and slot.
  await db.schema
    .createIndex('planned_meals_user_date')
    .on('planned_meals')
    .columns(['user_id', 'local_date'])
    .execute();

  // Rows belong to no user, so they are shared and outlive account deletion. `code` is the key, so
  // storing a known product again must update its row.
  await db.schema
    .createTable('products')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text')
    .addColumn('image_url', 'text')
    .addColumn('serving_label', 'text')
    .addColumn('serving_grams', DECIMAL)
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('kcal_100', DECIMAL, (c) => c.notNull())
    .addColumn('protein_100', DECIMAL, (c) => c.notNull())
    .addColumn('carbs_100', DECIMAL, (c) => c.notNull())
    .addColumn('fat_100', DECIMAL, (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('fetched_at', 'text', (c) => c.notNull())
    .execute();
}
