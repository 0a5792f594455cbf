/*
 * Connects both ways the widget gets drawn: the system's requests run widgetTaskHandler, while
 * redraws requested by the app render afresh from the same widgetStorage.
 */
import { registerWidgetTaskHandler, requestWidgetUpdate } from 'react-native-android-widget';

import { onRedrawRequest, widgetStorage } from '../services/widgetStorage';
import { renderZervaWidget, ZERVA_WIDGET_NAME } from './renderZervaWidget';
import { widgetTaskHandler } from './widgetTaskHandler';

export function registerWidget(): void {
  registerWidgetTaskHandler(widgetTaskHandler);
  onRedrawRequest(() =>
    requestWidgetUpdate({ widgetName: ZERVA_WIDGET_NAME, renderWidget: () => renderZervaWidget(widgetStorage) }),
  );
}
