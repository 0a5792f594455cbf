import { ServerConfig } from '../config';
import { WidgetSync } from '../services/widgetSync';
import { startFirstRequests } from '../state/queries/firstData';
import { IntroController } from '../state/intro';
import { ThemeModeController } from '../state/theme';

/**
 * The preparations before the first screen; each swallows its own failures, so none can stop the start. The
 * server's address comes first, so the session restore and the first data requests are on their way before the
 * first screen renders.
 */
export async function prepare(): Promise<void> {
  await ServerConfig.load();
  await Promise.all([
    startFirstRequests(),
    WidgetSync.init(),
    ThemeModeController.preload(),
    IntroController.preload(),
  ]);
}
