/*
 * Every user reference here cascades, on both sides of a friendship or request, so deleting an
 * account leaves no half of a pair behind.
 */
import { type Kysely } from 'kysely';
import { autoId } from '../columns';

// Friend codes, friendships (one row per direction, so "my friends" is one indexed read), requests waiting for an
// answer or declined, and the add attempts each user made, which limit how fast codes can be guessed.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint makes a code lead to one user and gives the lookup its index. A newly
  // made code that is already taken fails on insert.
  await db.schema
    .createTable('friend_codes')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .execute();

  // A friendship of A and B is the rows (A, B) and (B, A). The schema does not enforce the pair,
  // so both must be written and removed together.
  await db.schema
    .createTable('friendships')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('friend_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('friendships_pk', ['user_id', 'friend_id'])
    .execute();

  // Uniqueness is per direction: A to B and B to A can coexist. A declined row still occupies its
  // pair, so a second plain insert conflicts.
  await db.schema
    .createTable('friend_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('from_user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('declined', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('friend_requests_pair', ['from_user_id', 'to_user_id'])
    .execute();
  // The unique pair starts with the sender and cannot find requests by recipient.
  await db.schema.createIndex('friend_requests_to').on('friend_requests').columns(['to_user_id']).execute();

  await db.schema
    .createTable('friend_add_attempts')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Counts one user's attempts since a given time as a single index range.
  await db.schema
    .createIndex('friend_add_attempts_user')
    .on('friend_add_attempts')
    .columns(['user_id', 'at'])
    .execute();
}
