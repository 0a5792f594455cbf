// The signed-in account: its session, name, accepted disclaimer and deletion.
import type { SessionJson, UserJson } from '@zerva/common';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import type { Clock } from '../platform/clock';
import type { Config } from '../platform/config';
import { notFound } from '../platform/errors';
import { deleteUserPhotos, type PhotoDeps } from '../platform/uploads';
import type { ProfileRepository, ProfileRow } from '../profile/profileRepository';
import { getProfile, toProfile } from '../profile/profileService';
import type { AccountRepository, AccountRow } from './accountRepository';

export interface MeDeps {
  account: AccountRepository;
  profile: ProfileRepository;
  config: Pick<Config, 'ownerEmail' | 'uploadDir'>;
  clock: Clock;
}

/**
 * Admin rights come from either source: the stored flag, or an e-mail exactly equal to the
 * configured owner's. With no owner configured, only the flag counts.
 */
export function toUser(row: AccountRow, ownerEmail: string | null): UserJson {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    isAdmin: row.is_admin === 1 || row.email === ownerEmail,
    disclaimerVersion: row.disclaimer_version,
  };
}

export async function getUser(deps: MeDeps, userId: string): Promise<UserJson> {
  const row = await deps.account.findUser(userId);
  // An id can outlive its row, for example when the account is deleted while another request is
  // running.
  if (!row) throw notFound('This account no longer exists.');
  return toUser(row, deps.config.ownerEmail);
}

export async function getSession(deps: MeDeps, userId: string): Promise<SessionJson> {
  // The user is read first, so a missing account throws before the profile is looked up.
  return { user: await getUser(deps, userId), profile: await getProfile(deps, userId) };
}

/** The session of a signed-in request, from what its sign-in read. */
export function sessionOf(user: UserJson, profile: ProfileRow | null): SessionJson {
  // A null profile passes through as null; only a real row is converted.
  return { user, profile: profile && toProfile(profile) };
}

export async function setName(deps: MeDeps, userId: string, name: string): Promise<UserJson> {
  // The answer is read back from the store, so it shows what was saved, and a vanished account
  // ends in getUser's not-found error.
  await deps.account.updateUser(userId, { name });
  return getUser(deps, userId);
}

export async function acceptDisclaimer(deps: MeDeps, userId: string, version: number): Promise<UserJson> {
  await deps.account.updateUser(userId, { disclaimer_version: version });
  return getUser(deps, userId);
}

/** Removes the account with everything it owns (rows cascade, photos from disk); its tokens stop working. */
export async function deleteAccount(deps: MeDeps & ActivityDeps & PhotoDeps, userId: string): Promise<void> {
  await recordEvent(deps, userId, 'account_deleted', 'deleted their account');
  await deleteUserPhotos(deps, userId);
  // The account row goes last: if an earlier step throws, the account is still there and the
  // deletion can be repeated.
  await deps.account.deleteUser(userId);
}
