import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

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
