import { Stack } from 'expo-router';

import { useTheme } from '../../theme';

/** The screen stack of one tab; it stays alive while another tab is shown. */
export function TabStack() {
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
