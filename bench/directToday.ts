// The limit of GET /api/today: the statements it needs, run straight on better-sqlite3 prepared statements inside a
// bare handler, with the same answer built and stringified. No Kysely, no validation of stored JSON, no hooks.
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashToken } from '../backend/src/account/tokens';
import { dayBudget } from '../backend/src/dayLog/dayBudget';
import type { MealItemRow, MealRow, PlannedMealRow } from '../backend/src/dayLog/dayLogRepository';
import { mealsJson, nutrientsOf } from '../backend/src/dayLog/mealRecords';
import { plannedMealJson } from '../backend/src/dayLog/planService';
import { resolveTimeZone, todayIn } from '../backend/src/platform/localDay';

export const DIRECT_PATH = '/bench/direct-today';

/**
 * The profile columns come through a left join, so a user with no profiles row still yields a row
 * here, with null in every field but id.
 */
interface OwnerRow {
  id: string;
  timezone: string | null;
  calorie_target: number | null;
  protein_target_g: number | null;
  carbs_target_g: number | null;
  fat_target_g: number | null;
  hide_numbers: number | null;
}

/**
 * Opens its own read-only connection and prepares the five statements once, at registration, so a
 * request only binds values and reads rows. idleDays is how long a token may go unused before the
 * owner lookup stops matching it.
 */
export function registerDirectToday(app: FastifyInstance, databasePath: string, idleDays: number): void {
  const sqlite = new SqliteDatabase(databasePath, { readonly: true });
  // A statement that meets a lock held by another connection waits up to 5 seconds instead of
  // failing at once with SQLITE_BUSY.
  sqlite.pragma('busy_timeout = 5000');
  // Takes the token hash first, then the oldest accepted last_used_at. Both are ISO strings, so
  // comparing them as text compares them in time order.
  const owner = sqlite.prepare<[string, string], OwnerRow>(
    `select u.id, p.timezone, p.calorie_target, p.protein_target_g, p.carbs_target_g, p.fat_target_g, p.hide_numbers
     from auth_tokens t join users u on u.id = t.user_id left join profiles p on p.user_id = u.id
     where t.token_hash = ? and t.revoked_at is null and t.last_used_at >= ?`,
  );
  // The id breaks ties between changes stored with the same created_at, so the pick stays the same
  // from call to call.
  const latestChange = sqlite.prepare<[string], { createdAt: string; reason: string }>(
    `select created_at as createdAt, reason from target_changes where user_id = ?
     order by created_at desc, id desc limit 1`,
  );
  const meals = sqlite.prepare<[string, string], MealRow & { facts: string; questions: string }>(
    'select * from meals where user_id = ? and local_date = ? order by eaten_at, created_at',
  );
  const plans = sqlite.prepare<[string, string], PlannedMealRow & { items: string }>(
    'select * from planned_meals where user_id = ? and local_date = ? order by created_at',
  );
  // Repeats the meal filter in a subquery, so one statement fetches the items of all the day's
  // meals instead of one statement per meal.
  const items = sqlite.prepare<[string, string], MealItemRow>(
    `select * from meal_items where meal_id in (select id from meals where user_id = ? and local_date = ?)
     order by meal_id, position`,
  );
  app.addHook('onClose', () => sqlite.close());

  app.get(DIRECT_PATH, async (request, reply) => {
    // A missing header turns into an empty string, which the pattern rejects, so it ends in the
    // same 401 as an unknown, revoked or idle token.
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const since = new Date(Date.now() - idleDays * 86_400_000).toISOString();
    const user = token === undefined ? undefined : owner.get(hashToken(token), since);
    if (!user) return reply.status(401).send({ error: 'Please sign in.' });
    const zone = resolveTimeZone(request.headers['x-timezone'] as string | undefined, user.timezone);
    // The day depends on the zone: at 23:30 UTC it is already tomorrow in Berlin. It keys both the
    // meal and the plan queries, so it must be settled before they run.
    const day = todayIn(zone, new Date());
    const last = latestChange.get(user.id) ?? null;
    const mealRows = meals
      .all(user.id, day)
      .map((row) => ({ ...row, facts: JSON.parse(row.facts), questions: JSON.parse(row.questions) }));
    const planRows = plans.all(user.id, day).map((row) => ({ ...row, items: JSON.parse(row.items) }));
    const itemRows = mealRows.length === 0 ? [] : items.all(user.id, day);
    // Meals in another status are still listed in the answer but do not count against the budget.
    const logged = mealRows.filter((m) => m.status === 'logged').map(nutrientsOf);
    const macros = {
      proteinG: user.protein_target_g ?? 0,
      carbsG: user.carbs_target_g ?? 0,
      fatG: user.fat_target_g ?? 0,
    };
    return {
      date: day,
      hideNumbers: user.hide_numbers === 1,
      ...dayBudget(user.calorie_target ?? 0, macros, logged),
      meals: mealsJson(mealRows, itemRows),
      planned: planRows.map(plannedMealJson),
      plannedKcal: planRows.reduce((sum, p) => sum + p.kcal, 0),
      lastTargetChange: last,
    };
  });
}
