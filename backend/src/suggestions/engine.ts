// The built-in suggestion engine: filters the catalogue by what the user must never get, scores the rest by
// budget, moods, craving, taste and feedback, and sizes the winners to the budget. Pure and deterministic.
import { createHash } from 'node:crypto';
import { stem } from '../ai/builtin/words';
import { type MealSlot as Slot, sumNutrients } from '@zerva/common';
import { type SlotBudget } from './budget';
import { type Diet, type Dish, type DishItem, type IngredientTag, wordsOf } from './catalogue';

export const MOODS = ['Light', 'Comfort food', 'Healthy', 'Spicy', 'Something new', 'Quick'] as const;

/** Portions move within these bounds of a standard serving; beyond them it is another dish. */
export const MIN_SCALE = 0.7;
export const MAX_SCALE = 1.4;

export interface FoodPrefsInput {
  diets: readonly string[];
  avoid: readonly string[];
  dislikes: readonly string[];
  cuisines: readonly string[];
  spice: string | null;
  adventure: string | null;
}

/** What the engine knows about the user beyond the preferences they typed. */
export interface Taste {
  /** Dish id to how often the user logged it (by title or by its main food). */
  familiar: ReadonlyMap<string, number>;
  /** Cuisines seen in the user's history or liked through feedback, with a weight. */
  cuisines: ReadonlyMap<string, number>;
  /** Dishes the user turned down for good, and for a while ("not in the mood", "had it recently"). */
  excluded: ReadonlySet<string>;
  /** Stemmed ingredient words the user said they dislike. */
  dislikedWords: ReadonlySet<string>;
  /** Dishes the user liked, with how often. */
  liked: ReadonlyMap<string, number>;
  /** 0..1: how strongly recent feedback asks for lighter food ("too heavy"). */
  lighter: number;
  /** Stemmed food words the user has at hand: read from fridge photos, or their usual foods and staples. */
  pantry: ReadonlySet<string>;
  /** True when the pantry was read from photos, false when it stands in for them. */
  pantryFromPhotos: boolean;
}

export const emptyTaste = (): Taste => ({
  familiar: new Map(),
  cuisines: new Map(),
  excluded: new Set(),
  dislikedWords: new Set(),
  liked: new Map(),
  lighter: 0,
  pantry: new Set(),
  pantryFromPhotos: false,
});

export interface EngineRequest {
  budgets: readonly SlotBudget[];
  /** True when there is no target at all: standard portions, no budget words. */
  noBudget: boolean;
  /** What is left of the day, for the messages. */
  remaining: number;
  moods: readonly string[];
  craving: string | null;
  prefs: FoodPrefsInput;
  taste: Taste;
  /** The last answer's dishes: shown again only when nothing else fits. */
  lastShown: ReadonlySet<string>;
  hideNumbers: boolean;
  /** Varies ties between users and days. */
  seed: string;
}

export interface Idea {
  dish: Dish;
  slot: Slot;
  scale: number;
  items: ScaledItem[];
  kcal: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
  familiar: boolean;
  why: string;
  tip: string | null;
}

export interface ScaledItem {
  name: string;
  portion: string;
  grams: number;
  kcal: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
}

// What the avoid presets and common words mean in ingredient tags; anything else is matched as words.
const AVOID_TAGS: Record<string, IngredientTag[]> = {
  peanut: ['peanut'],
  'tree nut': ['treenut'],
  nut: ['peanut', 'treenut'],
  shellfish: ['shellfish'],
  seafood: ['fish', 'shellfish'],
  shrimp: ['shellfish'],
  prawn: ['shellfish'],
  crustacean: ['shellfish'],
  fish: ['fish'],
  egg: ['egg'],
  dairy: ['dairy'],
  milk: ['dairy'],
  lactose: ['dairy'],
  cheese: ['dairy'],
  gluten: ['gluten'],
  wheat: ['gluten'],
  soy: ['soy'],
  soya: ['soy'],
  sesame: ['sesame'],
  pork: ['pork'],
  alcohol: ['alcohol'],
  meat: ['meat'],
  'red meat': ['beef', 'lamb', 'pork'],
  beef: ['beef'],
  lamb: ['lamb'],
  chicken: ['poultry'],
  poultry: ['poultry'],
};

const KNOWN_DIETS = new Set<string>([
  'vegetarian',
  'vegan',
  'pescatarian',
  'halal',
  'kosher',
  'keto',
  'gluten_free',
  'dairy_free',
  'nut_free',
]);

export interface Rule {
  tags: IngredientTag[];
  words: string[];
}

/** An avoid or dislike entry as tags and words; "Tree nuts" is tags, "coriander" a word. */
export function ruleOf(entry: string): Rule {
  const words = wordsOf(entry);
  const key = words.join(' ');
  const tags = AVOID_TAGS[key] ?? AVOID_TAGS[words.map((w) => w.replace(/i$/, 'y')).join(' ')] ?? [];
  return { tags, words: tags.length > 0 ? [] : words };
}

export function breaksRule(dish: Dish, rule: Rule): boolean {
  if (rule.tags.some((tag) => dish.contains.has(tag))) return true;
  return rule.words.length > 0 && rule.words.every((w) => dish.words.has(w));
}

/** Diets the user keeps that this dish breaks. */
export function brokenDiets(dish: Dish, diets: readonly string[]): string[] {
  return diets.filter((d) => KNOWN_DIETS.has(d) && !dish.diets.has(d as Diet));
}

export function allowedBySpice(dish: Dish, spice: string | null): boolean {
  if (spice === 'mild') return dish.spice <= 1;
  if (spice === 'medium') return dish.spice <= 2;
  return true;
}

/** Why a dish can never be offered to this user, or null when it may be. */
export function exclusionOf(dish: Dish, prefs: FoodPrefsInput, taste: Taste): string | null {
  if (brokenDiets(dish, prefs.diets).length > 0) return 'diet';
  if (prefs.avoid.some((entry) => breaksRule(dish, ruleOf(entry)))) return 'avoid';
  if (prefs.dislikes.some((entry) => breaksRule(dish, ruleOf(entry)))) return 'dislike';
  if (taste.excluded.has(dish.id)) return 'feedback';
  if ([...taste.dislikedWords].some((w) => dish.words.has(w))) return 'dislike';
  if (!allowedBySpice(dish, prefs.spice)) return 'spice';
  return null;
}

interface Craving {
  words: string[];
  light: boolean;
  warm: boolean;
  spicy: boolean;
}

const CRAVING_STOPWORDS = new Set(
  [
    'something',
    'anything',
    'some',
    'with',
    'and',
    'or',
    'not',
    'too',
    'very',
    'really',
    'maybe',
    'want',
    'like',
    'feel',
    'food',
    'eat',
    'meal',
    'please',
    'the',
    'for',
    'but',
    'nothing',
    'that',
    'is',
    'bit',
    'quite',
    'heavy',
    'light',
    'warm',
    'spicy',
    'hot',
    'cold',
    'fresh',
    'lighter',
    'tasty',
    'good',
    'nice',
    'quick',
    'easy',
    'comfort',
    'comforting',
    'healthy',
    'mood',
    'craving',
    'of',
    'in',
    'on',
    'to',
    'it',
    'me',
    'my',
    'im',
    'am',
  ].map(stem),
);

export function readCraving(text: string | null): Craving {
  const lower = (text ?? '').toLowerCase();
  const words = wordsOf(lower).filter((w) => !CRAVING_STOPWORDS.has(w));
  return {
    words: [...new Set(words)],
    light: /\b(not (too )?heavy|nothing heavy|light|lighter|fresh)\b/.test(lower),
    warm: /\b(warm|hot|cosy|cozy|soup|comforting)\b/.test(lower) && !/\bspicy\b/.test(lower),
    spicy: /\b(spicy|spice|heat|fiery|chilli|chili)\b/.test(lower),
  };
}

function isLight(dish: Dish): boolean {
  return dish.tags.has('light') || dish.kcal < 420;
}

function moodMatches(mood: string, dish: Dish, familiar: boolean, taste: Taste): boolean {
  switch (mood) {
    case 'Light':
      return isLight(dish);
    case 'Comfort food':
      return dish.tags.has('comfort');
    case 'Healthy':
      return dish.tags.has('healthy');
    case 'Spicy':
      return dish.spice >= 2;
    case 'Quick':
      return dish.quick;
    case 'Something new':
      return !familiar && !taste.liked.has(dish.id);
    default:
      // A cuisine chip.
      return dish.cuisine.toLowerCase() === mood.toLowerCase();
  }
}

function jitter(seed: string, id: string): number {
  return createHash('sha256').update(`${seed}:${id}`).digest()[0]! / 255;
}

interface Scored {
  dish: Dish;
  score: number;
  reasons: Reason[];
  familiar: boolean;
}

type Reason =
  | { kind: 'craving'; words: string[] }
  | { kind: 'mood'; mood: string }
  | { kind: 'familiar' }
  | { kind: 'liked' }
  | { kind: 'cuisine'; cuisine: string }
  | { kind: 'pantry'; foods: string[] }
  | { kind: 'new' };

function score(dish: Dish, budget: SlotBudget, request: EngineRequest, craving: Craving): Scored {
  const { taste, prefs } = request;
  const reasons: Reason[] = [];
  const familiar = (taste.familiar.get(dish.id) ?? 0) >= 2;
  let s = 0;

  if (!request.noBudget) {
    // What scaling within the bounds cannot make up weighs most; a little for scaling at all.
    const ratio = budget.kcal / dish.kcal;
    const miss = Math.abs(Math.log(ratio / clampScale(ratio)));
    s -= miss * 10 + Math.abs(Math.log(ratio)) * 1.5;
  }
  s += Math.min(dish.proteinG / Math.max(dish.kcal, 1), 0.12) * 20;

  for (const mood of request.moods) {
    if (moodMatches(mood, dish, familiar, taste)) {
      s += 5;
      reasons.push({ kind: 'mood', mood });
    } else {
      s -= 4;
    }
  }

  const matched = craving.words.filter((w) => dish.words.has(w));
  if (matched.length > 0) {
    s += 10 * matched.length;
    reasons.push({ kind: 'craving', words: matched });
  } else if (craving.words.length > 0) {
    s -= 3;
  }
  if (craving.light) s += isLight(dish) ? 3 : -3;
  if (craving.warm) s += dish.tags.has('warm') ? 4 : -6;
  if (craving.spicy) s += dish.spice >= 2 ? 4 : -3;
  if (prefs.spice === 'hot' && dish.spice >= 2) s += 1;

  const likedCuisine = prefs.cuisines.some((c) => c.toLowerCase() === dish.cuisine.toLowerCase());
  if (likedCuisine) {
    s += 3;
    reasons.push({ kind: 'cuisine', cuisine: dish.cuisine });
  }
  s += Math.min(taste.cuisines.get(dish.cuisine) ?? 0, 3) * 0.6;

  const adventure = prefs.adventure ?? 'balanced';
  if (familiar) {
    s += adventure === 'routine' ? 5 : adventure === 'adventurous' ? -1 : 2;
    reasons.push({ kind: 'familiar' });
  } else if (adventure === 'adventurous' && (likedCuisine || (taste.cuisines.get(dish.cuisine) ?? 0) > 0)) {
    s += 2;
    reasons.push({ kind: 'new' });
  } else if (adventure === 'routine') {
    s -= 1;
  }
  const liked = taste.liked.get(dish.id) ?? 0;
  if (liked > 0) {
    s += Math.min(liked, 3);
    reasons.push({ kind: 'liked' });
  }
  if (taste.lighter > 0) {
    const fatShare = (dish.fatG * 9) / Math.max(dish.kcal, 1);
    s -= taste.lighter * (fatShare * 10 + (isLight(dish) ? 0 : 3));
  }
  const pantryFoods = dish.items.filter((i) => wordsOf(i.name).some((w) => taste.pantry.has(w))).map((i) => i.name);
  if (pantryFoods.length > 0) {
    s += 3 * pantryFoods.length;
    reasons.push({ kind: 'pantry', foods: pantryFoods });
  }
  if (request.lastShown.has(dish.id)) s -= 100;
  s += jitter(request.seed, dish.id) * 1.5;
  return { dish, score: s, reasons, familiar };
}

function roundGrams(grams: number): number {
  return Math.max(5, Math.round(grams / 5) * 5);
}

function scaleItems(items: readonly DishItem[], scale: number): ScaledItem[] {
  return items.map((item) => {
    const grams = roundGrams(item.grams * scale);
    const share = grams / item.grams;
    return {
      name: item.name,
      portion: `${grams} ${item.unit}`,
      grams,
      kcal: item.kcal * share,
      proteinG: item.proteinG * share,
      carbsG: item.carbsG * share,
      fatG: item.fatG * share,
    };
  });
}

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function listText(words: readonly string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

function whyOf(
  scored: Scored,
  idea: Pick<Idea, 'kcal' | 'proteinG' | 'slot'>,
  request: EngineRequest,
  cravingText: string | null,
): string {
  const parts: string[] = [];
  for (const reason of scored.reasons) {
    if (reason.kind === 'craving' && cravingText)
      parts.push(`Matches your craving for ${cravingText.trim().toLowerCase()}.`);
    if (reason.kind === 'pantry') {
      const foods = listText(reason.foods.map((f) => f.toLowerCase()));
      parts.push(
        request.taste.pantryFromPhotos
          ? `Uses what's in your photos: ${foods}.`
          : `Made with foods you usually have: ${foods}.`,
      );
    }
  }
  const familiar = scored.reasons.some((r) => r.kind === 'familiar');
  const liked = scored.reasons.some((r) => r.kind === 'liked');
  const cuisine = scored.reasons.find((r) => r.kind === 'cuisine');
  if (familiar) parts.push('One of your usual meals.');
  else if (liked) parts.push('You liked this before.');
  else if (cuisine) parts.push(`${scored.dish.cuisine}, a cuisine you like.`);
  else if (scored.reasons.some((r) => r.kind === 'new'))
    parts.push(`Something new from ${scored.dish.cuisine} cooking.`);
  const moods = scored.reasons.flatMap((r) => (r.kind === 'mood' ? [r.mood.toLowerCase()] : []));
  if (moods.length > 0 && parts.length < 2)
    parts.push(`${listText(moods).replace(/^./, (c) => c.toUpperCase())}, as you asked.`);

  if (!request.noBudget) {
    const meal = idea.slot === 'snack' ? 'a snack' : idea.slot;
    const protein = idea.proteinG >= 25;
    if (request.hideNumbers)
      parts.push(`Sized to fit what's left of your day${protein ? ', with plenty of protein' : ''}.`);
    else
      parts.push(
        `Fits your budget for ${meal} at ${Math.round(idea.kcal)} kcal${protein ? `, with ${Math.round(idea.proteinG)} g protein` : ''}.`,
      );
  } else if (idea.proteinG >= 25) {
    parts.push(request.hideNumbers ? 'Plenty of protein.' : `${Math.round(idea.proteinG)} g protein.`);
  }
  return parts.slice(0, 3).join(' ');
}

function tipOf(dish: Dish, scale: number, hideNumbers: boolean): string | null {
  if (scale <= 0.85)
    return hideNumbers
      ? 'A smaller plate than usual keeps it within your day.'
      : `A smaller plate than usual: about ${Math.round(scale * 100)}% of a standard serving.`;
  if (scale >= 1.15) return 'A generous plate: you have room for it today.';
  const sauce = dish.items.find(
    (i) => /(mayonnaise|dressing|sour cream|gravy|sauce|butter|oil)/i.test(i.name) && i.kcal >= 60,
  );
  if (sauce) return `Ask for the ${sauce.name.toLowerCase()} on the side if you want it lighter.`;
  if (dish.proteinG < 12 && dish.slots.some((s) => s !== 'snack'))
    return 'Add a yogurt or a boiled egg to make it more filling.';
  return null;
}

/** Sizes a dish to a target, within the bounds; without a budget the standard serving. */
export function sizeDish(dish: Dish, targetKcal: number | null): { scale: number; items: ScaledItem[] } {
  const scale = targetKcal === null ? 1 : clampScale(targetKcal / dish.kcal);
  return { scale, items: scaleItems(dish.items, scale) };
}

function ideaOf(scored: Scored, budget: SlotBudget, request: EngineRequest, scaleOverride?: number): Idea {
  const target = request.noBudget ? null : budget.kcal;
  const { scale, items } =
    scaleOverride === undefined
      ? sizeDish(scored.dish, target)
      : { scale: scaleOverride, items: scaleItems(scored.dish.items, scaleOverride) };
  const totals = sumNutrients(items);
  const roundedItems = items.map((i) => ({
    ...i,
    kcal: Math.round(i.kcal),
    proteinG: round1(i.proteinG),
    carbsG: round1(i.carbsG),
    fatG: round1(i.fatG),
  }));
  const idea = {
    dish: scored.dish,
    slot: budget.slot,
    scale,
    items: roundedItems,
    kcal: roundedItems.reduce((sum, i) => sum + i.kcal, 0),
    proteinG: round1(totals.proteinG),
    carbsG: round1(totals.carbsG),
    fatG: round1(totals.fatG),
    familiar: scored.familiar,
  };
  return {
    ...idea,
    why: whyOf(scored, idea, request, request.craving),
    tip: tipOf(scored.dish, scale, request.hideNumbers),
  };
}

export interface EngineAnswer {
  ideas: Idea[];
  /** Why the list is short or empty, in the user's words. */
  message: string | null;
}

function rank(candidates: readonly Dish[], budget: SlotBudget, request: EngineRequest, craving: Craving): Scored[] {
  const forSlot = candidates.filter((dish) => dish.slots.includes(budget.slot));
  // A dish the craving names in full is wanted whatever the hour ("waffles for dinner").
  const named =
    craving.words.length > 0
      ? candidates.filter((dish) => !dish.slots.includes(budget.slot) && craving.words.every((w) => dish.words.has(w)))
      : [];
  // A restaurant serves its menu at any hour: with nothing for this meal, any of its dishes will do.
  return (forSlot.length > 0 ? [...forSlot, ...named] : candidates)
    .map((dish) => score(dish, budget, request, craving))
    .sort((a, b) => b.score - a.score || a.dish.id.localeCompare(b.dish.id));
}

/** Picks `count` of the best, preferring a different cuisine for each. */
function pickVaried(ranked: readonly Scored[], count: number, taken: Set<string>): Scored[] {
  const picks: Scored[] = [];
  const cuisines = new Set<string>();
  for (const pass of [true, false]) {
    for (const entry of ranked) {
      if (picks.length >= count) break;
      if (taken.has(entry.dish.id) || (pass && cuisines.has(entry.dish.cuisine))) continue;
      // Stop reaching for far-worse dishes just to vary the cuisine.
      if (pass && picks.length > 0 && entry.score < picks[0]!.score - 12) break;
      picks.push(entry);
      taken.add(entry.dish.id);
      cuisines.add(entry.dish.cuisine);
    }
  }
  return picks;
}

function emptyMessage(dishes: readonly Dish[], request: EngineRequest): string {
  const reasons = new Map<string, number>();
  for (const dish of dishes) {
    const why = exclusionOf(dish, request.prefs, request.taste);
    if (why) reasons.set(why, (reasons.get(why) ?? 0) + 1);
  }
  const top = [...reasons.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (top === 'diet')
    return 'Every dish Zerva knows for this meal breaks your diet. Try another meal, or check your food preferences.';
  if (top === 'avoid') return 'Every dish Zerva knows for this meal has something on your avoid list.';
  if (top === 'dislike' || top === 'feedback')
    return "Zerva has run out of dishes you haven't turned down for this meal. Check your food preferences.";
  if (top === 'spice') return 'Everything Zerva knows for this meal is spicier than you like.';
  return 'Zerva has no ideas for this meal right now.';
}

/**
 * The answer for a list of budgets: for one budget ("now") `count` ideas, for several ("day") one idea per
 * budget, sized so they add up to the budgets' total as far as the portion bounds allow.
 */
export function suggestDishes(dishes: readonly Dish[], request: EngineRequest, count: number): EngineAnswer {
  const allowed = dishes.filter((dish) => exclusionOf(dish, request.prefs, request.taste) === null);
  const craving = readCraving(request.craving);
  const taken = new Set<string>();

  if (request.budgets.length === 1) {
    const budget = request.budgets[0]!;
    const ranked = rank(allowed, budget, request, craving);
    const picks = pickVaried(ranked, count, taken);
    if (picks.length === 0) {
      const forSlot = dishes.filter((d) => d.slots.includes(budget.slot));
      return { ideas: [], message: emptyMessage(forSlot.length > 0 ? forSlot : dishes, request) };
    }
    return { ideas: picks.map((p) => ideaOf(p, budget, request)), message: tightMessage(request) };
  }

  const chosen: { scored: Scored; budget: SlotBudget }[] = [];
  for (const budget of request.budgets) {
    const [pick] = pickVaried(rank(allowed, budget, request, craving), 1, taken);
    if (pick) chosen.push({ scored: pick, budget });
  }
  if (chosen.length === 0) return { ideas: [], message: emptyMessage(dishes, request) };
  if (request.noBudget) return { ideas: chosen.map((c) => ideaOf(c.scored, c.budget, request)), message: null };

  // Size each idea to its share, then hand what the bounds left over to the ideas that can still move.
  const total = request.budgets.reduce((sum, b) => sum + b.kcal, 0);
  const scales = chosen.map((c) => clampScale(c.budget.kcal / c.scored.dish.kcal));
  for (let round = 0; round < 3; round++) {
    const sum = chosen.reduce((s, c, i) => s + c.scored.dish.kcal * scales[i]!, 0);
    const gap = total - sum;
    const movable = chosen.map((c, i) =>
      (gap > 0 ? scales[i]! < MAX_SCALE : scales[i]! > MIN_SCALE) ? c.scored.dish.kcal : 0,
    );
    const room = movable.reduce((s, k) => s + k, 0);
    if (Math.abs(gap) < 10 || room === 0) break;
    chosen.forEach((_, i) => {
      scales[i] = clampScale(scales[i]! + (gap * (movable[i]! / room)) / chosen[i]!.scored.dish.kcal);
    });
  }
  const ideas = chosen.map((c, i) => ideaOf(c.scored, c.budget, request, scales[i]));
  const missing = request.budgets.length - ideas.length;
  if (missing > 0) {
    return {
      ideas,
      message: `Zerva found no dish for ${missing === 1 ? 'one meal' : `${missing} meals`} within your preferences.`,
    };
  }
  return { ideas, message: tightMessage(request) };
}

/** Said when what is left is less than a meal: the ideas are the smallest real meals, a little over. */
function tightMessage(request: EngineRequest): string | null {
  if (request.noBudget || !request.budgets.some((b) => b.tight)) return null;
  if (request.remaining <= 0)
    return "You've reached today's budget. If you're still hungry, these are the lightest ideas.";
  return request.hideNumbers
    ? "There isn't much left of today's budget, so these are the lightest ideas that still make a meal."
    : `Only ${request.remaining} kcal left today, so these are the lightest ideas that still make a meal.`;
}
