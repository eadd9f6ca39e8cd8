import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// expo-secure-store keys allow only [A-Za-z0-9._-]; our keys already fit.
export const secureStore = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
export type { SecureStore } from './types';
