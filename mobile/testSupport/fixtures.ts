/*
 * Sample server records for tests, built from one another: the meal item sits in the meal and the
 * suggestion, and the meal sits in the day. They are shared objects, so a test that needs other
 * values should spread a copy rather than change one in place.
 */
import type {
  BodyScanJson,
  FoodItemJson,
  MacroProgressJson,
  MealJson,
  ProductJson,
  ProfileJson,
  TodayJson,
  UserJson,
} from '@zerva/common';

/** A wire record whose members may be left out at any depth, as the app's readers allow. */
type Minimal<T> = {
  /**
   * Array elements and nested objects are loosened in turn, while other members keep their type.
   * `satisfies` therefore accepts a missing member but still rejects a wrong value or an unknown
   * name.
   */
  [K in keyof T]?: T[K] extends (infer U)[] ? Minimal<U>[] : T[K] extends object ? Minimal<T[K]> : T[K];
};

/** Minimal valid answers of the server, for the tests of records and operations; checked against the wire records. */

export const mealItemJson = {
  name: 'Rice',
  portion: '1 cup',
  grams: 180,
  kcal: 230,
  proteinG: 4,
  carbsG: 50.5,
  fatG: 0.4,
  confidence: 0.8,
  fromHabit: true,
} satisfies FoodItemJson;

export const mealJson = {
  id: 'm1',
  status: 'logged',
  eatenAt: '2024-05-01T12:30:00.000Z',
  localDate: '2024-05-01',
  slot: 'lunch',
  title: 'Rice bowl',
  kcal: 520,
  items: [mealItemJson],
} satisfies Minimal<MealJson>;

export const macro = { consumed: 40, target: 120 } satisfies MacroProgressJson;

/**
 * The figures agree with each other: 520 is the one meal's kcal, 2000 - 520 leaves 1480, and 520 /
 * 2000 is 0.26.
 */
export const todayJson = {
  date: '2024-05-01',
  target: 2000,
  consumed: 520,
  remaining: 1480,
  fraction: 0.26,
  status: 'plenty',
  macros: { protein: macro, carbs: macro, fat: macro },
  meals: [mealJson],
} satisfies Minimal<TodayJson>;

export const userJson = {
  id: 'u1',
  email: 'ann@example.com',
  name: 'Ann',
  isAdmin: false,
  disclaimerVersion: 1,
} satisfies Minimal<UserJson>;

export const profileJson = {
  sex: 'female',
  birthYear: 1990,
  heightCm: 168,
  activityLevel: 'light',
  goalType: 'weight',
  goalWeightKg: 62,
  weeklyRatePct: 0.5,
  timezone: 'Europe/Berlin',
  units: 'metric',
  calorieTarget: 1850,
} satisfies Minimal<ProfileJson>;

export const productJson = {
  code: '4000417025005',
  name: 'Oat flakes',
  per100g: { kcal: 372, proteinG: 13.5 },
} satisfies Minimal<ProductJson>;

export const scanJson = {
  id: 's1',
  localDate: '2024-05-01',
  photoUrls: ['/uploads/a.jpg'],
  bodyFatPct: 24.5,
} satisfies Minimal<BodyScanJson>;

/**
 * This record and the two after it have no `satisfies`, so the compiler does not compare them with
 * a wire type here.
 */
export const visualizationJson = {
  id: 'v1',
  status: 'queued',
  targetBodyFatPct: 20,
  createdAt: '2024-05-01T12:30:00.000Z',
};

export const suggestionJson = {
  title: 'Poke bowl',
  slot: 'lunch',
  placeName: 'Aloha Poke',
  placeKey: 'osm:1',
  items: [mealItemJson],
  kcal: 610,
};

export const groupPlanJson = { id: 'g1', status: 'ready', style: 'dine_in', myStatus: 'joined' };
