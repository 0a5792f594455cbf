import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { GoogleConfig } from '../../api/account';
import { useApi } from '../api';

// Not under a user: the sign-in screen asks before anyone is signed in.
const GOOGLE_CONFIG_KEY = ['googleConfig'];

/**
 * The server's Google sign-in settings, or null. Any failure also gives null: Google sign-in is
 * simply not offered when the server cannot say. Fetched once per run.
 */
export function useGoogleConfig(): GoogleConfig | null {
  const api = useApi();
  return (
    useQuery({
      queryKey: GOOGLE_CONFIG_KEY,
      queryFn: async (): Promise<GoogleConfig | null> => {
        try {
          return (await api.googleConfig()) ?? null;
        } catch {
          return null;
        }
      },
      staleTime: Infinity,
      gcTime: Infinity,
    }).data ?? null
  );
}

/** After a change of server. */
export const invalidateGoogleConfig = (client: QueryClient) => client.invalidateQueries({ queryKey: GOOGLE_CONFIG_KEY });
