import { type FoodItemEstimate } from './provider';

/** The meal's confidence, weighted by energy so that an unsure garnish does not drag down a sure main dish. */
export function mealConfidence(items: readonly FoodItemEstimate[]): number {
  if (items.length === 0) return 0;
  const kcal = items.reduce((sum, i) => sum + i.kcal, 0);
  const weighted =
    kcal > 0
      ? items.reduce((sum, i) => sum + i.confidence * i.kcal, 0) / kcal
      : items.reduce((sum, i) => sum + i.confidence, 0) / items.length;
  return Math.round(weighted * 100) / 100;
}
