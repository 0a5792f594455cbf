// A store shaped like a busy server's: users across time zones, two months of meals, weigh-ins, target changes
// and a few planned meals, written straight through Kysely in large batches.
import { randomBytes, randomUUID } from 'node:crypto';
import { type ActivityLevel, type MealStatus, slotForHour } from '@zerva/common';
// Kysely is the server's package; bench/ only borrows its row type.
import type { Insertable } from '../backend/node_modules/kysely';
import { type Database, type Db } from '../backend/src/db';
import { addDays, localDayOf, startOfLocalDay } from '../backend/src/platform/localDay';
import { STARTING_PLAN_REASON } from '../backend/src/profile/profileService';
import { computeTargets } from '../backend/src/profile/targets';
import { hashToken } from '../backend/src/account/tokens';
import { generator } from './random';

export interface SeedSize {
  users: number;
  /**
   * The total over all users, not per user. Each user gets the rounded share, so 10 meals for 4
   * users become 3 each and 12 rows in all.
   */
  meals: number;
  /**
   * Length of the seeded period in local calendar days, counting today as the last one.
   */
  days: number;
  /** Days between two weigh-ins of a user (3 when left out). */
  weighInEveryDays?: number;
}

/**
 * What a load run needs to act as this user. The token is the raw one, which the store never
 * holds, so it has to be kept from here.
 */
export interface BenchUser {
  token: string;
  timeZone: string;
}

const ZONES = [
  'Europe/London',
  'Europe/Berlin',
  'Europe/Athens',
  'America/New_York',
  'America/Chicago',
  'America/Los_Angeles',
  'America/Sao_Paulo',
  'Asia/Kolkata',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Pacific/Auckland',
  'UTC',
];
const ACTIVITY: ActivityLevel[] = ['sedentary', 'light', 'moderate', 'active'];
const FOODS = [
  { name: 'Scrambled eggs', portion: '2 eggs', grams: 120, kcal: 180, p: 12, c: 2, f: 14 },
  { name: 'Sourdough toast', portion: '1 slice', grams: 50, kcal: 130, p: 5, c: 25, f: 1 },
  { name: 'Oat latte', portion: 'large', grams: 450, kcal: 190, p: 4, c: 28, f: 7 },
  { name: 'Chicken salad', portion: '1 bowl', grams: 350, kcal: 420, p: 35, c: 15, f: 24 },
  { name: 'Spaghetti bolognese', portion: '1 plate', grams: 400, kcal: 620, p: 30, c: 75, f: 20 },
  { name: 'Greek yogurt', portion: '1 pot', grams: 170, kcal: 150, p: 15, c: 6, f: 7 },
  { name: 'Banana', portion: '1 medium', grams: 118, kcal: 105, p: 1, c: 27, f: 0 },
  { name: 'Salmon fillet', portion: '1 fillet', grams: 150, kcal: 310, p: 31, c: 0, f: 20 },
  { name: 'White rice', portion: '200 g', grams: 200, kcal: 260, p: 5, c: 57, f: 1 },
  { name: 'Margherita pizza', portion: 'half a pizza', grams: 300, kcal: 750, p: 30, c: 90, f: 28 },
];
/**
 * Hours after the start of the local day, with 12.5 meaning half past twelve. The order matters:
 * the first two entries are the hours of each user's two meals of today.
 */
const LOCAL_HOURS = [8, 12.5, 19, 16];
const SIZE_QUESTION = JSON.stringify([
  { id: 'size:x', text: 'How big was it?', options: ['Small', 'Regular', 'Large'], allowFreeText: true },
]);
/**
 * Rows per insert statement. A meals row has 26 columns, so a full batch carries 10,400 values;
 * databases cap the bound parameters of one statement, so check that product before raising this
 * or widening a table.
 */
const BATCH = 400;

/** Collects rows per table and writes them in batches, inside one transaction per table. */
class Rows {
  /**
   * A Map iterates in the order its keys were first added, so tables are written in the order
   * seed() first touches them: users before the rows carrying their ids, meals before meal_items.
   */
  private tables = new Map<keyof Database, unknown[]>();

  add<T extends keyof Database>(table: T, row: Insertable<Database[T]>): void {
    const rows = this.tables.get(table) ?? [];
    rows.push(row);
    this.tables.set(table, rows);
  }

  /**
   * Each table commits on its own, so a failure leaves the earlier tables filled. The collected
   * rows are kept, so a second call would insert them all again.
   */
  async write(db: Db): Promise<void> {
    for (const [table, rows] of this.tables) {
      await db.transaction().execute(async (trx) => {
        // The last slice may be shorter: 1,000 rows go in as 400, 400 and 200.
        for (let i = 0; i < rows.length; i += BATCH) {
          await trx
            .insertInto(table)
            .values(rows.slice(i, i + BATCH) as never)
            .execute();
        }
      });
    }
  }
}

/** Seeds the store and answers each user's bearer token and zone. */
export async function seed(db: Db, size: SeedSize, now: Date = new Date()): Promise<BenchUser[]> {
  // The fixed seed makes the draws repeat from run to run. They come from one shared sequence, so
  // adding, removing or reordering a draw changes everything drawn after it. Ids and tokens come
  // from node:crypto and differ each run.
  const random = generator(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const rows = new Rows();
  const users: BenchUser[] = [];
  const mealsPerUser = Math.round(size.meals / size.users);
  const iso = (date: Date) => date.toISOString();
  const startedAt = new Date(now.getTime() - size.days * 86_400_000);

  for (let u = 0; u < size.users; u++) {
    const userId = randomUUID();
    const timeZone = ZONES[u % ZONES.length]!;
    const today = localDayOf(now, timeZone);
    // Today counts as a day, hence the minus one: 60 days start 59 days before today. Both dates
    // are the user's local ones, which can differ between zones at the same instant.
    const firstDay = addDays(today, -(size.days - 1));
    const token = randomBytes(32).toString('base64url');
    users.push({ token, timeZone });

    const joined = iso(startedAt);
    rows.add('users', {
      id: userId,
      email: `bench${u}@example.com`,
      password_hash: null,
      google_sub: null,
      name: `Bench ${u}`,
      created_at: joined,
    });
    // Only the hash is stored; the raw token leaves through the returned list.
    rows.add('auth_tokens', {
      token_hash: hashToken(token),
      user_id: userId,
      created_at: joined,
      revoked_at: null,
      last_used_at: new Date().toISOString(),
    });

    const sex = random() < 0.5 ? 'female' : 'male';
    const heightCm = Math.round(sex === 'female' ? 155 + random() * 20 : 165 + random() * 25);
    const weightKg = Math.round((sex === 'female' ? 58 : 72) + random() * 35);
    // About four in five users aim 5 to 15 kg below their starting weight. The rest get null,
    // which makes their goal type 'maintain' below.
    const goalWeightKg = random() < 0.8 ? weightKg - 5 - Math.round(random() * 10) : null;
    const birthYear = 1960 + Math.floor(random() * 42);
    const activityLevel = pick(ACTIVITY);
    const targets = computeTargets({
      sex,
      age: now.getUTCFullYear() - birthYear,
      heightCm,
      weightKg,
      activityLevel,
      goalWeightKg,
      weeklyRatePct: 0.5,
    });
    rows.add('profiles', {
      user_id: userId,
      sex,
      birth_year: birthYear,
      height_cm: heightCm,
      activity_level: activityLevel,
      goal_type: goalWeightKg === null ? 'maintain' : 'weight',
      goal_weight_kg: goalWeightKg,
      goal_body_fat_pct: null,
      weekly_rate_pct: targets.weeklyRatePct,
      weekly_rate_kg: targets.weeklyRateKg,
      timezone: timeZone,
      units: random() < 0.3 ? 'imperial' : 'metric',
      hide_numbers: random() < 0.1 ? 1 : 0,
      calorie_target: targets.calorieTarget,
      protein_target_g: targets.proteinTargetG,
      carbs_target_g: targets.carbsTargetG,
      fat_target_g: targets.fatTargetG,
      estimated_tdee: targets.estimatedTdee,
      food_prefs: JSON.stringify({ adventure: 'balanced' }),
      current_weight_kg: weightKg,
      current_body_fat_pct: null,
      created_at: iso(startedAt),
      updated_at: iso(startedAt),
    });

    // The starting plan, then a weekly step for about half of the users.
    let target = targets.calorieTarget;
    const start = { user_id: userId, calorie_target: target, reason: STARTING_PLAN_REASON, created_at: joined };
    rows.add('target_changes', start);
    // Half of the users get 1 to 5 steps, each 50 kcal lower and a week later. A start of 2,000
    // with three steps gives 1,950, 1,900 and 1,850.
    const steps = random() < 0.5 ? 1 + Math.floor(random() * 5) : 0;
    for (let s = 1; s <= steps; s++) {
      target -= 50;
      rows.add('target_changes', {
        user_id: userId,
        calorie_target: target,
        reason: 'Your trend is steady against a planned down 0.4 kg a week, so your daily target moves down 50 kcal.',
        created_at: iso(new Date(startedAt.getTime() + s * 7 * 86_400_000 + 3_600_000)),
      });
    }
    // Most weekly checks ran recently; about one user in ten is due one.
    const checkedDaysAgo = random() < 0.9 ? random() * 6 : 8;
    const checkedAt = new Date(now.getTime() - checkedDaysAgo * 86_400_000);
    rows.add('adaptation_checks', { user_id: userId, checked_at: iso(checkedAt) });

    // The gap must be above zero: a 0 is not replaced by the default, and the loop would never
    // advance.
    for (let d = 0; d < size.days; d += size.weighInEveryDays ?? 3) {
      const day = addDays(firstDay, d);
      const at = new Date(startOfLocalDay(day, timeZone).getTime() + 7 * 3_600_000);
      // In some zones seven hours into today is still ahead, and a weigh-in must not lie in the
      // future.
      if (at > now) continue;
      // A loss of 0.05 kg a day with up to half a kilo of noise either way, rounded to 0.1 kg.
      // From 80 kg, day 30 with a draw of 0.7 gives 80 - 1.5 + 0.2 = 78.7.
      const measuredKg = Math.round((weightKg - d * 0.05 + random() - 0.5) * 10) / 10;
      rows.add('weights', {
        id: randomUUID(),
        user_id: userId,
        weight_kg: measuredKg,
        measured_at: iso(at),
        local_date: day,
        created_at: iso(at),
      });
    }

    // Meals on random days of the period, today always among them.
    for (let m = 0; m < mealsPerUser; m++) {
      const day = m < 2 ? today : addDays(firstDay, Math.floor(random() * size.days));
      const hour = m < 2 ? LOCAL_HOURS[m]! : pick(LOCAL_HOURS);
      let eatenAt = new Date(startOfLocalDay(day, timeZone).getTime() + (hour + random()) * 3_600_000);
      // A meal of today may not have happened yet, so it moves to a minute ago.
      if (eatenAt > now) eatenAt = new Date(now.getTime() - 60_000);
      // Taken from the final time rather than from `day`, because just after local midnight a
      // minute ago is still yesterday.
      const localDate = localDayOf(eatenAt, timeZone);
      const mealId = randomUUID();
      const items = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(FOODS));
      // About 96% logged, with the rest split evenly between pending and needs_input. The second
      // draw happens only when the first misses.
      const status: MealStatus = random() < 0.96 ? 'logged' : random() < 0.5 ? 'pending' : 'needs_input';
      // Meal totals are summed from the same items stored below, so both tables agree.
      const sum = (key: 'kcal' | 'p' | 'c' | 'f') => items.reduce((total, item) => total + item[key], 0);
      rows.add('meals', {
        id: mealId,
        user_id: userId,
        kind: pick(['photo', 'described', 'one_tap', 'barcode'] as const),
        status,
        eaten_at: iso(eatenAt),
        local_date: localDate,
        slot: slotForHour(Math.floor(hour)),
        title: items.map((i) => i.name).join(', '),
        text: items.map((i) => `${i.portion} ${i.name.toLowerCase()}`).join(' and '),
        photo_name: null,
        lat: null,
        lng: null,
        place_name: null,
        place_key: null,
        place_reasoning: null,
        not_food: 0,
        confidence: 0.8,
        kcal: sum('kcal'),
        protein_g: sum('p'),
        carbs_g: sum('c'),
        fat_g: sum('f'),
        auto_log: 1,
        facts: '[]',
        questions: status === 'needs_input' ? SIZE_QUESTION : '[]',
        created_at: iso(eatenAt),
        updated_at: iso(eatenAt),
      });
      // The same food can be picked twice in a meal; position tells the rows apart and keeps the
      // order of the title.
      items.forEach((item, position) =>
        rows.add('meal_items', {
          meal_id: mealId,
          position,
          name: item.name,
          portion: item.portion,
          grams: item.grams,
          kcal: item.kcal,
          protein_g: item.p,
          carbs_g: item.c,
          fat_g: item.f,
          confidence: 0.8,
          from_habit: 0,
        }),
      );
    }

    // About one user in five has a dinner planned for today or tomorrow, with its single item
    // stored as JSON in the row itself.
    if (random() < 0.2) {
      const food = pick(FOODS);
      rows.add('planned_meals', {
        id: randomUUID(),
        user_id: userId,
        local_date: random() < 0.5 ? today : addDays(today, 1),
        slot: 'dinner',
        title: food.name,
        place_name: random() < 0.5 ? 'Corner Bistro' : null,
        place_key: null,
        kcal: food.kcal,
        protein_g: food.p,
        carbs_g: food.c,
        fat_g: food.f,
        items: JSON.stringify([
          {
            name: food.name,
            portion: food.portion,
            grams: food.grams,
            kcal: food.kcal,
            proteinG: food.p,
            carbsG: food.c,
            fatG: food.f,
            confidence: 1,
            fromHabit: false,
          },
        ]),
        created_at: iso(now),
      });
    }
  }
  // Nothing reaches the database before this point; all rows wait in memory, and the tokens work
  // only once this has finished.
  await rows.write(db);
  return users;
}
