import { Easing, type EasingFunction, Platform } from 'react-native';

export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'easeOutCubic' | 'easeOutBack' | 'elasticOut';

export type BezierCurve = Exclude<Curve, 'linear' | 'easeInOut' | 'elasticOut'>;

export const BEZIERS: Record<BezierCurve, [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
};

export function linear(t: number): number {
  'worklet';
  return t;
}

/** Quadratic in and out: where a drag lets go, the sheet settles along it. */
export function easeInOut(t: number): number {
  'worklet';
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

// A spring-like settle with a period of 0.4 of the duration.
export function elasticOut(t: number): number {
  'worklet';
  return t <= 0 || t >= 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

const bezier = (curve: BezierCurve) => Easing.bezier(...BEZIERS[curve]);

/** The app's animation curves, for what animates through React Native's Animated. */
export const curves: Record<Curve, EasingFunction> = {
  linear,
  easeIn: bezier('easeIn'),
  easeOut: bezier('easeOut'),
  easeInOut,
  easeOutCubic: bezier('easeOutCubic'),
  easeOutBack: bezier('easeOutBack'),
  elasticOut,
};

/** For what animates through React Native's Animated: transforms and opacity on the native thread. */
export const nativeDriver = Platform.OS !== 'web';
