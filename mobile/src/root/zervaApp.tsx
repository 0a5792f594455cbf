/*
 * Builds the tree around every page and settles on light or dark for the whole of it. The
 * providers sit outside the gates and the frame, because WebFrame reads the theme and the pages
 * read the cached queries.
 */
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { cacheRestoring } from '../state/queries/persistedCache';
import { queryClient } from '../state/queryClient';
import { themeModeProvider } from '../state/theme';
import { type Brightness, buildTheme, ThemeProvider } from '../ui/theme';
import { MessageHost } from '../ui/widgets/messages';
import { UpdateGate } from './updateGate';
import { WebFrame } from './webFrame';
import { WidgetLaunchGate } from './widgetLaunchGate';

function useBrightness(): Brightness {
  const mode = themeModeProvider((state) => state.mode);
  const phone = useColorScheme();
  // A mode chosen in the app wins over the phone's: 'dark' stays dark on a light phone.
  if (mode !== 'system') return mode;
  // The phone may report no scheme at all, so everything but 'dark' counts as light.
  return phone === 'dark' ? 'dark' : 'light';
}

/** The root: theme, cached server data, the message host and the wrappers that see every page. */
export function ZervaApp({ children }: { children: ReactNode }) {
  const brightness = useBrightness();
  const theme = buildTheme(brightness);
  // Subscribes the root to the cache's restore. While the value is true, React Query holds back
  // the fetches of mounted queries, so stored data can come in first; the change to false renders
  // the root again and lets them go.
  const restoring = useStore(cacheRestoring);
  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>
        <SafeAreaProvider>
          <ThemeProvider theme={theme}>
            <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
            <View style={[styles.root, { backgroundColor: theme.colors.surface }]}>
              <WidgetLaunchGate>
                <UpdateGate>
                  <WebFrame>
                    <>
                      {children}
                      {/* Inside the frame, so messages sit in the phone-wide column on the web. */}
                      <MessageHost />
                    </>
                  </WebFrame>
                </UpdateGate>
              </WidgetLaunchGate>
            </View>
          </ThemeProvider>
        </SafeAreaProvider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}

/**
 * Without flex the root view would shrink to its content and leave the surface colour short of the
 * screen's edges.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
