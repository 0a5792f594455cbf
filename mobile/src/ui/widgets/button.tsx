import {
  ActivityIndicator,
  Pressable as Touchable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme';
import { Icon, type IconName } from './icons';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

const ICON_SIZE = 20;

type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Drawn before the label. */
  icon?: IconName;
  /**
   * The screen's action is running: the button is disabled and shows a small progress circle, in place
   * of its icon, or of its label when it has no icon and `keepLabelWhileBusy` is not set.
   */
  busy?: boolean;
  keepLabelWhileBusy?: boolean;
  disabled?: boolean;
  /** Label and icon colour, for buttons drawn over the camera picture. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  variant = 'filled',
  icon,
  busy = false,
  keepLabelWhileBusy = false,
  disabled = false,
  color,
  style,
}: ButtonProps) {
  const { components } = useTheme();
  const look = {
    filled: components.filledButton,
    tonal: components.tonalButton,
    outlined: components.outlinedButton,
    text: components.textButton,
  }[variant];
  const foreground = color ?? String(look.label.color);
  const inactive = busy || disabled;
  const showsLabel = !busy || icon !== undefined || keepLabelWhileBusy;
  return (
    <Touchable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      android_ripple={{ color: components.ripple }}
      style={[look.container, styles.row, inactive && components.disabled, style]}
    >
      {busy ? (
        <ActivityIndicator size={ICON_SIZE} color={foreground} aria-hidden />
      ) : (
        icon && <Icon name={icon} size={ICON_SIZE} color={foreground} />
      )}
      {showsLabel && <Text style={[look.label, { color: foreground }]}>{label}</Text>}
    </Touchable>
  );
}

type IconButtonProps = {
  icon: IconName;
  /** What screen readers call the button. */
  label: string;
  onPress: () => void;
  /** A round tinted background, as for a stepper's buttons; plain by default. */
  tonal?: boolean;
  color?: string;
  disabled?: boolean;
  /** For a button that switches something on and off. */
  checked?: boolean;
};

/** A bare icon in a round 48-pixel touch area, acting as a button named by its label. */
export function IconButton({ icon, label, onPress, tonal = false, color, disabled = false, checked }: IconButtonProps) {
  const { colors, components } = useTheme();
  return (
    <Touchable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-pressed={checked}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: components.ripple, borderless: true }}
      style={[styles.round, tonal && { backgroundColor: colors.secondaryContainer }, disabled && components.disabled]}
    >
      <Icon name={icon} color={color ?? (tonal ? colors.onSecondaryContainer : colors.onSurface)} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // The text variant's container has no row of its own.
  row: { flexDirection: 'row', gap: 8 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
