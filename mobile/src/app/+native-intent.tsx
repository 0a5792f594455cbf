import { isCaptureAddress } from '../services/widgetLaunch';

/**
 * The widget's "zerva://capture" has no screen: the widget launch gate opens the camera instead, over
 * Today when it starts the app and over whatever is shown when the app is already running.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return isCaptureAddress(path) ? (initial ? '/today' : '') : path;
}
