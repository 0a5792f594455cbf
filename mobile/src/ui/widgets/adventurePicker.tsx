/*
 * Draws a fixed table of options as stacked, tappable panels and reports the key of the one
 * tapped. The component keeps no state: the caller passes the current key as `value`, receives the
 * new one through `onChange`, and must pass it back before the tint and tick move. Tapping the
 * option already chosen reports its key again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { Panel } from './common';
import { Icon, type IconName } from './icons';

/**
 * The array order is the order on screen. Callers hold the `key`, so renaming one would leave a
 * caller that still passes the old key with nothing selected.
 */
export const ADVENTURES: readonly { key: string; icon: IconName; title: string; description: string }[] = [
  {
    key: 'routine',
    icon: 'repeat',
    title: 'I like my usuals',
    description: 'Mostly favourites I already know, with the odd small twist.',
  },
  { key: 'balanced', icon: 'balance', title: 'A mix of both', description: 'Some favourites, some new things.' },
  {
    key: 'adventurous',
    icon: 'explore',
    title: 'Love trying new things',
    description: 'New dishes and cuisines picked to match my taste.',
  },
];

/** How adventurous suggestions should be: three stacked options, the chosen one tinted and ticked. */
export function AdventurePicker({ value, onChange }: { value?: string; onChange: (key: string) => void }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.list}>
      {ADVENTURES.map((option) => {
        // An undefined or unknown `value` matches no key, so no panel is tinted or ticked.
        const selected = option.key === value;
        return (
          <Panel
            key={option.key}
            onPress={() => onChange(option.key)}
            color={selected ? colors.primaryContainer : undefined}
          >
            <View style={styles.row}>
              <Icon name={option.icon} color={selected ? colors.onPrimaryContainer : colors.primary} />
              <View style={styles.text}>
                <Text style={type.titleMedium}>{option.title}</Text>
                <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{option.description}</Text>
              </View>
              {selected && <Icon name="check" color={colors.onPrimaryContainer} />}
            </View>
          </Panel>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1, gap: 2 },
});
