import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../platform/clock';
import type { AccountRepository } from './accountRepository';

export interface TokenDeps {
  account: AccountRepository;
  clock: Clock;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token of 32 random bytes; only its SHA-256 is kept. */
export async function issueToken(deps: TokenDeps, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await deps.account.insertToken({
    token_hash: hashToken(token),
    user_id: userId,
    created_at: deps.clock().toISOString(),
    revoked_at: null,
  });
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
export async function findTokenOwner(account: AccountRepository, token: string): Promise<TokenOwner | null> {
  const row = await account.tokenOwner(hashToken(token));
  if (!row) return null;
  return { id: row.id, email: row.email, isAdminFlag: row.is_admin === 1, storedTimeZone: row.timezone };
}
