// Queries of the data export. Every query is scoped to its owner.
import { type Kysely } from 'kysely';
import { type Database } from '../db/schema';

export function exportUser(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'name', 'created_at', 'disclaimer_version'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

export function exportTargetChanges(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('target_changes')
    .select(['calorie_target', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export function exportWeights(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('weights')
    .select(['id', 'measured_at', 'local_date', 'weight_kg'])
    .where('user_id', '=', userId)
    .orderBy('measured_at')
    .orderBy('id')
    .execute();
}

export async function exportCheckIns(db: Kysely<Database>, userId: string) {
  const scans = await db
    .selectFrom('body_scans')
    .select(['id', 'local_date', 'weight_kg', 'waist_cm', 'neck_cm', 'hip_cm', 'body_fat_pct', 'source', 'notes', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('local_date')
    .orderBy('id')
    .execute();
  const photos = await db
    .selectFrom('body_scan_photos as p')
    .innerJoin('body_scans as s', 's.id', 'p.scan_id')
    .select(['p.scan_id', 'p.photo_name'])
    .where('s.user_id', '=', userId)
    .orderBy('p.scan_id')
    .orderBy('p.position')
    .execute();
  return { scans, photos };
}

/** One page of logged meals after the (eaten_at, id) of the last one, with their items. */
export async function exportMealPage(
  db: Kysely<Database>,
  userId: string,
  after: { eatenAt: string; id: string } | null,
  size: number,
) {
  let query = db
    .selectFrom('meals')
    .select(['id', 'eaten_at', 'local_date', 'slot', 'title', 'kind', 'place_name', 'photo_name', 'kcal', 'protein_g', 'carbs_g', 'fat_g'])
    .where('user_id', '=', userId)
    .where('status', '=', 'logged');
  if (after) {
    query = query.where((eb) =>
      eb.or([eb('eaten_at', '>', after.eatenAt), eb.and([eb('eaten_at', '=', after.eatenAt), eb('id', '>', after.id)])]),
    );
  }
  const meals = await query.orderBy('eaten_at').orderBy('id').limit(size).execute();
  const items =
    meals.length === 0
      ? []
      : await db
          .selectFrom('meal_items')
          .select(['meal_id', 'name', 'portion', 'grams', 'kcal', 'protein_g', 'carbs_g', 'fat_g'])
          .where(
            'meal_id',
            'in',
            meals.map((meal) => meal.id),
          )
          .orderBy('meal_id')
          .orderBy('position')
          .execute();
  return { meals, items };
}

export function exportFeedback(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('suggestion_feedback')
    .select(['title', 'place_name', 'verdict', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
