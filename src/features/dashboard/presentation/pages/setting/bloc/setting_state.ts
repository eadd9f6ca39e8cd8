import type { SavedLocation } from '@/features/app_pages/saved_location/saved_location_model';

export interface SettingStateFields {
  /** The rider id as text; null for a guest and before the first load. */
  readonly id: string | null;
  readonly name: string;
  readonly email: string;
  /** Without dialling code. */
  readonly phone: string;
  /** With a leading "+" once loaded from the backend. */
  readonly countryCode: string;
  readonly walletBalance: number;
  /** As the backend sends it, in text form. */
  readonly rating: string;
  /** "" when the rider has no picture. */
  readonly profileImage: string;
  /** A load, logout or deletion is running. */
  readonly isLoading: boolean;
  /** The last load was refused for the session; the menu tab offers the login screen. */
  readonly needsLogin: boolean;
  /** The last load found no session token. */
  readonly isGuest: boolean;
  readonly savedLocations: readonly SavedLocation[];
  /** Wallet history entries as received. */
  readonly walletHistories: readonly unknown[];
}

const initial: SettingStateFields = {
  id: null,
  name: '',
  email: '',
  phone: '',
  countryCode: '+91',
  walletBalance: 0,
  rating: '0.0',
  profileImage: '',
  isLoading: false,
  needsLogin: false,
  isGuest: false,
  savedLocations: [],
  walletHistories: [],
};

/**
 * The rider's profile as the whole app reads it. No `equals` on purpose: every emitted state is a
 * new object and reaches every listener.
 */
export class SettingState implements SettingStateFields {
  readonly id: string | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly countryCode: string;
  readonly walletBalance: number;
  readonly rating: string;
  readonly profileImage: string;
  readonly isLoading: boolean;
  readonly needsLogin: boolean;
  readonly isGuest: boolean;
  readonly savedLocations: readonly SavedLocation[];
  readonly walletHistories: readonly unknown[];

  constructor(fields: SettingStateFields = initial) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.countryCode = fields.countryCode;
    this.walletBalance = fields.walletBalance;
    this.rating = fields.rating;
    this.profileImage = fields.profileImage;
    this.isLoading = fields.isLoading;
    this.needsLogin = fields.needsLogin;
    this.isGuest = fields.isGuest;
    this.savedLocations = fields.savedLocations;
    this.walletHistories = fields.walletHistories;
  }

  /** An omitted (undefined) argument keeps the old value; `id: null` clears the id. */
  copyWith(changes: Partial<SettingStateFields>): SettingState {
    const keep = <K extends keyof SettingStateFields>(key: K): SettingStateFields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as SettingStateFields[K]);
    return new SettingState({
      id: keep('id'),
      name: keep('name'),
      email: keep('email'),
      phone: keep('phone'),
      countryCode: keep('countryCode'),
      walletBalance: keep('walletBalance'),
      rating: keep('rating'),
      profileImage: keep('profileImage'),
      isLoading: keep('isLoading'),
      needsLogin: keep('needsLogin'),
      isGuest: keep('isGuest'),
      savedLocations: keep('savedLocations'),
      walletHistories: keep('walletHistories'),
    });
  }
}
