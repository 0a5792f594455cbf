import { Pressable as Touchable, StyleSheet, Text } from 'react-native';

import { font, useTheme } from '../../theme';
import { Icon, type IconName } from '../../widgets/icons';
import { Pressable } from '../../widgets/motion';

export type BigActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Drawn on the primary colour: the action most meals start with. */
  highlighted?: boolean;
};

/** A large tile of the capture sheet: an icon above its label. */
export function BigAction({ icon, label, onPress, highlighted = false }: BigActionProps) {
  const { colors, components, type } = useTheme();
  const foreground = highlighted ? colors.onPrimary : colors.onSurface;
  return (
    <Pressable pressedScale={0.95} haptic>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: components.ripple }}
        style={[styles.tile, { backgroundColor: highlighted ? colors.primary : colors.surfaceContainerHigh }]}
      >
        <Icon name={icon} size={34} color={foreground} />
        <Text style={[type.titleSmall, font(700), styles.label, { color: foreground }]}>{label}</Text>
      </Touchable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center' },
  // At least 110 high, and taller when large text needs the room.
  tile: {
    minHeight: 110,
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
