// Runs the typed-meal fixture through the built-in engine and sums up how far its energy is from the references.
import { readFileSync } from 'node:fs';
import { analyzeMealOffline } from '../src/ai/builtin/engine';
import { type FoodIndex } from '../src/ai/builtin/matcher';
import { type MealAnalysisRequest } from '../src/ai/provider';

export interface TypedMeal {
  group: string;
  text: string;
  kcal: number;
  basis: string;
}

export interface MealOutcome {
  meal: TypedMeal;
  kcal: number;
  /** |estimate - reference| / reference */
  error: number;
  asked: boolean;
}

export interface Accuracy {
  meals: number;
  meanError: number;
  medianError: number;
  within20: number;
  asked: number;
  outcomes: MealOutcome[];
}

export function typedMeals(): TypedMeal[] {
  const file = new URL('./fixtures/typedMeals.json', import.meta.url);
  return (JSON.parse(readFileSync(file, 'utf8')) as { meals: TypedMeal[] }).meals;
}

function request(text: string, skip: boolean): MealAnalysisRequest {
  return { text, photos: [], facts: [], skip, usualFoods: [], placeName: null };
}

/** The energy is what would be logged when the user skips every question: the engine's best guess. */
export function measure(foods: FoodIndex, meals = typedMeals()): Accuracy {
  const outcomes = meals.map((meal) => {
    const asked = analyzeMealOffline(request(meal.text, false), foods).questions.length > 0;
    const kcal = analyzeMealOffline(request(meal.text, true), foods).items.reduce((sum, i) => sum + i.kcal, 0);
    return { meal, kcal, error: Math.abs(kcal - meal.kcal) / meal.kcal, asked };
  });
  const errors = outcomes.map((o) => o.error).sort((a, b) => a - b);
  const mid = errors.length / 2;
  return {
    meals: outcomes.length,
    meanError: errors.reduce((s, e) => s + e, 0) / errors.length,
    medianError: errors.length % 2 ? errors[Math.floor(mid)] : (errors[mid - 1] + errors[mid]) / 2,
    within20: outcomes.filter((o) => o.error <= 0.2).length / outcomes.length,
    asked: outcomes.filter((o) => o.asked).length,
    outcomes,
  };
}
