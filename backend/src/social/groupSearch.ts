// The search behind a group plan: places near the middle of everyone who joined (for delivery, places that deliver
// to the host), open at the time or with unknown hours, where every joined member has a dish that keeps their diet
// and avoid list and fits what is left of their day. Runs as a background job; reads only, then writes the outcome.
import { distanceM } from '../suggestions/geo';
import { type Menu, menuOf } from '../suggestions/menus';
import { nearbyPlaces, type NearbyPlace } from '../suggestions/placesService';
import { suggestDishes } from '../suggestions/engine';
import {
  catalogue,
  type SuggestContext,
  type SuggestionJson,
  styleKeeps,
  suggestionJson,
  typicalWhy,
  userAsk,
} from '../suggestions/suggestionsService';
import type { PlanRow, SearchMemberRow, SearchOutcome, SocialRepository } from './socialRepository';

export const MAX_OPTIONS = 3;
/** Closest candidates looked at; each costs one engine run per member. */
const CANDIDATES = 40;

export type GroupSearchContext = SuggestContext & { social: SocialRepository };

/** One place found, with every joined member's pick and distance by user id. */
export interface StoredOption {
  /**
   * The place's id in the places data, kept as a key so the stored option stands on its own once
   * saved as JSON.
   */
  placeKey: string;
  placeName: string;
  why: string;
  lat: number;
  lng: number;
  openAtTime: true | null;
  picks: Record<string, SuggestionJson>;
  /**
   * Whole metres, and only for members whose position was used as a starting point: for delivery
   * that is the host alone, so the others have no entry.
   */
  distances: Record<string, number>;
}

/**
 * Rounds to a tenth of a kilometre from 1000 m up: 1240 gives 12.4, rounded to 12, shown as "1.2
 * km", while 850 stays "850 m".
 */
const distanceText = (m: number) => (m >= 1000 ? `${Math.round(m / 100) / 10} km` : `${m} m`);
const located = (m: SearchMemberRow): m is SearchMemberRow & { lat: number; lng: number } =>
  m.lat !== null && m.lng !== null;

/**
 * Averages latitude and longitude separately: (52.0, 4.0) and (52.2, 4.4) give (52.1, 4.2). An
 * empty list would divide by zero and give NaN, so searchPlan returns early when nobody has a
 * position.
 */
function middleOf(points: readonly { lat: number; lng: number }[]): { lat: number; lng: number } {
  return {
    lat: points.reduce((s, p) => s + p.lat, 0) / points.length,
    lng: points.reduce((s, p) => s + p.lng, 0) / points.length,
  };
}

const failed = (error: string): SearchOutcome => ({ status: 'failed', options: null, message: null, error });

/**
 * Expected dead ends come back as a failed outcome with a message for the members, not as an
 * exception; anything thrown by the calls below goes to the job handler, which records a general
 * failure. Nothing is stored here: the caller saves the outcome.
 */
export async function searchPlan(ctx: GroupSearchContext, plan: PlanRow, now: Date): Promise<SearchOutcome> {
  const members = await ctx.social.searchMembers(plan.id);
  const delivery = plan.style === 'delivery';
  const host = members.find((m) => m.user_id === plan.host_id);
  // Only positions that count for the middle go in here. A joined member without one is left out
  // of the average but still gets an ask below, and so still has to find a dish at each place.
  const from = delivery ? [host].filter((m) => m !== undefined).filter(located) : members.filter(located);
  if (from.length === 0) {
    return failed(
      delivery
        ? 'Zerva needs your location to find places that deliver to you. Start a new plan with your location on.'
        : 'Zerva needs at least one location to find somewhere central. Join with your location on, then search again.',
    );
  }
  const middle = middleOf(from);
  // A plan without a set time is for now, meaning the moment the search runs and not the moment
  // the plan was started.
  const at = plan.eat_at ? new Date(plan.eat_at) : now;
  const mood = JSON.parse(plan.mood) as string[];
  // One engine request per member, built once and reused for every place. All share the plan's
  // time, mood and craving; the rest comes from that member's own data. A member with no known
  // time zone is treated as UTC.
  const asks = await Promise.all(
    members.map(async (member) => {
      const owner = { userId: member.user_id, timeZone: member.timezone ?? 'UTC' };
      const { request } = await userAsk(
        ctx,
        owner,
        { eatAt: at, mode: 'now', mood, craving: plan.craving, atHome: false, photos: [] },
        now,
      );
      // Earlier answers of one's own do not hold back a group's picks.
      return { member, request: { ...request, lastShown: new Set<string>() } };
    }),
  );

  const found = await nearbyPlaces(
    ctx.suggestions,
    { ...middle, radiusM: plan.radius_m, at, limit: CANDIDATES },
    ctx.lookup,
  );
  // Kept apart from found so that the failures below can tell "nothing open nearby" from "places
  // nearby, but none delivers".
  const suitable = found.filter((near) => styleKeeps(near.place, plan.style).keep);
  const { dishes, chains } = catalogue();
  const options: StoredOption[] = [];
  // Places are tried in the order the lookup returned them, and the loop stops once MAX_OPTIONS
  // have passed, so later candidates cost no engine runs.
  for (const near of suitable) {
    if (options.length >= MAX_OPTIONS) break;
    const menu = menuOf(dishes, near.place, chains);
    const picks: Record<string, SuggestionJson> = {};
    for (const { member, request } of asks) {
      // Only the top idea is asked for. The first member without one ends the inner loop, since
      // the place can no longer suit everyone.
      const [idea] = suggestDishes(menu.dishes, request, 1).ideas;
      if (!idea) break;
      picks[member.user_id] = suggestionJson(
        { ...idea, why: typicalWhy(menu, idea) },
        { row: near.place, name: near.place.name, near, style: plan.style },
      );
    }
    // A short count means the loop above broke off. With three members where the second finds no
    // dish, picks holds one entry, 1 < 3, and the place is dropped.
    if (Object.keys(picks).length < asks.length) continue;
    options.push(optionOf(near, picks, from, menu, delivery));
  }

  const km = distanceText(plan.radius_m);
  if (options.length === 0) {
    if (found.length === 0) {
      return failed(
        `Zerva found no place open then within ${km}${delivery ? ' of you' : ' of the middle of everyone'}. Try a wider distance or another time.`,
      );
    }
    if (suitable.length === 0)
      return failed(`None of the places within ${km} is known to deliver. Try a wider distance, or pick up instead.`);
    // Reached when places did pass the style check but each one lacked a dish for at least one
    // member.
    return failed(
      `None of the places within ${km} has a dish for everyone's diets. Try a wider distance, or check everyone's food preferences.`,
    );
  }
  // A full set of three gets no note; one or two are still a ready result, with a hint to widen
  // the distance.
  const message =
    options.length < MAX_OPTIONS
      ? `Only ${options.length === 1 ? 'one place' : `${options.length} places`} within ${km} suit everyone. A wider distance may find more.`
      : null;
  return { status: 'ready', options: JSON.stringify(options), message, error: null };
}

function optionOf(
  near: NearbyPlace,
  picks: Record<string, SuggestionJson>,
  from: readonly (SearchMemberRow & { lat: number; lng: number })[],
  menu: Menu,
  delivery: boolean,
): StoredOption {
  const distances: Record<string, number> = {};
  for (const member of from)
    distances[member.user_id] = Math.round(distanceM(member.lat, member.lng, near.place.lat, near.place.lng));
  // Says how sure the dishes are: a known chain's usual menu, dishes typical of a kind of place,
  // or no menu known at all.
  const typical =
    menu.kind === 'chain'
      ? `Dishes usual at ${menu.label}`
      : menu.label
        ? `Typical of ${menu.label} places`
        : 'A place Zerva has no menu for';
  // For delivery the middle is the host's own position, so a distance from "the middle of
  // everyone" would mislead; the text warns instead when it is unknown whether the place delivers.
  const reach = delivery
    ? near.place.delivery === null
      ? " Whether it delivers isn't known, so check first."
      : ''
    : ` About ${distanceText(near.distanceM)} from the middle of everyone.`;
  return {
    placeKey: near.place.id,
    placeName: near.place.name,
    why: `${typical}, with a dish for each of you that fits your diet.${reach}`,
    lat: near.place.lat,
    lng: near.place.lng,
    openAtTime: near.openAtTime,
    picks,
    distances,
  };
}
