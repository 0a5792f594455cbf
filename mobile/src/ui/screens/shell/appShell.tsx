/*
 * Frames the app's tabs with a fading page area, a bar of four triggers and the raised capture
 * button. The route segments decide which tab counts as shown, and a change of that tab starts the
 * fade. The bar reports its measured width, from which the shell decides whether the tabs have
 * room for labels.
 */
import { useSegments } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs } from 'expo-router/ui';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Pressable as Touchable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import { curves, FadeOnChange, nativeDriver, Pressable, useReduceMotion } from '../../widgets/motion';
import { showCaptureSheet } from './captureSheetSlot';
import { BarBackground, BAR_HEIGHT, CAPTURE_GAP, CAPTURE_SIZE, LABELLED_TAB_WIDTH, ShellTab } from './shellBar';
import { SHELL_TABS, shellTabIndex } from './shellTabs';
import { useDraftRetry } from '../today/useDraftRetry';

/** The shown tab; while a covering screen is on top, the tab under it. */
function useShownTab(): number {
  const index = shellTabIndex(useSegments());
  // If the app opens on a covering screen, no tab matches and the index is negative; the first tab
  // is assumed.
  const [last, setLast] = useState(Math.max(index, 0));
  // Setting state during render makes React render again at once with the new value. The
  // comparison with last stops this from looping.
  if (index >= 0 && index !== last) setLast(index);
  return index >= 0 ? index : last;
}

function CaptureButton({ bottom }: { bottom: number }) {
  const { colors } = useTheme();
  const reduce = useReduceMotion();
  // Created once and kept across renders. With reduced motion it starts at its final size, so the
  // animation below runs from 1 to 1 and nothing is seen to move.
  const [scale] = useState(() => new Animated.Value(reduce ? 1 : 0.6));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 420,
      easing: curves.easeOutBack,
      useNativeDriver: nativeDriver,
    }).start();
  }, [scale]);
  return (
    <Animated.View style={[styles.capture, { bottom, transform: [{ scale }] }]}>
      <Pressable pressedScale={0.9} haptic>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Log a meal"
          accessibilityHint="Log a meal"
          onPress={() => void showCaptureSheet()}
          style={[styles.captureFace, { backgroundColor: colors.primary }]}
        >
          <Icon name="camera" size={30} color={colors.onPrimary} />
        </Touchable>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Called as a function, not used as a component, so that the TabTrigger elements stand directly in
 * the TabList, where Tabs looks for them to set up its routes. asChild passes the trigger's props
 * on to ShellTab.
 */
const trigger = (index: number, compact: boolean, tabNodes: RefObject<(View | null)[]>) => {
  const tab = SHELL_TABS[index];
  return (
    <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
      <ShellTab tab={tab} compact={compact} tabNodes={tabNodes} />
    </TabTrigger>
  );
};

/** The frame of the four tabs: each keeps its own screen stack; the capture button sits in the bar's notch. */
export function AppShell() {
  useDraftRetry();
  const { colors } = useTheme();
  const { bottom: inset } = useSafeAreaInsets();
  const shown = useShownTab();
  const tabNodes = useRef<(View | null)[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  // Larger system text needs wider tabs for the same labels.
  const { fontScale } = useWindowDimensions();
  // The notch is taken off before the width is shared among the tabs. At a font scale of 2 a tab
  // needs twice the room to keep its label. A width of 0 means not measured yet, and labels are
  // shown until then.
  const compact = barWidth > 0 && (barWidth - CAPTURE_GAP) / SHELL_TABS.length < LABELLED_TAB_WIDTH * fontScale;
  // The inset is part of the bar's height and also its bottom padding, so the tabs keep their full
  // BAR_HEIGHT above it. Lifting the capture button by this height less half its size puts its
  // centre on the bar's top edge.
  const barHeight = BAR_HEIGHT + inset;
  return (
    <Tabs style={[styles.shell, { backgroundColor: colors.surface }]}>
      <FadeOnChange changeKey={shown} style={styles.body}>
        <TabSlot />
      </FadeOnChange>
      <TabList
        role="tablist"
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        style={[styles.bar, { height: barHeight, paddingBottom: inset }]}
      >
        <BarBackground />
        {trigger(0, compact, tabNodes)}
        {trigger(1, compact, tabNodes)}
        <View style={styles.gap} />
        {trigger(2, compact, tabNodes)}
        {trigger(3, compact, tabNodes)}
      </TabList>
      <CaptureButton bottom={barHeight - CAPTURE_SIZE / 2} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'flex-start' },
  gap: { width: CAPTURE_GAP },
  capture: { position: 'absolute', alignSelf: 'center', width: CAPTURE_SIZE, height: CAPTURE_SIZE },
  captureFace: {
    width: CAPTURE_SIZE,
    height: CAPTURE_SIZE,
    borderRadius: CAPTURE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
