import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

/** A small label over a value, sharing its row equally. */
export function Stat({ label, value }: { label: string; value: string }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.stat}>
      <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={type.titleMedium}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ stat: { flex: 1, gap: 2 } });
