import type { TextStore } from '../services/types';
import { WIDGET_KEYS } from '../services/widgetKeys';
import { ZervaWidget } from './ZervaWidget';

export const ZERVA_WIDGET_NAME = 'ZervaWidget';

/** Draws the widget from whatever the app last stored; with nothing stored it still invites a capture. */
export async function renderZervaWidget(store: TextStore) {
  const [headline, percent, remaining, hideNumbers] = await Promise.all([
    store.getString(WIDGET_KEYS.headline),
    store.getString(WIDGET_KEYS.percent),
    store.getString(WIDGET_KEYS.remaining),
    store.getString(WIDGET_KEYS.hideNumbers),
  ]);
  return (
    <ZervaWidget
      headline={headline ?? 'Tap to log a meal'}
      percent={percent}
      remaining={remaining}
      hideNumbers={hideNumbers === '1'}
    />
  );
}
