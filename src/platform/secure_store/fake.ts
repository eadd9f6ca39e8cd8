import type { SecureStore } from './types';

export const secureValues = new Map<string, string>();

export const secureStore = {
  get: async (key) => secureValues.get(key) ?? null,
  set: async (key, value) => {
    secureValues.set(key, value);
  },
  remove: async (key) => {
    secureValues.delete(key);
  },
} satisfies SecureStore;
export type { SecureStore } from './types';
