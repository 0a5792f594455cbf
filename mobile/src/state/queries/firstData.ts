import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../../api/apiClient';
import { authToken } from '../../services/authToken';
import { apiProvider } from '../api';
import { type AuthState, authProvider } from '../auth';
import { queryClient } from '../queryClient';
import { fetchToday } from './day';
import { fetchCoach } from './profile';
import { adoptData } from './serverData';

// What Today shows first; asked beside the session restore, since each round trip of a slow network counts.
const FIRST_DATA = { today: fetchToday, coach: fetchCoach } as const;

/** Once the restore has settled: who was signed in, if their goal is set (a day without one is not kept). */
function userWithProfile(state: AuthState): string | null | undefined {
  if (state.status === 'loading') return undefined;
  if (state.status === 'error' || !state.session?.profile) return null;
  return state.session.user.id;
}

/**
 * Starts the session restore and, with a stored token, Today's data beside it. The answers belong to whoever the
 * token signs in, so they are filed under the user the restore names; with nobody, or no goal yet, they are dropped.
 * Answers whether a token was stored, that is whether Today is the likely first screen.
 */
export async function startFirstRequests(
  client: QueryClient = queryClient,
  api: ApiClient = apiProvider(),
): Promise<boolean> {
  authProvider.start();
  if (!(await authToken.read().catch(() => null))) return false;
  const answers = Object.entries(FIRST_DATA).map(([name, fetch]) => {
    const answer: Promise<unknown> = fetch(api);
    // Dropped answers must not surface as unhandled failures; filed ones fail where the screen reads them.
    answer.catch(() => undefined);
    return [name, answer] as const;
  });
  const file = (userId: string) => answers.forEach(([name, answer]) => void adoptData(client, userId, name, answer));
  const settled = (state: AuthState) => {
    const userId = userWithProfile(state);
    if (userId === undefined) return false;
    if (userId !== null) file(userId);
    return true;
  };
  if (!settled(authProvider.getState())) {
    const stop = authProvider.subscribe((state) => {
      if (settled(state)) stop();
    });
  }
  return true;
}
