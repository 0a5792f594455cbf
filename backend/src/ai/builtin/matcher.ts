// Finds which food a phrase names: the user's usual foods first, then the table, longest alias first.
import { type UsualFood } from '../provider';
import { type Food, type FoodTable } from './foodTable';
import { protectedPhrases } from './parser';
import { householdUnit } from './units';
import { coreWords, indexOfRun, stem, tokenize } from './words';

/** Where in the phrase's words the name was found: [start, end). */
export interface Hit {
  start: number;
  end: number;
}

export interface FoodHit extends Hit {
  food: Food;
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
}

export function createFoodIndex(table: FoodTable): FoodIndex {
  const aliases: Alias[] = [];
  for (const food of table.foods) {
    const seen = new Set<string>();
    for (const phrase of [food.name, ...food.aliases]) {
      const stems = tokenize(phrase).map(stem);
      const key = stems.join(' ');
      if (stems.length > 0 && !seen.has(key)) {
        seen.add(key);
        aliases.push({ stems, food });
      }
    }
  }
  // Longest first; among equals the table's order decides, so the outcome never depends on a sort's whim.
  const ordered = aliases.map((a, i) => ({ a, i })).sort((x, y) => y.a.stems.length - x.a.stems.length || x.i - y.i);

  return {
    keepWhole: protectedPhrases(table.foods.flatMap((f) => [f.name, ...f.aliases])),
    find(words) {
      const stems = words.map(stem);
      let best: FoodHit | null = null;
      for (const { a } of ordered) {
        if (best && a.stems.length < best.end - best.start) break;
        const at = lastIndexOfRun(stems, a.stems);
        // Among names of equal length the rightmost wins: the last noun names the food ("chicken salad").
        if (at >= 0 && endsPhrase(words, at + a.stems.length) && (!best || at > best.start)) {
          best = { food: a.food, start: at, end: at + a.stems.length };
        }
      }
      return best;
    },
  };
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
      if (!best || name.length > best.length) best = { habit: h, start: at, end: at + name.length, length: name.length };
      continue;
    }
    const start = stems.indexOf(core[0]);
    if (core.length > 0 && core.length * 2 >= name.length && indexOfRun(name, core) >= 0 && endsPhrase(words, start + core.length)) {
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

function lastIndexOfRun(hay: string[], needle: string[]): number {
  for (let i = hay.length - needle.length; i >= 0; i--) {
    if (needle.every((w, j) => hay[i + j] === w)) return i;
  }
  return -1;
}
