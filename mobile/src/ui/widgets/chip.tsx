import { Pressable as Touchable, Text } from 'react-native';

import { useTheme } from '../theme';

type ChipProps = { label: string; selected: boolean; disabled?: boolean; onPress: () => void };

/** A choice chip in the theme's chip style. */
export function Chip({ label, selected, disabled = false, onPress }: ChipProps) {
  const { components } = useTheme();
  const { chip } = components;
  return (
    <Touchable
      role="button"
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[chip.container, selected && chip.selected, disabled && components.disabled]}
    >
      <Text style={[chip.label, selected && chip.selectedLabel]}>{label}</Text>
    </Touchable>
  );
}
