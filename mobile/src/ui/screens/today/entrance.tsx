import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type EasingFunction, type LayoutChangeEvent } from 'react-native';

import { nativeDriver, useReduceMotion } from '../../widgets/motion';

type EntranceProps = {
  children: ReactNode;
  durationMs: number;
  easing: EasingFunction;
  delayMs?: number;
  /** Where the content starts, as a share of its own width (positive: from the right). */
  fromX?: number;
  /** Where the content starts, as a share of its own height (positive: from below). */
  fromY?: number;
};

/** Fades its content in from a little offset, once, when it first appears; nothing with reduced motion. */
export function Entrance({ children, durationMs, easing, delayMs = 0, fromX = 0, fromY = 0 }: EntranceProps) {
  const reduce = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(reduce ? 1 : 0));
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (reduce) {
      progress.setValue(1);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay: delayMs,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // Plays once, when the content first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduce]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [size.width * fromX, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [size.height * fromY, 0] });
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: progress, transform: [{ translateX }, { translateY }] }}>
      {children}
    </Animated.View>
  );
}
