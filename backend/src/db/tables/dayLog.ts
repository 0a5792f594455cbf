// Row types of the day log: meals with their items, planned meals, and the packaged-food products.
import type { MealStatus } from '@zerva/common';

/** How a meal came in; kept for the admin pages. */
export type MealKind = 'photo' | 'described' | 'barcode' | 'one_tap' | 'suggestion' | 'planned';

export type ProductSource = 'import' | 'lookup' | 'learned';

export interface MealsTable {
  id: string;
  user_id: string;
  kind: MealKind;
  status: MealStatus;
  /** ISO instant, UTC. */
  eaten_at: string;
  /** The user's local day of eaten_at, "yyyy-MM-dd". */
  local_date: string;
  slot: string;
  title: string;
  text: string | null;
  /** File name in the upload folder. */
  photo_name: string | null;
  lat: number | null;
  lng: number | null;
  place_name: string | null;
  place_key: string | null;
  place_reasoning: string | null;
  not_food: number;
  confidence: number | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  auto_log: number;
  /** JSON list of MealFact: the answers and corrections given so far, oldest first. */
  facts: string;
  /** JSON list of the open questions. */
  questions: string;
  created_at: string;
  updated_at: string;
}

export interface MealItemsTable {
  meal_id: string;
  position: number;
  name: string;
  portion: string;
  grams: number | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  confidence: number;
  from_habit: number;
}

export interface PlannedMealsTable {
  id: string;
  user_id: string;
  local_date: string;
  slot: string;
  title: string;
  place_name: string | null;
  place_key: string | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  /** JSON list of the items, carried until the plan is eaten. */
  items: string;
  created_at: string;
}

export interface ProductsTable {
  /** The barcode digits. */
  code: string;
  name: string;
  brand: string | null;
  image_url: string | null;
  serving_label: string | null;
  serving_grams: number | null;
  /** "g", or "ml" for drinks: the per-100 values are per 100 of this unit. */
  unit: string;
  kcal_100: number;
  protein_100: number;
  carbs_100: number;
  fat_100: number;
  source: ProductSource;
  fetched_at: string;
}

/** A deleted meal, kept for the few seconds its deletion can be undone. */
export interface HeldMealsTable {
  id: string;
  user_id: string;
  /** JSON of the meals row as it was. */
  meal: string;
  /** JSON list of its meal_items rows. */
  items: string;
  /** ISO instant. */
  deleted_at: string;
}

export interface DayLogTables {
  meals: MealsTable;
  meal_items: MealItemsTable;
  held_meals: HeldMealsTable;
  planned_meals: PlannedMealsTable;
  products: ProductsTable;
}
