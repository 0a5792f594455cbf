import { router, Stack, useGlobalSearchParams, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../../state/auth';
import { introSeenProvider } from '../../../state/intro';
import { MAX_REDIRECTS, routeGuard, type RouteQuery } from '../../../state/routeGuard';
import { useTheme } from '../../theme';
import { SheetHost } from './sheetHost';

function firstValues(params: Record<string, string | string[] | undefined>): RouteQuery {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? value[0] : value]));
}

/**
 * Runs the route guard whenever the location, the session or the intro flag changes, and replaces the
 * location with its target. True while a redirect is on its way, so the page it leaves is not shown.
 */
function useRouteGuard(): boolean {
  const location = usePathname();
  const query = firstValues(useGlobalSearchParams());
  const auth = useAuth();
  const introSeen = introSeenProvider((state) => state.seen);
  const ready = useRootNavigationState()?.key !== undefined;
  const target = routeGuard(auth, location, query, introSeen);
  // Redirects since the guard last let a location stand; past the limit it stops sending the user on.
  const redirects = useRef(0);

  useEffect(() => {
    if (!ready) return;
    if (target === null) {
      redirects.current = 0;
      return;
    }
    if (redirects.current >= MAX_REDIRECTS) return;
    redirects.current += 1;
    router.replace(target);
  }, [ready, target, location]);

  // Each redirect changes the location and so renders again, which keeps this reading current.
  return target !== null && redirects.current < MAX_REDIRECTS;
}

/** The top-level screen stack: the tab shell and every screen that covers it, behind the route guard. */
export function RootNavigator() {
  const { colors, components } = useTheme();
  const redirecting = useRouteGuard();
  return (
    <View style={styles.root}>
      <Stack
        screenOptions={{
          headerShown: false,
          animation: components.pageTransition,
          contentStyle: { backgroundColor: colors.surface },
        }}
      />
      {redirecting && <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]} />}
      <SheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
