/*
 * Checks that session data lands in the right one of two stores and reads back with the right
 * defaults. Calls go through the storage class, and the results are inspected either with its own
 * getters or straight in the fakes, which expose the raw keys. Those key strings are spelled out
 * here instead of being taken from the class, so renaming one of them in the class fails a test.
 * Several cases count on both stores being empty when they begin.
 */
import { buildSettings } from '@/platform/build_config/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { AuthLocalStorage, GUEST_EMAIL } from './auth_local_storage';

describe('AuthLocalStorage', () => {
  it('reads a fresh install as signed out with the guest defaults', async () => {
    await expect(AuthLocalStorage.getToken()).resolves.toBeNull();
    await expect(AuthLocalStorage.isGuest()).resolves.toBe(false);
    await expect(AuthLocalStorage.getWalletBalanceVisibility()).resolves.toBe(false);
    // Nothing has been stored, so all four fields come from their fallbacks.
    await expect(AuthLocalStorage.getGuestProfile()).resolves.toEqual({
      name: 'Guest',
      email: GUEST_EMAIL,
      phone: buildSettings.demoPhone,
      countryCode: '+91',
    });
    // The comparison above reads the same setting on both sides and would hold for an empty phone
    // too; this line pins the format to exactly ten digits, with no country prefix.
    expect(buildSettings.demoPhone).toMatch(/^\d{10}$/);
  });

  it('keeps the token in the secure store, never among the preferences', async () => {
    await AuthLocalStorage.saveToken('tok-1');
    // A round trip through getToken would pass whichever store held the token, so both fakes are
    // inspected directly.
    expect(secureValues.get('access_token')).toBe('tok-1');
    expect(preferences.values.has('access_token')).toBe(false);
    await expect(AuthLocalStorage.getToken()).resolves.toBe('tok-1');
    await expect(AuthLocalStorage.isGuest()).resolves.toBe(false);
  });

  it('resets the guest flag on sign-in and keeps the guest keys', async () => {
    await AuthLocalStorage.setGuestProfile('+963');
    await AuthLocalStorage.saveToken('tok-2');
    await expect(AuthLocalStorage.isGuest()).resolves.toBe(false);
    // The +963 written by setGuestProfile wins over the +91 fallback, which shows that sign-in did
    // not erase it.
    expect((await AuthLocalStorage.getGuestProfile()).countryCode).toBe('+963');
  });

  it('removes a stored token when a guest session starts', async () => {
    await AuthLocalStorage.saveToken('tok-3');
    // The order matters: saveToken sets the guest flag to false and this call then sets it to
    // true, so the later call decides.
    await AuthLocalStorage.setGuestProfile('+1');
    await expect(AuthLocalStorage.getToken()).resolves.toBeNull();
    await expect(AuthLocalStorage.isGuest()).resolves.toBe(true);
  });

  it('clears only the token', async () => {
    await AuthLocalStorage.saveToken('tok-4');
    await AuthLocalStorage.saveCurrencySymbol('SYP');
    await AuthLocalStorage.clearToken();
    await expect(AuthLocalStorage.getToken()).resolves.toBeNull();
    await expect(AuthLocalStorage.isGuest()).resolves.toBe(false);
    // isGuest would also give false for an absent flag; the raw value shows that the false written
    // by saveToken is still stored.
    expect(preferences.values.get('is_guest')).toBe(false);
    await expect(AuthLocalStorage.getCurrencySymbol()).resolves.toBe('SYP');
  });

  it('wipes the token along with every preference in clearAll', async () => {
    await AuthLocalStorage.saveToken('tok-5');
    // This key is not one the storage class writes, so its removal shows that the whole preference
    // store is emptied.
    await preferences.setString('theme_mode', 'dark');
    await AuthLocalStorage.clearAll();
    await expect(AuthLocalStorage.getToken()).resolves.toBeNull();
    expect(preferences.values.size).toBe(0);
  });

  it('stores the empty splash address as the empty text', async () => {
    // An empty text counts as a stored value: it comes back unchanged, while an address that was
    // never saved reads as null.
    await AuthLocalStorage.saveSplashUrl('');
    await expect(AuthLocalStorage.getSplashUrl()).resolves.toBe('');
  });

  it('gives the stored country code and the defaults for the rest of the guest profile', async () => {
    await preferences.setString('guest_country_code', '+44');
    await expect(AuthLocalStorage.getGuestProfile()).resolves.toEqual({
      name: 'Guest',
      email: GUEST_EMAIL,
      phone: buildSettings.demoPhone,
      countryCode: '+44',
    });
  });

  // The methods are passed as bare references and called without the class in front. That works
  // because their bodies do not use `this`; one that did would fail here.
  it.each([
    [
      'currency symbol',
      AuthLocalStorage.saveCurrencySymbol,
      AuthLocalStorage.getCurrencySymbol,
      'currency_symbol',
    ],
    [
      'currency code',
      AuthLocalStorage.saveCurrencyCode,
      AuthLocalStorage.getCurrencyCode,
      'currency_code',
    ],
    ['splash address', AuthLocalStorage.saveSplashUrl, AuthLocalStorage.getSplashUrl, 'splash_url'],
    [
      'dial code',
      AuthLocalStorage.saveSelectedDialCode,
      AuthLocalStorage.getSelectedDialCode,
      'selected_dial_code',
    ],
    [
      'ISO code',
      AuthLocalStorage.saveSelectedIso,
      AuthLocalStorage.getSelectedIso,
      'selected_iso_code',
    ],
  ])('round-trips the %s under its key', async (_name, save, read, key) => {
    // Reading null first proves that the later 'v-1' comes from this save.
    await expect(read()).resolves.toBeNull();
    await save('v-1');
    await expect(read()).resolves.toBe('v-1');
    expect(preferences.values.get(key)).toBe('v-1');
  });

  // The class has no getter for the demo mode or the onboarding mark, so these writes are checked
  // in the fake store.
  it.each([
    ['demo mode', () => AuthLocalStorage.saveDemoMode(true), 'is_demo_mode'],
    [
      'wallet visibility',
      () => AuthLocalStorage.saveWalletBalanceVisibility(true),
      'is_wallet_balance_visible',
    ],
    ['onboarding mark', () => AuthLocalStorage.setHasSeenOnboarding(), 'has_seen_onboarding'],
  ])('writes the %s as a boolean under its key', async (_name, write, key) => {
    await write();
    expect(preferences.values.get(key)).toBe(true);
  });

  it('reads the wallet visibility back', async () => {
    // True is the telling value here, since false is also the fallback for a missing key.
    await AuthLocalStorage.saveWalletBalanceVisibility(true);
    await expect(AuthLocalStorage.getWalletBalanceVisibility()).resolves.toBe(true);
  });
});
