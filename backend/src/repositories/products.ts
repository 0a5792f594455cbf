// Product queries. Products are shared by everyone: a barcode names the same package for every user.
import { type Kysely, type Selectable } from 'kysely';
import { type Database } from '../db/schema';
import { type ProductsTable } from '../db/tables/dayLog';

export type ProductRow = Selectable<ProductsTable>;

/** The first of the codes that is stored, in the order given. */
export async function findProduct(db: Kysely<Database>, codes: readonly string[]): Promise<ProductRow | undefined> {
  if (codes.length === 0) return undefined;
  const rows = await db.selectFrom('products').selectAll().where('code', 'in', codes).execute();
  // An `in` query promises no row order, so the result is picked by walking `codes` instead. If
  // `codes` is [A, B] and both are stored, A's row is returned even when the database lists B
  // first.
  return codes.map((code) => rows.find((row) => row.code === code)).find((row) => row !== undefined);
}

export async function upsertProducts(db: Kysely<Database>, rows: readonly ProductRow[]): Promise<void> {
  if (rows.length === 0) return;
  // `excluded` is the row the insert tried to add, so a known code has its details replaced, while
  // a new code is simply inserted. A column left out of this list would keep its old value on
  // existing rows.
  await db
    .insertInto('products')
    .values([...rows])
    .onConflict((oc) =>
      oc.column('code').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        brand: eb.ref('excluded.brand'),
        image_url: eb.ref('excluded.image_url'),
        serving_label: eb.ref('excluded.serving_label'),
        serving_grams: eb.ref('excluded.serving_grams'),
        unit: eb.ref('excluded.unit'),
        kcal_100: eb.ref('excluded.kcal_100'),
        protein_100: eb.ref('excluded.protein_100'),
        carbs_100: eb.ref('excluded.carbs_100'),
        fat_100: eb.ref('excluded.fat_100'),
        source: eb.ref('excluded.source'),
        fetched_at: eb.ref('excluded.fetched_at'),
      })),
    )
    .execute();
}
