import { type AiSettings } from '../platform/config';
import { createBuiltinProvider } from './builtin/builtinProvider';
import { type FoodTable, loadFoodTable } from './builtin/foodTable';
import { createHttpProvider } from './http';
import { type AiProvider } from './provider';

export interface AiProviderOptions {
  /** The built-in food table; the shipped one when left out. */
  foods?: FoodTable;
  fetch?: typeof fetch;
}

/** The one place providers are made: the settings decide which one the server talks to. */
export function createAiProvider(config: { ai: AiSettings }, options: AiProviderOptions = {}): AiProvider {
  const { ai } = config;
  if (ai.provider === 'http') {
    if (ai.baseUrl === null || ai.model === null) throw new Error('AI_PROVIDER=http needs AI_BASE_URL and AI_MODEL.');
    return createHttpProvider(
      { baseUrl: ai.baseUrl, apiKey: ai.apiKey, model: ai.model, vision: ai.vision },
      options.fetch,
    );
  }
  return createBuiltinProvider(options.foods ?? loadFoodTable());
}
