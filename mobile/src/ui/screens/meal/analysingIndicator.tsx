/*
 * Shows progress of unknown length as a changing line of text over a bar that sweeps without end.
 * The two run independently: a timer steps through the texts and stops at the last one, while the
 * bar loops until it is unmounted. Neither reflects how far the work has come.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { CrossFadeText, nativeDriver } from '../../widgets/motion';
import { mealMetrics } from './mealMetrics';
import { ANALYSING_STEP_MS, ANALYSING_TEXTS, nextAnalysingStep } from './mealRules';

const SWEEP_MS = 1500;
/**
 * The moving segment's share of the track width.
 */
const SEGMENT = 0.4;

/** The words and endless bar shown while a meal is analysed or loaded; the clock stops with it. */
export function AnalysingIndicator() {
  const { type } = useTheme();
  const [step, setStep] = useState(0);
  const last = step === ANALYSING_TEXTS.length - 1;
  // The effect depends on `last` and not on `step`, so one interval serves all the steps and is
  // cleared when the final text is reached or the indicator unmounts.
  useEffect(() => {
    if (last) return;
    const clock = setInterval(() => setStep(nextAnalysingStep), ANALYSING_STEP_MS);
    return () => clearInterval(clock);
  }, [last]);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={ANALYSING_TEXTS[step]}
      style={styles.indicator}
    >
      <CrossFadeText text={ANALYSING_TEXTS[step]} textStyle={type.titleMedium} />
      <EndlessBar />
    </View>
  );
}

function EndlessBar() {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // The segment starts and ends just outside the track, so the jump back at each loop is not seen.
  // On a 300 wide track it is 120 wide and travels from -120 to 300, clipped by the track's hidden
  // overflow. Before layout the width is 0 and nothing shows.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width * SEGMENT, width] });
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <Animated.View
        style={[
          styles.segment,
          { width: width * SEGMENT, backgroundColor: colors.primary, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { gap: mealMetrics.gap, paddingVertical: mealMetrics.gap },
  track: { height: mealMetrics.indicatorBar, borderRadius: mealMetrics.indicatorBar, overflow: 'hidden' },
  segment: { height: mealMetrics.indicatorBar, borderRadius: mealMetrics.indicatorBar },
});
