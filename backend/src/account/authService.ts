// Signing in: registration with a password, password sign-in and Google sign-in, each ending in a new token.
import { randomUUID } from 'node:crypto';
import type { SignedInJson } from '@zerva/common';
import { type ActivityDeps, recordEvent, recordSignIn } from '../platform/activity';
import type { Config } from '../platform/config';
import { conflict, HttpError } from '../platform/errors';
import type { GoogleIdentity } from './google';
import { getSession, type MeDeps } from './meService';
import { hashPassword, verifyPassword } from './passwords';
import { countFailedSignIn, refuseIfGuessedAt } from './signInLimit';
import { issueToken } from './tokens';

export type AuthDeps = MeDeps & ActivityDeps & { config: Pick<Config, 'accountSignInLimit'> };

export const WRONG_CREDENTIALS = 'Wrong email or password.';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Issues a token and records the sign-in for the admin pages. */
export async function signInAs(
  deps: AuthDeps,
  userId: string,
  kind: string,
  platform: string | null,
): Promise<SignedInJson> {
  const token = await issueToken(deps, userId);
  await recordSignIn(deps, userId, kind, platform);
  const registered = kind.includes('register');
  const via = kind.startsWith('google') ? ' with Google' : '';
  await recordEvent(deps, userId, registered ? 'signup' : 'signin', `${registered ? 'signed up' : 'signed in'}${via}`);
  return { token, ...(await getSession(deps, userId)) };
}

export interface NewAccount {
  email: string;
  name: string | null;
  passwordHash: string | null;
  googleSub: string | null;
}

export async function createAccount(deps: AuthDeps, account: NewAccount): Promise<string> {
  const email = normalizeEmail(account.email);
  if ((await deps.account.userIdByEmail(email)) !== null) {
    throw conflict('An account with this email already exists. Sign in instead.');
  }
  const id = randomUUID();
  await deps.account.insertUser({
    id,
    email,
    password_hash: account.passwordHash,
    google_sub: account.googleSub,
    name: account.name,
    is_admin: email === deps.config.ownerEmail ? 1 : 0,
    created_at: deps.clock().toISOString(),
  });
  return id;
}

export async function register(
  deps: AuthDeps,
  input: { email: string; password: string; name: string | null },
  platform: string | null,
): Promise<SignedInJson> {
  const userId = await createAccount(deps, {
    email: input.email,
    name: input.name,
    passwordHash: await hashPassword(input.password),
    googleSub: null,
  });
  return signInAs(deps, userId, 'register', platform);
}

export async function login(
  deps: AuthDeps,
  input: { email: string; password: string },
  platform: string | null,
): Promise<SignedInJson> {
  const email = normalizeEmail(input.email);
  // Counted by the address typed, so an unknown account is refused exactly like a known one.
  await refuseIfGuessedAt(deps, email);
  const row = await deps.account.passwordOf(email);
  // Always hash, so an unknown address is not faster to refuse than a wrong password.
  const ok = await verifyPassword(input.password, row?.password_hash ?? null);
  if (!row || !ok) {
    await countFailedSignIn(deps, email);
    throw new HttpError(401, WRONG_CREDENTIALS);
  }
  return signInAs(deps, row.id, 'password', platform);
}

/** Signs in the account with this Google id, else links the account with this e-mail, else creates one. */
export async function googleSignIn(
  deps: AuthDeps,
  identity: GoogleIdentity,
  platform: string | null,
): Promise<SignedInJson> {
  const bySub = await deps.account.userIdByGoogleSub(identity.sub);
  if (bySub !== null) return signInAs(deps, bySub, 'google', platform);
  const email = normalizeEmail(identity.email);
  const byEmail = await deps.account.userIdByEmail(email);
  if (byEmail !== null) {
    // Google has verified the address, so it is the same person.
    await deps.account.updateUser(byEmail, { google_sub: identity.sub });
    return signInAs(deps, byEmail, 'google', platform);
  }
  const userId = await createAccount(deps, { email, name: identity.name, passwordHash: null, googleSub: identity.sub });
  return signInAs(deps, userId, 'google_register', platform);
}
