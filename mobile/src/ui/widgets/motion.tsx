import * as Haptics from 'expo-haptics';
import { type ReactElement, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

/** The app's animation curves (the same cubic curves on every platform). */
export const curves: Record<'easeOut' | 'easeOutCubic' | 'easeOutBack' | 'elasticOut', EasingFunction> = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  // A spring-like settle with a period of 0.4 of the duration.
  elasticOut: (t) => (t <= 0 || t >= 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1),
};

/** Transforms and opacity run on the native thread; the web has no native driver. */
export const nativeDriver = Platform.OS !== 'web';

// The platform's reduce-motion setting, read once and then kept current by its change event.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function setReduced(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function watchReduceMotion() {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
  // A platform that cannot say leaves motion on.
  AccessibilityInfo.isReduceMotionEnabled().then(setReduced, () => undefined);
}

/** True when the platform asks apps to reduce animations; false when it says no or has not said. */
export function reduceMotion(): boolean {
  watchReduceMotion();
  return reduced;
}

function subscribe(listener: () => void) {
  watchReduceMotion();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `reduceMotion` for components: re-renders when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}

/**
 * A number that eases from what it last showed to `target` (ease-out cubic); the first value shows
 * at once. With `animate` false it follows the target directly.
 */
export function useEasedValue(target: number, durationMs: number, animate = true): number {
  const [value] = useState(() => new Animated.Value(target));
  const [shown, setShown] = useState(target);
  useEffect(() => {
    const id = value.addListener((state) => setShown(state.value));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    if (!animate) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: curves.easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, animate]);
  return animate ? shown : target;
}

/**
 * 1 while `on` and 0 while not, eased over `durationMs` at each change; with reduced motion it jumps.
 * A value that drives layout or colour cannot run on the native thread: pass `native` false for it.
 */
export function useSwitchedValue(
  on: boolean,
  durationMs: number,
  easing: EasingFunction,
  native = nativeDriver,
): Animated.Value {
  const reduce = useReduceMotion();
  const value = useAnimatedValue(on ? 1 : 0);
  useEffect(() => {
    const target = on ? 1 : 0;
    if (reduce) {
      value.setValue(target);
      return;
    }
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: native,
    });
    animation.start();
    return () => animation.stop();
  }, [on, reduce, value, durationMs, easing, native]);
  return value;
}

function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

function useHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  return [height, (event) => setHeight(event.nativeEvent.layout.height)];
}

type WrapperProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

type PressableProps = WrapperProps & { pressedScale?: number; haptic?: boolean };

/**
 * Shrinks its content while a pointer is down and springs back when it lifts. It only animates:
 * the content handles the tap itself.
 */
export function Pressable({ children, pressedScale = 0.95, haptic = false, style }: PressableProps) {
  const reduce = useReduceMotion();
  const scale = useAnimatedValue(1);
  const pressed = useRef(false);
  if (reduce) return <Animated.View style={style}>{children}</Animated.View>;

  const setPressed = (down: boolean) => {
    // Touch and pointer events may both arrive for one press.
    if (pressed.current === down) return;
    pressed.current = down;
    if (down && haptic) Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    Animated.timing(scale, {
      toValue: down ? pressedScale : 1,
      duration: down ? 90 : 260,
      easing: down ? curves.easeOut : curves.easeOutBack,
      useNativeDriver: nativeDriver,
    }).start();
  };
  const down = () => setPressed(true);
  const up = () => setPressed(false);

  return (
    <Animated.View
      style={[style, { transform: [{ scale }] }]}
      onTouchStart={down}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      {children}
    </Animated.View>
  );
}

/** Plays a short bump when `value` grows (a meal was added); equal or smaller values do nothing. */
export function BumpOnIncrease({ value, children, style }: WrapperProps & { value: number }) {
  const reduce = useReduceMotion();
  const scale = useAnimatedValue(1);
  const previous = useRef(value);
  useEffect(() => {
    const grew = value > previous.current;
    previous.current = value;
    if (!grew || reduce) return;
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.025, duration: 147, easing: curves.easeOut, useNativeDriver: nativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 273, easing: curves.elasticOut, useNativeDriver: nativeDriver }),
    ]).start();
  }, [value, reduce, scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Fades and lifts its content in whenever `changeKey` changes (the shell's tab index). */
export function FadeOnChange({ changeKey, children, style }: WrapperProps & { changeKey: number }) {
  const reduce = useReduceMotion();
  const progress = useAnimatedValue(1);
  const [height, onLayout] = useHeight();
  const previous = useRef(changeKey);
  useEffect(() => {
    const changed = changeKey !== previous.current;
    previous.current = changeKey;
    if (!changed || reduce) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: 260,
      easing: curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    }).start();
  }, [changeKey, reduce, progress]);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.012, 0] });
  return (
    <Animated.View onLayout={onLayout} style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

type EntranceProps = WrapperProps & {
  durationMs: number;
  easing?: EasingFunction;
  delayMs?: number;
  /** Where the content starts, as a share of its own width (positive: from the right). */
  fromX?: number;
  /** Where the content starts, as a share of its own height (positive: from below). */
  fromY?: number;
  /** Starts at this scale. */
  scaleFrom?: number;
  fade?: boolean;
};

/** Plays its content in once, when it first appears; with reduced motion it shows the end state. */
export function Entrance({
  children,
  durationMs,
  easing = curves.easeOutCubic,
  delayMs = 0,
  fromX = 0,
  fromY = 0,
  scaleFrom = 1,
  fade = true,
  style,
}: EntranceProps) {
  const reduce = useReduceMotion();
  const progress = useAnimatedValue(reduce ? 1 : 0);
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
  // An overshooting curve may carry the progress past 1; opacity stops there.
  const opacity = fade ? progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) : 1;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [size.width * fromX, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [size.height * fromY, 0] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] });
  return (
    <Animated.View
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      style={[style, { opacity, transform: [{ translateX }, { translateY }, { scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

type CrossFadeTextProps = { text: string; textStyle: StyleProp<TextStyle>; style?: StyleProp<ViewStyle> };

/** Shows the newest text, cross-fading over 300 ms from the one before whenever it changes. */
export function CrossFadeText({ text, textStyle, style }: CrossFadeTextProps) {
  const reduce = useReduceMotion();
  const [texts, setTexts] = useState<{ current: string; previous?: string }>({ current: text });
  const progress = useAnimatedValue(1);
  if (texts.current !== text) setTexts({ current: text, previous: texts.current });
  useEffect(() => {
    if (reduce || texts.previous === undefined) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: curves.easeOut,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [texts, reduce, progress]);
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={style}>
      {!reduce && texts.previous !== undefined && (
        <Animated.Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[textStyle, styles.outgoing, { opacity: outgoing }]}
        >
          {texts.previous}
        </Animated.Text>
      )}
      <Animated.Text style={[textStyle, { opacity: reduce ? 1 : progress }]}>{texts.current}</Animated.Text>
    </View>
  );
}

/** Delay before the list entrance of the item at `index`; items after the eleventh share the last. */
export function staggerDelay(index: number, stepMs = 45): number {
  return stepMs * Math.min(Math.max(index, 0), 10);
}

function StaggerIn({ index, stepMs, children }: { index: number; stepMs: number; children: ReactNode }) {
  const fade = useAnimatedValue(0);
  const slide = useAnimatedValue(0);
  const [height, onLayout] = useHeight();
  useEffect(() => {
    const delay = staggerDelay(index, stepMs);
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        delay,
        duration: 260,
        easing: curves.easeOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(slide, {
        toValue: 1,
        delay,
        duration: 320,
        easing: curves.easeOutCubic,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
    // Plays once, on first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] });
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: fade, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

function staggerIn(element: ReactElement, index: number, stepMs = 45): ReactElement {
  return <StaggerInUnlessReduced index={index} stepMs={stepMs} element={element} />;
}

function StaggerInUnlessReduced({ element, index, stepMs }: { element: ReactElement; index: number; stepMs: number }) {
  const reduce = useReduceMotion();
  if (reduce) return element;
  return (
    <StaggerIn index={index} stepMs={stepMs}>
      {element}
    </StaggerIn>
  );
}

/** List entrances: `Staggered.staggerIn(row, index)` fades and lifts the row in after its delay. */
export const Staggered = { staggerIn };

const styles = StyleSheet.create({ outgoing: { position: 'absolute', left: 0, right: 0, top: 0 } });
