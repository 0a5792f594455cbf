import { Stack } from 'expo-router';

import { useTheme } from '../../theme';

/**
 * A themed stack of screens without headers: the top-level one, and each tab's, which stays alive while
 * another tab is shown.
 */
export function ScreenStack() {
  const { colors, components } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: components.pageTransition,
        contentStyle: { backgroundColor: colors.surface },
      }}
    />
  );
}
