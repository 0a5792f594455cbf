// Everything the server holds about one user, written out piece by piece: meals go a page at a time, so a
// user with years of meals never sits in memory whole.
import type { Clock } from '../platform/clock';
import type { ProfileRepository } from '../profile/profileRepository';
import { getProfile } from '../profile/profileService';
import { hiddenTasteItems } from '../profile/tasteService';
import type { AccountRepository } from './accountRepository';

export interface ExportDeps {
  account: AccountRepository;
  profile: ProfileRepository;
  clock: Clock;
}

/**
 * Meals held in memory at a time, together with their items.
 */
const MEAL_PAGE = 500;

type MealPage = Awaited<ReturnType<AccountRepository['exportMealPage']>>;

/**
 * Walks the logged meals in (eaten_at, id) order, using the last row of each page as the cursor
 * for the next. Meals that share an eaten_at are told apart by id, so a page break between them
 * neither skips nor repeats one.
 */
async function* mealPages(account: AccountRepository, userId: string): AsyncGenerator<MealPage> {
  let after: { eatenAt: string; id: string } | null = null;
  for (;;) {
    const page = await account.exportMealPage(userId, after, MEAL_PAGE);
    // Only an empty page ends the walk: 1200 meals take four queries, returning 500, 500, 200 and
    // 0. Callers therefore never receive an empty page.
    if (page.meals.length === 0) return;
    yield page;
    const last = page.meals.at(-1)!;
    after = { eatenAt: last.eaten_at, id: last.id };
  }
}

/**
 * Joins the page's flat item rows to their meals and renames columns to the export's keys. Items
 * arrive sorted by position within a meal and grouping keeps that order; a meal without items gets
 * an empty list.
 */
function mealsOf(page: MealPage, photoLink: (name: string) => string) {
  const itemsByMeal = new Map<string, MealPage['items']>();
  for (const item of page.items) itemsByMeal.set(item.meal_id, [...(itemsByMeal.get(item.meal_id) ?? []), item]);
  return page.meals.map((meal) => ({
    id: meal.id,
    eatenAt: meal.eaten_at,
    date: meal.local_date,
    slot: meal.slot,
    title: meal.title,
    kind: meal.kind,
    placeName: meal.place_name,
    photoUrl: meal.photo_name ? photoLink(meal.photo_name) : null,
    kcal: meal.kcal,
    proteinG: meal.protein_g,
    carbsG: meal.carbs_g,
    fatG: meal.fat_g,
    items: (itemsByMeal.get(meal.id) ?? []).map((item) => ({
      name: item.name,
      portion: item.portion,
      grams: item.grams,
      kcal: item.kcal,
      proteinG: item.protein_g,
      carbsG: item.carbs_g,
      fatG: item.fat_g,
    })),
  }));
}

/** The whole export as JSON text, in chunks. */
export async function* exportJson(deps: ExportDeps, userId: string, photoLink: (name: string) => string) {
  const now = deps.clock();
  const user = await deps.account.exportUser(userId);
  // With no such user the generator ends before its first chunk, so the output is empty text, not
  // an empty JSON object.
  if (!user) return;
  const { scans, photos } = await deps.account.exportCheckIns(userId);
  const head = {
    exportedAt: now.toISOString(),
    user: {
      id: user.id,
      email: user.email,
      name: user.name,
      createdAt: user.created_at,
      disclaimerVersion: user.disclaimer_version,
    },
    profile: await getProfile(deps, userId),
    targetChanges: (await deps.account.exportTargetChanges(userId)).map((c) => ({
      calorieTarget: c.calorie_target,
      reason: c.reason,
      at: c.created_at,
    })),
    weighIns: (await deps.account.exportWeights(userId)).map((w) => ({
      id: w.id,
      measuredAt: w.measured_at,
      date: w.local_date,
      weightKg: w.weight_kg,
    })),
    checkIns: scans.map((s) => ({
      id: s.id,
      date: s.local_date,
      weightKg: s.weight_kg,
      waistCm: s.waist_cm,
      neckCm: s.neck_cm,
      hipCm: s.hip_cm,
      bodyFatPct: s.body_fat_pct,
      source: s.source,
      notes: s.notes,
      photoUrls: photos.filter((p) => p.scan_id === s.id).map((p) => photoLink(p.photo_name)),
    })),
    tasteHidden: await hiddenTasteItems(deps, userId),
    // Only what the user sees of their friends in the app: the names.
    friends: (await deps.account.exportFriends(userId)).map((f) => ({ name: f.name, since: f.created_at })),
    suggestionFeedback: (await deps.account.exportFeedback(userId)).map((f) => ({
      title: f.title,
      placeName: f.place_name,
      verdict: f.verdict,
      reason: f.reason,
      at: f.created_at,
    })),
  };
  // The head without its closing brace, then the meals array streamed into it.
  yield `${JSON.stringify(head).slice(0, -1)},"meals":[`;
  // Meals within a page are joined by commas, and each page after the first brings its own leading
  // comma. This relies on pages never being empty, as an empty one would leave a stray comma.
  let first = true;
  for await (const page of mealPages(deps.account, userId)) {
    const text = mealsOf(page, photoLink)
      .map((meal) => JSON.stringify(meal))
      .join(',');
    yield first ? text : `,${text}`;
    first = false;
  }
  // Closes the meals array, then the object whose brace was cut from the head. Until this chunk is
  // sent the text is not valid JSON.
  yield ']}\n';
}

/** A spreadsheet cell: quoted when needed, and never read as a formula. */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  // Only strings get the apostrophe, so the number -5 stays -5 while the text =1+1 becomes '=1+1.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // Runs after the apostrophe is added, so that ends up inside the quotes. Inner quotes are
  // doubled: Soup, "hot" becomes "Soup, ""hot""".
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvLine = (cells: (string | number | null)[]) => `${cells.map(csvCell).join(',')}\r\n`;

/**
 * The header row comes first even when there are no meals. The column names here and the cells
 * below must stay in the same order, as nothing else ties them together.
 */
export async function* exportMealsCsv(deps: ExportDeps, userId: string) {
  yield csvLine(['date', 'eaten_at', 'slot', 'title', 'place', 'kcal', 'protein_g', 'carbs_g', 'fat_g', 'items']);
  for await (const page of mealPages(deps.account, userId)) {
    // No column holds the photo, so the link function just returns the name.
    for (const meal of mealsOf(page, (name) => name)) {
      yield csvLine([
        meal.date,
        meal.eatenAt,
        meal.slot,
        meal.title,
        meal.placeName,
        meal.kcal,
        meal.proteinG,
        meal.carbsG,
        meal.fatG,
        meal.items.map((item) => `${item.name} (${item.portion})`).join('; '),
      ]);
    }
  }
}

/**
 * Weigh-ins are loaded in one query rather than paged, then written a row at a time.
 */
export async function* exportWeightsCsv(deps: ExportDeps, userId: string) {
  yield csvLine(['date', 'measured_at', 'weight_kg']);
  for (const weight of await deps.account.exportWeights(userId))
    yield csvLine([weight.local_date, weight.measured_at, weight.weight_kg]);
}
