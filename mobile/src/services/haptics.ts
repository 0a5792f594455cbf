import * as Haptics from 'expo-haptics';

export interface HapticFeedback {
  /** The light click of a changed selection (a tab switch). */
  selection(): void;
}

export const haptics: HapticFeedback = {
  selection() {
    // A phone without a vibrator simply stays silent.
    Haptics.selectionAsync().catch(() => undefined);
  },
};
