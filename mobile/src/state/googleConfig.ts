import { queryOptions } from '@tanstack/react-query';

import type { GoogleConfig } from '../api/account';
import { apiProvider } from './api';

/**
 * The server's Google sign-in settings, or null. Any failure also gives null: Google sign-in is
 * simply not offered when the server cannot say. Fetched once per run; the sign-in screen
 * invalidates it after a change of server.
 */
export const googleConfigProvider = queryOptions({
  queryKey: ['googleConfig'],
  queryFn: async (): Promise<GoogleConfig | null> => {
    try {
      return (await apiProvider().googleConfig()) ?? null;
    } catch {
      return null;
    }
  },
  staleTime: Infinity,
  gcTime: Infinity,
});
