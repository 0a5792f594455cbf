/*
 * Shows a wrapping row of coloured marks with their labels, a round dot or a short bar for each
 * entry. It keeps no state, and the caller supplies the colours, which have to match those of the
 * series drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../theme';

export type LegendEntry = { label: string; color: string; shape: 'dot' | 'line' };

/**
 * Labels double as React keys, so they must differ within one legend.
 */
export function Legend({ entries }: { entries: readonly LegendEntry[] }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.row}>
      {entries.map((entry) => (
        <View key={entry.label} style={styles.entry}>
          <View style={[entry.shape === 'dot' ? styles.dot : styles.line, { backgroundColor: entry.color }]} />
          <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  line: { width: 16, height: 4, borderRadius: 2 },
});
