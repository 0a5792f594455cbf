import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../platform/clock';
import type { ProfileRow } from '../profile/profileRepository';
import type { AccountRepository, AccountRow } from './accountRepository';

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
    last_used_at: deps.clock().toISOString(),
  });
  return token;
}

export interface TokenOwner {
  user: AccountRow;
  profile: ProfileRow | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The live account behind a token, or null for an unknown, revoked or idle one. Use renews the token, at most once
 * a day so that reading does not mean a write on every request.
 */
export async function findTokenOwner(deps: TokenDeps, token: string, idleDays: number): Promise<TokenOwner | null> {
  const now = deps.clock();
  const tokenHash = hashToken(token);
  const row = await deps.account.tokenOwner(tokenHash, new Date(now.getTime() - idleDays * DAY_MS).toISOString());
  if (!row) return null;
  if (now.getTime() - Date.parse(row.last_used_at) >= DAY_MS)
    await deps.account.touchToken(tokenHash, now.toISOString());
  return { user: row.user, profile: row.profile };
}

/** Ends the session of this token, if it is one; signing out twice is harmless. */
export async function revokeToken(deps: TokenDeps, token: string): Promise<void> {
  await deps.account.revokeToken(hashToken(token), deps.clock().toISOString());
}
