// Target-change queries: the history of the user's daily calorie target, scoped to its owner.
import { type TargetChangeJson } from '@zerva/common';
import { type Kysely } from 'kysely';
import { type Database } from '../db/schema';

/** Oldest first; changes made in the same instant keep the order they were made in. */
export function targetChangesOf(db: Kysely<Database>, userId: string): Promise<TargetChangeJson[]> {
  return db
    .selectFrom('target_changes')
    .select(['created_at as createdAt', 'calorie_target as calorieTarget', 'reason'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function latestTargetChangeAt(db: Kysely<Database>, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('target_changes')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

export async function insertTargetChange(db: Kysely<Database>, userId: string, change: TargetChangeJson): Promise<void> {
  await db
    .insertInto('target_changes')
    .values({ user_id: userId, calorie_target: change.calorieTarget, reason: change.reason, created_at: change.createdAt })
    .execute();
}
