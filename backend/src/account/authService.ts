import { randomUUID } from 'node:crypto';
import type { SessionJson, SignedInJson, UserJson } from '@zerva/common';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../platform/context';
import type { Database } from '../db/schema';
import type { UsersTable } from '../db/tables/core';
import { conflict, HttpError, notFound } from '../platform/errors';
import { recordEvent, recordSignIn } from '../platform/activity';
import type { GoogleIdentity } from './google';
import { hashPassword, verifyPassword } from './passwords';
import { getProfile } from '../profile/profileService';
import { issueToken } from './tokens';
import { deleteUserPhotos } from '../platform/uploads';

export const WRONG_CREDENTIALS = 'Wrong email or password.';

type UserRow = Selectable<UsersTable>;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function toUser(row: UserRow, ownerEmail: string | null): UserJson {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    isAdmin: row.is_admin === 1 || row.email === ownerEmail,
    disclaimerVersion: row.disclaimer_version,
  };
}

async function findUser(db: Kysely<Database>, userId: string): Promise<UserRow> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!row) throw notFound('This account no longer exists.');
  return row;
}

export async function getUser(ctx: AppContext, userId: string): Promise<UserJson> {
  return toUser(await findUser(ctx.db, userId), ctx.config.ownerEmail);
}

export async function getSession(ctx: AppContext, userId: string): Promise<SessionJson> {
  return { user: await getUser(ctx, userId), profile: await getProfile(ctx.db, userId) };
}

/** Issues a token and records the sign-in for the admin pages. */
export async function signInAs(ctx: AppContext, userId: string, kind: string, platform: string | null): Promise<SignedInJson> {
  const token = await issueToken(ctx.db, userId);
  await recordSignIn(ctx.db, userId, kind, platform);
  const registered = kind.includes('register');
  const via = kind.startsWith('google') ? ' with Google' : '';
  await recordEvent(ctx.db, userId, registered ? 'signup' : 'signin', `${registered ? 'signed up' : 'signed in'}${via}`);
  return { token, ...(await getSession(ctx, userId)) };
}

export interface NewAccount {
  email: string;
  name: string | null;
  passwordHash: string | null;
  googleSub: string | null;
}

export async function createAccount(ctx: AppContext, account: NewAccount): Promise<string> {
  const email = normalizeEmail(account.email);
  const taken = await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw conflict('An account with this email already exists. Sign in instead.');
  const id = randomUUID();
  await ctx.db
    .insertInto('users')
    .values({
      id,
      email,
      password_hash: account.passwordHash,
      google_sub: account.googleSub,
      name: account.name,
      is_admin: email === ctx.config.ownerEmail ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

export async function register(
  ctx: AppContext,
  input: { email: string; password: string; name: string | null },
  platform: string | null,
): Promise<SignedInJson> {
  const userId = await createAccount(ctx, {
    email: input.email,
    name: input.name,
    passwordHash: await hashPassword(input.password),
    googleSub: null,
  });
  return signInAs(ctx, userId, 'register', platform);
}

export async function login(
  ctx: AppContext,
  input: { email: string; password: string },
  platform: string | null,
): Promise<SignedInJson> {
  const row = await ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('email', '=', normalizeEmail(input.email))
    .executeTakeFirst();
  // Always hash, so an unknown address is not faster to refuse than a wrong password.
  const ok = await verifyPassword(input.password, row?.password_hash ?? null);
  if (!row || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
  return signInAs(ctx, row.id, 'password', platform);
}

/** Signs in the account with this Google id, else links the account with this e-mail, else creates one. */
export async function googleSignIn(ctx: AppContext, identity: GoogleIdentity, platform: string | null): Promise<SignedInJson> {
  const bySub = await ctx.db.selectFrom('users').select('id').where('google_sub', '=', identity.sub).executeTakeFirst();
  if (bySub) return signInAs(ctx, bySub.id, 'google', platform);
  const email = normalizeEmail(identity.email);
  const byEmail = await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (byEmail) {
    // Google has verified the address, so it is the same person.
    await ctx.db.updateTable('users').set({ google_sub: identity.sub }).where('id', '=', byEmail.id).execute();
    return signInAs(ctx, byEmail.id, 'google', platform);
  }
  const userId = await createAccount(ctx, { email, name: identity.name, passwordHash: null, googleSub: identity.sub });
  return signInAs(ctx, userId, 'google_register', platform);
}

export async function setName(ctx: AppContext, userId: string, name: string): Promise<UserJson> {
  await ctx.db.updateTable('users').set({ name }).where('id', '=', userId).execute();
  return getUser(ctx, userId);
}

export async function acceptDisclaimer(ctx: AppContext, userId: string, version: number): Promise<UserJson> {
  await ctx.db.updateTable('users').set({ disclaimer_version: version }).where('id', '=', userId).execute();
  return getUser(ctx, userId);
}

/** Removes the account with everything it owns (rows cascade, photos from disk); its tokens stop working. */
export async function deleteAccount(ctx: AppContext, userId: string): Promise<void> {
  await recordEvent(ctx.db, userId, 'account_deleted', 'deleted their account');
  await deleteUserPhotos(ctx, userId);
  await ctx.db.deleteFrom('users').where('id', '=', userId).execute();
}
