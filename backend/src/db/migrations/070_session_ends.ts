import { type Kysely, sql } from 'kysely';

// Sessions end after a long time unused, so each token keeps when it was last used; tokens issued before this
// count as used when they were issued.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
  await sql`update auth_tokens set last_used_at = created_at`.execute(db);
}
