// The built-in dish catalogue: dishes written as foods of the meal engine's table and grams, so their energy,
// macros, diet flags and allergens follow that table instead of being typed a second time.
import { readFileSync } from 'node:fs';
import { type Nutrients } from '../ai/provider';
import { type Food, type FoodTable, loadFoodTable } from '../ai/builtin/foodTable';
import { normalize, stem, tokenize } from '../ai/builtin/words';
import { type MealSlot as Slot, sumNutrients } from '@zerva/common';

export const INGREDIENT_TAGS = [
  'meat',
  'pork',
  'beef',
  'lamb',
  'poultry',
  'fish',
  'shellfish',
  'egg',
  'dairy',
  'gluten',
  'peanut',
  'treenut',
  'soy',
  'sesame',
  'alcohol',
  'honey',
] as const;
export type IngredientTag = (typeof INGREDIENT_TAGS)[number];

/** Diets a dish can keep; the keys are the profile's diet keys, plus "nut_free" for nut allergies. */
export type Diet =
  'vegetarian' | 'vegan' | 'pescatarian' | 'halal' | 'kosher' | 'keto' | 'gluten_free' | 'dairy_free' | 'nut_free';

export type DishTag = 'comfort' | 'healthy' | 'light' | 'warm';

export interface DishItem extends Nutrients {
  foodId: string;
  name: string;
  grams: number;
  unit: 'g' | 'ml';
}

export interface Dish extends Nutrients {
  /** Stable across loads: the title in lower case with dashes. */
  id: string;
  title: string;
  cuisine: string;
  slots: readonly Slot[];
  items: readonly DishItem[];
  /** 0 none to 3 hot. */
  spice: number;
  quick: boolean;
  tags: ReadonlySet<DishTag>;
  contains: ReadonlySet<IngredientTag>;
  diets: ReadonlySet<Diet>;
  /** Stemmed words of the title, the cuisine, the foods and the extra words: what cravings and avoid lists match. */
  words: ReadonlySet<string>;
}

const SLOT_LETTERS: Record<string, Slot> = { B: 'breakfast', L: 'lunch', D: 'dinner', S: 'snack' };
const TAG_LETTERS: Record<string, DishTag> = { c: 'comfort', h: 'healthy', l: 'light', w: 'warm' };

export function wordsOf(text: string): string[] {
  return tokenize(text)
    .filter((w) => w.length > 1 && !/^\d/.test(w))
    .map(stem);
}

function dishId(title: string): string {
  return normalize(title)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function dietsOf(contains: ReadonlySet<IngredientTag>, carbShare: number): Set<Diet> {
  const has = (tag: IngredientTag) => contains.has(tag);
  const diets = new Set<Diet>();
  const vegetarian = !has('meat') && !has('fish') && !has('shellfish');
  if (vegetarian) diets.add('vegetarian');
  if (vegetarian && !has('egg') && !has('dairy') && !has('honey')) diets.add('vegan');
  if (!has('meat')) diets.add('pescatarian');
  // Halal-friendly: no pork and no alcohol; whether the meat itself is halal is for the kitchen to confirm.
  if (!has('pork') && !has('alcohol')) diets.add('halal');
  if (!has('pork') && !has('shellfish') && !(has('meat') && has('dairy'))) diets.add('kosher');
  if (carbShare <= 0.15) diets.add('keto');
  if (!has('gluten')) diets.add('gluten_free');
  if (!has('dairy')) diets.add('dairy_free');
  if (!has('peanut') && !has('treenut')) diets.add('nut_free');
  return diets;
}

function readIngredientTags(text: string): Map<string, Set<IngredientTag>> {
  const byFood = new Map<string, Set<IngredientTag>>();
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const [tag, ids = ''] = trimmed.split(':');
    if (!(INGREDIENT_TAGS as readonly string[]).includes(tag!)) throw new Error(`ingredients: unknown tag "${tag}"`);
    for (const id of ids.trim().split(/\s+/)) {
      if (!byFood.has(id)) byFood.set(id, new Set());
      byFood.get(id)!.add(tag as IngredientTag);
    }
  }
  return byFood;
}

interface FoodLookup {
  find(ref: string): Food | undefined;
}

/** Foods by id, falling back to the name, so a catalogue line survives a table that renames an id. */
function foodLookup(table: FoodTable): FoodLookup {
  const byId = new Map(table.foods.map((f) => [f.id, f]));
  const byName = new Map(table.foods.map((f) => [normalize(f.name), f]));
  return { find: (ref) => byId.get(ref) ?? byName.get(normalize(ref.replace(/_/g, ' '))) };
}

function itemOf(food: Food, grams: number): DishItem {
  const share = grams / 100;
  return {
    foodId: food.id,
    name: food.name,
    grams,
    unit: food.unit,
    kcal: food.per100.kcal * share,
    proteinG: food.per100.proteinG * share,
    carbsG: food.per100.carbsG * share,
    fatG: food.per100.fatG * share,
  };
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function parseDishLine(line: string, where: string, foods: FoodLookup, tags: Map<string, Set<IngredientTag>>): Dish[] {
  const fail = (why: string): never => {
    throw new Error(`${where}: ${why}`);
  };
  const fields = line.split('|').map((f) => f.trim());
  if (fields.length < 8) fail('expected at least 8 fields');
  const [titlePattern, cuisine, slotText, itemText, spiceText, effort, tagText, extraWords, variantText = ''] =
    fields as [string, string, string, string, string, string, string, string, string?];
  const slots = slotText.split(/\s+/).map((letter) => SLOT_LETTERS[letter] ?? fail(`unknown slot "${letter}"`));
  const spice = Number(spiceText);
  if (!Number.isInteger(spice) || spice < 0 || spice > 3) fail('spice must be 0 to 3');
  if (effort !== 'q' && effort !== 's') fail('effort must be q or s');
  const dishTags = new Set(
    tagText
      .split(/\s+/)
      .filter(Boolean)
      .map((letter) => TAG_LETTERS[letter] ?? fail(`unknown tag "${letter}"`)),
  );
  const variants =
    variantText === ''
      ? [{ label: '', foodRef: '' }]
      : variantText.split(',').map((v) => {
          const [label, foodRef] = v.split('=').map((s) => s.trim());
          if (!label || !foodRef) fail(`bad variant "${v}"`);
          return { label: label!, foodRef: foodRef! };
        });

  return variants.map(({ label, foodRef }) => {
    const title = capitalized(titlePattern.replace('{}', label));
    const items = itemText.split(',').map((part) => {
      const [ref, gramsText] = part.trim().split(/\s+/);
      const id = ref === '{}' ? foodRef : ref!;
      const food = foods.find(id) ?? fail(`unknown food "${id}"`);
      const grams = Number(gramsText);
      if (!(grams > 0)) fail(`bad grams for "${id}"`);
      return itemOf(food, grams);
    });
    return assembleDish(
      { title, cuisine, slots, items, spice, quick: effort === 'q', tags: dishTags, extraWords },
      tags,
    );
  });
}

interface DishParts {
  title: string;
  cuisine: string;
  slots: readonly Slot[];
  items: DishItem[];
  spice: number;
  quick: boolean;
  tags: ReadonlySet<DishTag>;
  extraWords: string;
}

/** A dish's figures, diets and words, all from its foods. */
function assembleDish(parts: DishParts, tags: Map<string, Set<IngredientTag>>): Dish {
  const { title, cuisine, items } = parts;
  const total = sumNutrients(items);
  const contains = new Set<IngredientTag>(items.flatMap((i) => [...(tags.get(i.foodId) ?? [])]));
  const words = new Set([
    ...wordsOf(title),
    ...wordsOf(cuisine),
    ...wordsOf(parts.extraWords),
    ...items.flatMap((i) => wordsOf(i.name)),
    ...contains,
  ]);
  return {
    id: dishId(title),
    title,
    cuisine,
    slots: parts.slots,
    items,
    ...total,
    spice: parts.spice,
    quick: parts.quick,
    tags: parts.tags,
    contains,
    diets: dietsOf(contains, total.kcal > 0 ? (total.carbsG * 4) / total.kcal : 0),
    words,
  };
}

/** Words in a dish's title that say it is hot, since a model's dish carries no spice level of its own. */
const HOT_WORDS = new Set(
  [
    'spicy',
    'hot',
    'chili',
    'chilli',
    'vindaloo',
    'jalapeno',
    'sriracha',
    'peri',
    'szechuan',
    'sichuan',
    'buffalo',
    'diablo',
    'arrabbiata',
  ].map(stem),
);

/**
 * A dish a model proposed, built from the shipped table's foods like any catalogue dish, so diets and allergens
 * are judged from its foods; null when a food is not in the table, since its figures would then be guessed.
 */
export function proposedDish(
  proposal: { title: string; slots: readonly Slot[]; items: readonly { food: string; grams: number }[] },
  cuisine: string,
  findFood: (name: string) => Food | null,
): Dish | null {
  const items: DishItem[] = [];
  for (const { food: name, grams } of proposal.items) {
    const food = findFood(name);
    if (!food) return null;
    items.push(itemOf(food, Math.round(grams)));
  }
  const title = capitalized(proposal.title);
  const spice = wordsOf(title).some((w) => HOT_WORDS.has(w)) ? 2 : 0;
  return assembleDish(
    { title, cuisine, slots: proposal.slots, items, spice, quick: true, tags: new Set(), extraWords: '' },
    shippedTags(),
  );
}

export interface CatalogueFiles {
  dishes: string;
  ingredients: string;
}

/** Parses the catalogue against a food table; any unknown food or malformed line stops the load. */
export function buildCatalogue(files: CatalogueFiles, table: FoodTable): Dish[] {
  const tags = readIngredientTags(files.ingredients);
  const foods = foodLookup(table);
  const dishes: Dish[] = [];
  files.dishes.split('\n').forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    dishes.push(...parseDishLine(trimmed, `dishes.txt line ${index + 1}`, foods, tags));
  });
  const seen = new Set<string>();
  for (const dish of dishes) {
    if (seen.has(dish.id)) throw new Error(`dishes.txt: "${dish.title}" appears twice`);
    seen.add(dish.id);
  }
  return dishes;
}

/** A restaurant chain whose usual dishes the catalogue knows. */
export interface ChainMenu {
  name: string;
  /** Each of the chain's names as words, the way a place's brand or name carries it. */
  names: readonly (readonly string[])[];
  dishes: readonly Dish[];
}

/**
 * Parses the chains' menus: a line "= Name | other name, ..." opens a chain, the dish lines after it (as in
 * dishes.txt) are its menu. A chain dish may not share a title with any other dish, since feedback names dishes
 * by title.
 */
export function buildChainMenus(
  files: { chains: string; ingredients: string },
  table: FoodTable,
  general: readonly Dish[],
): ChainMenu[] {
  const tags = readIngredientTags(files.ingredients);
  const foods = foodLookup(table);
  const chains: { name: string; names: string[][]; dishes: Dish[] }[] = [];
  const titles = new Set(general.map((dish) => dish.id));
  files.chains.split('\n').forEach((line, index) => {
    const trimmed = line.trim();
    const where = `chains.txt line ${index + 1}`;
    if (trimmed === '' || trimmed.startsWith('#')) return;
    if (trimmed.startsWith('=')) {
      const [name = '', others = ''] = trimmed
        .slice(1)
        .split('|')
        .map((field) => field.trim());
      if (!name) throw new Error(`${where}: a chain needs a name`);
      const names = [name, ...others.split(',')].map((n) => tokenize(n)).filter((words) => words.length > 0);
      chains.push({ name, names, dishes: [] });
      return;
    }
    const chain = chains.at(-1);
    if (!chain) throw new Error(`${where}: a dish before any chain`);
    for (const dish of parseDishLine(trimmed, where, foods, tags)) {
      if (titles.has(dish.id)) throw new Error(`${where}: "${dish.title}" is already a dish`);
      titles.add(dish.id);
      chain.dishes.push(dish);
    }
  });
  return chains;
}

let shipped: Dish[] | null = null;
let shippedChains: ChainMenu[] | null = null;
let shippedIngredientTags: Map<string, Set<IngredientTag>> | null = null;

const shippedIngredients = () => readFileSync(new URL('./catalogue/ingredients.txt', import.meta.url), 'utf8');

function shippedTags(): Map<string, Set<IngredientTag>> {
  shippedIngredientTags ??= readIngredientTags(shippedIngredients());
  return shippedIngredientTags;
}

/** The shipped catalogue over the shipped food table, read once. */
export function loadCatalogue(): Dish[] {
  shipped ??= buildCatalogue(
    {
      dishes: readFileSync(new URL('./catalogue/dishes.txt', import.meta.url), 'utf8'),
      ingredients: shippedIngredients(),
    },
    loadFoodTable(),
  );
  return shipped;
}

/** The shipped chains' menus over the shipped food table, read once. */
export function loadChainMenus(): ChainMenu[] {
  shippedChains ??= buildChainMenus(
    {
      chains: readFileSync(new URL('./catalogue/chains.txt', import.meta.url), 'utf8'),
      ingredients: shippedIngredients(),
    },
    loadFoodTable(),
    loadCatalogue(),
  );
  return shippedChains;
}
