import { type AiProvider } from '../provider';
import { analyzeMealOffline } from './engine';
import { type FoodTable } from './foodTable';
import { createFoodIndex } from './matcher';

/** Works without a network: meals from the food table, no photo reading, no body-fat or coach opinions of its own. */
export function createBuiltinProvider(table: FoodTable): AiProvider {
  const foods = createFoodIndex(table);
  return {
    name: 'builtin',
    hasVision: false,
    analyzeMeal: async (request) => analyzeMealOffline(request, foods),
    estimateBodyFat: async () => null,
    coachNote: async () => null,
    tasteSummary: async () => null,
    readPantry: async () => null,
    rewordIdeas: async () => null,
    placeDishes: async () => null,
  };
}
