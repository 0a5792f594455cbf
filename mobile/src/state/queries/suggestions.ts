// Meal suggestions: asking is an action, not cached data; what follows from eating, planning and feedback.
import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../../api/apiClient';
import type { Meal } from '../../api/dayLog';
import type { Suggestion } from '../../api/social';
import { invalidateToday } from './day';
import { refreshAfterLogging } from './refresh';

export type Verdict = 'liked' | 'disliked';

/** Feedback goes in the background: a failure changes nothing for the user. */
export function rememberSuggestion(api: ApiClient, suggestion: Suggestion, verdict: Verdict, reason?: string): void {
  api.suggestionFeedback(suggestion, verdict, reason).catch(() => undefined);
}

/** Logs a suggestion as a meal eaten now, and remembers it was liked. */
export async function eatSuggestion(api: ApiClient, suggestion: Suggestion): Promise<Meal> {
  const meal = await api.logSuggestion(suggestion);
  rememberSuggestion(api, suggestion, 'liked');
  return meal;
}

/** Plans a suggestion for its slot today, and remembers it was liked. */
export async function planSuggestion(api: ApiClient, suggestion: Suggestion): Promise<void> {
  await api.planSuggestion(suggestion);
  rememberSuggestion(api, suggestion, 'liked');
}

export const afterEating = refreshAfterLogging;

export function afterPlanning(client: QueryClient): void {
  void invalidateToday(client);
}
