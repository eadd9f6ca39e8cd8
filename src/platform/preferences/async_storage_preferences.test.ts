/*
 * Runs the AsyncStorage adapter over the in-memory mock that the library ships for Jest, so the
 * adapter's own code is exercised without a device. Some cases read or write the raw stored text
 * beside the adapter, which pins the storage format as well as the round trip. The cases share one
 * store, emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences as preferences } from './async_storage_preferences';

// Jest hoists this call above the imports, so the adapter already receives the mock when it loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('preferences over AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps texts by key and forgets a removed one', async () => {
    await preferences.setString('language', 'ar');
    expect(await preferences.getString('language')).toBe('ar');
    expect(await preferences.getString('missing')).toBeNull();
    await preferences.remove('language');
    expect(await preferences.getString('language')).toBeNull();
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the boolean %p as the text %p', async (value, stored) => {
    await preferences.setBool('is_guest', value);
    expect(await AsyncStorage.getItem('is_guest')).toBe(stored);
    expect(await preferences.getBool('is_guest')).toBe(value);
  });

  // The adapter compares the exact text, so 'TRUE' gives null, which a caller can tell apart from
  // a stored false.
  it.each([['1'], ['yes'], ['TRUE']])('reads a stored %p as no boolean', async (raw) => {
    await AsyncStorage.setItem('is_guest', raw);
    expect(await preferences.getBool('is_guest')).toBeNull();
  });

  it('clears every key', async () => {
    await preferences.setString('a', '1');
    await preferences.setBool('b', true);
    await preferences.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
