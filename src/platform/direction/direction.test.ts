/*
 * Covers both direction adapters: the web one, which changes the document in place, and the
 * Android one, which forces the layout direction and reloads. The Android adapter remembers a
 * reload in two places, a flag in the module and a marker in the preferences. The tests tell the
 * two apart by calling either the shared adapter, which keeps its flag, or a freshly loaded one,
 * which has only the marker.
 */
import { I18nManager } from 'react-native';

import { loggedLines, logger } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';

import { documentDirection as webDirection } from './document_direction';
import { direction as nativeDirection, directionReloadKey } from './index.native';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock"; the wrapper reads this one at call time, after it is assigned.
 */
const mockReload = jest.fn(async (_reason: string) => undefined);
jest.mock('expo', () => ({ reloadAppAsync: (reason: string) => mockReload(reason) }));

describe('web direction', () => {
  // The tests replace the global document, so the original is kept and put back after each.
  const original = globalThis.document;
  afterEach(() => {
    globalThis.document = original;
  });

  it('sets dir and lang on the document element, without reloading', async () => {
    const documentElement = { dir: '', lang: '' };
    globalThis.document = { documentElement } as unknown as Document;
    await webDirection.apply('rtl', 'ar');
    expect(documentElement).toEqual({ dir: 'rtl', lang: 'ar' });
    await webDirection.apply('ltr', 'en');
    expect(documentElement).toEqual({ dir: 'ltr', lang: 'en' });
    expect(mockReload).not.toHaveBeenCalled();
  });
});

describe('Android direction', () => {
  beforeEach(() => {
    mockReload.mockClear();
    // Starts each test left-to-right; the spies below do nothing, so forcing a direction does not
    // change isRTL.
    jest.replaceProperty(I18nManager, 'isRTL', false);
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('does nothing but clear the marker when the running direction matches', async () => {
    // Plays a marker left by an earlier reload.
    await preferences.setString(directionReloadKey, 'rtl');
    await nativeDirection.apply('ltr', 'en');
    expect(I18nManager.forceRTL).not.toHaveBeenCalled();
    expect(mockReload).not.toHaveBeenCalled();
    expect(await preferences.getString(directionReloadKey)).toBeNull();
  });

  it('forces a new direction and reloads once for it', async () => {
    await nativeDirection.apply('rtl', 'ar');
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(true);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(directionReloadKey)).toBe('rtl');

    // isRTL is still false here, so the adapter gets past the match check and stops at its
    // in-progress flag.
    await nativeDirection.apply('rtl', 'ar');
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('turns right-to-left off entirely for left-to-right', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    // The shared adapter's flag is still set from the test above and would end this call early,
    // hence a fresh one.
    await freshNativeDirection().apply('ltr', 'en');
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(false);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(false);
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('does not reload again when the last reload did not take the direction', async () => {
    await freshNativeDirection().apply('rtl', 'ar');
    expect(mockReload).toHaveBeenCalledTimes(1);

    // The next run comes up still left-to-right.
    await freshNativeDirection().apply('rtl', 'ar');
    // The second fresh adapter has no flag, so it is the stored marker 'rtl' that stops the
    // reload.
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(loggedLines.map((l) => l.line)).toContain(
      'Text direction rtl did not take effect after a reload',
    );
  });
});

/** The adapter as a new JS run sees it, without the memory of a reload in progress. */
function freshNativeDirection(): typeof nativeDirection {
  let fresh!: typeof nativeDirection;
  // Gives the callback its own module registry, so the adapter's module runs again and its flag
  // starts as false.
  jest.isolateModules(() => {
    // The preference store outlives the reload; only the adapter's own memory is new.
    jest.doMock('@/platform/preferences', () => ({ preferences }));
    jest.doMock('@/platform/logger', () => ({ logger }));
    fresh = jest.requireActual<{ direction: typeof nativeDirection }>('./index.native').direction;
  });
  return fresh;
}
