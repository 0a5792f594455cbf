// Word-level helpers shared by the parser, the matcher and corrections, so all of them see a phrase the same way.
import { type Size } from './foodTable';

const FRACTION_CHARS: Record<string, string> = { '½': ' 1/2', '¼': ' 1/4', '¾': ' 3/4', '⅓': ' 1/3', '⅔': ' 2/3' };

/** Lower case, no accents or apostrophes, single spaces. */
export function normalize(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[½¼¾⅓⅔]/g, (c) => FRACTION_CHARS[c] ?? c)
    .toLowerCase()
    .replace(/['’`]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Numbers, slashes and letter runs; "200g" gives "200", "g". */
export function tokenize(text: string): string[] {
  return normalize(text).match(/\d+(?:\.\d+)?|\/|[a-z]+/g) ?? [];
}

/**
 * A crude stem so that "eggs"/"egg", "berries"/"berry", "quiches"/"quiche" and "tomatoes"/"tomato" compare equal.
 * It only has to be consistent, since both sides of every comparison go through it.
 */
export function stem(word: string): string {
  let w = word;
  if (w.length > 3 && w.endsWith('s') && !/(ss|us)$/.test(w)) w = w.slice(0, -1);
  if (w.length > 3 && w.endsWith('e')) w = w.slice(0, -1);
  if (w.length > 3 && w.endsWith('y')) w = `${w.slice(0, -1)}i`;
  return w;
}

const SIZE_WORDS: Record<string, Size> = {
  tiny: 'small',
  small: 'small',
  smaller: 'small',
  medium: 'regular',
  regular: 'regular',
  normal: 'regular',
  large: 'large',
  big: 'large',
  bigger: 'large',
  huge: 'large',
  jumbo: 'large',
  xl: 'large',
  // Coffee-shop cup names: a tall is the regular 12 fl oz, a grande or venti the large one.
  tall: 'regular',
  grande: 'large',
  venti: 'large',
};

export function sizeOf(word: string): Size | null {
  return SIZE_WORDS[word] ?? null;
}

/** Words that say nothing about which food it was. */
const FILLERS = new Set([
  'a',
  'an',
  'the',
  'some',
  'of',
  'my',
  'our',
  'usual',
  'bit',
  'little',
  'extra',
  'fresh',
  'homemade',
]);

export function isFiller(word: string): boolean {
  return FILLERS.has(word);
}

/**
 * Cooking and serving words that say how a food was made or served, not which food it was: they are never
 * read as misspellings of a food, and a name behind them is no doubtful guess.
 */
const MODIFIERS = new Set(
  (
    'grilled fried baked roasted steamed boiled poached toasted sauteed seared broiled smoked blackened breaded ' +
    'battered stuffed crispy crunchy spicy mild hot cold iced warm chilled plain leftover leftovers homemade organic ' +
    'vegan vegetarian gluten free low lowfat nonfat fat skinny light lite sweet sweetened unsweetened salted unsalted ' +
    'creamy cheesy loaded classic original house special mixed whole half chopped sliced diced shredded pulled ' +
    'mashed fresh frozen raw cooked ripe mini single double triple quick instant simple basic fancy delicious ' +
    'tasty yummy big small side starter appetizer entree main kids style restaurant takeout takeaway store bought ' +
    'bought premade microwaved reheated dry wet sugar diet zero keto protein natural meal combo platter'
  ).split(' '),
);

export function isModifier(word: string): boolean {
  return MODIFIERS.has(word);
}

/** The words that name the food: no fillers, no size words. */
export function coreWords(words: string[]): string[] {
  return words.filter((w) => !isFiller(w) && sizeOf(w) === null);
}

/** Where `needle` occurs as a contiguous run in `hay` (both stemmed), or -1. */
export function indexOfRun(hay: string[], needle: string[]): number {
  if (needle.length === 0 || needle.length > hay.length) return -1;
  for (let i = 0; i + needle.length <= hay.length; i++) {
    if (needle.every((w, j) => hay[i + j] === w)) return i;
  }
  return -1;
}

/** "oat latte" in a sentence; names with inner capitals ("BLT") are kept as written. */
export function inSentence(name: string): string {
  return /[A-Z]/.test(name.slice(1)) ? name : name.toLowerCase();
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
