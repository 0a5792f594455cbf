import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { useTheme } from '../../theme';
import { curves, nativeDriver, useReduceMotion } from '../../widgets/motion';
import { mealMetrics } from './mealMetrics';
import { ANALYSING_STEP_MS, ANALYSING_TEXTS, nextAnalysingStep } from './mealRules';

const SWEEP_MS = 1500;
const SEGMENT = 0.4;

/** The words and endless bar shown while a meal is analysed or loaded; the clock stops with it. */
export function AnalysingIndicator() {
  const { type } = useTheme();
  const [step, setStep] = useState(0);
  const last = step === ANALYSING_TEXTS.length - 1;
  useEffect(() => {
    if (last) return;
    const clock = setInterval(() => setStep(nextAnalysingStep), ANALYSING_STEP_MS);
    return () => clearInterval(clock);
  }, [last]);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={ANALYSING_TEXTS[step]} style={styles.indicator}>
      <CrossFadeText text={ANALYSING_TEXTS[step]} style={type.titleMedium} />
      <EndlessBar />
    </View>
  );
}

function CrossFadeText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  const reduce = useReduceMotion();
  const [shown, setShown] = useState({ text, previous: undefined as string | undefined });
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.text !== text) setShown({ text, previous: shown.text });
  useEffect(() => {
    if (reduce || shown.previous === undefined) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: mealMetrics.indicatorFadeMs,
      easing: curves.easeOut,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [shown, reduce, progress]);
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {!reduce && shown.previous !== undefined && (
        <Animated.Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[style, styles.outgoing, { opacity: outgoing }]}
        >
          {shown.previous}
        </Animated.Text>
      )}
      <Animated.Text style={[style, { opacity: reduce ? 1 : progress }]}>{shown.text}</Animated.Text>
    </View>
  );
}

function EndlessBar() {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width * SEGMENT, width] });
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <Animated.View
        style={[styles.segment, { width: width * SEGMENT, backgroundColor: colors.primary, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { gap: mealMetrics.gap, paddingVertical: mealMetrics.gap },
  outgoing: { position: 'absolute', left: 0, right: 0, top: 0 },
  track: { height: mealMetrics.indicatorBar, borderRadius: mealMetrics.indicatorBar, overflow: 'hidden' },
  segment: { height: mealMetrics.indicatorBar, borderRadius: mealMetrics.indicatorBar },
});
