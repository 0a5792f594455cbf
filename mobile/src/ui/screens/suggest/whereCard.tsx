/*
 * Draws a large icon-and-label button whose colours show whether it is selected. The selection
 * belongs to the caller, which gets the press and passes the new state back.
 */
import { Pressable as Touchable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';
import { Icon, type IconName } from '../../widgets/icons';
import { Pressable } from '../../widgets/motion';

type WhereCardProps = { icon: IconName; label: string; selected: boolean; onPress: () => void };

/** A big choice of where the user eats. */
export function WhereCard({ icon, label, selected, onPress }: WhereCardProps) {
  const { colors, type, components } = useTheme();
  // Must follow the same condition as the background below, or icon and text could lose their
  // contrast.
  const foreground = selected ? colors.onPrimary : colors.onSurface;
  // The outer wrapper supplies the shrink on press, while the inner element carries the handler,
  // role and pressed state.
  return (
    <Pressable pressedScale={0.95} style={styles.grow}>
      <Touchable
        role="button"
        aria-label={label}
        aria-pressed={selected}
        onPress={onPress}
        android_ripple={{ color: components.ripple }}
        style={[styles.card, { backgroundColor: selected ? colors.primary : colors.surfaceContainerHigh }]}
      >
        <Icon name={icon} size={30} color={foreground} />
        <Text style={[type.titleSmall, { color: foreground }]}>{label}</Text>
      </Touchable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { height: 96, borderRadius: 20, alignItems: 'center', justifyContent: 'center', gap: 6 },
});
