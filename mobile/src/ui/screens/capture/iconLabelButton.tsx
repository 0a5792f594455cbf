import { ActivityIndicator, Pressable as Touchable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { CaptureIcon, type CaptureIconName } from './captureIcons';

type IconLabelButtonProps = {
  label: string;
  icon: CaptureIconName;
  onPress: () => void;
  variant?: 'filled' | 'tonal' | 'text';
  /** The action is running: disabled, with a progress circle in place of the icon. */
  busy?: boolean;
  disabled?: boolean;
  /** Label and icon colour, for buttons drawn over the camera picture. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** A themed button with an icon before its label. */
export function IconLabelButton({
  label,
  icon,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  color,
  style,
}: IconLabelButtonProps) {
  const { components } = useTheme();
  const look = { filled: components.filledButton, tonal: components.tonalButton, text: components.textButton }[variant];
  const foreground = color ?? String(look.label.color);
  const inactive = busy || disabled;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={{ color: components.ripple }}
      style={[look.container, { flexDirection: 'row', gap: 8 }, inactive && components.disabled, style]}
    >
      {busy ? <ActivityIndicator size={20} color={foreground} /> : <CaptureIcon name={icon} size={20} color={foreground} />}
      <Text style={[look.label, { color: foreground }]}>{label}</Text>
    </Touchable>
  );
}
