import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type ScrollViewProps,
  StyleSheet,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { BEZIERS, type Curve, curves, elasticOut } from './motionCurves';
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

// The browser's motion: CSS transitions and keyframes where the browser can run it alone, React Native's Animated
// (which the web build carries anyway) where a change restarts it or a gesture drives it. The phone's is motion.tsx.
export { curves, type Curve, nativeDriver } from './motionCurves';
export { staggerDelay } from './motionProps';
export { reduceMotion, useReduceMotion } from './reducedMotion';

// The elastic settle has no cubic Bézier; CSS draws it through these points, a hundredth of its time apart.
const ELASTIC_POINTS = Array.from({ length: 101 }, (_, i) => Number(elasticOut(i / 100).toFixed(4))).join(', ');

/** The kit's curves as CSS timing functions. */
function cssCurve(curve: Curve): string {
  if (curve === 'linear') return 'linear';
  if (curve === 'easeInOut') return 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
  if (curve === 'elasticOut') return `linear(${ELASTIC_POINTS})`;
  return `cubic-bezier(${BEZIERS[curve].join(', ')})`;
}

const ms = (value: number) => `${value}ms`;

/** React Native's style types leave out the CSS transitions that react-native-web passes on. */
type Transition = { transitionProperty: string; transitionDuration: string; transitionTimingFunction: string };

const withTransition = (look: ViewStyle, transition: Transition | undefined) =>
  ({ ...look, ...transition }) as ViewStyle;

// Keyframes only compile through StyleSheet.create, each distinct animation once; their transforms are written as
// CSS, which the keyframes compiler passes on as they are.
const animations = new Map<string, StyleProp<ViewStyle>>();

function animation(style: Record<string, unknown>): StyleProp<ViewStyle> {
  const key = JSON.stringify(style);
  let compiled = animations.get(key);
  if (compiled === undefined) {
    compiled = StyleSheet.create({ compiled: style as ViewStyle }).compiled;
    animations.set(key, compiled);
  }
  return compiled;
}

/**
 * Shrinks its content while a pointer is down and springs back when it lifts. It only animates:
 * the content handles the tap itself.
 */
export function Pressable({ children, pressedScale = 0.95, haptic = false, style }: PressableProps) {
  const reduce = useReduceMotion();
  const [down, setDown] = useState(false);
  const pressed = useRef(false);
  if (reduce) return <View style={style}>{children}</View>;

  const setPressed = (now: boolean) => {
    // Touch and pointer events may both arrive for one press.
    if (pressed.current === now) return;
    pressed.current = now;
    if (now && haptic) Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    setDown(now);
  };
  const press = () => setPressed(true);
  const lift = () => setPressed(false);
  const look = withTransition(
    { transform: [{ scale: down ? pressedScale : 1 }] },
    {
      transitionProperty: 'transform',
      transitionDuration: ms(down ? 90 : 260),
      transitionTimingFunction: cssCurve(down ? 'easeOut' : 'easeOutBack'),
    },
  );
  return (
    <View
      style={[style, look]}
      onTouchStart={press}
      onTouchEnd={lift}
      onTouchCancel={lift}
      onPointerDown={press}
      onPointerUp={lift}
      onPointerCancel={lift}
      onPointerLeave={lift}
    >
      {children}
    </View>
  );
}

function timing(value: Animated.Value, to: number, durationMs: number, curve: Curve) {
  return Animated.timing(value, { toValue: to, duration: durationMs, easing: curves[curve], useNativeDriver: false });
}

function useAnimatedValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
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
    Animated.sequence([timing(scale, 1.025, 147, 'easeOut'), timing(scale, 1, 273, 'elasticOut')]).start();
  }, [value, reduce, scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Fades and lifts its content in whenever `changeKey` changes (the shell's tab index). */
export function FadeOnChange({ changeKey, children, style }: WrapperProps & { changeKey: number }) {
  const reduce = useReduceMotion();
  const progress = useAnimatedValue(1);
  const previous = useRef(changeKey);
  useEffect(() => {
    const changed = changeKey !== previous.current;
    previous.current = changeKey;
    if (!changed || reduce) return;
    progress.setValue(0);
    timing(progress, 1, 260, 'easeOutCubic').start();
  }, [changeKey, reduce, progress]);
  const look = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: ['1.2%', '0%'] }) }],
  };
  return <Animated.View style={[style, look]}>{children}</Animated.View>;
}

const percent = (share: number) => `${share * 100}%`;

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
  // Plays once, when the content first appears: later props do not start it again.
  const [entering] = useState(() =>
    animation({
      animationKeyframes: [
        {
          from: {
            ...(fade && { opacity: 0 }),
            transform: `translateX(${percent(fromX)}) translateY(${percent(fromY)}) scale(${scaleFrom})`,
          },
          to: {
            ...(fade && { opacity: 1 }),
            transform: 'translateX(0%) translateY(0%) scale(1)',
          },
        },
      ],
      animationDuration: ms(durationMs),
      animationDelay: ms(delayMs),
      animationTimingFunction: cssCurve(curve),
      // The first frame holds through the delay, the last once played.
      animationFillMode: 'both',
    }),
  );
  // The setting may arrive while it plays: without the animation the content shows its end state.
  return <View style={[style, !reduce && entering]}>{children}</View>;
}

/** Shows the newest text, cross-fading over 300 ms from the one before whenever it changes. */
export function CrossFadeText({ text, textStyle, style }: CrossFadeTextProps) {
  const reduce = useReduceMotion();
  const progress = useAnimatedValue(1);
  const fade = useCallback(() => {
    progress.setValue(0);
    timing(progress, 1, 300, 'easeOut').start();
  }, [progress]);
  const texts = useCrossFadeTexts(text, reduce, fade);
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

/**
 * Shows its content; when `changeKey` changes, the content before fades out over `durationMs` while the new one
 * fades in above it. Both fill the box given by `style`. With reduced motion the new content shows at once.
 */
export function CrossFade({ changeKey, durationMs, curve = 'linear', children, style }: CrossFadeProps) {
  const reduce = useReduceMotion();
  const progress = useAnimatedValue(1);
  const fade = useCallback(
    (done: () => void) => {
      progress.setValue(0);
      timing(progress, 1, durationMs, curve).start(({ finished }) => {
        if (finished) done();
      });
    },
    [progress, durationMs, curve],
  );
  const shown = useCrossFadeContents(changeKey, children, reduce, fade);
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={style}>
      {shown.previous && !reduce && (
        <Animated.View
          key={shown.previous.key}
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: outgoing }]}
        >
          {shown.previous.content}
        </Animated.View>
      )}
      <Animated.View key={changeKey} style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {children}
      </Animated.View>
    </View>
  );
}

function StaggerIn({ index, stepMs, children }: StaggerInProps) {
  // Plays once, on first appearance only.
  const [entering] = useState(() => {
    const delay = ms(staggerDelay(index, stepMs));
    return animation({
      animationKeyframes: [
        { from: { opacity: 0 }, to: { opacity: 1 } },
        { from: { transform: 'translateY(6%)' }, to: { transform: 'translateY(0%)' } },
      ],
      animationDuration: `${ms(260)}, ${ms(320)}`,
      animationTimingFunction: `${cssCurve('easeOut')}, ${cssCurve('easeOutCubic')}`,
      animationDelay: `${delay}, ${delay}`,
      animationFillMode: 'both',
    });
  });
  return <View style={entering}>{children}</View>;
}

/** List entrances: `Staggered.staggerIn(row, index)` fades and lifts the row in after its delay. */
export const Staggered = staggered(StaggerIn);

/**
 * Calls `show` with the number as it eases from where it stood to `target` (ease-out cubic) over `durationMs`,
 * once a frame; with `animate` false it follows the target at once. Answers what the number stands at now.
 */
export function useEasedNumber(
  target: number,
  durationMs: number,
  animate: boolean,
  show: (now: number) => void,
): () => number {
  const run = useRef({ now: target, from: target, to: target, frame: 0 });
  const shows = useRef(show);
  useLayoutEffect(() => {
    shows.current = show;
  });
  useEffect(() => {
    const state = run.current;
    if (!animate) {
      Object.assign(state, { now: target, from: target, to: target });
      return;
    }
    Object.assign(state, { from: state.now, to: target });
    if (state.from === target) return;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min((time - start) / durationMs, 1);
      state.now = state.from + (state.to - state.from) * curves.easeOutCubic(t);
      shows.current(state.now);
      if (t < 1) state.frame = requestAnimationFrame(step);
    };
    state.frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(state.frame);
  }, [target, durationMs, animate]);
  return () => run.current.now;
}

const TRANSITIONED: Record<keyof EasedStyle, string> = {
  width: 'width',
  widthPercent: 'width',
  left: 'left',
  opacity: 'opacity',
  scale: 'transform',
  scaleX: 'transform',
  backgroundColor: 'background-color',
};

/** The CSS properties that carry `eased`. */
function transitionedProperties(eased: EasedStyle): string {
  const keys = Object.keys(eased) as (keyof EasedStyle)[];
  return [...new Set(keys.map((key) => TRANSITIONED[key]))].join(', ');
}

/**
 * A view whose `eased` style eases from what it showed to each new value over `durationMs`; the first value
 * shows at once, and with reduced motion each new one does too unless the motion is `essential`. A CSS
 * transition: the browser runs it without the JavaScript thread.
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
  const transition: Transition | undefined = jumps
    ? undefined
    : {
        transitionProperty: transitionedProperties(eased),
        transitionDuration: ms(durationMs),
        transitionTimingFunction: cssCurve(curve),
      };
  return <View {...view} style={[style, withTransition(easedLook(eased), transition)]} />;
}

/** Its content sweeps across it from `fromPercent` to `toPercent` of its own width, again and again. */
export function SlideLoop({ fromPercent, toPercent, durationMs, style, testID, children }: SlideLoopProps) {
  const sweep = animation({
    animationKeyframes: [
      {
        from: { transform: `translateX(${fromPercent}%)` },
        to: { transform: `translateX(${toPercent}%)` },
      },
    ],
    animationDuration: ms(durationMs),
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  return (
    <View testID={testID} style={[style, sweep]}>
      {children}
    </View>
  );
}

/** A number that animations and gestures move without rendering React; see `MotionView`. */
export type MotionValue = { readonly animated: Animated.Value; now: number };

export function useMotionValue(initial: number): MotionValue {
  return useState(() => {
    const value = { animated: new Animated.Value(initial), now: initial };
    // Animated keeps its number to itself; every change it makes is mirrored here.
    value.animated.addListener(({ value: now }) => {
      value.now = now;
    });
    return value;
  })[0];
}

export function motionValueOf(value: MotionValue): number {
  return value.now;
}

/** Moves the value to `to` at once, ending any easing of it. */
export function setMotionValue(value: MotionValue, to: number): void {
  value.animated.setValue(to);
}

/** Eases the value to `to`; `done` runs when it gets there, not when another change interrupts it. */
export function easeMotionValue(
  value: MotionValue,
  to: number,
  { durationMs, curve }: { durationMs: number; curve: Curve },
  done?: () => void,
): void {
  timing(value.animated, to, durationMs, curve).start(({ finished }) => {
    if (finished) done?.();
  });
}

type Node = Animated.Value | Animated.AnimatedInterpolation<number> | Animated.AnimatedAddition<number>;

function part(item: Follow<MotionValue> | number): Node {
  if (typeof item === 'number') return new Animated.Value(item);
  return item.value.animated.interpolate({
    inputRange: [...(item.input ?? [0, 1])],
    outputRange: [...(item.output ?? [0, 1])],
    extrapolate: item.clamp ? 'clamp' : 'extend',
  });
}

/** Each followed entry: the product of its parts for opacity, their sum for lengths. */
function followedLook({ opacity, translateY, height, maxHeight }: Followed<MotionValue>) {
  const sum = (items: readonly (Follow<MotionValue> | number)[]) =>
    items.map(part).reduce((total, next) => Animated.add(total, next));
  return {
    ...(opacity && { opacity: opacity.map(part).reduce((product, next) => Animated.multiply(product, next)) }),
    ...(translateY && { transform: [{ translateY: sum(translateY) }] }),
    ...(height && { height: sum(height) }),
    ...(maxHeight && { maxHeight: sum(maxHeight) }),
  };
}

type MotionViewProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle>; follow: Followed<MotionValue> };

/** A view whose `follow` entries track motion values as they move. */
export function MotionView({ follow, style, ...view }: MotionViewProps) {
  return <Animated.View {...view} style={[style, followedLook(follow)]} />;
}

type MotionScrollViewProps = Omit<ScrollViewProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  follow: Followed<MotionValue>;
};

/** `MotionView` for a scrolling view. */
export function MotionScrollView({ follow, style, ...view }: MotionScrollViewProps) {
  return <Animated.ScrollView {...view} style={[style, followedLook(follow)]} />;
}

const styles = StyleSheet.create({ outgoing: { position: 'absolute', left: 0, right: 0, top: 0 } });
