import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { GoogleConfig, Profile, ProfileChange } from '../../api/account';
import { useApi } from '../api';
import { AuthController } from '../auth';
import { invalidateProgress } from './body';
import { invalidateCoach } from './profile';
import { refreshToday } from './refresh';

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
export const invalidateGoogleConfig = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: GOOGLE_CONFIG_KEY });

/**
 * After mindful mode or units changed on the server: the session takes the new profile, today follows, and
 * the coach's note is worded again when numbers are shown or hidden.
 */
export function afterProfileChange(client: QueryClient, profile: Profile, change: ProfileChange): void {
  AuthController.setProfile(profile);
  refreshToday(client);
  if (change.hideNumbers !== undefined) void invalidateCoach(client);
}

/** After "Check in now": a new target, so today and the progress follow. */
export function afterTargetCheck(client: QueryClient, profile: Profile): void {
  AuthController.setProfile(profile);
  refreshToday(client);
  void invalidateProgress(client);
}
