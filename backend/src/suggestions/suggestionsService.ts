// "What should I eat?": gathers the day's budget, the preferences and the learned taste, runs the built-in engine
// over the catalogue (or a place's menu), lets a configured model read photos and polish the words, and keeps
// the answer so "Show me other ideas" moves on.
import { isMealSlot, type MealSlot, slotForHour } from '@zerva/common';
import { type Food, loadFoodTable } from '../ai/builtin/foodTable';
import { createFoodIndex, type FoodIndex } from '../ai/builtin/matcher';
import { isModifier, tokenize } from '../ai/builtin/words';
import { type AiMeter, type AiProvider, type PlaceFacts } from '../ai/provider';
import { AiFailure } from '../ai/failure';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import { type DayDeps, todayView } from '../dayLog/dayService';
import { localDayOf, localHourOf, todayIn } from '../platform/localDay';
import { type DayOwner } from '../dayLog/mealRecords';
import { getProfile } from '../profile/profileService';
import { usualFoodsOf } from '../dayLog/usualFoods';
import { dayBudgets, mealBudget, type SlotBudget } from './budget';
import { type ChainMenu, type Dish, loadCatalogue, loadChainMenus, proposedDish, wordsOf } from './catalogue';
import { type EngineRequest, type FoodPrefsInput, type Idea, suggestDishes, type Taste } from './engine';
import { type Menu, menuOf } from './menus';
import { type NearbyPlace, nearbyPlaces, type PlacesLookup } from './placesService';
import { type SuggestBody } from './suggestionsSchemas';
import { type PlaceRow, type SuggestionsRepository } from './suggestionsRepository';
import { hiddenTasteItems } from '../profile/tasteService';
import { forgetHidden, learnTaste, type TasteIndex, tasteIndex } from './taste';

const IDEAS_NOW = 4;
const IDEAS_NEARBY = 5;
/** A new ask within this time counts as "Show me other ideas". */
const LAST_ANSWER_MS = 3 * 3_600_000;
/**
 * How far back logged meals and feedback count towards the learned taste; older rows stay stored
 * but are not read.
 */
const YEAR_MS = 365 * 86_400_000;

/** Foods most kitchens have, for ideas "from what you have" when no model can read the photos. */
const STAPLES = ['egg', 'rice', 'pasta', 'bread', 'tomato', 'onion', 'potato', 'oats', 'yogurt', 'cheese'];

export interface SuggestionJson {
  title: string;
  slot: MealSlot;
  placeName: string | null;
  placeKey: string | null;
  items: {
    name: string;
    portion: string;
    grams: number;
    kcal: number;
    proteinG: number;
    carbsG: number;
    fatG: number;
  }[];
  kcal: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
  why: string;
  tip: string | null;
  familiar: boolean;
  /**
   * The distance, position and opening state are set only for ideas tied to a place found by the
   * nearby search.
   */
  distanceM?: number;
  lat?: number;
  lng?: number;
  openAtTime?: true | null;
  style?: string;
}

export interface SuggestionsJson {
  message: string | null;
  /**
   * Null when the user has no calorie target, so that a client can tell this from a budget that is
   * used up.
   */
  budget: { remainingKcal: number; mealBudgetKcal: number; proteinLeftG: number } | null;
  suggestions: SuggestionJson[];
}

export type SuggestContext = DayDeps &
  ActivityDeps & {
    suggestions: SuggestionsRepository;
    ai: AiProvider;
    meter: AiMeter;
    lookup: PlacesLookup | null;
    log: { warn(obj: object, msg: string): void };
  };

export interface SuggestInput extends SuggestBody {
  photos: Buffer[];
}

/**
 * Built on the first catalogue() call and then shared by all requests in the process, so callers
 * must not change its arrays or maps.
 */
let index: {
  dishes: Dish[];
  chains: ChainMenu[];
  taste: TasteIndex;
  idByTitle: Map<string, string>;
} | null = null;
export function catalogue() {
  if (!index) {
    const dishes = loadCatalogue();
    const chains = loadChainMenus();
    // Chain dishes are learnt from and remembered like any other, though offered only at their chain.
    const every = [...dishes, ...chains.flatMap((chain) => chain.dishes)];
    // The general dishes stay apart from the chain dishes, while the taste index and the title map
    // cover both. If two dishes share a title, the later one's id is kept.
    index = { dishes, chains, taste: tasteIndex(every), idByTitle: new Map(every.map((d) => [d.title, d.id])) };
  }
  return index;
}

interface DayContext {
  remaining: number;
  noBudget: boolean;
  proteinLeftG: number;
  covered: Set<MealSlot>;
}

async function dayContext(ctx: SuggestContext, owner: DayOwner, at: Date, now: Date): Promise<DayContext> {
  const today = todayIn(owner.timeZone, now);
  // Eating tomorrow reads tomorrow's budget, but a time on a past day falls back to today. The
  // comparison needs day values that sort in time order.
  const day = localDayOf(at, owner.timeZone) > today ? localDayOf(at, owner.timeZone) : today;
  const view = await todayView(ctx, owner, day, await ctx.profile.findProfile(owner.userId));
  const covered = new Set<MealSlot>();
  // A slot is covered once a meal is logged in it or, in the next loop, planned for it. Meals with
  // another status or an unknown slot do not count.
  for (const meal of view.meals) if (meal.status === 'logged' && isMealSlot(meal.slot)) covered.add(meal.slot);
  for (const plan of view.planned) if (isMealSlot(plan.slot)) covered.add(plan.slot);
  // Protein left is held at zero once the target is passed, whereas the remaining calories are
  // passed on as they are and clipped only when suggest builds its answer.
  return {
    remaining: view.remaining,
    noBudget: view.target <= 0,
    proteinLeftG: Math.max(0, view.macros.protein.target - view.macros.protein.consumed),
    covered,
  };
}

interface Pantry {
  words: Set<string>;
  fromPhotos: boolean;
  message: string | null;
}

/**
 * What the user has at hand, only when they sent photos: the foods a model sees in them, or else their usual
 * foods and kitchen staples, with a message saying so.
 */
async function pantryOf(ctx: SuggestContext, owner: DayOwner, photos: Buffer[]): Promise<Pantry> {
  // An empty word set with no message stands for "no photos sent", and neither the model nor the
  // usual foods are consulted.
  if (photos.length === 0) return { words: new Set(), fromPhotos: false, message: null };
  if (ctx.ai.hasVision) {
    try {
      const foods = await ctx.ai.readPantry(photos, ctx.meter);
      // Null or an empty list from the model falls through to the usual foods, the same as a
      // failed call.
      if (foods && foods.length > 0) return { words: new Set(foods.flatMap(wordsOf)), fromPhotos: true, message: null };
    } catch (error) {
      // Only an AiFailure leads to the fallback; other errors are rethrown so that programming
      // faults are not hidden behind staples.
      if (!(error instanceof AiFailure)) throw error;
      ctx.log.warn({ err: error }, 'pantry photos could not be read');
    }
  }
  const usual = await usualFoodsOf(ctx, owner.userId);
  return {
    words: new Set([...usual.flatMap((f) => wordsOf(f.name)), ...STAPLES.flatMap(wordsOf)]),
    fromPhotos: false,
    message: ctx.ai.hasVision
      ? "Zerva couldn't read your photos this time, so these ideas come from your usual foods and kitchen staples."
      : 'Photos need a vision model on this server, so these ideas come from your usual foods and kitchen staples.',
  };
}

async function learnedTaste(ctx: SuggestContext, userId: string, pantry: Pantry, now: Date): Promise<Taste> {
  const since = new Date(now.getTime() - YEAR_MS).toISOString();
  // The three reads do not depend on each other and run together; if one fails, the whole ask
  // fails.
  const [titles, feedback, hidden] = await Promise.all([
    ctx.suggestions.loggedTitleCounts(userId, since),
    ctx.suggestions.feedbackSince(userId, since),
    hiddenTasteItems(ctx, userId),
  ]);
  // Hidden items are applied last, to the finished taste, so they also cover what was learnt from
  // meals, feedback and the pantry in the same pass.
  return forgetHidden(learnTaste(catalogue().taste, titles, feedback, pantry, now), hidden, catalogue().dishes);
}

export function suggestionJson(
  idea: Idea,
  place: { row: PlaceRow | null; name: string | null; near?: NearbyPlace; style?: string },
): SuggestionJson {
  const json: SuggestionJson = {
    title: idea.dish.title,
    slot: idea.slot,
    placeName: place.name,
    placeKey: place.row?.id ?? null,
    items: idea.items,
    kcal: idea.kcal,
    proteinG: idea.proteinG,
    carbsG: idea.carbsG,
    fatG: idea.fatG,
    why: idea.why,
    tip: idea.tip,
    familiar: idea.familiar,
  };
  // These keys are left off entirely for ideas without a nearby place. An openAtTime of null still
  // means something: the place is known but its hours are not.
  if (place.near) {
    json.distanceM = place.near.distanceM;
    json.lat = place.near.place.lat;
    json.lng = place.near.place.lng;
    json.openAtTime = place.near.openAtTime;
  }
  if (place.style) json.style = place.style;
  return json;
}

/** A place the user picked or typed: the stored one by id, else a stored one of that name, else just the name. */
async function resolvePlace(
  suggestions: SuggestionsRepository,
  sent: NonNullable<SuggestBody['place']>,
): Promise<PlaceRow | null> {
  // An id the store does not know is no error; the search goes on by name.
  if (sent.id) {
    const byId = await suggestions.findPlace(sent.id);
    if (byId) return byId;
  }
  // Takes the first row of that name. With none the result is null, and suggest works from the
  // name, cuisine and category that were sent.
  const [named] = await suggestions.placesNamed(sent.name);
  return named ?? null;
}

/**
 * Only an explicit "no" rules a place out. For delivery, a tag of "yes" or "only" gives keep, "no"
 * drops the place, and a missing tag gives keep with unknown set, so the caller can say so. Any
 * other style, or none, is treated as "yes".
 */
export function styleKeeps(place: PlaceRow, style: string | null | undefined): { keep: boolean; unknown: boolean } {
  const tag = style === 'delivery' ? place.delivery : style === 'pickup' ? place.takeaway : 'yes';
  return { keep: tag !== 'no', unknown: tag === null };
}

let foodIndex: FoodIndex | null = null;

/**
 * The table's food a model's plain food name stands for. A name read through a spelling guess, or with words
 * around the food's name other than cooking words ("moon cheese" is not cheddar), is not taken.
 */
function tableFood(name: string): Food | null {
  // Built on first use and kept, so the food table is indexed once per process.
  foodIndex ??= createFoodIndex(loadFoodTable());
  const words = tokenize(name);
  const hit = foodIndex.find(words);
  if (!hit || hit.fuzzy) return null;
  // The hit covers words start up to but not including end. With three words and a hit from 1 to
  // 2, the first and third must both be cooking words; when the hit covers the whole name nothing
  // is left over and every() is true.
  const around = [...words.slice(0, hit.start), ...words.slice(hit.end)];
  return around.every(isModifier) ? hit.food : null;
}

/**
 * The dishes a language model says the place serves, each built from the food table and so sized, filtered and
 * judged for diets by the engine like any other; null without a model, or when it knows nothing usable.
 */
async function modelMenu(ctx: SuggestContext, place: PlaceFacts): Promise<Menu | null> {
  // The built-in provider has no language model to ask, so the caller goes straight to its own
  // menus.
  if (ctx.ai.name === 'builtin') return null;
  try {
    const proposals = (await ctx.ai.placeDishes(place, ctx.meter)) ?? [];
    // Takes the first cuisine of a list and makes it readable: "ice_cream;cake" becomes "ice
    // cream", and "Ice cream" once capitalised below. An absent or empty cuisine becomes
    // "Restaurant".
    const cuisine = place.cuisine?.split(/[;,]/)[0]?.trim().replace(/_/g, ' ') || 'Restaurant';
    const byId = new Map<string, Dish>();
    for (const proposal of proposals) {
      const dish = proposedDish(proposal, cuisine.charAt(0).toUpperCase() + cuisine.slice(1), tableFood);
      // Proposals that cannot be built into a dish are dropped, and for a repeated id the first
      // one stays.
      if (dish && !byId.has(dish.id)) byId.set(dish.id, dish);
    }
    // No usable dish gives null and not an empty menu, so that the ?? in suggest moves on to
    // menuOf.
    return byId.size > 0 ? { dishes: [...byId.values()], label: place.name, kind: 'model' } : null;
  } catch (error) {
    if (!(error instanceof AiFailure)) throw error;
    ctx.log.warn({ err: error }, "the model could not list the place's dishes");
    return null;
  }
}

/**
 * Words the claim by where the menu came from: a model's knowledge, a known chain, or just the
 * cuisine. The engine's own reason follows it.
 */
export function typicalWhy(menu: Menu, idea: Idea): string {
  const typical =
    menu.kind === 'model'
      ? `On ${menu.label}'s menu as far as Zerva's model knows; sized from typical portions, so check the menu.`
      : menu.kind === 'chain'
        ? `Usual at ${menu.label}; sized from typical portions, so check the menu.`
        : menu.label
          ? `Typical of ${menu.label} places; check the menu.`
          : 'Zerva has no menu for this place; look for something like it.';
  return `${typical} ${idea.why}`.trim();
}

/**
 * Changes the given suggestions in place and returns nothing. Only why and tip are replaced; the
 * titles must stay as they are, because suggest finds the dish ids by title afterwards.
 */
async function reword(ctx: SuggestContext, suggestions: SuggestionJson[], hideNumbers: boolean): Promise<void> {
  if (ctx.ai.name === 'builtin' || suggestions.length === 0) return;
  try {
    const worded = await ctx.ai.rewordIdeas(
      suggestions.map((s) => ({ title: s.title, why: s.why, tip: s.tip })),
      ctx.meter,
    );
    if (!worded) return;
    worded.forEach((w, i) => {
      // Answers are matched by position, so the provider must keep the order and return no more
      // entries than it was given.
      const original = suggestions[i]!;
      // Collects the digit runs in order: "520 kcal, 30 g" gives "520,30". A reordered figure
      // therefore counts as changed, and a null tip equals one without digits.
      const numbers = (text: string | null) => (text ?? '').match(/\d+/g)?.join(',') ?? '';
      // A model that changes a figure or shows one in mindful mode is ignored for that idea.
      const sameNumbers = numbers(w.why) === numbers(original.why) && numbers(w.tip) === numbers(original.tip);
      // Why and tip are taken together or not at all, so one changed figure in the tip keeps the
      // engine's reason too.
      if (!sameNumbers || (hideNumbers && /\d/.test(`${w.why}${w.tip ?? ''}`))) return;
      original.why = w.why;
      original.tip = w.tip;
    });
  } catch (error) {
    if (!(error instanceof AiFailure)) throw error;
    ctx.log.warn({ err: error }, 'suggestion wording failed; the engine wording stays');
  }
}

/** What the engine needs to suggest for one user at one time: their day's budget, preferences and taste. */
export interface UserAsk {
  request: EngineRequest;
  budgets: SlotBudget[];
  day: DayContext;
  pantry: Pantry;
}

export async function userAsk(
  ctx: SuggestContext,
  owner: DayOwner,
  input: Pick<SuggestInput, 'eatAt' | 'mode' | 'mood' | 'craving' | 'atHome' | 'photos'>,
  now: Date,
): Promise<UserAsk> {
  // Two times are in play: "at" is when the user eats and sets the day, the hour and the budget,
  // while "now" sets the taste window, the age of the last answer and the seed.
  const at = input.eatAt ?? now;
  const [profile, day, previous] = await Promise.all([
    getProfile(ctx, owner.userId),
    dayContext(ctx, owner, at, now),
    ctx.suggestions.lastAnswer(owner.userId),
  ]);
  // A user without a profile gets neutral preferences, so the engine needs no separate case for
  // them.
  const prefs: FoodPrefsInput = profile?.foodPrefs ?? {
    diets: [],
    avoid: [],
    dislikes: [],
    cuisines: [],
    spice: null,
    adventure: null,
  };
  const hideNumbers = profile?.hideNumbers ?? false;
  const hour = localHourOf(at, owner.timeZone);
  const budgetInput = { remainingKcal: day.remaining, hour, slot: slotForHour(hour), covered: day.covered };
  // Both branches give a list. In "now" mode it holds exactly one budget, which suggest relies on
  // when it reads budgets[0].
  const budgets: SlotBudget[] = input.mode === 'day' ? dayBudgets(budgetInput) : [mealBudget(budgetInput)];

  // Photos count only when the user says they are at home; otherwise the pantry is empty even if
  // photos were sent.
  const pantry = await pantryOf(ctx, owner, input.atHome ? input.photos : []);
  const taste = await learnedTaste(ctx, owner.userId, pantry, now);
  // An answer from two hours ago puts its dishes in the set; one exactly three hours old or older
  // leaves it empty, and those dishes are no longer marked as just shown.
  const lastShown =
    previous && now.getTime() - Date.parse(previous.at) < LAST_ANSWER_MS
      ? new Set(previous.dishIds)
      : new Set<string>();
  // The seed changes with the user and their local day, so repeated asks on one day share it and
  // differ through lastShown.
  const request: EngineRequest = {
    budgets,
    noBudget: day.noBudget,
    remaining: day.remaining,
    moods: input.mood ?? [],
    craving: input.craving ?? null,
    prefs,
    taste,
    lastShown,
    hideNumbers,
    seed: `${owner.userId}:${localDayOf(now, owner.timeZone)}`,
  };
  return { request, budgets, day, pantry };
}

/**
 * Takes one of three paths: a given place, a search nearby, or the general catalogue. All three
 * meet again at the rewording, after which the dish ids are saved and the event recorded.
 */
export async function suggest(
  ctx: SuggestContext,
  owner: DayOwner,
  input: SuggestInput,
  now: Date,
): Promise<SuggestionsJson> {
  const { dishes, chains } = catalogue();
  const at = input.eatAt ?? now;
  const { request, budgets, day, pantry } = await userAsk(ctx, owner, input, now);
  const hideNumbers = request.hideNumbers;

  let suggestions: SuggestionJson[];
  let message: string | null = pantry.message;
  // A given place wins over a nearby search, and "day" mode ignores both and plans from the
  // general catalogue.
  if (input.place && input.mode !== 'day') {
    const row = await resolvePlace(ctx.suggestions, input.place);
    // Stored values win and the sent ones fill the gaps. The brand comes only from the stored row,
    // since the request has no such field.
    const place = {
      cuisine: row?.cuisine ?? input.place.cuisine ?? null,
      category: row?.category ?? input.place.category ?? null,
      name: row?.name ?? input.place.name,
      brand: row?.brand ?? null,
    };
    // The model's dishes are preferred; without them menuOf picks a menu from the catalogue and
    // the chains.
    const menu = (await modelMenu(ctx, place)) ?? menuOf(dishes, place, chains);
    const answer = suggestDishes(menu.dishes, request, IDEAS_NOW);
    message = answer.message;
    suggestions = answer.ideas.map((idea) =>
      suggestionJson(
        { ...idea, why: typicalWhy(menu, idea) },
        { row, name: row?.name ?? input.place!.name, style: input.style ?? undefined },
      ),
    );
  } else if (input.nearby && input.mode !== 'day') {
    ({ suggestions, message } = await nearbySuggestions(ctx, request, input, at));
  } else {
    const answer = suggestDishes(dishes, request, input.mode === 'day' ? 1 : IDEAS_NOW);
    // The engine's message takes precedence; the note about unread photos stays when it has none.
    message = answer.message ?? message;
    suggestions = answer.ideas.map((idea) => suggestionJson(idea, { row: null, name: null }));
  }

  await reword(ctx, suggestions, hideNumbers);
  // Dishes proposed by a model are not in the title map, so they add no id and are not remembered
  // as shown.
  const dishIds = suggestions.flatMap((s) => catalogue().idByTitle.get(s.title) ?? []);
  // Saved even when the list is empty, so the previous answer's dishes are replaced each time.
  await ctx.suggestions.saveLastAnswer(owner.userId, dishIds, now.toISOString());
  await recordEvent(ctx, owner.userId, 'suggest', 'asked what to eat');
  // The amounts shown never go below zero for remaining calories. In "day" mode the slot budgets
  // are added up: 500, 700 and 600 give a meal budget of 1800.
  return {
    message,
    budget: day.noBudget
      ? null
      : {
          remainingKcal: Math.max(0, day.remaining),
          mealBudgetKcal: input.mode === 'day' ? budgets.reduce((s, b) => s + b.kcal, 0) : budgets[0]!.kcal,
          proteinLeftG: Math.round(day.proteinLeftG),
        },
    suggestions,
  };
}

/** One dish from each of the closest suitable places, typical for the place's cuisine. */
async function nearbySuggestions(
  ctx: SuggestContext,
  request: EngineRequest,
  input: SuggestInput,
  at: Date,
): Promise<{ suggestions: SuggestionJson[]; message: string | null }> {
  const { dishes, chains } = catalogue();
  // Relies on suggest calling this only when nearby is set.
  const nearby = input.nearby!;
  const found = await nearbyPlaces(
    ctx.suggestions,
    { lat: nearby.lat, lng: nearby.lng, radiusM: nearby.radiusM, at },
    ctx.lookup,
  );
  // Places whose delivery or takeaway tag is missing stay in and get a note in their reason
  // further down.
  const suitable = found.filter((p) => styleKeeps(p.place, input.style).keep);
  const suggestions: SuggestionJson[] = [];
  // A copy, so that request.lastShown stays unchanged. Each chosen dish is added, which tells the
  // engine what closer places were already given; the fallback below still uses the original set.
  const shown = new Set(request.lastShown);
  for (const near of suitable) {
    // Places come closest first, so stopping here keeps the nearest ones that yielded an idea and
    // saves engine runs for the rest.
    if (suggestions.length >= IDEAS_NEARBY) break;
    const menu = menuOf(dishes, near.place, chains);
    const [idea] = suggestDishes(menu.dishes, { ...request, lastShown: shown }, 1).ideas;
    // A place whose menu yields no idea for this user is passed over and does not use up one of
    // the slots.
    if (!idea) continue;
    shown.add(idea.dish.id);
    const { unknown } = styleKeeps(near.place, input.style);
    const styleNote =
      unknown && input.style === 'delivery'
        ? " Whether it delivers isn't known."
        : unknown && input.style === 'pickup'
          ? " Whether it does takeaway isn't known."
          : '';
    suggestions.push(
      suggestionJson(
        { ...idea, why: `${typicalWhy(menu, idea)}${styleNote}` },
        { row: near.place, name: near.place.name, near, style: input.style ?? 'dine_in' },
      ),
    );
  }
  if (suggestions.length > 0) return { suggestions, message: null };
  // Rounds to a tenth of a kilometre from 1,000 m up: 1250 becomes "1.3 km", while 800 stays "800
  // m".
  const km = nearby.radiusM >= 1000 ? `${Math.round(nearby.radiusM / 100) / 10} km` : `${nearby.radiusM} m`;
  // Tells an empty search from one whose places were all ruled out, by style or because no dish
  // came out. The count is taken before the style filter and covers only the places nearbyPlaces
  // returned, at most MAX_NEARBY.
  const why =
    found.length === 0
      ? `Zerva found no open restaurant within ${km}.`
      : `None of the ${found.length} places within ${km} suits ${input.style === 'delivery' ? 'delivery' : input.style === 'pickup' ? 'pick-up' : 'your preferences'}.`;
  // The fallback ideas come from the general catalogue and carry no place, so they have no
  // distance or opening state.
  const fallback = suggestDishes(dishes, request, 3);
  return {
    suggestions: fallback.ideas.map((idea) => suggestionJson(idea, { row: null, name: null })),
    message: `${why} Here are ideas to look for instead.`,
  };
}

export interface FeedbackInput {
  title: string;
  placeName: string | null;
  verdict: 'liked' | 'disliked';
  reason: string | null;
}

export async function giveFeedback(
  suggestions: SuggestionsRepository,
  userId: string,
  input: FeedbackInput,
  now: Date,
): Promise<void> {
  // The title is stored as sent, without checking it against the catalogue. Later asks read it
  // back through feedbackSince when the taste is learnt.
  await suggestions.insertFeedback({
    user_id: userId,
    title: input.title,
    place_name: input.placeName,
    verdict: input.verdict,
    reason: input.reason,
    created_at: now.toISOString(),
  });
}
