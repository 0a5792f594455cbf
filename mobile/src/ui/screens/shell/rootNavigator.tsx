import { router, useGlobalSearchParams, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTES } from '../../../routes';
import { useAuth } from '../../../state/auth';
import { introSeenProvider } from '../../../state/intro';
import { MAX_REDIRECTS, routeGuard, type RouteQuery } from '../../../state/routeGuard';
import { useTheme } from '../../theme';
import { SheetHost } from '../../widgets/sheetHost';
import { ScreenStack } from './screenStack';

function firstValues(params: Record<string, string | string[] | undefined>): RouteQuery {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? value[0] : value]),
  );
}

/** The location with its query; the router drops what repeats the path's own parameters (a group's id). */
function addressOf(location: string, query: RouteQuery): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) search.append(name, value);
  const text = search.toString();
  return text ? `${location}?${text}` : location;
}

/**
 * Runs the route guard whenever the location, the session or the intro flag changes, and replaces the
 * location with its target. True while a redirect is on its way, so the page it leaves is not shown.
 * An address opened while the session is restored waits on the splash screen; when the restored user
 * may go on, it is opened (and guarded) instead of Today.
 */
function useRouteGuard(): boolean {
  const location = usePathname();
  const query = firstValues(useGlobalSearchParams());
  const address = addressOf(location, query);
  const auth = useAuth();
  const introSeen = introSeenProvider((state) => state.seen);
  const ready = useRootNavigationState()?.key !== undefined;
  const target = routeGuard(auth, location, query, introSeen);
  // Redirects since the guard last let a location stand; past the limit it stops sending the user on.
  const redirects = useRef(0);
  // The address asked for when the guard first sent the user to the splash screen.
  const requested = useRef<string | null>(null);

  useEffect(() => {
    if (!ready) return;
    if (target === null) {
      redirects.current = 0;
      return;
    }
    if (redirects.current >= MAX_REDIRECTS) return;
    redirects.current += 1;
    let next = target;
    if (target === ROUTES.splash) {
      requested.current ??= address;
    } else if (location === ROUTES.splash) {
      if (target === ROUTES.today && requested.current !== null) next = requested.current;
      requested.current = null;
    }
    router.replace(next);
  }, [ready, target, location, address]);

  // Each redirect changes the location and so renders again, which keeps this reading current.
  return target !== null && redirects.current < MAX_REDIRECTS;
}

/** The top-level screen stack: the tab shell and every screen that covers it, behind the route guard. */
export function RootNavigator() {
  const { colors } = useTheme();
  const redirecting = useRouteGuard();
  return (
    <View style={styles.root}>
      <ScreenStack />
      {redirecting && <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]} />}
      <SheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
