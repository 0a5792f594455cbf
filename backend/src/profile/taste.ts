// Learning a user's taste from their logged meals. The meals are first reduced to tallies, which can be added to
// as new meals come in; the learned lists and the summary are worked out from the tallies and the struck-out
// items on every answer, which is cheap.
import { TASTE_GROUPS, type TasteCatalogue, type TasteGroup, tasteKey } from './tasteTags';

/** Below this many logged meals nothing is learned yet. */
export const LEARN_FROM_MEALS = 10;
/** Only from this many meals does a protein that never shows up count as avoided. */
const AVOID_FROM_MEALS = 20;
const LIST_LENGTH: Record<TasteGroup, number> = { cuisines: 4, flavors: 3, proteins: 4, styles: 3 };
const NEW_IDEAS = 4;
const TOP_PLACES = 5;
/** Proteins most people eat; one never seen across many meals is worth saying the user seems to avoid. */
const COMMON_PROTEINS = ['Chicken', 'Beef', 'Pork', 'Fish', 'Seafood', 'Eggs', 'Dairy'];

export interface TasteMeal {
  title: string;
  placeName: string | null;
  itemNames: readonly string[];
}

/** Counts by label; each meal counts a label once. */
type Tally = Record<string, number>;

export interface TasteCounts {
  meals: number;
  /** By the meal's title as a key, to tell repeats. */
  titles: Tally;
  places: Tally;
  /** By item name as a key: what was already eaten is no new idea. */
  eaten: Tally;
  groups: Record<TasteGroup, Tally>;
}

export interface LearnedTaste {
  summary: string;
  cuisines: string[];
  flavors: string[];
  proteins: string[];
  styles: string[];
  avoids: string[];
  new_ideas: string[];
}

export interface TasteStats {
  meals: number;
  repeatRate: number;
  topPlaces: { name: string }[];
}

/** What the user said about a suggested dish. */
export interface TasteFeedback {
  title: string;
  verdict: 'liked' | 'disliked';
}

export interface TasteAnswer {
  learned: LearnedTaste | null;
  stats: TasteStats;
  hidden: string[];
}

export function emptyCounts(): TasteCounts {
  return {
    meals: 0,
    titles: {},
    places: {},
    eaten: {},
    groups: { cuisines: {}, flavors: {}, proteins: {}, styles: {} },
  };
}

function bump(tally: Tally, key: string): void {
  tally[key] = (tally[key] ?? 0) + 1;
}

/** Adds meals to the tallies in place. */
export function addMeals(counts: TasteCounts, meals: readonly TasteMeal[], catalogue: TasteCatalogue): TasteCounts {
  for (const meal of meals) {
    counts.meals += 1;
    bump(counts.titles, tasteKey(meal.title) || '(untitled)');
    if (meal.placeName?.trim()) bump(counts.places, meal.placeName.trim());
    const labels: Record<TasteGroup, Set<string>> = {
      cuisines: new Set(),
      flavors: new Set(),
      proteins: new Set(),
      styles: new Set(),
    };
    for (const name of [meal.title, ...meal.itemNames]) {
      const tags = catalogue.tagsOf(name);
      for (const group of TASTE_GROUPS) for (const label of tags[group]) labels[group].add(label);
    }
    for (const name of new Set(meal.itemNames.map(tasteKey))) bump(counts.eaten, name);
    for (const group of TASTE_GROUPS) for (const label of labels[group]) bump(counts.groups[group], label);
  }
  return counts;
}

const sameItem = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Labels seen in at least two meals, most frequent first (ties by name, so answers are stable). */
function top(tally: Tally, length: number, hidden: readonly string[]): string[] {
  return Object.entries(tally)
    .filter(([label, count]) => count >= 2 && !hidden.some((item) => sameItem(item, label)))
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
    .slice(0, length)
    .map(([label]) => label);
}

function newIdeas(
  counts: TasteCounts,
  liked: { cuisines: string[]; flavors: string[] },
  left: readonly string[],
  catalogue: TasteCatalogue,
): string[] {
  const scored = catalogue.dishes
    .filter((dish) => !counts.eaten[tasteKey(dish.name)] && !left.some((item) => sameItem(item, dish.name)))
    .map((dish) => ({
      name: dish.name,
      score:
        2 * dish.tags.cuisines.filter((c) => liked.cuisines.includes(c)).length +
        dish.tags.flavors.filter((f) => liked.flavors.includes(f)).length,
    }))
    .filter((dish) => dish.score > 0)
    .sort((a, b) => b.score - a.score || a.name.localeCompare(b.name));
  return scored.slice(0, NEW_IDEAS).map((dish) => dish.name);
}

function joinWords(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

export function repeatRate(counts: TasteCounts): number {
  if (counts.meals === 0) return 0;
  const distinct = Object.keys(counts.titles).length;
  return Math.round(((counts.meals - distinct) / counts.meals) * 100) / 100;
}

/** One or two plain sentences from the learned lists; never empty. */
export function builtinSummary(learned: Omit<LearnedTaste, 'summary'>, rate: number): string {
  const first: string[] = [];
  if (learned.cuisines.length > 0) first.push(`You lean toward ${joinWords(learned.cuisines.slice(0, 2))} food`);
  else first.push('You eat a bit of everything');
  if (learned.flavors.length > 0)
    first.push(`mostly ${joinWords(learned.flavors.slice(0, 2).map((f) => f.toLowerCase()))}`);
  const protein = learned.proteins[0];
  const opening = first.join(', ') + (protein ? `, with ${protein.toLowerCase()} as your go-to protein.` : '.');
  const habit =
    rate >= 0.4
      ? 'You like your regulars and come back to the same meals often.'
      : rate < 0.2
        ? 'You like to mix things up.'
        : 'You mix favourites with something new now and then.';
  return `${opening} ${habit}`;
}

/** The tallies with a liked suggestion counted like one more meal of its cuisine, flavours and proteins. */
function withLikes(
  counts: TasteCounts,
  feedback: readonly TasteFeedback[],
  catalogue: TasteCatalogue,
): TasteCounts['groups'] {
  const groups = structuredClone(counts.groups);
  for (const { title, verdict } of feedback) {
    if (verdict !== 'liked') continue;
    const tags = catalogue.tagsOf(title);
    for (const group of TASTE_GROUPS) for (const label of tags[group]) bump(groups[group], label);
  }
  return groups;
}

/**
 * What the tallies and the suggestion feedback say, without anything the user struck out. A dish turned down
 * is never proposed as a new idea.
 */
export function learnFrom(
  counts: TasteCounts,
  hidden: readonly string[],
  catalogue: TasteCatalogue,
  feedback: readonly TasteFeedback[] = [],
): Omit<TasteAnswer, 'hidden'> {
  const rate = repeatRate(counts);
  const stats: TasteStats = {
    meals: counts.meals,
    repeatRate: rate,
    topPlaces: Object.entries(counts.places)
      .filter(([name]) => !hidden.some((item) => sameItem(item, name)))
      .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
      .slice(0, TOP_PLACES)
      .map(([name]) => ({ name })),
  };
  if (counts.meals < LEARN_FROM_MEALS) return { learned: null, stats };

  const groups = withLikes(counts, feedback, catalogue);
  const lists = {} as Record<TasteGroup, string[]>;
  for (const group of TASTE_GROUPS) lists[group] = top(groups[group], LIST_LENGTH[group], hidden);
  const turnedDown = feedback.filter((f) => f.verdict === 'disliked').map((f) => f.title);
  const avoids =
    counts.meals >= AVOID_FROM_MEALS
      ? COMMON_PROTEINS.filter((p) => !groups.proteins[p] && !hidden.some((item) => sameItem(item, p))).slice(0, 3)
      : [];
  const rest = { ...lists, avoids, new_ideas: newIdeas(counts, lists, [...hidden, ...turnedDown], catalogue) };
  return { learned: { summary: builtinSummary(rest, rate), ...rest }, stats };
}

/** True when a worded summary names something the user struck out, so it must not be shown. */
export function mentionsHidden(summary: string, hidden: readonly string[]): boolean {
  const text = ` ${tasteKey(summary)} `;
  return hidden.some((item) => tasteKey(item) !== '' && text.includes(` ${tasteKey(item)} `));
}
