// The learned taste of one user: tallies kept in the store and brought up to date with only the meals that are
// new since; any edit or deletion of a counted meal, and "Refresh", start the tallies again from every meal.
import type { Clock } from '../platform/clock';
import { badRequest } from '../platform/errors';
import type { ProfileRepository, TasteRow } from './profileRepository';
import { addMeals, emptyCounts, learnFrom, type LearnedTaste, mentionsHidden, type TasteAnswer } from './taste';
import { type TasteCatalogue, tasteCatalogue } from './tasteTags';
import type { SuggestionsRepository } from '../suggestions/suggestionsRepository';

/** Suggestion feedback counts for this long, as it does for the suggestions themselves. */
const FEEDBACK_MS = 365 * 86_400_000;

/** Struck-out items kept per user; more is not a taste but a game. */
export const MAX_HIDDEN = 200;

/** Words a summary better, or answers null to keep the built-in one. */
export type SummaryWording = (learned: LearnedTaste) => Promise<string | null>;

export interface TasteDeps {
  profile: ProfileRepository;
  suggestions: SuggestionsRepository;
  clock: Clock;
  catalogue?: TasteCatalogue;
  wordSummary?: SummaryWording;
}

const readHidden = (row: TasteRow | null): string[] => row?.hidden ?? [];

/** The tallies as they stand now, and whether they changed since the store's copy. */
async function currentCounts(
  profile: ProfileRepository,
  userId: string,
  row: TasteRow | null,
  refresh: boolean,
  catalogue: TasteCatalogue,
) {
  const stored = row && !refresh ? row.counts : null;
  if (stored && row && (await profile.countLoggedMealsUntil(userId, row.seen_until)) === row.meals_seen) {
    const fresh = await profile.loggedMealsAfter(userId, row.seen_until);
    if (fresh.meals.length === 0) return { counts: stored, until: row.seen_until, changed: false };
    return { counts: addMeals(stored, fresh.meals, catalogue), until: fresh.until, changed: true };
  }
  const all = await profile.loggedMealsAfter(userId, '');
  return { counts: addMeals(emptyCounts(), all.meals, catalogue), until: all.until, changed: true };
}

export async function tasteFor(deps: TasteDeps, userId: string, refresh = false): Promise<TasteAnswer> {
  const { profile, catalogue = tasteCatalogue(), wordSummary } = deps;
  const now = deps.clock();
  const row = await profile.findTasteRow(userId);
  const hidden = readHidden(row);
  const { counts, until, changed } = await currentCounts(profile, userId, row, refresh, catalogue);
  const feedback = await deps.suggestions.feedbackSince(userId, new Date(now.getTime() - FEEDBACK_MS).toISOString());
  const answer = { ...learnFrom(counts, hidden, catalogue, feedback), hidden };

  let worded = changed ? null : (row?.worded_summary ?? null);
  if (changed && answer.learned && wordSummary) worded = await wordSummary(answer.learned).catch(() => null);
  if (changed) {
    await profile.saveTasteRow({
      user_id: userId,
      counts,
      meals_seen: counts.meals,
      seen_until: until,
      worded_summary: worded,
      hidden,
      learned_at: now.toISOString(),
    });
  }
  if (answer.learned && worded && !mentionsHidden(worded, hidden)) answer.learned.summary = worded;
  return answer;
}

/** Strikes an item out (or brings it back) and answers the taste as it now reads. */
export async function setTasteHidden(
  deps: TasteDeps,
  userId: string,
  item: string,
  hidden: boolean,
): Promise<TasteAnswer> {
  const row = await deps.profile.findTasteRow(userId);
  const same = (other: string) => other.toLowerCase() === item.toLowerCase();
  const before = readHidden(row);
  let after = before.filter((other) => !same(other));
  if (hidden) {
    if (after.length >= MAX_HIDDEN) throw badRequest(`At most ${MAX_HIDDEN} items can be removed.`);
    after = [...after, item];
  }
  await deps.profile.saveHidden(userId, after, deps.clock().toISOString());
  return tasteFor(deps, userId);
}

/** What the user struck out, for anything else that learns from or proposes food (suggestions). */
export async function hiddenTasteItems(deps: Pick<TasteDeps, 'profile'>, userId: string): Promise<string[]> {
  return readHidden(await deps.profile.findTasteRow(userId));
}
