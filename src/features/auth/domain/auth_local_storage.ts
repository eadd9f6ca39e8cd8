/*
 * Keeps the sign-in state and a few display and selection settings on the device as key-value
 * pairs in two stores. The state follows from the token and the guest flag together: signed in is
 * a token with the flag false, guest is no token with the flag true, and signed out is no token
 * with the flag false or absent. saveToken and setGuestProfile switch between these by writing to
 * both stores one after the other, while clearToken touches the secure store alone.
 */
import { buildSettings } from '@/platform/build_config';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

/**
 * These strings are the format on the device: after a change, values saved under the old key are
 * no longer found and read as null or as the default.
 */
const Keys = {
  accessToken: 'access_token',
  isGuest: 'is_guest',
  guestName: 'guest_name',
  guestEmail: 'guest_email',
  guestPhone: 'guest_phone',
  guestCountryCode: 'guest_country_code',
  isDemoMode: 'is_demo_mode',
  currencySymbol: 'currency_symbol',
  currencyCode: 'currency_code',
  splashUrl: 'splash_url',
  selectedDialCode: 'selected_dial_code',
  selectedIsoCode: 'selected_iso_code',
  walletBalanceVisible: 'is_wallet_balance_visible',
  hasSeenOnboarding: 'has_seen_onboarding',
} as const;

export const GUEST_NAME = 'Guest';
export const GUEST_EMAIL = 'guest@tov.app';
/**
 * Fallback for reading only; setGuestProfile stores the code its caller passes.
 */
export const GUEST_COUNTRY_CODE = '+91';

/** The guest placeholder phone is the demo rider's number, so the demo sign-in path knows it. */
export function guestPhone(): string {
  // Evaluated on each call, but a phone already stored by setGuestProfile wins over it in
  // getGuestProfile.
  return buildSettings.demoPhone;
}

export interface GuestProfile {
  name: string;
  email: string;
  phone: string;
  countryCode: string;
}

/**
 * The rider's session on the device. The access token is a secret and lives in the secure store;
 * everything else is a plain preference. No caching: every read asks the store.
 */
export class AuthLocalStorage {
  /**
   * Null covers both a guest and a signed-out rider; isGuest tells the two apart.
   */
  static getToken(): Promise<string | null> {
    return secureStore.get(Keys.accessToken);
  }

  static async saveToken(token: string): Promise<void> {
    // The token goes first, so if this write rejects, the guest flag keeps its old value. The
    // other guest keys are left stored in either case.
    await secureStore.set(Keys.accessToken, token);
    await preferences.setBool(Keys.isGuest, false);
  }

  static clearToken(): Promise<void> {
    // The guest flag is not touched. After a sign-in it is already false, so the rider then reads
    // as signed out and not as a guest.
    return secureStore.remove(Keys.accessToken);
  }

  static async isGuest(): Promise<boolean> {
    return (await preferences.getBool(Keys.isGuest)) ?? false;
  }

  static async setGuestProfile(countryCode: string): Promise<void> {
    await preferences.setBool(Keys.isGuest, true);
    await preferences.setString(Keys.guestName, GUEST_NAME);
    await preferences.setString(Keys.guestEmail, GUEST_EMAIL);
    await preferences.setString(Keys.guestPhone, guestPhone());
    await preferences.setString(Keys.guestCountryCode, countryCode);
    // Without this step a token from an earlier sign-in would still be returned during the guest
    // session. It runs last, so a rejected write above leaves the token in place.
    await secureStore.remove(Keys.accessToken);
  }

  static async getGuestProfile(): Promise<GuestProfile> {
    // Each field falls back on its own: with only '+44' stored as the country code, the other
    // three are defaults. `??` replaces null but keeps a stored empty text. The guest flag is not
    // consulted.
    return {
      name: (await preferences.getString(Keys.guestName)) ?? GUEST_NAME,
      email: (await preferences.getString(Keys.guestEmail)) ?? GUEST_EMAIL,
      phone: (await preferences.getString(Keys.guestPhone)) ?? guestPhone(),
      countryCode: (await preferences.getString(Keys.guestCountryCode)) ?? GUEST_COUNTRY_CODE,
    };
  }

  /**
   * Removes the token and every preference. The token is not in the preference store, so a plain
   * `preferences.clear()` would leave the rider signed in: wiping the store goes through here.
   */
  static async clearAll(): Promise<void> {
    await secureStore.remove(Keys.accessToken);
    // Runs only once the token is gone; if that removal rejects, the preferences stay as they
    // were.
    await preferences.clear();
  }

  static saveDemoMode(value: boolean): Promise<void> {
    return preferences.setBool(Keys.isDemoMode, value);
  }

  static saveCurrencySymbol(symbol: string): Promise<void> {
    return preferences.setString(Keys.currencySymbol, symbol);
  }

  static getCurrencySymbol(): Promise<string | null> {
    return preferences.getString(Keys.currencySymbol);
  }

  static saveCurrencyCode(code: string): Promise<void> {
    return preferences.setString(Keys.currencyCode, code);
  }

  static getCurrencyCode(): Promise<string | null> {
    return preferences.getString(Keys.currencyCode);
  }

  static saveSplashUrl(url: string): Promise<void> {
    return preferences.setString(Keys.splashUrl, url);
  }

  static getSplashUrl(): Promise<string | null> {
    return preferences.getString(Keys.splashUrl);
  }

  static saveSelectedDialCode(code: string): Promise<void> {
    return preferences.setString(Keys.selectedDialCode, code);
  }

  static getSelectedDialCode(): Promise<string | null> {
    return preferences.getString(Keys.selectedDialCode);
  }

  static saveSelectedIso(iso: string): Promise<void> {
    return preferences.setString(Keys.selectedIsoCode, iso);
  }

  static getSelectedIso(): Promise<string | null> {
    return preferences.getString(Keys.selectedIsoCode);
  }

  static saveWalletBalanceVisibility(visible: boolean): Promise<void> {
    return preferences.setBool(Keys.walletBalanceVisible, visible);
  }

  static async getWalletBalanceVisibility(): Promise<boolean> {
    // Reads as hidden until true has been stored.
    return (await preferences.getBool(Keys.walletBalanceVisible)) ?? false;
  }

  static setHasSeenOnboarding(): Promise<void> {
    // The mark is only ever raised here; in this class, clearAll is what removes it.
    return preferences.setBool(Keys.hasSeenOnboarding, true);
  }
}
