// The one seam for AI work. The built-in provider answers offline and deterministically; the HTTP provider
// talks to an OpenAI-compatible API when the settings switch it on. Callers never know which one they got.
import type { FoodItem, FoodItemJson, MealQuestionJson, MealSlot, Nutrients } from '@zerva/common';

export type AiKind = 'meal' | 'restaurant_meal' | 'suggest' | 'body' | 'coach' | 'visualize' | 'taste';

/** One metered call, recorded by the caller's meter with its cost. */
export interface AiUsage {
  kind: AiKind;
  model: string;
  inputTokens: number;
  outputTokens: number;
  webSearches?: number;
  images?: number;
}

export type AiMeter = (usage: AiUsage) => void;

// Items and questions travel to the app as the analysis answers them.
export type { FoodItem, Nutrients };
export type FoodItemEstimate = FoodItemJson;
export type MealQuestionDraft = MealQuestionJson;

/** A food the user logs often, matched before the general table. */
export interface UsualFood extends Nutrients {
  name: string;
  portion: string | null;
  grams: number | null;
  timesLogged: number;
}

/** The question id (and text) under which the meal screen sends its free correction. */
export const USER_CORRECTION = 'User correction';

/** What the user has told us so far about one meal, oldest first. */
export interface MealFact {
  /** The question's text, or "User correction" for a free correction. */
  question: string;
  /** The question's id when known ("size:oat-latte", "User correction"); it identifies the question more surely than its text. */
  questionId?: string;
  answer: string;
}

export interface MealAnalysisRequest {
  text: string | null;
  /** JPEG bytes, already re-encoded and stripped. */
  photos: Buffer[];
  facts: MealFact[];
  /**
   * The items of a meal logged from known foods (a usual food, a barcode, a suggestion), which has no description
   * or photo to read again: the facts correct these.
   */
  knownItems?: FoodItemEstimate[];
  /** Finish with the best guess instead of asking again. */
  skip: boolean;
  usualFoods: UsualFood[];
  placeName: string | null;
}

export interface MealAnalysis {
  title: string;
  notFood: boolean;
  items: FoodItemEstimate[];
  /** Empty when the analysis is sure enough to log. */
  questions: MealQuestionDraft[];
  confidence: number;
  placeName: string | null;
  placeReasoning: string | null;
}

export interface BodyFatPhotoRequest {
  photos: Buffer[];
  sex: 'female' | 'male';
  age: number;
  heightCm: number;
  weightKg: number;
}

export interface BodyFatRange {
  lowPct: number;
  highPct: number;
  pct: number;
  note: string;
}

export interface AiProvider {
  readonly name: string;
  /** True when photos can be looked at; without it photo work falls back to rules. */
  readonly hasVision: boolean;
  analyzeMeal(request: MealAnalysisRequest, meter: AiMeter): Promise<MealAnalysis>;
  /** Null when the provider cannot judge photos: the caller then estimates from body measures. */
  estimateBodyFat(request: BodyFatPhotoRequest, meter: AiMeter): Promise<BodyFatRange | null>;
  /** Null when the provider has nothing better than the built-in coach text. */
  coachNote(facts: string[], meter: AiMeter): Promise<string | null>;
  /** One or two sentences about the user's taste from what was learned; null keeps the built-in summary. */
  tasteSummary(facts: string[], meter: AiMeter): Promise<string | null>;
  /** The foods seen in fridge or pantry photos; null when the provider cannot look at photos. */
  readPantry(photos: Buffer[], meter: AiMeter): Promise<string[] | null>;
  /** Friendlier "why" and "tip" texts for ideas the engine chose, one per idea in order; null to keep the engine's. */
  rewordIdeas(ideas: IdeaWording[], meter: AiMeter): Promise<IdeaWording[] | null>;
  /** Dishes the place is likely to serve, as foods and grams; null when the provider knows no menus. */
  placeDishes(place: PlaceFacts, meter: AiMeter): Promise<ProposedDish[] | null>;
}

/** What is known of a place whose menu a model is asked about. */
export interface PlaceFacts {
  name: string;
  cuisine: string | null;
  category: string | null;
}

/** A dish a model says a place serves, as plain food names and grams: the engine works out its figures. */
export interface ProposedDish {
  title: string;
  slots: MealSlot[];
  items: { food: string; grams: number }[];
}

/** What a meal idea says about itself; the numbers in it are the engine's and must stay. */
export interface IdeaWording {
  title: string;
  why: string;
  tip: string | null;
}
