import { useCallback, useEffect, useRef } from 'react';

/** True while the screen is shown, so late answers change nothing once it has closed. */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    // Set again on mounting: a development remount runs the clean-up first.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
