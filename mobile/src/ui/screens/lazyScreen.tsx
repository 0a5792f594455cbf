import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import { ErrorView } from '../widgets/common';

/** A screen whose code arrives on first use; `preload` fetches it ahead (never fails: showing it tries again). */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * Wraps a screen that stays out of the first bundle: its code is fetched the first time it is shown or
 * preloaded, a spinner covers the fetch, and a failed fetch (a dropped connection) offers to try again.
 * Once fetched it draws at once, also on later visits.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let open = true;
      fetchScreen().then(
        (fetched) => open && setScreen(() => fetched),
        (error: unknown) => open && setFailure({ error }),
      );
      return () => {
        open = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (failure) {
      const retry = () => {
        setFailure(null);
        setAttempt((count) => count + 1);
      };
      return <ErrorView error={failure.error} onRetry={retry} />;
    }
    return <Fetching />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function Fetching() {
  const { colors } = useTheme();
  return (
    <View role="progressbar" aria-label="Loading" aria-busy style={[styles.page, { backgroundColor: colors.surface }]}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
