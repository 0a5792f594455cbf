import type { WidgetSync as PhoneWidgetSync } from './widgetSync';

// Browsers have no home-screen widget, so there is nothing to write.
export const WidgetSync: typeof PhoneWidgetSync = {
  init: async () => {},
  push: async () => {},
  clear: async () => {},
  setHideNumbers: async () => {},
};
