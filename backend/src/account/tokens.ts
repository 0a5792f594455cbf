import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token of 32 random bytes; only its SHA-256 is kept. */
export async function issueToken(db: Kysely<Database>, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: new Date().toISOString(), revoked_at: null })
    .execute();
  return token;
}

export interface TokenOwner {
  id: string;
  email: string;
  isAdminFlag: boolean;
  /** The zone stored on the profile, if there is one. */
  storedTimeZone: string | null;
}

/** The live account behind a token, or null for an unknown or revoked one. */
export async function findTokenOwner(db: Kysely<Database>, token: string): Promise<TokenOwner | null> {
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .select(['users.id', 'users.email', 'users.is_admin', 'profiles.timezone'])
    .where('auth_tokens.token_hash', '=', hashToken(token))
    .where('auth_tokens.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  return { id: row.id, email: row.email, isAdminFlag: row.is_admin === 1, storedTimeZone: row.timezone };
}
