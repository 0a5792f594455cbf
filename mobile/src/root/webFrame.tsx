import { type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../ui/theme';

// The app is laid out for phones; a wide browser window gets a phone-width column.
const COLUMN_WIDTH = 480;

/** Shows the page in full: unchanged on a phone, centred in a phone-wide column in a wide browser window. */
export function WebFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  if (Platform.OS !== 'web' || width <= COLUMN_WIDTH) return children;
  return (
    <View style={[styles.backdrop, { backgroundColor: colors.surfaceContainerHigh }]}>
      <View style={[styles.column, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: COLUMN_WIDTH, overflow: 'hidden', borderLeftWidth: 1, borderRightWidth: 1 },
});
