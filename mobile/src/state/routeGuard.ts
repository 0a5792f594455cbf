import type { Session } from '../api/account';
import { ROUTES } from '../routes';
import type { AuthState } from './auth';

/** The safety disclaimer's current version; a user who accepted an older one sees it again. */
export const DISCLAIMER_VERSION = 1;

/** Redirects that may follow one another before the guard gives up and stays. */
export const MAX_REDIRECTS = 5;

export type RouteQuery = Readonly<Record<string, string | undefined>>;

/** The session the rules look at: during a repeated restore the earlier value still counts. */
function sessionOf(auth: AuthState): Session | null | undefined {
  if (auth.status === 'ready') return auth.session;
  if (auth.status === 'loading') return auth.previous;
  return undefined;
}

// Addresses that are only ways in: a set-up user goes on from them to Today.
const WAYS_IN: readonly string[] = [ROUTES.home, ROUTES.auth, ROUTES.onboarding, ROUTES.splash];

function target(auth: AuthState, location: string, query: RouteQuery, introSeen: boolean): string | null {
  if (auth.status === 'error') return ROUTES.splash;
  const session = sessionOf(auth);
  if (session === undefined) return ROUTES.splash;
  if (session === null) return ROUTES.auth;
  if (session.user.disclaimerVersion < DISCLAIMER_VERSION) return ROUTES.disclaimer;
  if (location === ROUTES.disclaimer && query.view !== '1') return ROUTES.today;
  if (!introSeen) return ROUTES.intro;
  if (!session.profile) return ROUTES.onboarding;
  if (WAYS_IN.includes(location)) return ROUTES.today;
  if (location === ROUTES.intro && query.replay !== '1') return ROUTES.today;
  return null;
}

/**
 * Where the user must go instead of `location` (the path without its query), or null to stay: sign-in
 * without a session, then the disclaimer, the intro tour and goal setup until each is done.
 */
export function routeGuard(auth: AuthState, location: string, query: RouteQuery, introSeen: boolean): string | null {
  const next = target(auth, location, query, introSeen);
  // Being sent where one already is means staying (the disclaimer keeps its view query).
  return next === location ? null : next;
}
