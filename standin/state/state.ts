import {
  fixtureServiceCategories,
  fixtureServices,
  fixtureVehicleTypes,
} from '../fixtures/catalogue';
import { fixtureBanners, fixtureCoupons, fixtureRecentRides } from '../fixtures/home';
import { fixtureLanguages } from '../fixtures/languages';
import {
  fixtureDrivers,
  fixturePlaces,
  fixtureZones,
  type NearbyDriver,
  type Place,
  type Zone,
} from '../fixtures/places';
import {
  DEFAULT_RIDER_ID,
  fixtureGoogleAccounts,
  fixtureRiders,
  fixtureTokens,
  type GoogleAccount,
  type Rider,
} from '../fixtures/riders';
import { fixtureAdminSettings, fixtureCabBookingSettings } from '../fixtures/settings';
import { fixtureTranslations } from '../fixtures/translations';
import type { UploadedFile } from '../http/body';
import { isRecord } from '../http/body';

type Json = Record<string, unknown>;

export interface MaintenanceState {
  on: boolean;
  text: string;
  /** Also answer the non-start-up calls with HTTP 503. */
  http: boolean;
}

/**
 * Everything the stand-in knows. Route modules read and write it directly; a
 * reset swaps in a fresh copy built from the fixtures, so nothing may keep a
 * reference to a nested object across requests.
 */
export interface StandinState {
  riders: Rider[];
  nextRiderId: number;
  /** Access token → rider id. */
  tokens: Record<string, number>;
  googleAccounts: GoogleAccount[];
  cabBookingSettings: Json;
  adminSettings: Json;
  banners: Json[];
  serviceCategories: Json[];
  coupons: Json[];
  /** Rider id → recent rides of the home screen. */
  recentRides: Record<string, Json[]>;
  services: Json[];
  vehicleTypes: Json[];
  languages: Json[];
  /** Language code → catalogue; unknown codes get English. */
  translations: Record<string, Record<string, string>>;
  places: Place[];
  zones: Zone[];
  drivers: NearbyDriver[];
  /** Code accepted by the one-time-code checks. */
  demoOtp: string;
  /** Rider id → contact change awaiting its code. */
  pendingContact: Record<string, { value: string; code: string }>;
  uploads: Record<string, UploadedFile>;
  maintenance: MaintenanceState;
  /** Free space for later modules (rides, bids, tickets…), cleared by a reset. */
  ext: Record<string, unknown>;
}

export function createState(demoOtp: string): StandinState {
  return {
    riders: fixtureRiders(),
    nextRiderId: 100,
    tokens: fixtureTokens(),
    googleAccounts: fixtureGoogleAccounts(),
    cabBookingSettings: fixtureCabBookingSettings(),
    adminSettings: fixtureAdminSettings(),
    banners: fixtureBanners(),
    serviceCategories: fixtureServiceCategories(),
    coupons: fixtureCoupons(),
    recentRides: { [String(DEFAULT_RIDER_ID)]: fixtureRecentRides() },
    services: fixtureServices(),
    vehicleTypes: fixtureVehicleTypes(),
    languages: fixtureLanguages(),
    translations: fixtureTranslations(),
    places: fixturePlaces(),
    zones: fixtureZones(),
    drivers: fixtureDrivers(),
    demoOtp,
    pendingContact: {},
    uploads: {},
    maintenance: { on: false, text: '', http: true },
    ext: {},
  };
}

export class StateStore {
  state: StandinState;

  constructor(private readonly demoOtp: string) {
    this.state = createState(demoOtp);
  }

  reset(): void {
    this.state = createState(this.demoOtp);
  }

  /**
   * Deep-merges a JSON patch into the state: objects merge member by member,
   * everything else (arrays included) replaces. "rider" patches the default
   * rider, and "maintenance" goes through the same rules as the control call.
   */
  seed(patch: Record<string, unknown>): string[] {
    const applied: string[] = [];
    for (const [key, value] of Object.entries(patch)) {
      if (key === 'maintenance') {
        if (!isRecord(value) || typeof value.on !== 'boolean')
          throw new Error('"maintenance" needs "on" (boolean)');
        setMaintenance(
          this.state,
          value.on,
          typeof value.text === 'string' ? value.text : '',
          value.http !== false,
        );
      } else if (key === 'rider') {
        if (!isRecord(value)) throw new Error('"rider" must be an object');
        const rider = this.state.riders.find((r) => r.id === DEFAULT_RIDER_ID);
        if (!rider) throw new Error('The default rider no longer exists (deleted?); reset first');
        deepMerge(rider as unknown as Json, value);
      } else if (!(key in this.state)) {
        throw new Error(`Unknown state member "${key}"`);
      } else {
        const current = (this.state as unknown as Json)[key];
        if (isRecord(current) && isRecord(value)) deepMerge(current, value);
        else (this.state as unknown as Json)[key] = structuredClone(value);
      }
      applied.push(key);
    }
    return applied;
  }
}

export function deepMerge(target: Json, patch: Json): Json {
  for (const [key, value] of Object.entries(patch)) {
    const current = target[key];
    if (isRecord(current) && isRecord(value)) deepMerge(current, value);
    else target[key] = structuredClone(value);
  }
  return target;
}

/** Switches maintenance: the admin settings carry the flag and text, and (with "http") other calls answer 503. */
export function setMaintenance(
  state: StandinState,
  on: boolean,
  text: string,
  http: boolean,
): void {
  state.maintenance = { on, text, http };
  const values = state.adminSettings.values;
  if (isRecord(values)) {
    const current = isRecord(values.maintenance) ? values.maintenance : {};
    values.maintenance = { ...current, content: text, maintenance_mode: on ? '1' : '0' };
  }
}

export function riderById(state: StandinState, id: number): Rider | undefined {
  return state.riders.find((r) => r.id === id);
}

export function defaultRider(state: StandinState): Rider | undefined {
  return riderById(state, DEFAULT_RIDER_ID);
}

/** The rider as the API shows it ("rider/self", sign-in answers). */
export function riderJson(rider: Rider) {
  return {
    id: rider.id,
    name: rider.name,
    email: rider.email,
    phone: rider.phone,
    country_code: rider.country_code,
    iso_code: rider.iso_code,
    profile_image_url: rider.profile_image_url,
    rating_count: rider.rating_count,
    referral_code: rider.referral_code,
    wallet_balance: rider.wallet_balance,
    status: rider.status,
    created_at: rider.created_at,
  };
}

/** Finds a rider by e-mail (any case) or by phone digits, optionally with their dialling code. */
export function findRiderByIdentifier(
  state: StandinState,
  identifier: string,
  countryCode?: string,
): Rider | undefined {
  const value = identifier.trim();
  if (value.includes('@')) {
    const email = value.toLowerCase();
    return state.riders.find((r) => r.email.toLowerCase() === email);
  }
  const code = countryCode?.replace(/\D/g, '');
  return state.riders.find(
    (r) =>
      r.phone === value.replace(/\D/g, '') && (!code || !r.country_code || r.country_code === code),
  );
}
