import { ServerConfig } from '../config';
import { WidgetSync } from '../services/widgetSync';
import { startFirstRequests } from '../state/queries/firstData';
import { IntroController } from '../state/intro';
import { ThemeModeController } from '../state/theme';
import { preloadSignedIn } from '../ui/screens/lazyScreens';

/**
 * The preparations before the first screen; each swallows its own failures, so none can stop the start. The
 * server's address comes first, so the session restore and the first data requests are on their way before the
 * first screen renders. With a stored token the code of Today and its tab frame is fetched beside them, not awaited:
 * the first render need not wait for it, and the screen shows once it has arrived.
 */
export async function prepare(): Promise<void> {
  await ServerConfig.load();
  await Promise.all([
    startFirstRequests().then((signedIn) => {
      if (signedIn) preloadSignedIn();
    }),
    WidgetSync.init(),
    ThemeModeController.preload(),
    IntroController.preload(),
  ]);
}
