import * as Haptics from 'expo-haptics';
import { type ReactElement, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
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
import Animated, {
  cancelAnimation,
  Easing as UiEasing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeOutCubic' | 'easeOutBack' | 'elasticOut';

function linear(t: number): number {
  'worklet';
  return t;
}

// A spring-like settle with a period of 0.4 of the duration.
function elasticOut(t: number): number {
  'worklet';
  return t <= 0 || t >= 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The app's animation curves, for what animates through React Native's Animated. */
export const curves: Record<Curve, EasingFunction> = {
  linear,
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  elasticOut,
};

const BEZIERS: Record<Exclude<Curve, 'linear' | 'elasticOut'>, [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
};

/** The same curves as functions the UI thread can run, for Reanimated's animations. */
export function uiCurve(curve: Curve): EasingFunction {
  if (curve === 'linear') return linear;
  if (curve === 'elasticOut') return elasticOut;
  const [x1, y1, x2, y2] = BEZIERS[curve];
  return UiEasing.bezierFn(x1, y1, x2, y2);
}

/** For what still animates through React Native's Animated: transforms and opacity on the native thread. */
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
 * A number on the UI thread that eases from where it stood to `target` (ease-out cubic); the first value
 * holds at once. With `animate` false it follows the target directly.
 */
export function useEasedValue(target: number, durationMs: number, animate = true): SharedValue<number> {
  const value = useSharedValue(target);
  useEffect(() => {
    value.value = animate ? withTiming(target, { duration: durationMs, easing: uiCurve('easeOutCubic') }) : target;
  }, [value, target, durationMs, animate]);
  return value;
}

/** 1 while `on` and 0 while not, eased over `durationMs` at each change; with reduced motion it jumps. */
export function useSwitchedValue(on: boolean, durationMs: number, curve: Curve): SharedValue<number> {
  const reduce = useReduceMotion();
  const value = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    const target = on ? 1 : 0;
    value.value = reduce ? target : withTiming(target, { duration: durationMs, easing: uiCurve(curve) });
  }, [on, reduce, value, durationMs, curve]);
  return value;
}

/** The view's laid-out size, kept on the UI thread so a layout change does not render React again. */
function useSize(): [SharedValue<{ width: number; height: number }>, (event: LayoutChangeEvent) => void] {
  const size = useSharedValue({ width: 0, height: 0 });
  return [
    size,
    (event) => {
      const { width, height } = event.nativeEvent.layout;
      size.value = { width, height };
    },
  ];
}

type WrapperProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

type PressableProps = WrapperProps & { pressedScale?: number; haptic?: boolean };

/**
 * Shrinks its content while a pointer is down and springs back when it lifts. It only animates:
 * the content handles the tap itself.
 */
export function Pressable({ children, pressedScale = 0.95, haptic = false, style }: PressableProps) {
  const reduce = useReduceMotion();
  const scale = useSharedValue(1);
  const pressed = useRef(false);
  const look = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  if (reduce) return <View style={style}>{children}</View>;

  const setPressed = (down: boolean) => {
    // Touch and pointer events may both arrive for one press.
    if (pressed.current === down) return;
    pressed.current = down;
    if (down && haptic) Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    scale.value = withTiming(down ? pressedScale : 1, {
      duration: down ? 90 : 260,
      easing: down ? uiCurve('easeOut') : uiCurve('easeOutBack'),
    });
  };
  const down = () => setPressed(true);
  const up = () => setPressed(false);

  return (
    <Animated.View
      style={[style, look]}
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
  const scale = useSharedValue(1);
  const previous = useRef(value);
  useEffect(() => {
    const grew = value > previous.current;
    previous.current = value;
    if (!grew || reduce) return;
    scale.value = withSequence(
      withTiming(1.025, { duration: 147, easing: uiCurve('easeOut') }),
      withTiming(1, { duration: 273, easing: uiCurve('elasticOut') }),
    );
  }, [value, reduce, scale]);
  const look = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View style={[style, look]}>{children}</Animated.View>;
}

/** Fades and lifts its content in whenever `changeKey` changes (the shell's tab index). */
export function FadeOnChange({ changeKey, children, style }: WrapperProps & { changeKey: number }) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(1);
  const [size, onLayout] = useSize();
  const previous = useRef(changeKey);
  useEffect(() => {
    const changed = changeKey !== previous.current;
    previous.current = changeKey;
    if (!changed || reduce) return;
    progress.value = 0;
    progress.value = withTiming(1, { duration: 260, easing: uiCurve('easeOutCubic') });
  }, [changeKey, reduce, progress]);
  const look = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1], [0.35, 1]),
    transform: [{ translateY: interpolate(progress.value, [0, 1], [size.value.height * 0.012, 0]) }],
  }));
  return (
    <Animated.View onLayout={onLayout} style={[style, look]}>
      {children}
    </Animated.View>
  );
}

type EntranceProps = WrapperProps & {
  durationMs: number;
  curve?: Curve;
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
  curve = 'easeOutCubic',
  delayMs = 0,
  fromX = 0,
  fromY = 0,
  scaleFrom = 1,
  fade = true,
  style,
}: EntranceProps) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(reduce ? 1 : 0);
  const [size, onLayout] = useSize();
  useEffect(() => {
    progress.value = reduce ? 1 : withDelay(delayMs, withTiming(1, { duration: durationMs, easing: uiCurve(curve) }));
    return () => cancelAnimation(progress);
    // Plays once, when the content first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduce]);
  const look = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      // An overshooting curve may carry the progress past 1; opacity stops there.
      opacity: fade ? Math.min(Math.max(p, 0), 1) : 1,
      transform: [
        { translateX: interpolate(p, [0, 1], [size.value.width * fromX, 0]) },
        { translateY: interpolate(p, [0, 1], [size.value.height * fromY, 0]) },
        { scale: interpolate(p, [0, 1], [scaleFrom, 1]) },
      ],
    };
  });
  return (
    <Animated.View onLayout={onLayout} style={[style, look]}>
      {children}
    </Animated.View>
  );
}

type CrossFadeTextProps = { text: string; textStyle: StyleProp<TextStyle>; style?: StyleProp<ViewStyle> };

/** Shows the newest text, cross-fading over 300 ms from the one before whenever it changes. */
export function CrossFadeText({ text, textStyle, style }: CrossFadeTextProps) {
  const reduce = useReduceMotion();
  const [texts, setTexts] = useState<{ current: string; previous?: string }>({ current: text });
  const progress = useSharedValue(1);
  if (texts.current !== text) setTexts({ current: text, previous: texts.current });
  useEffect(() => {
    if (reduce || texts.previous === undefined) return;
    progress.value = 0;
    progress.value = withTiming(1, { duration: 300, easing: uiCurve('easeOut') });
  }, [texts, reduce, progress]);
  const incoming = useAnimatedStyle(() => ({ opacity: reduce ? 1 : progress.value }));
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  return (
    <View style={style}>
      {!reduce && texts.previous !== undefined && (
        <Animated.Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[textStyle, styles.outgoing, outgoing]}
        >
          {texts.previous}
        </Animated.Text>
      )}
      <Animated.Text style={[textStyle, incoming]}>{texts.current}</Animated.Text>
    </View>
  );
}

type CrossFadeProps = WrapperProps & {
  /** Names what is shown: a new key fades the new content in over the one before. */
  changeKey: string;
  durationMs: number;
  curve?: Curve;
};

/**
 * Shows its content; when `changeKey` changes, the content before fades out over `durationMs` while the new one
 * fades in above it. Both fill the box given by `style`. With reduced motion the new content shows at once.
 */
export function CrossFade({ changeKey, durationMs, curve = 'linear', children, style }: CrossFadeProps) {
  const reduce = useReduceMotion();
  const [shown, setShown] = useState<{ key: string; previous?: { key: string; content: ReactNode } }>({
    key: changeKey,
  });
  const last = useRef(children);
  if (shown.key !== changeKey) setShown({ key: changeKey, previous: { key: shown.key, content: last.current } });
  useEffect(() => {
    last.current = children;
  });
  const progress = useSharedValue(1);
  useEffect(() => {
    if (!shown.previous) return;
    const done = () => setShown((now) => (now.key === changeKey ? { key: now.key } : now));
    if (reduce) return done();
    progress.value = 0;
    progress.value = withTiming(1, { duration: durationMs, easing: uiCurve(curve) }, (finished) => {
      if (finished) scheduleOnRN(done);
    });
  }, [shown, changeKey, reduce, progress, durationMs, curve]);
  const incoming = useAnimatedStyle(() => ({ opacity: progress.value }));
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  return (
    <View style={style}>
      {shown.previous && !reduce && (
        <Animated.View
          key={shown.previous.key}
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, outgoing]}
        >
          {shown.previous.content}
        </Animated.View>
      )}
      <Animated.View key={changeKey} style={[StyleSheet.absoluteFill, incoming]}>
        {children}
      </Animated.View>
    </View>
  );
}

/** Delay before the list entrance of the item at `index`; items after the eleventh share the last. */
export function staggerDelay(index: number, stepMs = 45): number {
  return stepMs * Math.min(Math.max(index, 0), 10);
}

function StaggerIn({ index, stepMs, children }: { index: number; stepMs: number; children: ReactNode }) {
  const fade = useSharedValue(0);
  const slide = useSharedValue(0);
  const [size, onLayout] = useSize();
  useEffect(() => {
    const delay = staggerDelay(index, stepMs);
    fade.value = withDelay(delay, withTiming(1, { duration: 260, easing: uiCurve('easeOut') }));
    slide.value = withDelay(delay, withTiming(1, { duration: 320, easing: uiCurve('easeOutCubic') }));
    // Plays once, on first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const look = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: interpolate(slide.value, [0, 1], [size.value.height * 0.06, 0]) }],
  }));
  return (
    <Animated.View onLayout={onLayout} style={look}>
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
