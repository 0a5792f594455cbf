import { type FoodItemEstimate } from './provider';

/**
 * A meal the user asked to log at once is logged only when the analysis is at least this sure; below it the
 * meal waits for "Looks right" (the pending state), so a doubtful estimate is never counted unseen.
 */
export const LOG_AT_ONCE_CONFIDENCE = 0.7;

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
