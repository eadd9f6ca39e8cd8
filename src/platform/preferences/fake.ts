/*
 * Keeps preferences in one in-memory map, with booleans stored as booleans. Getters check the
 * value's type, so getString gives null for a key written by setBool, where the AsyncStorage
 * adapter would give 'true'.
 */
import type { Preferences } from './types';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();

  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

/**
 * One instance shared by its importers; values stay until clear().
 */
export const preferences = new MemoryPreferences();
export type { Preferences } from './types';
