import type { TabTriggerSlotProps } from 'expo-router/ui';
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../../services/haptics';
import { font, useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import { curves, useSwitchedValue } from '../../widgets/motion';
import { Path, Svg } from '../../widgets/svg';
import type { ShellTabSpec } from './shellTabs';

export const BAR_HEIGHT = 72;
export const CAPTURE_SIZE = 66;
/** Room left between the capture button and the notch's edge. */
const NOTCH_MARGIN = 8;
/** The gap in the row of items under the capture button. */
export const CAPTURE_GAP = 84;

/** The bar's top edge, dipping in a round notch around the capture button in the middle. */
export function notchedEdge(width: number): string {
  const radius = CAPTURE_SIZE / 2 + NOTCH_MARGIN;
  const centre = width / 2;
  return `M0 0H${centre - radius}A${radius} ${radius} 0 0 0 ${centre + radius} 0H${width}`;
}

/** The bar's background; drawn, since a notch cannot be cut out of a plain view. */
export function BarBackground() {
  const { colors } = useTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const edge = notchedEdge(size.width);
  return (
    <View pointerEvents="none" onLayout={onLayout} style={StyleSheet.absoluteFill}>
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          <Path d={`${edge}V${size.height}H0Z`} fill={colors.surfaceContainerLowest} />
          <Path d={edge} fill="none" stroke={colors.outlineVariant} strokeWidth={1} />
        </Svg>
      )}
    </View>
  );
}

type ShellTabProps = Partial<TabTriggerSlotProps> & { tab: ShellTabSpec };

/**
 * One item of the bar. The tab trigger hands it `isFocused` and `onPress`: a tap on another tab switches
 * to it with a selection click; a tap on the selected one returns that tab to its first screen.
 */
export function ShellTab({ tab, isFocused = false, onPress }: ShellTabProps) {
  const { colors, components } = useTheme();
  const pill = useSwitchedValue(isFocused, 200, curves.easeOut);
  const grow = useSwitchedValue(isFocused, 260, curves.easeOutBack);
  const swap = useSwitchedValue(isFocused, 180, curves.easeOut);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  const pillScale = pill.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  const plain = swap.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const iconColor = isFocused ? colors.primary : colors.onSurfaceVariant;

  return (
    <Touchable
      role="tab"
      aria-label={tab.label}
      aria-selected={isFocused}
      onPress={(event) => {
        if (!isFocused) haptics.selection();
        onPress?.(event);
      }}
      style={styles.item}
    >
      <View style={styles.iconSlot}>
        <Animated.View
          style={[components.bottomNav.indicator, styles.pill, { opacity: pill, transform: [{ scaleX: pillScale }] }]}
        />
        <Animated.View style={{ transform: [{ scale }] }}>
          <Animated.View style={{ opacity: plain }}>
            <Icon name={tab.icon} color={colors.onSurfaceVariant} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: swap }]}>
            <Icon name={tab.selectedIcon} color={iconColor} />
          </Animated.View>
        </Animated.View>
      </View>
      <Text
        numberOfLines={1}
        style={[
          components.bottomNav.label,
          isFocused ? [font(700), { color: colors.primary }] : [font(500), { color: colors.onSurfaceVariant }],
        ]}
      >
        {tab.label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  iconSlot: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute' },
});
