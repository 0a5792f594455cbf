import type { WidgetTaskHandler } from 'react-native-android-widget';

import { widgetStorage } from '../services/widgetStorage';
import { renderZervaWidget } from './renderZervaWidget';

/** Runs in Android's background task whenever the system asks the widget to draw. */
export const widgetTaskHandler: WidgetTaskHandler = async ({ widgetAction, renderWidget }) => {
  if (widgetAction === 'WIDGET_DELETED') return;
  // Taps open the capture address themselves, so every other action is a redraw.
  renderWidget(await renderZervaWidget(widgetStorage));
};
