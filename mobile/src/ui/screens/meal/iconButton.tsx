/*
 * Draws two pressables for the meal UI: one with a text label and an optional icon or spinner, the
 * other with just an icon. Both take their look from the theme, pass their label to screen readers
 * and hand presses straight to the caller's handler. Neither keeps state, so whether they are busy
 * or disabled follows from the props at each render.
 */
import { ActivityIndicator, Pressable as Touchable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { type ButtonVariant } from '../../widgets/button';
import { MealIcon, type MealIconName } from './mealIcons';

type IconButtonProps = {
  label: string;
  icon?: MealIconName;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a progress circle of this size in place of the icon. */
  busySize?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const ICON_SIZE = 20;
/**
 * Counts twice in IconTap, as padding and as hitSlop: a 24-unit icon takes touches over up to 24 +
 * 2 × 8 + 2 × 8 = 56 units a side.
 */
const ICON_SLOP = 8;

/** A labelled button with an icon in front, in the look of the shared buttons. */
export function IconButton({ label, icon, onPress, variant = 'filled', busySize, disabled = false, style }: IconButtonProps) {
  const { components } = useTheme();
  const look = {
    filled: components.filledButton,
    tonal: components.tonalButton,
    outlined: components.outlinedButton,
    text: components.textButton,
  }[variant];
  // Only undefined means idle, so even a size of 0 counts as busy, and busy blocks presses just as
  // disabled does.
  const busy = busySize !== undefined;
  // The label's colour also tints the icon and the spinner, so they match in each variant.
  const color = look.label.color as string;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      android_ripple={{ color: components.ripple }}
      style={[look.container, variant === 'text' && styles.textRow, (disabled || busy) && components.disabled, style]}
    >
      {busy ? (
        <ActivityIndicator size={busySize} color={color} />
      ) : (
        icon && <MealIcon name={icon} size={ICON_SIZE} color={color} />
      )}
      <Text style={look.label}>{label}</Text>
    </Touchable>
  );
}



type IconTapProps = { label: string; icon: MealIconName; color?: string; disabled?: boolean; onPress: () => void };

/** A bare icon that acts as a button, named for screen readers by its label. */
export function IconTap({ label, icon, color, disabled = false, onPress }: IconTapProps) {
  const { colors, components } = useTheme();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={ICON_SLOP}
      style={[styles.tap, disabled && components.disabled]}
    >
      <MealIcon name={icon} color={color ?? colors.onSurface} />
    </Touchable>
  );
}

const styles = StyleSheet.create({ textRow: { flexDirection: 'row', gap: 8 }, tap: { padding: ICON_SLOP } });
