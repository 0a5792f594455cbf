import { randomUUID } from 'node:crypto';
import type { FoodPrefsJson } from '@zerva/common';
import { badRequest, conflict, notFound, tooManyRequests } from '../platform/errors';
import { inviteUrl, newFriendCode, readFriendCode } from './friendCode';
import type { PersonRow, RequestRow, SocialRepository } from './socialRepository';

/** Adds one user may try per hour: plenty for people, far too few to guess codes. */
export const ADD_ATTEMPTS_PER_HOUR = 30;
const HOUR_MS = 3_600_000;

interface FriendJson {
  id: string;
  name: string;
  email?: string;
  requestId?: string;
  prefs: Pick<FoodPrefsJson, 'diets' | 'avoid' | 'cuisines' | 'dislikes'>;
}

export interface FriendsOverviewJson {
  code: string;
  inviteUrl: string;
  friends: FriendJson[];
  incoming: FriendJson[];
  outgoing: FriendJson[];
}

/** "sent" stands for every request, whether or not the e-mail address belongs to anyone. */
export type AddStatus = 'added' | 'already' | 'sent';

// What a friend may see of someone: the name and food preferences, the e-mail only on a request to them.
function friendJson(row: PersonRow | RequestRow, withEmail: boolean): FriendJson {
  const { diets, avoid, cuisines, dislikes } = row.prefs;
  return {
    id: row.id,
    name: row.name ?? '',
    ...(withEmail && { email: row.email }),
    ...('requestId' in row && { requestId: row.requestId }),
    prefs: { diets, avoid, cuisines, dislikes },
  };
}

/** The user's friend code, made on first need; a clash with someone else's code just draws again. */
export async function friendCodeOf(repo: SocialRepository, userId: string): Promise<string> {
  for (;;) {
    const code = await repo.codeOf(userId);
    if (code) return code;
    await repo.insertCode(userId, newFriendCode());
  }
}

export async function friendsOverview(
  repo: SocialRepository,
  userId: string,
  publicUrl: string,
): Promise<FriendsOverviewJson> {
  const code = await friendCodeOf(repo, userId);
  const [friends, incoming, outgoing] = await Promise.all([
    repo.friendsOf(userId),
    repo.incomingOf(userId),
    repo.outgoingOf(userId),
  ]);
  return {
    code,
    inviteUrl: inviteUrl(publicUrl, code),
    friends: friends.map((f) => friendJson(f, false)),
    incoming: incoming.map((f) => friendJson(f, true)),
    outgoing: outgoing.map((f) => friendJson(f, false)),
  };
}

type AddInput = { code: string } | { email: string };

export interface AddResult {
  status: AddStatus;
  name: string | null;
}

export async function addFriend(repo: SocialRepository, userId: string, input: AddInput, at: Date): Promise<AddResult> {
  const tries = await repo.countAddAttempt(userId, at, new Date(at.getTime() - HOUR_MS));
  if (tries > ADD_ATTEMPTS_PER_HOUR)
    throw tooManyRequests("You've tried to add a lot of people in a short time. Please try again in an hour.");

  if ('email' in input) {
    const otherId = await repo.userIdByEmail(input.email.toLowerCase());
    if (otherId === userId) throw badRequest("That's your own e-mail address. Share your code with a friend instead.");
    // Nothing in the answer tells a registered address from an unknown one, and nothing is kept for an unknown one.
    if (otherId === null) return { status: 'sent', name: null };
    const status = await connect(repo, userId, otherId, at);
    return { status: status === 'refused' ? 'sent' : status, name: null };
  }

  const code = readFriendCode(input.code);
  if (code === null) throw badRequest("That isn't a friend code. Codes have 8 letters and digits, like ABCD-2345.");
  const otherId = await repo.userIdByCode(code);
  if (otherId === null) throw notFound('No one has that code. Check it with your friend and try again.');
  if (otherId === userId) throw badRequest("That's your own code. Share it with a friend instead.");
  const status = await connect(repo, userId, otherId, at);
  const name = (await repo.person(otherId))?.name?.trim() || null;
  if (status === 'refused')
    throw conflict(`${name ?? 'They'} didn't accept your last request, so you can't ask again.`);
  return { status, name };
}

/** A request the other side already sent makes the two friends at once. */
async function connect(
  repo: SocialRepository,
  userId: string,
  otherId: string,
  at: Date,
): Promise<AddStatus | 'refused'> {
  return repo.transaction(async (tx) => {
    if (await tx.areFriends(userId, otherId)) return 'already';
    if (await tx.request(otherId, userId)) {
      await tx.befriend(userId, otherId, at);
      return 'added';
    }
    const mine = await tx.request(userId, otherId);
    if (mine?.declined) return 'refused';
    if (!mine) await tx.insertRequest(randomUUID(), userId, otherId, at);
    return 'sent';
  });
}

/** Removes a friend, or takes back a request still waiting: the app uses one call for both. */
export async function removeFriend(repo: SocialRepository, userId: string, otherId: string): Promise<void> {
  await repo.transaction(async (tx) => {
    await tx.unfriend(userId, otherId);
    await tx.deleteRequest(userId, otherId);
  });
}

export async function answerRequest(
  repo: SocialRepository,
  userId: string,
  requestId: string,
  accept: boolean,
  at: Date,
): Promise<void> {
  await repo.transaction(async (tx) => {
    const request = await tx.incomingRequest(requestId, userId);
    if (!request) throw notFound('That request is no longer waiting. Pull down to refresh.');
    if (accept) await tx.befriend(userId, request.fromId, at);
    else await tx.declineRequest(requestId);
  });
}
