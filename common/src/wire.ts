// The records the server answers with, member for member as they travel as JSON: instants and days are ISO texts,
// absent values are null.
import type { DayStatus } from './dayStatus';

/** Energy and macros of a food, a meal or a day. */
export interface Nutrients {
  kcal: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
}

/** A food and how much of it. */
export interface FoodItem extends Nutrients {
  name: string;
  portion: string;
  grams: number | null;
}

export interface FoodItemJson extends FoodItem {
  /** 0..1 */
  confidence: number;
  fromHabit: boolean;
}

export interface MealQuestionJson {
  id: string;
  text: string;
  options: string[];
  allowFreeText: boolean;
}

/** "pending" means analysed and waiting for the user's confirmation. */
export const MEAL_STATUSES = ['logged', 'needs_input', 'pending'] as const;
export type MealStatus = (typeof MEAL_STATUSES)[number];

export interface MealJson extends Nutrients {
  id: string;
  status: MealStatus;
  eatenAt: string;
  localDate: string;
  slot: string;
  title: string;
  text: string | null;
  photoUrl: string | null;
  placeName: string | null;
  placeReasoning: string | null;
  notFood: boolean;
  confidence: number | null;
  questions: MealQuestionJson[];
  items: FoodItemJson[];
}

export interface PlannedMealJson {
  id: string;
  slot: string;
  title: string;
  placeName: string | null;
  kcal: number;
  proteinG: number;
  items: FoodItemJson[];
}

export interface MacroProgressJson {
  consumed: number;
  target: number;
}

/** What was eaten against the target, with the day's status key. */
export interface DayBudgetJson {
  target: number;
  consumed: number;
  remaining: number;
  fraction: number;
  status: DayStatus;
  macros: { protein: MacroProgressJson; carbs: MacroProgressJson; fat: MacroProgressJson };
}

export interface TodayJson extends DayBudgetJson {
  date: string;
  hideNumbers: boolean;
  meals: MealJson[];
  planned: PlannedMealJson[];
  plannedKcal: number;
  lastTargetChange: { reason: string; createdAt: string } | null;
}

export interface DaySummaryJson {
  date: string;
  consumed: number;
  target: number;
  meals: number;
  fraction: number;
  status: DayStatus;
}

/** A usual food offered for one tap. */
export interface HabitJson {
  id: string;
  name: string;
  kcal: number;
  portion: string | null;
  timesLogged: number;
}

export interface ProductJson {
  code: string;
  name: string;
  brand: string | null;
  imageUrl: string | null;
  servingLabel: string | null;
  servingGrams: number | null;
  unit: 'g' | 'ml';
  per100g: Nutrients;
}

export interface UserJson {
  id: string;
  email: string;
  name: string | null;
  isAdmin: boolean;
  disclaimerVersion: number;
}

export interface FoodPrefsJson {
  diets: string[];
  avoid: string[];
  dislikes: string[];
  cuisines: string[];
  spice: string | null;
  adventure: string | null;
  notes: string | null;
}

/** The profile; its choices are the texts of `SEXES`, `ACTIVITY_LEVELS`, `GOAL_TYPES` and `UNITS`. */
export interface ProfileJson {
  sex: string;
  birthYear: number;
  heightCm: number;
  activityLevel: string;
  goalType: string;
  goalWeightKg: number | null;
  goalBodyFatPct: number | null;
  weeklyRateKg: number;
  weeklyRatePct: number;
  timezone: string;
  units: string;
  hideNumbers: boolean;
  calorieTarget: number;
  proteinTargetG: number;
  carbsTargetG: number;
  fatTargetG: number;
  estimatedTdee: number;
  foodPrefs: FoodPrefsJson;
}

export interface SessionJson {
  user: UserJson;
  profile: ProfileJson | null;
}

export interface SignedInJson extends SessionJson {
  token: string;
}

export interface WeightEntryJson {
  id: string;
  weightKg: number;
  measuredAt: string;
  localDate: string;
}

export interface BodyScanJson {
  id: string;
  localDate: string;
  photoUrls: string[];
  weightKg: number | null;
  aiPct: number | null;
  aiLowPct: number | null;
  aiHighPct: number | null;
  aiConfidence: number | null;
  navyPct: number | null;
  bodyFatPct: number;
  notes: string | null;
}

export interface CheckInJson {
  scan: BodyScanJson;
  photoTips: string[];
}

/** A goal preview: a picture of the user at another body-fat level, made in the background. */
export interface VisualizationJson {
  id: string;
  status: 'queued' | 'running' | 'completed' | 'failed';
  targetBodyFatPct: number;
  imageUrl: string | null;
  error: string | null;
  createdAt: string;
}

/** One move of the daily calorie target. */
export interface TargetChangeJson {
  createdAt: string;
  calorieTarget: number;
  reason: string;
}

export type Direction = 'lose' | 'gain' | 'maintain';

export interface WeightPointJson {
  date: string;
  weightKg: number | null;
  trendKg: number;
}

export interface ProjectionPointJson {
  date: string;
  weightKg: number;
}

export interface CaloriePointJson {
  date: string;
  kcal: number;
  target: number;
  proteinG: number;
}

export interface BodyFatPointJson {
  date: string;
  pct: number;
  low: number | null;
  high: number | null;
}

/** The goal plan worked out from the weight trend. */
export interface PlanJson {
  currentWeightKg: number;
  goalWeightKg: number;
  goalBodyFatPct: number | null;
  bodyFatPct: number;
  bodyFatSource: string;
  direction: Direction;
  weeklyRateKg: number;
  weeklyRatePct: number;
  etaDate: string | null;
  estimatedTdee: number;
  plannedRateKg: number;
  actualRateKg: number | null;
  onTrack: boolean;
  projection: ProjectionPointJson[];
  /** A sentence about the plan as a whole (why it holds the weight under 18), or null. */
  note: string | null;
}

export interface ProgressJson {
  weights: WeightPointJson[];
  calories: CaloriePointJson[];
  bodyFat: BodyFatPointJson[];
  targetHistory: TargetChangeJson[];
  plan: PlanJson | null;
}

/** The Android package on offer. */
export interface ReleaseJson {
  versionCode: number;
  versionName: string;
  notes: string;
  apkUrl: string;
  sha256: string;
  size: number;
}
