import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type EasingFunction,
  type LayoutChangeEvent,
  type ScrollViewProps,
  StyleSheet,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing as UiEasing,
  Extrapolation,
  interpolate,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BEZIERS, type Curve, easeInOut, elasticOut, linear } from './motionCurves';
import {
  type CrossFadeProps,
  type CrossFadeTextProps,
  type EasedStyle,
  easedLook,
  type EasedViewProps,
  type EntranceProps,
  type Follow,
  type Followed,
  type PressableProps,
  type SlideLoopProps,
  staggerDelay,
  type WrapperProps,
} from './motionProps';
import { type StaggerInProps, staggered, useCrossFadeContents, useCrossFadeTexts } from './motionShared';
import { useReduceMotion } from './reducedMotion';

// The phone's motion runs on Reanimated, on the UI thread; the browser's is in motion.web.tsx.
export { curves, type Curve, nativeDriver } from './motionCurves';
export { staggerDelay } from './motionProps';
export { reduceMotion, useReduceMotion } from './reducedMotion';

/** The kit's curves as functions the UI thread can run, for Reanimated's animations. */
function uiCurve(curve: Curve): EasingFunction {
  if (curve === 'linear') return linear;
  if (curve === 'easeInOut') return easeInOut;
  if (curve === 'elasticOut') return elasticOut;
  const [x1, y1, x2, y2] = BEZIERS[curve];
  return UiEasing.bezierFn(x1, y1, x2, y2);
}

/**
 * A number on the UI thread that eases from where it stood to `target` (ease-out cubic); the first value
 * holds at once. With `animate` false it follows the target directly.
 */
function useEasedValue(target: number, durationMs: number, animate = true): SharedValue<number> {
  const value = useSharedValue(target);
  useEffect(() => {
    value.value = animate ? withTiming(target, { duration: durationMs, easing: uiCurve('easeOutCubic') }) : target;
  }, [value, target, durationMs, animate]);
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

/** Shows the newest text, cross-fading over 300 ms from the one before whenever it changes. */
export function CrossFadeText({ text, textStyle, style }: CrossFadeTextProps) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(1);
  const fade = useCallback(() => {
    progress.value = 0;
    progress.value = withTiming(1, { duration: 300, easing: uiCurve('easeOut') });
  }, [progress]);
  const texts = useCrossFadeTexts(text, reduce, fade);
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

/**
 * Shows its content; when `changeKey` changes, the content before fades out over `durationMs` while the new one
 * fades in above it. Both fill the box given by `style`. With reduced motion the new content shows at once.
 */
export function CrossFade({ changeKey, durationMs, curve = 'linear', children, style }: CrossFadeProps) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(1);
  const fade = useCallback(
    (done: () => void) => {
      progress.value = 0;
      progress.value = withTiming(1, { duration: durationMs, easing: uiCurve(curve) }, (finished) => {
        if (finished) scheduleOnRN(done);
      });
    },
    [progress, durationMs, curve],
  );
  const shown = useCrossFadeContents(changeKey, children, reduce, fade);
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

function StaggerIn({ index, stepMs, children }: StaggerInProps) {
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

/** List entrances: `Staggered.staggerIn(row, index)` fades and lifts the row in after its delay. */
export const Staggered = staggered(StaggerIn);

/**
 * Calls `show` with the number as it eases from where it stood to `target` (ease-out cubic) over `durationMs`;
 * with `animate` false it follows the target at once. Answers what the number stands at now.
 */
export function useEasedNumber(
  target: number,
  durationMs: number,
  animate: boolean,
  show: (now: number) => void,
): () => number {
  const eased = useEasedValue(target, durationMs, animate);
  useAnimatedReaction(
    () => eased.value,
    (now) => scheduleOnRN(show, now),
  );
  return () => eased.value;
}

/** One entry of an eased style, eased to each new target on the UI thread; absent entries stay absent. */
function useEasedEntry<Entry extends number | string>(
  target: Entry | undefined,
  durationMs: number,
  curve: Curve,
  jumps: boolean,
): SharedValue<Entry | undefined> {
  const value = useSharedValue(target);
  useEffect(() => {
    if (target === undefined) return;
    value.value = jumps ? target : withTiming(target, { duration: durationMs, easing: uiCurve(curve) });
  }, [value, target, durationMs, curve, jumps]);
  return value;
}

/**
 * A view whose `eased` style eases from what it showed to each new value over `durationMs`; the first value
 * shows at once, and with reduced motion each new one does too unless the motion is `essential`.
 */
export function EasedView({
  eased,
  durationMs,
  curve = 'easeOutCubic',
  essential = false,
  style,
  ...view
}: EasedViewProps) {
  const jumps = useReduceMotion() && !essential;
  const width = useEasedEntry(eased.width, durationMs, curve, jumps);
  const widthPercent = useEasedEntry(eased.widthPercent, durationMs, curve, jumps);
  const left = useEasedEntry(eased.left, durationMs, curve, jumps);
  const opacity = useEasedEntry(eased.opacity, durationMs, curve, jumps);
  const scale = useEasedEntry(eased.scale, durationMs, curve, jumps);
  const scaleX = useEasedEntry(eased.scaleX, durationMs, curve, jumps);
  const backgroundColor = useEasedEntry(eased.backgroundColor, durationMs, curve, jumps);
  const look = useAnimatedStyle(() => {
    const now: EasedStyle = {
      width: width.value,
      widthPercent: widthPercent.value,
      left: left.value,
      opacity: opacity.value,
      scale: scale.value,
      scaleX: scaleX.value,
      backgroundColor: backgroundColor.value,
    };
    return easedLook(now);
  });
  return <Animated.View {...view} style={[style, look]} />;
}

/** Its content sweeps across it from `fromPercent` to `toPercent` of its own width, again and again. */
export function SlideLoop({ fromPercent, toPercent, durationMs, style, testID, children }: SlideLoopProps) {
  // A CSS animation: the UI thread runs it, and the JavaScript thread does nothing for it.
  const sweep = useMemo(
    () => ({
      animationName: {
        from: { transform: [{ translateX: `${fromPercent}%` }] },
        to: { transform: [{ translateX: `${toPercent}%` }] },
      },
      animationDuration: durationMs,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }),
    [fromPercent, toPercent, durationMs],
  );
  return (
    <Animated.View testID={testID} style={[style, sweep as ViewStyle]}>
      {children}
    </Animated.View>
  );
}

/** A number that animations and gestures move without rendering React; see `MotionView`. */
export type MotionValue = { readonly shared: SharedValue<number> };

export function useMotionValue(initial: number): MotionValue {
  const shared = useSharedValue(initial);
  return useMemo(() => ({ shared }), [shared]);
}

export function motionValueOf(value: MotionValue): number {
  return value.shared.value;
}

/** Moves the value to `to` at once, ending any easing of it. */
export function setMotionValue(value: MotionValue, to: number): void {
  value.shared.value = to;
}

/** Eases the value to `to`; `done` runs when it gets there, not when another change interrupts it. */
export function easeMotionValue(
  value: MotionValue,
  to: number,
  timing: { durationMs: number; curve: Curve },
  done?: () => void,
): void {
  value.shared.value = withTiming(to, { duration: timing.durationMs, easing: uiCurve(timing.curve) }, (finished) => {
    if (finished && done) scheduleOnRN(done);
  });
}

type MotionViewProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle>; follow: Followed<MotionValue> };

/** Each followed entry: the product of its parts for opacity, their sum for lengths. */
function useFollowedLook(follow: Followed<MotionValue>) {
  return useAnimatedStyle(() => {
    const part = (item: Follow<MotionValue> | number) =>
      typeof item === 'number'
        ? item
        : interpolate(
            item.value.shared.value,
            item.input ?? [0, 1],
            item.output ?? [0, 1],
            item.clamp ? Extrapolation.CLAMP : Extrapolation.EXTEND,
          );
    const sum = (items: readonly (Follow<MotionValue> | number)[]) =>
      items.reduce<number>((total, item) => total + part(item), 0);
    const { opacity, translateY, height, maxHeight } = follow;
    const look: ViewStyle = {};
    if (opacity) look.opacity = opacity.reduce<number>((product, item) => product * part(item), 1);
    if (translateY) look.transform = [{ translateY: sum(translateY) }];
    if (height) look.height = sum(height);
    if (maxHeight) look.maxHeight = sum(maxHeight);
    return look;
  }, [follow]);
}

/** A view whose `follow` entries track motion values as they move. */
export function MotionView({ follow, style, ...view }: MotionViewProps) {
  const look = useFollowedLook(follow);
  return <Animated.View {...view} style={[style, look]} />;
}

type MotionScrollViewProps = Omit<ScrollViewProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  follow: Followed<MotionValue>;
};

/** `MotionView` for a scrolling view. */
export function MotionScrollView({ follow, style, ...view }: MotionScrollViewProps) {
  const look = useFollowedLook(follow);
  return <Animated.ScrollView {...view} style={[style, look]} />;
}

const styles = StyleSheet.create({ outgoing: { position: 'absolute', left: 0, right: 0, top: 0 } });
