/*
 * Shows a tappable banner for meals that wait on the user, with a band of light crossing it at
 * intervals. PendingBanner uses one text both as the visible line and as the accessibility label,
 * and opens the first entry, so the list it gets must not be empty. Shimmer works on its own: it
 * measures its layer, then a looping value moves a gradient of the same width across it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { type Meal } from '../../../api/dayLog';
import { useTheme, withAlpha } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { nativeDriver, useReduceMotion } from '../../widgets/motion';
import { todayMetrics as m } from './todayMetrics';
import { pendingText } from './todayTexts';

const REST_MS = 2000;
const SWEEP_MS = 1200;

/** Meals that still wait for an answer or a confirmation; a tap opens the first of them. */
export function PendingBanner({ pending, onOpen }: { pending: readonly Meal[]; onOpen: (meal: Meal) => void }) {
  const { colors, type } = useTheme();
  const text = pendingText(pending);
  return (
    <Panel
      color={withAlpha(colors.tertiaryContainer, 0.5)}
      onPress={() => onOpen(pending[0])}
      accessibilityLabel={text}
    >
      <Shimmer />
      <View style={styles.row}>
        <Icon name="question" color={colors.onTertiaryContainer} />
        <Text style={[type.titleSmall, styles.grow, { color: colors.onTertiaryContainer }]}>{text}</Text>
      </View>
    </Panel>
  );
}

/** Now and then a light crosses the banner, back and forth on alternate cycles. */
function Shimmer() {
  const { colors } = useTheme();
  const reduce = useReduceMotion();
  // Stays 0 until the first layout, and the light is not drawn before then.
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduce) return;
    // One leg rests first and then sweeps, 2000 + 1200 = 3200 ms, so there and back takes 6400 ms.
    const run = (toValue: number) =>
      Animated.sequence([
        Animated.delay(REST_MS),
        Animated.timing(sweep, {
          toValue,
          duration: SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
      ]);
    // The second leg ends at 0, where the next round starts, so the light does not jump.
    const loop = Animated.loop(Animated.sequence([run(1), run(0)]));
    loop.start();
    return () => loop.stop();
  }, [reduce, sweep]);
  if (reduce) return null;
  const light = withAlpha(colors.surfaceContainerLowest, 0.35);
  // The same colour at zero alpha, so the edges fade out without a change of hue.
  const clear = withAlpha(colors.surfaceContainerLowest, 0);
  // At both ends the light lies wholly beside its layer: with a width of 300 it travels from -300
  // to 300.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      pointerEvents="none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={StyleSheet.absoluteFill}
    >
      {width > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[clear, light, clear]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: m.gap },
  grow: { flex: 1 },
});
