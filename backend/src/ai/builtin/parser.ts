// Turns a typed description into parts, one per food, each with the amount the user gave.
import { type Amount, FLUID_OUNCE_ML, type HouseholdUnit, householdUnit, metricAmount } from './units';
import { coreWords, normalize, sizeOf, tokenize } from './words';

export interface ParsedPart {
  /** The words naming the food, size words included: the matcher decides whether "big" is a size or part of a name. */
  words: string[];
  /** How many (of the food's first portion, or of `unit`); fractions allowed. */
  count: number | null;
  amount: Amount | null;
  unit: HouseholdUnit | null;
  /** Named after "with" ("eggs with toast"): what comes with a food, at a side's portion. */
  side?: boolean;
}

const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  couple: 2,
  few: 3,
  dozen: 12,
  half: 0.5,
  quarter: 0.25,
};

const LEAD_INS = new Set([
  'i',
  'had',
  'have',
  'having',
  'ate',
  'eaten',
  'eat',
  'drank',
  'drink',
  'just',
  'also',
  'then',
]);
const TIME_WORDS = new Set([
  'breakfast',
  'lunch',
  'dinner',
  'supper',
  'brunch',
  'dessert',
  'snack',
  'today',
  'tonight',
  'yesterday',
  'morning',
  'afternoon',
  'evening',
]);

const SEPARATORS = /\s*(?:[,;+&\n]|\.(?!\d)|\/(?!\d)|\b(?:and|with|plus|on|also|then)\b)\s*/;
const CONNECTOR = /\b(?:and|with|plus|on|also|then|n)\b|&/;

/** Food names that contain a separator word ("mac and cheese"), which splitting must leave whole. */
export function protectedPhrases(phrases: string[]): string[] {
  return phrases
    .map(normalize)
    .filter((p) => CONNECTOR.test(p))
    .sort((a, b) => b.length - a.length);
}

const WITH = /^(?:with|w)$/;

export function parseDescription(text: string, keepWhole: string[] = []): ParsedPart[] {
  const pieces = protect(text, keepWhole).split(new RegExp(`(${SEPARATORS.source})`));
  const parts: ParsedPart[] = [];
  let side = false;
  pieces.forEach((piece, i) => {
    if (i % 2 === 1) {
      // Everything after a "with" comes with the food before it: "yogurt with granola and berries".
      side ||= WITH.test(piece.trim());
      return;
    }
    const segment = piece.replace(/_/g, ' ').trim();
    if (segment.length === 0) return;
    const part = parseSegment(segment);
    if (coreWords(part.words).length > 0) parts.push(side ? { ...part, side } : part);
  });
  return parts;
}

/** Splits on `separators` (by default the ones between foods), leaving the `keepWhole` phrases intact. */
export function splitDescription(text: string, keepWhole: string[] = [], separators = SEPARATORS): string[] {
  return protect(text, keepWhole)
    .split(separators)
    .map((s) => s.replace(/_/g, ' ').trim())
    .filter((s) => s.length > 0);
}

/** The text in one spelling, with the `keepWhole` phrases joined by underscores so no separator cuts them. */
function protect(text: string, keepWhole: string[]): string {
  const t = normalize(text)
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/\bw\/o\b/g, ' without ')
    .replace(/\bw\//g, ' with ')
    .replace(/\bon the side\b/g, ' ')
    .replace(/\b(\d+(?:\.\d+)?|an?|one|two|three|four|five)\s+and\s+a\s+half\b/g, (_m, n: string) => {
      const whole = Number(n) || NUMBER_WORDS[n] || 1;
      return String(whole + 0.5);
    });
  // Underscores are word characters, so the separator pattern no longer sees "and" inside the phrase.
  return keepWhole.length === 0 ? t : t.replace(keepPattern(keepWhole), (phrase) => phrase.replace(/[\s&]+/g, '_'));
}

const keepPatterns = new WeakMap<string[], RegExp>();

/** One pattern for all the phrases, longest first so the longest wins where several start; built once per list. */
function keepPattern(keepWhole: string[]): RegExp {
  let pattern = keepPatterns.get(keepWhole);
  if (!pattern) {
    pattern = new RegExp(`\\b(?:${keepWhole.map(escapeRegExp).join('|')})\\b`, 'g');
    keepPatterns.set(keepWhole, pattern);
  }
  return pattern;
}

export function parseSegment(segment: string): ParsedPart {
  const tokens = trimTimeAndLeadIns(tokenize(segment));
  const part: ParsedPart = { words: [], count: null, amount: null, unit: null };
  let i = 0;

  const quantity = readQuantity(tokens, 0);
  if (quantity) {
    i = quantity.next;
    const amount = readMetric(quantity.value, tokens, i);
    if (amount) {
      part.amount = amount.amount;
      i = amount.next;
    } else {
      part.count = quantity.value;
    }
  }

  // Modifiers before the food: "a large slice of", "a 330 ml can of". Size words are kept as food words.
  const sizeWords: string[] = [];
  while (i < tokens.length) {
    const t = tokens[i];
    const number = Number(t);
    const amount = Number.isFinite(number) ? readMetric(number, tokens, i + 1) : null;
    const unit = householdUnit(t);
    if (amount) {
      part.amount = amount.amount;
      i = amount.next;
    } else if (unit && !part.unit && i + 1 < tokens.length) {
      part.unit = unit;
      i++;
    } else if (t === 'of' || t === 'a' || t === 'an' || t === 'the' || t === 'x') {
      i++;
    } else if (sizeOf(t) !== null || t === 'extra') {
      sizeWords.push(t);
      i++;
    } else {
      break;
    }
  }

  // Amounts after the food: "chicken breast 150g", "eggs x2", "pizza 2 slices".
  const rest = tokens.slice(i);
  for (let j = 0; j < rest.length;) {
    const number = Number(rest[j]);
    if (Number.isFinite(number)) {
      const amount = readMetric(number, rest, j + 1);
      const unit = householdUnit(rest[j + 1]);
      if (amount) {
        part.amount = amount.amount;
        rest.splice(j, amount.next - j);
      } else if (unit) {
        part.count = number;
        part.unit = unit;
        rest.splice(j, 2);
      } else {
        part.count = number;
        rest.splice(j, rest[j + 1] === 'x' ? 2 : 1);
        if (rest[j - 1] === 'x') rest.splice(j - 1, 1);
      }
    } else {
      j++;
    }
  }
  part.words = [...sizeWords, ...rest];
  return part;
}

function readQuantity(tokens: string[], start: number): { value: number; next: number } | null {
  let i = start;
  let value: number | null = null;
  const t = tokens[i];
  if (/^\d/.test(t ?? '')) {
    value = readNumber(tokens, i);
    i += tokens[i + 1] === '/' ? 3 : 1;
    // "1 1/2"
    if (/^\d/.test(tokens[i] ?? '') && tokens[i + 1] === '/') {
      value += readNumber(tokens, i);
      i += 3;
    }
  } else if (t === 'a' || t === 'an') {
    // "a half", "a couple of", "a dozen"; otherwise "a" is one.
    const next = NUMBER_WORDS[tokens[i + 1] ?? ''];
    value = next ?? 1;
    i += next === undefined ? 1 : 2;
  } else if (t !== undefined && NUMBER_WORDS[t] !== undefined) {
    value = NUMBER_WORDS[t];
    i++;
    // "half a dozen"
    if (value < 1 && (tokens[i] === 'a' || tokens[i] === 'an') && tokens[i + 1] === 'dozen') {
      value *= 12;
      i += 2;
    }
  }
  if (value === null) return null;
  if (tokens[i] === 'x' || tokens[i] === 'times') i++;
  if (tokens[i] === 'of') i++;
  return { value, next: i };
}

function readNumber(tokens: string[], i: number): number {
  const whole = Number(tokens[i]);
  if (tokens[i + 1] !== '/') return whole;
  const denominator = Number(tokens[i + 2]);
  return denominator > 0 ? whole / denominator : whole;
}

function readMetric(value: number, tokens: string[], i: number): { amount: Amount; next: number } | null {
  if (tokens[i] === 'fl' && /^(oz|ounces?)$/.test(tokens[i + 1] ?? '')) {
    return { amount: { value: value * FLUID_OUNCE_ML, unit: 'ml' }, next: i + 2 };
  }
  const amount = metricAmount(value, tokens[i]);
  return amount ? { amount, next: i + 1 } : null;
}

function trimTimeAndLeadIns(tokens: string[]): string[] {
  let start = 0;
  while (start < tokens.length && LEAD_INS.has(tokens[start])) start++;
  let end = tokens.length;
  while (end > start && TIME_WORDS.has(tokens[end - 1])) {
    end--;
    if (['for', 'this', 'at'].includes(tokens[end - 1] ?? '')) end--;
  }
  return tokens.slice(start, end);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
