/*
 * Fulfils the TextStore contract by handing each call straight to expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './types';

export const secureStorage: TextStore = {
  getString: (key) => SecureStore.getItemAsync(key),
  setString: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
