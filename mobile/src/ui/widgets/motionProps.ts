import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewProps, ViewStyle } from 'react-native';

import type { Curve } from './motionCurves';

export type WrapperProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

export type PressableProps = WrapperProps & { pressedScale?: number; haptic?: boolean };

export type EntranceProps = WrapperProps & {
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

export type CrossFadeTextProps = { text: string; textStyle: StyleProp<TextStyle>; style?: StyleProp<ViewStyle> };

export type CrossFadeProps = WrapperProps & {
  /** Names what is shown: a new key fades the new content in over the one before. */
  changeKey: string;
  durationMs: number;
  curve?: Curve;
};

/** The style an `EasedView` eases between; each entry present at the first render eases at every change. */
export type EasedStyle = {
  width?: number;
  /** The width as a share of the parent's, in percent. */
  widthPercent?: number;
  left?: number;
  opacity?: number;
  scale?: number;
  scaleX?: number;
  backgroundColor?: string;
};

export type EasedViewProps = Omit<ViewProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  eased: EasedStyle;
  durationMs: number;
  curve?: Curve;
  /** The motion carries a figure, not decoration: it plays even when the platform asks for reduced motion. */
  essential?: boolean;
};

/** The view style that `eased` stands for. */
export function easedLook(eased: EasedStyle): ViewStyle {
  'worklet';
  const { width, widthPercent, left, opacity, scale, scaleX, backgroundColor } = eased;
  const look: ViewStyle = {};
  if (width !== undefined) look.width = width;
  if (widthPercent !== undefined) look.width = `${widthPercent}%`;
  if (left !== undefined) look.left = left;
  if (opacity !== undefined) look.opacity = opacity;
  if (backgroundColor !== undefined) look.backgroundColor = backgroundColor;
  const transform: ({ scaleX: number } | { scale: number })[] = [];
  if (scaleX !== undefined) transform.push({ scaleX });
  if (scale !== undefined) transform.push({ scale });
  if (transform.length > 0) look.transform = transform;
  return look;
}

export type SlideLoopProps = WrapperProps & {
  testID?: string;
  /** Where each sweep starts and ends, as a share of the view's own width in percent. */
  fromPercent: number;
  toPercent: number;
  durationMs: number;
};

/** A motion value mapped from `input` onto `output` (both 0 to 1 unless given), kept inside `output` with `clamp`. */
export type Follow<Value> = {
  value: Value;
  input?: readonly [number, number];
  output?: readonly [number, number];
  clamp?: boolean;
};

/**
 * Style entries that follow motion values, each made of parts (followed values and fixed numbers): an opacity is
 * the product of its parts, a length their sum.
 */
export type Followed<Value> = Partial<
  Record<'opacity' | 'translateY' | 'height' | 'maxHeight', readonly (Follow<Value> | number)[]>
>;

/** Delay before the list entrance of the item at `index`; items after the eleventh share the last. */
export function staggerDelay(index: number, stepMs = 45): number {
  return stepMs * Math.min(Math.max(index, 0), 10);
}
