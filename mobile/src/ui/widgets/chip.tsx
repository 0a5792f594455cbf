import type { ReactNode } from 'react';
import { type PressableProps, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';

type ChipFrameProps = Omit<PressableProps, 'style' | 'children'> & {
  selected?: boolean;
  /** Drawn faded, as a disabled control. */
  faded?: boolean;
  children: ReactNode;
};

/**
 * The pressable of every chip: the chip is drawn 32 high inside a target 48 high, so a finger (and a pointer on the
 * web, where hit slop does nothing) need not find the chip's own edge.
 */
export function ChipFrame({ selected = false, faded = false, children, ...press }: ChipFrameProps) {
  const { components } = useTheme();
  const { chip } = components;
  return (
    <Touchable {...press} style={styles.target}>
      <View style={[chip.container, selected && chip.selected, faded && components.disabled]}>{children}</View>
    </Touchable>
  );
}

type ChipProps = { label: string; selected: boolean; disabled?: boolean; onPress: () => void };

/** A choice chip in the theme's chip style. */
export function Chip({ label, selected, disabled = false, onPress }: ChipProps) {
  const { components } = useTheme();
  const { chip } = components;
  return (
    <ChipFrame
      role="button"
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      selected={selected}
      faded={disabled}
    >
      <Text style={[chip.label, selected && chip.selectedLabel]}>{label}</Text>
    </ChipFrame>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
});
