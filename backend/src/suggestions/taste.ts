// What the engine learns about a user: familiar dishes and cuisines from the meals they log, and likes and
// dislikes from the feedback they give on suggestions.
import { type Dish, wordsOf } from './catalogue';
import { type Taste } from './engine';
import { type FeedbackRow, type TitleCount } from './suggestionsRepository';

const DAY_MS = 86_400_000;

/** Feedback chips of the "Not for me" sheet and how long each keeps a dish away (null: for good). */
const REASON_DAYS: Record<string, number | null> = {
  "i don't like it": null,
  "i can't eat this": null,
  'too heavy': 30,
  'not in the mood': 3,
  'too expensive': 14,
  'had it recently': 7,
};

// Words that describe how a food is made or which kind it is, never what someone dislikes on its own.
const QUALIFIERS = new Set(
  [
    'white',
    'brown',
    'mixed',
    'plain',
    'boiled',
    'fried',
    'roast',
    'roasted',
    'fresh',
    'semi',
    'skimmed',
    'whole',
    'canned',
    'dry',
    'grilled',
    'baked',
    'steamed',
    'smoked',
    'sweet',
    'hot',
    'green',
    'red',
    'leaves',
    'breast',
    'thigh',
    'sauce',
    'style',
    'with',
    'and',
    'plate',
    'bowl',
    'serving',
    'milk',
    'soup',
    'salad',
    'bread',
  ].map((w) => wordsOf(w)[0]!),
);

export interface TasteIndex {
  byTitle: Map<string, Dish>;
  /** Dishes by the first word of their main food's name, to match logged titles quickly. */
  byMainWord: Map<string, { dish: Dish; mainWords: string[] }[]>;
  /** Words of the foods the catalogue uses: what a typed reason can name. */
  foodWords: Set<string>;
}

export function tasteIndex(dishes: readonly Dish[]): TasteIndex {
  const byTitle = new Map<string, Dish>();
  const byMainWord = new Map<string, { dish: Dish; mainWords: string[] }[]>();
  const foodWords = new Set<string>();
  for (const dish of dishes) {
    byTitle.set(wordsOf(dish.title).join(' '), dish);
    const mainWords = wordsOf(dish.items[0]!.name);
    const first = mainWords[0];
    if (first) byMainWord.set(first, [...(byMainWord.get(first) ?? []), { dish, mainWords }]);
    for (const item of dish.items) for (const w of wordsOf(item.name)) if (!QUALIFIERS.has(w)) foodWords.add(w);
  }
  return { byTitle, byMainWord, foodWords };
}

/** Dishes a logged or given title stands for: the dish of that title, or those built on the food it names. */
function dishesNamed(index: TasteIndex, title: string): Dish[] {
  const words = wordsOf(title);
  const exact = index.byTitle.get(words.join(' '));
  if (exact) return [exact];
  const wordSet = new Set(words);
  const found: Dish[] = [];
  for (const w of wordSet) {
    for (const { dish, mainWords } of index.byMainWord.get(w) ?? []) {
      if (mainWords.every((m) => wordSet.has(m))) found.push(dish);
    }
  }
  return found;
}

function add(map: Map<string, number>, key: string, by: number): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

/** The learned taste as of `now` from a year of logged titles and the feedback given. */
export function learnTaste(
  index: TasteIndex,
  titles: readonly TitleCount[],
  feedback: readonly FeedbackRow[],
  pantry: { words: ReadonlySet<string>; fromPhotos: boolean },
  now: Date,
): Taste {
  const familiar = new Map<string, number>();
  const cuisines = new Map<string, number>();
  for (const { title, count } of titles) {
    const dishes = dishesNamed(index, title);
    for (const dish of dishes) add(familiar, dish.id, count);
    for (const cuisine of new Set(dishes.map((d) => d.cuisine))) add(cuisines, cuisine, Math.log2(1 + count));
  }

  const excluded = new Set<string>();
  const liked = new Map<string, number>();
  const dislikedWords = new Set<string>();
  let lighter = 0;
  for (const row of feedback) {
    const dishes = dishesNamed(index, row.title).filter((d) => d.title.toLowerCase() === row.title.toLowerCase());
    const age = now.getTime() - Date.parse(row.created_at);
    if (row.verdict === 'liked') {
      for (const dish of dishes) {
        add(liked, dish.id, 1);
        add(cuisines, dish.cuisine, 0.5);
        excluded.delete(dish.id);
      }
      continue;
    }
    const reason = (row.reason ?? '').trim().toLowerCase();
    const days = reason === '' ? null : reason in REASON_DAYS ? REASON_DAYS[reason]! : null;
    if (days === null || age < days * DAY_MS) for (const dish of dishes) excluded.add(dish.id);
    if (/heavy|rich|greasy|too big|too much/.test(reason) && age < 30 * DAY_MS) lighter = Math.min(1, lighter + 0.5);
    if (!(reason in REASON_DAYS)) for (const w of wordsOf(reason)) if (index.foodWords.has(w)) dislikedWords.add(w);
  }
  return {
    familiar,
    cuisines,
    excluded,
    dislikedWords,
    liked,
    lighter,
    pantry: pantry.words,
    pantryFromPhotos: pantry.fromPhotos,
  };
}

/**
 * Leaves out what the user struck from their learned taste ("That's not me"): a struck cuisine no longer counts
 * as one of theirs, and a struck dish (a proposed new idea) is not offered.
 */
export function forgetHidden(taste: Taste, hidden: readonly string[], dishes: readonly Dish[]): Taste {
  if (hidden.length === 0) return taste;
  const struck = new Set(hidden.map((item) => item.toLowerCase()));
  const cuisines = new Map([...taste.cuisines].filter(([cuisine]) => !struck.has(cuisine.toLowerCase())));
  const excluded = new Set(taste.excluded);
  for (const dish of dishes) if (struck.has(dish.title.toLowerCase())) excluded.add(dish.id);
  return { ...taste, cuisines, excluded };
}
