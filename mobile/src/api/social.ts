import { MealItem } from './dayLog';
import { encodeJson, type JsonBody, type LatLng, latLngBody, MultipartForm, type Photo, photoParts } from './encode';
import {
  flag,
  type JsonObject,
  list,
  num,
  optInstant,
  optNum,
  optObj,
  optText,
  optWhole,
  text,
  textOr,
  texts,
  whole,
} from './read';

export type Suggestion = {
  readonly title: string;
  readonly slot: string;
  readonly placeName?: string;
  readonly placeKey?: string;
  readonly items: readonly MealItem[];
  readonly kcal: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly why: string;
  readonly tip?: string;
  readonly familiar: boolean;
  readonly distanceM?: number;
  readonly lat?: number;
  readonly lng?: number;
  /** Known and true: open at the planned time; known and not true: hours unknown. */
  readonly openAtTime: boolean;
  readonly openAtTimeKnown: boolean;
  readonly style?: string;
};

export const Suggestion = {
  read: (json: JsonObject): Suggestion => ({
    title: text(json, 'title'),
    slot: text(json, 'slot'),
    placeName: optText(json, 'placeName'),
    placeKey: optText(json, 'placeKey'),
    items: list(json, 'items', MealItem.read),
    kcal: whole(json, 'kcal'),
    proteinG: num(json, 'proteinG'),
    carbsG: num(json, 'carbsG'),
    fatG: num(json, 'fatG'),
    why: textOr(json, 'why', ''),
    tip: optText(json, 'tip'),
    familiar: flag(json, 'familiar'),
    distanceM: optWhole(json, 'distanceM'),
    lat: optNum(json, 'lat'),
    lng: optNum(json, 'lng'),
    openAtTime: flag(json, 'openAtTime'),
    openAtTimeKnown: 'openAtTime' in json,
    style: optText(json, 'style'),
  }),

  /** Logged as a meal: the place goes as null when there is none. */
  logBody: (suggestion: Suggestion): JsonBody => ({
    title: suggestion.title,
    placeName: suggestion.placeName ?? null,
    placeKey: suggestion.placeKey ?? null,
    items: suggestion.items.map(MealItem.serialize),
  }),

  planBody: (suggestion: Suggestion, date: string | undefined): JsonBody => ({
    date,
    slot: suggestion.slot,
    title: suggestion.title,
    placeName: suggestion.placeName,
    placeKey: suggestion.placeKey,
    items: suggestion.items.map(MealItem.serialize),
  }),
};

export type Suggestions = {
  readonly message?: string;
  /** 0 without a budget. */
  readonly remainingKcal: number;
  readonly mealBudgetKcal: number;
  readonly suggestions: readonly Suggestion[];
};

export const Suggestions = {
  read: (json: JsonObject): Suggestions => {
    const budget = optObj(json, 'budget') ?? {};
    whole(budget, 'proteinLeftG'); // checked, not kept
    return {
      message: optText(json, 'message'),
      remainingKcal: whole(budget, 'remainingKcal'),
      mealBudgetKcal: whole(budget, 'mealBudgetKcal'),
      suggestions: list(json, 'suggestions', Suggestion.read),
    };
  },
};

export type NearbyPlace = {
  readonly id?: string;
  readonly name: string;
  readonly category?: string;
  readonly cuisine?: string;
  readonly distanceM: number;
};

export const NearbyPlace = {
  read: (json: JsonObject): NearbyPlace => ({
    id: optText(json, 'id'),
    name: text(json, 'name'),
    category: optText(json, 'category'),
    cuisine: optText(json, 'cuisine'),
    distanceM: whole(json, 'distanceM'),
  }),
  serialize: (place: NearbyPlace): JsonBody => ({
    id: place.id ?? null,
    name: place.name,
    category: place.category ?? null,
    cuisine: place.cuisine ?? null,
  }),
};

export type SuggestOptions = {
  readonly atHome?: boolean;
  readonly eatAt?: Date;
  /** "now" (the default) or "day" for a plan of the whole day. */
  readonly mode?: string;
  readonly nearby?: LatLng & { readonly radiusM: number };
  /** Fridge or kitchen photos; only the first three are sent. */
  readonly photos?: readonly Photo[];
  readonly place?: NearbyPlace;
  readonly style?: string;
};

/** A JSON body, or with photos a form whose "payload" field carries that same body as JSON text. */
export function suggestRequest(
  craving: string,
  mood: readonly string[],
  options: SuggestOptions,
): JsonBody | MultipartForm {
  const { nearby, photos = [] } = options;
  const body: JsonBody = {
    mode: options.mode ?? 'now',
    place: options.place && NearbyPlace.serialize(options.place),
    atHome: options.atHome ?? false,
    craving: craving || undefined,
    mood: mood.length > 0 ? mood : undefined,
    nearby: nearby && { ...latLngBody(nearby), radiusM: nearby.radiusM },
    style: options.style,
    eatAt: options.eatAt,
  };
  return photos.length === 0 ? body : new MultipartForm({ payload: encodeJson(body) }, photoParts(photos, 'kitchen'));
}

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
  /** An 8-character code reads as two groups of four: ABCD-2345. */
  prettyCode: ({ code }: FriendsOverview): string =>
    code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code,
};

/** "added", "already", or anything else: a request was sent. */
export type AddFriendResult = { readonly status: string; readonly name?: string; readonly overview: FriendsOverview };

/** An e-mail address is sent as "email"; a code or a whole invite link (it has a "/") as "code". */
export function friendInputBody(input: string): JsonBody {
  const trimmed = input.trim();
  return trimmed.includes('@') && !trimmed.includes('/') ? { email: trimmed } : { code: trimmed };
}

export type GroupMember = {
  readonly name: string;
  readonly status: string;
  readonly isMe: boolean;
  readonly isHost: boolean;
};

export const GroupMember = {
  read: (json: JsonObject): GroupMember => {
    text(json, 'id'); // checked, not kept
    return {
      name: textOr(json, 'name', ''),
      status: textOr(json, 'status', 'invited'),
      isMe: flag(json, 'isMe'),
      isHost: flag(json, 'isHost'),
    };
  },
};

export type GroupOption = {
  readonly placeName: string;
  readonly why: string;
  /** The dish picked for the viewing member, carrying the option's place so it can be logged or planned. */
  readonly myPick?: Suggestion;
};

const copiedPlaceMembers = ['placeName', 'placeKey', 'distanceM', 'lat', 'lng', 'openAtTime'] as const;

export const GroupOption = {
  read: (json: JsonObject, style: string): GroupOption => {
    const pick = optObj(json, 'myPick');
    const place = Object.fromEntries(copiedPlaceMembers.map((key) => [key, json[key] ?? null]));
    return {
      placeName: textOr(json, 'placeName', ''),
      why: textOr(json, 'why', ''),
      myPick: pick && Suggestion.read({ ...pick, ...place, style }),
    };
  },
};

export type GroupPlan = {
  readonly id: string;
  /** "gathering", "searching", "ready", "failed" or "cancelled". */
  readonly status: string;
  readonly isHost: boolean;
  readonly hostName: string;
  /** "dine_in" or "delivery". */
  readonly style: string;
  readonly eatAt?: Date;
  /** "invited", "joined" or "declined". */
  readonly myStatus: string;
  readonly members: readonly GroupMember[];
  readonly error?: string;
  readonly message?: string;
  readonly options: readonly GroupOption[];
};

export const GroupPlan = {
  read: (json: JsonObject): GroupPlan => {
    const style = textOr(json, 'style', 'dine_in');
    return {
      id: text(json, 'id'),
      status: textOr(json, 'status', 'gathering'),
      isHost: flag(json, 'isHost'),
      hostName: textOr(optObj(json, 'host') ?? {}, 'name', ''),
      style,
      eatAt: optInstant(json, 'eatAt'),
      myStatus: textOr(json, 'myStatus', 'invited'),
      members: list(json, 'members', GroupMember.read),
      error: optText(json, 'error'),
      message: optText(json, 'message'),
      options: list(json, 'options', (option) => GroupOption.read(option, style)),
    };
  },
  /** Members other than the host who have joined. */
  joinedFriends: (plan: GroupPlan): number =>
    plan.members.filter((member) => !member.isHost && member.status === 'joined').length,
  live: (plan: GroupPlan): boolean => plan.status !== 'cancelled',
  /** Gathering and searching plans change on the server; the others only by someone's tap. */
  changesOnServer: (plan: GroupPlan): boolean => plan.status === 'gathering' || plan.status === 'searching',
};

export type GroupPlanRequest = {
  readonly craving: string;
  readonly eatAt?: Date;
  readonly friendIds: readonly string[];
  readonly position?: LatLng;
  readonly mood: readonly string[];
  readonly radiusM: number;
  readonly style: string;
};

export const GroupPlanRequest = {
  serialize: (request: GroupPlanRequest): JsonBody => ({
    friendIds: request.friendIds,
    style: request.style,
    eatAt: request.eatAt,
    radiusM: request.radiusM,
    mood: request.mood,
    craving: request.craving || undefined,
    location: request.position && latLngBody(request.position),
  }),
};
