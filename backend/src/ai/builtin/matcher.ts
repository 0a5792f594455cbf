// Finds which food a phrase names: the user's usual foods first, then the table, longest name first, reading
// misspelt words as the closest word the table knows.
import { type UsualFood } from '../provider';
import { type Food, type FoodTable } from './foodTable';
import { protectedPhrases } from './parser';
import { createSpeller, type Speller } from './spelling';
import { householdUnit } from './units';
import { coreWords, indexOfRun, isModifier, stem, tokenize } from './words';

/** Where in the phrase's words the name was found: [start, end). */
export interface Hit {
  start: number;
  end: number;
}

export interface FoodHit extends Hit {
  food: Food;
  /** A word of the name was read through a spelling correction. */
  fuzzy: boolean;
  /** Nothing but fillers, sizes and the dish's own components in front of the name. */
  exact: boolean;
  /** Words in front of the name that neither the table nor the list of cooking words knows ("purple" soup). */
  doubt: string[];
}

export interface HabitHit extends Hit {
  habit: UsualFood;
}

interface Alias {
  stems: string[];
  food: Food;
}

export interface FoodIndex {
  /** Phrases the splitter must keep whole, such as "mac and cheese". */
  keepWhole: string[];
  find(words: string[]): FoodHit | null;
  /** True when a dish lists the food these words name among its components ("rice" in a burrito). */
  holds(dish: Food, words: string[]): boolean;
}

export function createFoodIndex(table: FoodTable): FoodIndex {
  const byFirst = new Map<string, Alias[]>();
  const counts = new Map<string, number>();
  /** Stems that end some food's name: a word after a name that is itself a food ends the match there. */
  const heads = new Set<string>();
  let order = 0;
  const rank = new Map<Alias, number>();
  for (const food of table.foods) {
    const seen = new Set<string>();
    for (const phrase of [food.name, ...food.aliases]) {
      const stems = tokenize(phrase).map(stem);
      const key = stems.join(' ');
      if (stems.length === 0 || seen.has(key)) continue;
      seen.add(key);
      const alias = { stems, food };
      rank.set(alias, order++);
      byFirst.set(stems[0], [...(byFirst.get(stems[0]) ?? []), alias]);
      for (const s of stems) counts.set(s, (counts.get(s) ?? 0) + 1);
      heads.add(stems[stems.length - 1]);
    }
  }
  // Longest first; among equals the table's order decides, so the outcome never depends on a sort's whim.
  for (const list of byFirst.values())
    list.sort((x, y) => y.stems.length - x.stems.length || (rank.get(x) ?? 0) - (rank.get(y) ?? 0));
  const components = new Map<Food, string[][]>();
  for (const food of table.foods) {
    if (!food.components) continue;
    const stems = food.components.map((c) => tokenize(c).map(stem));
    components.set(food, stems);
    // Component words are known words too: "salmon" before "poke bowl" is no doubt.
    for (const s of stems.flat()) counts.set(s, counts.get(s) ?? 1);
  }
  const speller = createSpeller(counts);
  /** Each word's stem, read through the speller unless it is a cooking word, filler or size. */
  const readWords = (words: string[]) =>
    words.map((w) =>
      isModifier(w) || coreWords([w]).length === 0 ? { stem: stem(w), fixed: false } : read(speller, stem(w)),
    );

  function holdsStems(dish: Food, stems: string[]): boolean {
    const own = components.get(dish);
    if (!own || stems.length === 0) return false;
    return own.some((c) => indexOfRun(stems, c) >= 0 || indexOfRun(c, stems) >= 0);
  }

  return {
    keepWhole: protectedPhrases(table.foods.flatMap((f) => [f.name, ...f.aliases])),
    holds(dish, words) {
      return holdsStems(
        dish,
        readWords(coreWords(words).filter((w) => !isModifier(w))).map((r) => r.stem),
      );
    },
    find(words) {
      const readings = readWords(words);
      const stems = readings.map((r) => r.stem);
      const hits: Candidate[] = [];
      stems.forEach((s, start) => {
        for (const alias of byFirst.get(s) ?? []) {
          if (alias.stems.every((w, j) => stems[start + j] === w))
            hits.push({ alias, start, end: start + alias.stems.length });
        }
      });
      const ending = hits.filter((h) => endsPhrase(words, h.end));
      // A dish may carry a qualifier after its name ("pad see ew beef", "eggs benedict florentine") as long as
      // the words after it are its own components or name no other food.
      const qualified = hits.filter(
        (h) =>
          h.alias.food.kind === 'dish' &&
          coreAt(words, h.end, words.length).every(
            (i) => isModifier(words[i]) || !heads.has(stems[i]) || holdsStems(h.alias.food, [stems[i]]),
          ),
      );
      const best = pick(ending, qualified);
      if (!best) return null;
      const { food } = best.alias;
      const before = coreAt(words, 0, best.start).filter((i) => !holdsStems(food, [stems[i]]));
      return {
        food,
        start: best.start,
        end: best.end,
        fuzzy: readings.slice(best.start, best.end).some((r) => r.fixed),
        exact: before.length === 0,
        doubt: before.filter((i) => !isModifier(words[i]) && !speller.knows(stems[i])).map((i) => words[i]),
      };
    },
  };
}

interface Candidate {
  alias: Alias;
  start: number;
  end: number;
}

/** The longest name, the one ending the phrase among equals, then the rightmost: the last noun names the food. */
function pick(ending: Candidate[], qualified: Candidate[]): Candidate | null {
  const scored = [
    ...ending.map((c) => ({ c, key: [c.end - c.start, 1, c.start] })),
    ...qualified.map((c) => ({ c, key: [c.end - c.start, 0, c.start] })),
  ];
  let best: (typeof scored)[number] | null = null;
  for (const s of scored) if (!best || isAbove(s.key, best.key)) best = s;
  return best?.c ?? null;
}

function isAbove(a: number[], b: number[]): boolean {
  const i = a.findIndex((x, j) => x !== b[j]);
  return i >= 0 && a[i] > b[i];
}

/** Indices of the words in [from, to) that name something: no fillers, sizes or trailing units. */
function coreAt(words: string[], from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i++) if (coreWords([words[i]]).length > 0 && householdUnit(words[i]) === null) out.push(i);
  return out;
}

function read(speller: Speller, s: string): { stem: string; fixed: boolean } {
  if (speller.knows(s)) return { stem: s, fixed: false };
  const fixed = speller.correct(s);
  return fixed ? { stem: fixed.word, fixed: true } : { stem: s, fixed: false };
}

/**
 * A usual food whose name appears in the phrase, or that the phrase names by a good part of it
 * ("latte" for the habit "Oat latte"). The most logged habit wins among equal matches.
 */
export function findHabit(words: string[], habits: UsualFood[]): HabitHit | null {
  const stems = words.map(stem);
  const core = coreWords(words).map(stem);
  const ordered = habits.map((h, i) => ({ h, i })).sort((x, y) => y.h.timesLogged - x.h.timesLogged || x.i - y.i);
  let best: (HabitHit & { length: number }) | null = null;
  for (const { h } of ordered) {
    const name = coreWords(tokenize(h.name)).map(stem);
    if (name.length === 0) continue;
    const at = indexOfRun(stems, name);
    if (at >= 0 && endsPhrase(words, at + name.length)) {
      if (!best || name.length > best.length)
        best = { habit: h, start: at, end: at + name.length, length: name.length };
      continue;
    }
    const start = stems.indexOf(core[0]);
    if (
      core.length > 0 &&
      core.length * 2 >= name.length &&
      indexOfRun(name, core) >= 0 &&
      endsPhrase(words, start + core.length)
    ) {
      if (!best || core.length > best.length) best = { habit: h, start, end: start + core.length, length: core.length };
    }
  }
  return best && { habit: best.habit, start: best.start, end: best.end };
}

/**
 * A name counts only where it ends the phrase, as English puts the food last: "grilled chicken breast" is
 * chicken breast, but "chocolate chip cookie" is no kind of chip. A trailing unit ("pizza slice") may follow.
 */
export function endsPhrase(words: string[], end: number): boolean {
  return coreWords(words.slice(end)).every((w) => householdUnit(w) !== null);
}
