import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { GoogleConfig, Profile, ProfileChange, SignInOptions } from '../../api/account';
import { useApi } from '../api';
import { AuthController } from '../auth';
import { invalidateProgress } from './body';
import { invalidateCoach } from './profile';
import { refreshToday } from './refresh';

// Not under a user: the sign-in screen asks before anyone is signed in.
const SIGN_IN_OPTIONS_KEY = ['signInOptions'];

const NOTHING_OFFERED: SignInOptions = { passwordReset: false };

/**
 * What the server offers besides a password: Google sign-in, password reset. Any failure offers neither: they are
 * simply not shown when the server cannot say. Fetched once per run.
 */
function useSignInOptions(): SignInOptions | undefined {
  const api = useApi();
  return useQuery({
    queryKey: SIGN_IN_OPTIONS_KEY,
    queryFn: () => api.signInOptions().catch(() => NOTHING_OFFERED),
    staleTime: Infinity,
    gcTime: Infinity,
  }).data;
}

/** The server's Google sign-in settings, or null while unknown or when none are offered. */
export function useGoogleConfig(): GoogleConfig | null {
  return useSignInOptions()?.google ?? null;
}

/** Whether "Forgot password?" can send a reset link; false until the server has said. */
export function usePasswordResetOffered(): boolean {
  return useSignInOptions()?.passwordReset ?? false;
}

/** After a change of server. */
export const invalidateSignInOptions = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: SIGN_IN_OPTIONS_KEY });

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
