/*
 * Turns the server's JSON for meal suggestions and group plans into typed records, and builds the
 * request bodies that go back. Each record type shares its name with a constant holding its
 * functions; the read functions use the rules of "./read", so one broken member throws and fails
 * the whole record. A plan settles its style first and hands it to every option, which lays its
 * own place and that style over the picked dish before reading it as a Suggestion. In the bodies,
 * undefined means left out and null means sent as null. No state is kept between calls.
 */
import { MealItem } from './dayLog';
import { type JsonBody, type LatLng, latLngBody } from './encode';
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
  /**
   * Whole metres, halves rounded away from zero (149.5 gives 150); undefined when not sent.
   */
  readonly distanceM?: number;
  readonly lat?: number;
  readonly lng?: number;
  /** Known and true: open at the planned time; known and not true: hours unknown. */
  readonly openAtTime: boolean;
  /**
   * True as soon as the key is present, even with null, so false here means the server said
   * nothing about opening.
   */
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

  // Unlike in logBody, a missing place stays undefined, so encodeJson drops the member instead of
  // sending null. A missing date is dropped the same way.
  planBody: (suggestion: Suggestion, date: string | undefined): JsonBody => ({
    date,
    slot: suggestion.slot,
    title: suggestion.title,
    placeName: suggestion.placeName,
    placeKey: suggestion.placeKey,
    items: suggestion.items.map(MealItem.serialize),
  }),
};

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

/**
 * Members in which the option overrules its pick; one added here is overwritten in every pick,
 * with null if the option lacks it.
 */
const copiedPlaceMembers = ['placeName', 'placeKey', 'distanceM', 'lat', 'lng', 'openAtTime'] as const;

export const GroupOption = {
  read: (json: JsonObject, style: string): GroupOption => {
    const pick = optObj(json, 'myPick');
    // The null fallback keeps every key in the copy, so a pick's own lat can't survive beside
    // another place's name. It also means openAtTime is always present, and a pick always reads as
    // openAtTimeKnown.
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
    // Read ahead of the record because the options need it too: a plan without a style gives
    // "dine_in" to its picks as well.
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
  // A failed plan still counts as live; only cancelling ends it.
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
  // An empty craving becomes undefined and is left out, while an empty mood is still sent as [].
  // The radius is a plain number and goes as 1000, but the coordinates are marked as decimals, so
  // a latitude of 52 goes as 52.0.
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
