import { ServerConfig } from '../config';
import { WidgetSync } from '../services/widgetSync';
import { IntroController } from '../state/intro';
import { ThemeModeController } from '../state/theme';

/** The four preparations before the first screen; each swallows its own failures, so none can stop the start. */
export async function prepare(): Promise<void> {
  await Promise.all([WidgetSync.init(), ThemeModeController.preload(), IntroController.preload(), ServerConfig.load()]);
}
