import { ActivityIndicator, Pressable as Touchable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** The screen's action is running: the button is disabled and shows a small progress indicator. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({ label, onPress, variant = 'filled', busy = false, disabled = false, style }: ButtonProps) {
  const { components } = useTheme();
  const look = {
    filled: components.filledButton,
    tonal: components.tonalButton,
    outlined: components.outlinedButton,
    text: components.textButton,
  }[variant];
  const inactive = busy || disabled;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={{ color: components.ripple }}
      style={[look.container, inactive && components.disabled, style]}
    >
      {busy ? <ActivityIndicator size="small" color={look.label.color} /> : <Text style={look.label}>{label}</Text>}
    </Touchable>
  );
}
