import type { SecureStore } from './types';

/**
 * Web build: browsers have no keystore, so the token is kept in sessionStorage, scoped to the tab
 * and gone when it closes, and never in localStorage with the other preferences. This is weaker
 * than the Android keystore and acceptable only because the web build exists for testing.
 */
const storage = (): Storage | null =>
  typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;

const memory = new Map<string, string>();

export const secureStore = {
  async get(key) {
    const s = storage();
    return s ? s.getItem(`secure.${key}`) : (memory.get(key) ?? null);
  },
  async set(key, value) {
    const s = storage();
    if (s) s.setItem(`secure.${key}`, value);
    else memory.set(key, value);
  },
  async remove(key) {
    const s = storage();
    if (s) s.removeItem(`secure.${key}`);
    else memory.delete(key);
  },
} satisfies SecureStore;
export type { SecureStore } from './types';
