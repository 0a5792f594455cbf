// The meal being worked out: one entry per food, changed by answers and corrections until it is estimated.
import { type FoodItemEstimate, type UsualFood } from '../provider';
import { type Food, type Size } from './foodTable';
import { type FoodIndex, findHabit, type Hit } from './matcher';
import { type ParsedPart, parseDescription } from './parser';
import { householdUnit } from './units';
import { type RoughTier } from './rough';
import { coreWords, isFiller, sizeOf, stem, tokenize } from './words';

export type Match =
  /** `fuzzy`: read through a spelling correction; `doubt`: unknown words in front of the name, still to ask about. */
  | { kind: 'food'; food: Food; exact: boolean; fuzzy: boolean; doubt: string[] }
  /** `unitFood`: the table's food for the same words, which knows what one counted unit weighs. */
  | { kind: 'habit'; habit: UsualFood; unitFood: Food | null; exact: boolean }
  /** An item the meal already holds, with its own numbers: corrections scale and change it like a usual food. */
  | { kind: 'known'; item: FoodItemEstimate; unitFood: Food | null }
  | { kind: 'unknown'; phrase: string; retried: boolean }
  | { kind: 'rough'; phrase: string; tier: RoughTier; chosen: boolean };

export interface Entry {
  /** Stable within one analysis; questions about this entry carry it. */
  n: number;
  part: ParsedPart;
  match: Match;
  size: Size | null;
  sizeSource: 'said' | 'answered' | 'guessed' | null;
  /** From whole-meal corrections such as "it was a half portion". */
  scale: number;
  /** Named in the plural without a number ("pancakes"): the food's usual serving rather than one piece. */
  plural: boolean;
  /** Named after a dish it is not part of ("burger with fries"): a side's portion. */
  side: boolean;
}

export class MealDraft {
  readonly entries: Entry[] = [];
  private lastN = 0;

  constructor(
    private readonly foods: FoodIndex,
    private readonly habits: UsualFood[],
  ) {}

  parse(text: string): ParsedPart[] {
    return parseDescription(text, this.foods.keepWhole);
  }

  get keepWhole(): string[] {
    return this.foods.keepWhole;
  }

  /**
   * A dish that lists its components takes the foods named after it that it already holds ("poke bowl with
   * salmon and rice" is one bowl), unless asked for as extra or counted; any other food named after a dish, or
   * after "with", is a side ("burger with fries").
   */
  add(text: string): void {
    let dish: Food | null = null;
    for (const part of this.parse(text).flatMap((p) => this.unjoin(p))) {
      const extra = part.words.some((w) => w === 'extra' || w === 'double');
      const single = part.count === null || part.count === 1;
      if (dish && !extra && single && !part.amount && this.foods.holds(dish, part.words)) continue;
      const entry = this.entryFor(part);
      entry.side = part.side === true || dish !== null;
      if (entry.match.kind === 'food' && entry.match.food.components) dish = entry.match.food;
      this.entries.push(entry);
    }
  }

  /**
   * A name kept whole for its "and" may have taken a word that belongs to another food: "butter chicken and
   * rice" is butter chicken and rice, not "chicken and rice" with butter. Split again when every piece is then
   * a food of its own.
   */
  private unjoin(part: ParsedPart): ParsedPart[] {
    const hit = this.foods.find(part.words);
    if (!hit || hit.exact || !/\b(and|n|with)\b|&/.test(hit.food.aliases.join(' '))) return [part];
    const pieces = parseDescription(part.words.join(' '));
    const clean =
      pieces.length > 1 &&
      pieces.every((p) => {
        const h = this.foods.find(p.words);
        return h !== null && h.exact && h.doubt.length === 0;
      });
    if (!clean) return [part];
    const [first, ...rest] = pieces;
    return [
      { ...first, count: part.count, amount: part.amount, unit: part.unit ?? first.unit, side: part.side },
      ...rest.map((p) => ({ ...p, side: part.side })),
    ];
  }

  addKnown(item: FoodItemEstimate): void {
    const words = tokenize(item.name);
    this.entries.push({
      n: ++this.lastN,
      part: { words, count: null, amount: null, unit: null },
      match: { kind: 'known', item, unitFood: this.foods.find(words)?.food ?? null },
      size: null,
      sizeSource: null,
      scale: 1,
      plural: false,
      side: false,
    });
  }

  addRough(phrase: string, tier: RoughTier): void {
    this.entries.push({
      n: ++this.lastN,
      part: { words: [], count: null, amount: null, unit: null },
      match: { kind: 'rough', phrase, tier, chosen: false },
      size: null,
      sizeSource: null,
      scale: 1,
      plural: false,
      side: false,
    });
  }

  /** The first part takes the entry's place (and number), the others follow it. */
  replace(entry: Entry, parts: ParsedPart[]): Entry[] {
    const at = this.entries.indexOf(entry);
    const fresh = parts.map((p, i) => this.entryFor(p, i === 0 ? entry.n : undefined));
    this.entries.splice(at, 1, ...fresh);
    return fresh;
  }

  remove(entries: Entry[]): void {
    for (const e of entries) this.entries.splice(this.entries.indexOf(e), 1);
  }

  entryFor(part: ParsedPart, n = ++this.lastN): Entry {
    const { match, hit } = this.resolve(part);
    const outside = hit ? [...part.words.slice(0, hit.start), ...part.words.slice(hit.end)] : part.words;
    // A size word inside a sized food's own name ("medium coke", "large fries") is a size all the same.
    const inside =
      match.kind === 'food' && match.food.sizes && hit
        ? part.words.slice(hit.start, hit.end).filter((w) => SIZE_NAMES.has(w))
        : [];
    const size = hit ? ([...outside, ...inside].map(sizeOf).find((s) => s !== null) ?? null) : null;
    const plural = hit !== null && part.count === null && isPlural(part.words[hit.end - 1]);
    return { n, part, match, size, sizeSource: size ? 'said' : null, scale: 1, plural, side: false };
  }

  /**
   * The entries a correction's words point at: the same food first, then entries whose words contain all of
   * them ("eggs" for "scrambled eggs"), then entries with the same last word ("brown rice" for "rice").
   * `close` is false for the last kind, where the correction names a different food.
   */
  find(words: string[]): { entries: Entry[]; close: boolean } | null {
    const core = coreWords(words).map(stem);
    if (core.length === 0) return null;
    const { match } = this.resolve({ words, count: null, amount: null, unit: null });
    const same = this.entries.filter((e) => sameFood(e.match, match));
    if (same.length > 0) return { entries: same, close: true };
    const containing = this.entries.filter((e) => {
      const own = new Set(entryWords(e).map(stem));
      return core.every((w) => own.has(w));
    });
    if (containing.length > 0) return { entries: containing, close: true };
    const head = core[core.length - 1];
    const sameHead = this.entries.filter((e) => coreWords(entryWords(e)).map(stem).at(-1) === head);
    return sameHead.length > 0 ? { entries: sameHead, close: false } : null;
  }

  private resolve(part: ParsedPart): { match: Match; hit: Hit | null } {
    const habitHit = findHabit(part.words, this.habits);
    const foodHit = this.foods.find(part.words);
    const span = (h: Hit | null) => (h ? h.end - h.start : 0);
    // Usual foods come first unless the table names the phrase more fully, or a weight was given that the
    // habit cannot be scaled by.
    const habitFirst = span(habitHit) >= span(foodHit) && !(part.amount && habitHit?.habit.grams === null && foodHit);
    const hit = habitHit && habitFirst ? habitHit : foodHit;
    if (hit) noteUnit(part, hit);
    if (habitHit && habitFirst)
      return {
        match: {
          kind: 'habit',
          habit: habitHit.habit,
          unitFood: foodHit?.food ?? null,
          exact: isExact(part, habitHit),
        },
        hit: habitHit,
      };
    if (foodHit) {
      const { food, exact, fuzzy, doubt } = foodHit;
      return { match: { kind: 'food', food, exact, fuzzy, doubt }, hit: foodHit };
    }
    return {
      match: { kind: 'unknown', phrase: part.words.filter((w) => !isFiller(w)).join(' '), retried: false },
      hit: null,
    };
  }
}

const SIZE_NAMES = new Set(['small', 'medium', 'regular', 'large']);

/** "pancakes", "tacos", "berries"; not "hummus" or "glass". */
function isPlural(word: string | undefined): boolean {
  return word !== undefined && word.length > 3 && /[^su]s$/.test(word);
}

/** A unit within or after the name ("slice of pizza", "pizza slice") is the unit, unless one came before it. */
function noteUnit(part: ParsedPart, hit: Hit): void {
  part.unit ??=
    part.words
      .slice(hit.start)
      .map(householdUnit)
      .find((u) => u !== null) ?? null;
}

/** True when nothing but fillers and sizes is left around the name that was found. */
function isExact(part: ParsedPart, hit: Hit): boolean {
  return coreWords(part.words.slice(0, hit.start)).length === 0;
}

/** Copies what a part says about the amount onto an entry; a part that says nothing changes nothing. */
export function restate(entry: Entry, part: ParsedPart): void {
  if (part.amount || part.count !== null || part.unit) {
    entry.part = { ...entry.part, amount: part.amount, count: part.count, unit: part.unit };
    entry.scale = 1;
  }
  const size = part.words.map(sizeOf).find((s) => s !== null);
  if (size) {
    entry.size = size;
    entry.sizeSource = 'said';
  }
}

export function entryName(entry: Entry): string {
  switch (entry.match.kind) {
    case 'food':
      return entry.match.food.name;
    case 'habit':
      return entry.match.habit.name;
    case 'known':
      return entry.match.item.name;
    default:
      return entry.match.phrase;
  }
}

function entryWords(entry: Entry): string[] {
  return [...entry.part.words, ...tokenize(entryName(entry))];
}

function sameFood(a: Match, b: Match): boolean {
  if (a.kind === 'food' && b.kind === 'food') return a.food.id === b.food.id;
  if (a.kind === 'habit' && b.kind === 'habit') return a.habit.name === b.habit.name;
  if (a.kind === 'known' && b.kind === 'known') return a.item.name === b.item.name;
  return false;
}
