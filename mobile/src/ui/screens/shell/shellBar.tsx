import { type TabTriggerSlotProps, useTabTrigger } from 'expo-router/ui';
import { type RefObject, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable as Touchable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { haptics } from '../../../services/haptics';
import { font, useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import { EasedView } from '../../widgets/motion';
import { Path, Svg } from '../../widgets/svg';
import { SHELL_TABS, type ShellTabSpec, tabAfterKey } from './shellTabs';

export const BAR_HEIGHT = 72;
export const CAPTURE_SIZE = 66;
/** Room left between the capture button and the notch's edge. */
const NOTCH_MARGIN = 8;
/** The gap in the row of items under the capture button. */
export const CAPTURE_GAP = 84;
/** Below this width a tab's label no longer fits ("Progress" at the bar's type) and the bar shows icons only. */
export const LABELLED_TAB_WIDTH = 56;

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

type ShellTabProps = Partial<TabTriggerSlotProps> & {
  tab: ShellTabSpec;
  /** Too narrow for the labels: the icons alone are shown, the tab keeps its name. */
  compact: boolean;
  /** The bar's tabs by position, so the arrow keys can move the focus along it. */
  tabNodes: RefObject<(View | null)[]>;
};

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * One item of the bar. The tab trigger hands it `isFocused` and `onPress`: a tap on another tab switches
 * to it with a selection click; a tap on the selected one returns that tab to its first screen. On the web the bar
 * is one tab stop: the arrow keys, Home and End move along it and open the tab they reach, Space opens the one
 * focused.
 */
export function ShellTab({ tab, compact, tabNodes, isFocused = false, onPress }: ShellTabProps) {
  const { colors, components } = useTheme();
  const { switchTab } = useTabTrigger({ name: tab.name });
  const index = SHELL_TABS.indexOf(tab);
  const onKeyDown = (event: KeyEvent) => {
    const to = event.key === ' ' ? index : tabAfterKey(index, event.key);
    if (to === undefined) return;
    event.preventDefault();
    tabNodes.current[to]?.focus();
    if (to === index && isFocused) return;
    haptics.selection();
    switchTab(SHELL_TABS[to].name, {});
  };
  const iconColor = isFocused ? colors.primary : colors.onSurfaceVariant;

  return (
    <Touchable
      role="tab"
      aria-label={tab.label}
      aria-selected={isFocused}
      tabIndex={isFocused ? 0 : -1}
      ref={(node) => {
        tabNodes.current[index] = node;
      }}
      // React Native's types do not name the web's onKeyDown.
      {...({ onKeyDown } as PressableProps)}
      onPress={(event) => {
        if (!isFocused) haptics.selection();
        onPress?.(event);
      }}
      style={styles.item}
    >
      <View style={[styles.iconSlot, compact && styles.compactSlot]}>
        <EasedView
          eased={{ opacity: isFocused ? 1 : 0, scaleX: isFocused ? 1 : 0.5 }}
          durationMs={200}
          curve="easeOut"
          style={[components.bottomNav.indicator, styles.pill]}
        />
        <EasedView eased={{ scale: isFocused ? 1.12 : 1 }} durationMs={260} curve="easeOutBack">
          <EasedView eased={{ opacity: isFocused ? 0 : 1 }} durationMs={180} curve="easeOut">
            <Icon name={tab.icon} color={colors.onSurfaceVariant} />
          </EasedView>
          <EasedView
            eased={{ opacity: isFocused ? 1 : 0 }}
            durationMs={180}
            curve="easeOut"
            style={StyleSheet.absoluteFill}
          >
            <Icon name={tab.selectedIcon} color={iconColor} />
          </EasedView>
        </EasedView>
      </View>
      {!compact && (
        <Text
          numberOfLines={1}
          style={[
            components.bottomNav.label,
            isFocused ? [font(700), { color: colors.primary }] : [font(500), { color: colors.onSurfaceVariant }],
          ]}
        >
          {tab.label}
        </Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  iconSlot: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
  compactSlot: { width: '100%', maxWidth: 64 },
  pill: { position: 'absolute' },
});
