import type { WidgetStorage } from './types';

// No home-screen widget outside Android: the figures live in memory, which is also what tests read.
const values = new Map<string, string>();

export const widgetStorage: WidgetStorage = {
  getString: async (key) => values.get(key) ?? null,
  setString: async (key, value) => {
    values.set(key, value);
  },
  remove: async (key) => {
    values.delete(key);
  },
  requestRedraw: async () => {},
};

/** Nothing to redraw without a home-screen widget. */
export function onRedrawRequest(_handler: () => Promise<void>): void {}
