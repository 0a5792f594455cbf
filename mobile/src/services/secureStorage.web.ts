import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './types';

// Browsers have no secure store: the token lands in localStorage, which is NOT secret
// (any script on the page can read it). Acceptable for the web build served by the server itself.
export const secureStorage: TextStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
