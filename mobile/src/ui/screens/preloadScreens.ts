import { Platform } from 'react-native';

import { preloadIcons } from '../widgets/icons';
import { preloadRemoteImage } from '../widgets/remoteImage';
import { DisclaimerScreen, IntroScreen, MealScreen, OnboardingScreen, preloadSignedIn } from './lazyScreens';
import { preloadCaptureSheet } from './shell/captureSheetSlot';

// Only the web build fetches screens over the network. Each fetch starts once the first screen has drawn and the
// browser is idle, so it never competes with what the user waits for, and the next step then opens at once.
export function whenIdle(work: () => void): void {
  if (Platform.OS !== 'web') return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Once Today shows its figures: the capture sheet and the meal screen with its picture, and every icon. */
export function preloadLogging(): void {
  whenIdle(() => {
    void preloadIcons();
    void preloadRemoteImage();
    void preloadCaptureSheet();
    void MealScreen.preload();
  });
}

/** Once the sign-in screen has drawn: Today with its tab frame, the steps of a new account and every icon. */
export function preloadNewAccount(): void {
  whenIdle(() => {
    void preloadIcons();
    preloadSignedIn();
    void DisclaimerScreen.preload();
    void IntroScreen.preload();
    void OnboardingScreen.preload();
  });
}
