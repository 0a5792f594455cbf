import { useRootNavigationState } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';

import { isCaptureAddress, widgetLaunch } from '../services/widgetLaunch';
import { authProvider, profileProvider } from '../state/auth';
import { showError } from '../ui/widgets/messages';

export const SESSION_CHECKS = 40;
export const SESSION_CHECK_STEP_MS = 250;

const hasProfile = () => profileProvider(authProvider.getState()) !== null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits, about ten seconds at most, for the session to be restored with a finished goal setup. */
export async function waitForProfile(): Promise<boolean> {
  for (let check = 0; check < SESSION_CHECKS && !hasProfile(); check++) await pause(SESSION_CHECK_STEP_MS);
  return hasProfile();
}

/** Opens the camera when the home-screen widget launches the app or is tapped while it runs. */
export function WidgetLaunchGate({ children }: { children: ReactNode }) {
  const navigation = useRootNavigationState();
  const stackReady = useRef(false);
  stackReady.current = navigation?.key !== undefined;

  useEffect(() => {
    let open = true;
    const handle = async (address: string | null) => {
      if (!isCaptureAddress(address)) return;
      if (!(await waitForProfile()) || !open || !stackReady.current) return;
      // The capture code stays out of the first bundle: most starts never need it.
      await import('../ui/screens/capture/captureSheet')
        .then(({ captureMealPhoto }) => captureMealPhoto())
        .catch(showError);
    };
    // The bridge's own failures leave the app as it is.
    widgetLaunch
      .initialAddress()
      .then(handle)
      .catch(() => undefined);
    const stop = widgetLaunch.onAddress((address) => void handle(address));
    return () => {
      open = false;
      stop();
    };
  }, []);

  return children;
}
