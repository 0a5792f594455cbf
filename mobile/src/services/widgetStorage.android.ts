import AsyncStorage from '@react-native-async-storage/async-storage';

import type { WidgetStorage } from './types';

let redraw: () => Promise<void> = async () => {};

// The widget is drawn by the app's own JavaScript (also in the background task), so the
// app's key-value storage is the storage it shares with the widget.
export const widgetStorage: WidgetStorage = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  requestRedraw: () => redraw(),
};

/** The home-screen widget says how it is redrawn, so the storage needs nothing of its drawing. */
export function onRedrawRequest(handler: () => Promise<void>): void {
  redraw = handler;
}
