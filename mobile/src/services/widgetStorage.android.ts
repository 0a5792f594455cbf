import AsyncStorage from '@react-native-async-storage/async-storage';
import { requestWidgetUpdate } from 'react-native-android-widget';

import { renderZervaWidget, ZERVA_WIDGET_NAME } from '../widget/renderZervaWidget';
import type { WidgetStorage } from './types';

// The widget is drawn by the app's own JavaScript (also in the background task), so the
// app's key-value storage is the storage it shares with the widget.
export const widgetStorage: WidgetStorage = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  requestRedraw: () => requestWidgetUpdate({ widgetName: ZERVA_WIDGET_NAME, renderWidget: () => renderZervaWidget(widgetStorage) }),
};
