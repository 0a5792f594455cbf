import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';
import { Icon } from '../../widgets/icons';
import { todayMetrics as m } from './todayMetrics';
import { dayLabel } from './todayTexts';

type DayHeaderProps = {
  /** The shown day's key; null for today. */
  shownKey: string | null;
  onShift: (days: number) => void;
  onOpenHistory: () => void;
};

/** Steps between days; the label in the middle opens the history. */
export function DayHeader({ shownKey, onShift, onOpenHistory }: DayHeaderProps) {
  const { colors, type, components } = useTheme();
  const label = dayLabel(shownKey, new Date());
  return (
    <View style={styles.row}>
      <IconButton icon="chevronLeft" label="Previous day" onPress={() => onShift(-1)} />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onOpenHistory}
        android_ripple={{ color: components.ripple, borderless: true }}
        style={styles.label}
      >
        <Icon name="calendar" size={m.headerIcon} color={colors.primary} />
        <Text style={[type.labelLarge, styles.spaced, styles.text, { color: colors.onSurfaceVariant }]}>{label}</Text>
      </Touchable>
      <IconButton icon="chevronRight" label="Next day" disabled={shownKey === null} onPress={() => onShift(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // On a narrow screen (or zoomed in) the date wraps rather than pushing the day buttons off the edge.
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: m.smallGap, padding: m.smallGap },
  text: { flexShrink: 1, textAlign: 'center' },
  spaced: { letterSpacing: m.headerLetterSpacing },
});
