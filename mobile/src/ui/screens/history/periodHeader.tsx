/*
 * Draws a title between two arrow buttons and keeps no state of its own: a press only calls back,
 * so the caller must work out the new period and pass in a new title. Only the later arrow can be
 * disabled.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';

type PeriodHeaderProps = { title: string; onEarlier: () => void; onLater: () => void; laterEnabled: boolean };

export function PeriodHeader({ title, onEarlier, onLater, laterEnabled }: PeriodHeaderProps) {
  const { type } = useTheme();
  return (
    <View style={styles.row}>
      <IconButton icon="chevronLeft" label="Earlier" onPress={onEarlier} />
      <Text accessibilityRole="header" style={[type.titleMedium, styles.title]}>
        {title}
      </Text>
      <IconButton icon="chevronRight" label="Later" onPress={onLater} disabled={!laterEnabled} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
