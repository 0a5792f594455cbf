// Friends and friend requests; `ApiClient` fetches this module with its first such call.
import type { JsonBody } from './encode';
import { type JsonObject, list, optObj, optText, text, textOr, texts } from './read';

export type FriendPrefs = {
  readonly diets: readonly string[];
  readonly avoid: readonly string[];
  readonly cuisines: readonly string[];
};

export type Friend = {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** Set on friend requests. */
  readonly requestId?: string;
  readonly prefs: FriendPrefs;
};

export const Friend = {
  read: (json: JsonObject): Friend => {
    const prefs = optObj(json, 'prefs') ?? {};
    texts(prefs, 'dislikes'); // checked, not kept
    return {
      id: text(json, 'id'),
      name: textOr(json, 'name', ''),
      email: textOr(json, 'email', ''),
      requestId: optText(json, 'requestId'),
      prefs: { diets: texts(prefs, 'diets'), avoid: texts(prefs, 'avoid'), cuisines: texts(prefs, 'cuisines') },
    };
  },
};

export type FriendsOverview = {
  readonly code: string;
  readonly inviteUrl: string;
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
  readonly outgoing: readonly Friend[];
};

export const FriendsOverview = {
  read: (json: JsonObject): FriendsOverview => ({
    code: textOr(json, 'code', ''),
    inviteUrl: textOr(json, 'inviteUrl', ''),
    friends: list(json, 'friends', Friend.read),
    incoming: list(json, 'incoming', Friend.read),
    outgoing: list(json, 'outgoing', Friend.read),
  }),
};

/** "added", "already", or anything else: a request was sent. */
export type AddFriendResult = { readonly status: string; readonly name?: string; readonly overview: FriendsOverview };

/** An e-mail address is sent as "email"; a code or a whole invite link (it has a "/") as "code". */
export function friendInputBody(input: string): JsonBody {
  const trimmed = input.trim();
  return trimmed.includes('@') && !trimmed.includes('/') ? { email: trimmed } : { code: trimmed };
}
