import type { HapticFeedback } from './haptics';

// Browsers have no haptic feedback to give.
export const haptics: HapticFeedback = {
  selection() {},
};
