import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import { ErrorView } from './common';

/** A screen or part whose code arrives on first use; `preload` fetches it ahead (never fails: showing it tries again). */
export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * Wraps a screen (or a heavy part of one) that stays out of the first bundle: its code is fetched the first time it
 * is shown or preloaded, a spinner covers the fetch, and a failed fetch (a dropped connection) offers to try again.
 * Once fetched it draws at once, also on later visits.
 *
 * A part that can go without its code for a while (a picture over its placeholder) passes `standIn` instead: it is
 * drawn with the same props while the code arrives, and quietly stays when the fetch fails; the next mount retries.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn?: ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let open = true;
      fetchCode().then(
        (fetched) => open && setComponent(() => fetched),
        (error: unknown) => open && setFailure({ error }),
      );
      return () => {
        open = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (standIn) {
      const StandIn = standIn;
      return <StandIn {...props} />;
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
      fetchCode().then(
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
