import { Bloc, type Emitter } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import { isFeatureEnabled } from '@/config/config';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  kindOf,
  member,
  textForm,
} from '@/core/network/json_fields';
import { NotificationService } from '@/core/services/notification_service';
import { PusherService } from '@/core/services/pusher_service';
import { riderData } from '@/core/services/rider_data';
import { AuthAPI, authAPI } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage, type GuestProfile } from '@/features/auth/domain/auth_local_storage';
import type { SettingsModel } from '@/features/auth/domain/settings_model';
import { logger } from '@/platform/logger';
import { type Preferences, preferences as platformPreferences } from '@/platform/preferences';
import { routeName } from '@/routes/route_name';

import {
  DeleteAccount,
  LoadProfile,
  LogoutRequested,
  SessionExpired,
  type SettingEvent,
  UpdateSavedLocations,
} from './setting_event';
import { SettingState } from './setting_state';

let lastSelfProfile: unknown;

/** The data of the last "rider/self" answer the profile controller received (the referral code). */
export function selfProfileData(): unknown {
  return lastSelfProfile;
}

/** The preferences a logout keeps, with their kinds, in the order they are written back. */
export const KEPT_ON_LOGOUT = [
  ['has_seen_onboarding', 'bool'],
  ['theme_mode', 'string'],
  ['selected_language_code', 'string'],
  ['is_rtl', 'bool'],
] as const;

export interface SettingSession {
  getToken(): Promise<string | null>;
  getGuestProfile(): Promise<GuestProfile>;
  getSelectedDialCode(): Promise<string | null>;
  clearToken(): Promise<void>;
  /** The token and every preference. */
  clearAll(): Promise<void>;
}

export interface SettingBlocDeps {
  /** The controller's own account API: the profile request. */
  account: Pick<AuthAPI, 'selfApi'>;
  /** The wallet balance and the account deletion. */
  rest: Pick<ApiServices, 'commonApi'>;
  /** The cab-booking settings loaded at start-up, read at each load. */
  cabBookingSettings: () => SettingsModel | undefined;
  session: SettingSession;
  preferences: Preferences;
  navigation: { pushNamedAndRemoveUntil(name: string): void };
  push: { leaveUserTopic(id?: unknown): Promise<void> };
  realtime: { reset(): void };
  /** Empties the other controllers that hold this rider's data. */
  riderData: { clear(): void };
  toast: { showSuccess(message: string): void; showError(message: string): void };
}

function productionDeps(): SettingBlocDeps {
  return {
    account: new AuthAPI(),
    rest: apiServices,
    cabBookingSettings: () => authAPI.settingsModel,
    session: AuthLocalStorage,
    preferences: platformPreferences,
    navigation: route,
    push: NotificationService.instance,
    realtime: PusherService.instance,
    riderData,
    toast: AppToast,
  };
}

/**
 * The profile's dialling code: the backend's "country_code", replaced by the stored code when it
 * is missing, "null", or the bare default "91" while the device stores another code.
 */
export function profileDialCode(profileCode: unknown, storedCode: string | null): string {
  let code = textForm(profileCode);
  if (
    code === '' ||
    code === 'null' ||
    (code === '91' && storedCode !== null && storedCode !== '+91')
  ) {
    code = storedCode ?? '+91';
  }
  return code !== '' && !code.startsWith('+') ? `+${code}` : code;
}

/** A balance text as a number; 0 when it is no decimal number. */
export function parseBalance(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function requiredText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined) return '';
  if (typeof value !== 'string')
    throw new JsonKindError(`"${key}" must be text, not ${kindOf(value)}`);
  return value;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The app-wide profile controller: the rider's profile, wallet balance and saved-place cache, and
 * the logout and account deletion that end a session on this device.
 */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  private readonly deps: SettingBlocDeps;
  /** Bumped when a session ends: a profile load started before then must not bring it back. */
  private session = 0;

  constructor(deps: Partial<SettingBlocDeps> = {}) {
    super(new SettingState());
    this.deps = { ...productionDeps(), ...deps };
    this.onHandlerError = (error, event) =>
      logger.warn(`SettingBloc failed on ${event.constructor.name}: ${messageOf(error)}`);
    this.on(LoadProfile, (_event, emit) => this.onLoadProfile(emit));
    this.on(DeleteAccount, (_event, emit) => this.onDeleteAccount(emit));
    this.on(LogoutRequested, (event, emit) => this.onLogoutRequested(event, emit));
    this.on(SessionExpired, (event, emit) => this.onSessionExpired(event, emit));
    this.on(UpdateSavedLocations, (event, emit) =>
      emit(this.state.copyWith({ savedLocations: event.locations })),
    );
  }

  private async onLoadProfile(emit: Emitter<SettingState>): Promise<void> {
    const session = this.session;
    const current = () => session === this.session;
    emit(this.state.copyWith({ isLoading: true }));
    const token = await this.deps.session.getToken();
    if (token === null || token === '') {
      const guest = await this.deps.session.getGuestProfile();
      if (!current()) return;
      emit(
        this.state.copyWith({
          id: null,
          name: guest.name,
          email: guest.email,
          phone: guest.phone,
          countryCode: guest.countryCode,
          profileImage: '',
          rating: '0.0',
          walletBalance: 0,
          isLoading: false,
          needsLogin: false,
          isGuest: true,
        }),
      );
      return;
    }
    let data: unknown;
    try {
      data = await this.deps.account.selfApi();
      if (!current()) return;
      logger.debug(`Profile data received: ${kindOf(data)}`);
      const profile = isJsonObject(data) ? data : undefined;
      if (!profile) throw new Error(`The profile answer is ${kindOf(data)}, not an object`);
      // A failed load keeps the last profile, the referral code with it.
      lastSelfProfile = profile;
      const wallet = await this.walletRecord();
      const storedDialCode = await this.deps.session.getSelectedDialCode();
      const id = member(profile, 'id');
      const rating = member(profile, 'rating_count');
      const histories = member(wallet, 'histories') ?? [];
      if (!Array.isArray(histories)) throw new JsonKindError('"histories" must be a list');
      const next = {
        id: id === undefined ? undefined : textForm(id),
        name: requiredText(profile, 'name'),
        email: requiredText(profile, 'email'),
        phone: textForm(member(profile, 'phone')),
        countryCode: profileDialCode(member(profile, 'country_code'), storedDialCode),
        profileImage: textForm(member(profile, 'profile_image_url')),
        rating: rating === undefined ? '0.0' : textForm(rating),
        walletBalance: parseBalance(textForm(member(wallet, 'balance') ?? '0')),
        walletHistories: histories as unknown[],
        isLoading: false,
        needsLogin: false,
        isGuest: false,
      };
      if (!current()) return;
      emit(this.state.copyWith(next));
    } catch (error) {
      logger.warn(`Error loading profile: ${messageOf(error)}`);
      if (!current()) return;
      // The session ends only when the backend refused it (the REST client has then signed the
      // rider out); offline or after a server error the token and the last profile stay.
      emit(this.state.copyWith({ isLoading: false, needsLogin: data === 401 }));
    }
  }

  /** The wallet answer's data, or an empty record when the wallet is off or cannot be read. */
  private async walletRecord(): Promise<JsonObject> {
    const flag = this.deps.cabBookingSettings()?.cabbookingValues?.activation?.riderWallet;
    if (!isFeatureEnabled(flag)) return {};
    try {
      const result = await this.deps.rest.commonApi(ApiType.get, apiEndpoints.walletHistoryPath, {
        isToken: true,
      });
      return isJsonObject(result.data) ? { ...result.data } : {};
    } catch (error) {
      logger.warn(`Wallet is enabled but its balance could not be loaded: ${messageOf(error)}`);
      return {};
    }
  }

  /**
   * Drops the realtime connection and forgets the profile, so no channel, id or picture of this
   * rider survives on the device for the next one.
   */
  private endSession(emit: Emitter<SettingState>): void {
    this.deps.realtime.reset();
    lastSelfProfile = undefined;
    this.deps.riderData.clear();
    emit(new SettingState());
  }

  private async onLogoutRequested(
    event: LogoutRequested,
    emit: Emitter<SettingState>,
  ): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    // A profile load still under way belongs to the session that ends here.
    this.session++;
    try {
      const store = this.deps.preferences;
      const kept: Array<[string, string | boolean]> = [];
      for (const [key, kind] of KEPT_ON_LOGOUT) {
        const value = kind === 'bool' ? await store.getBool(key) : await store.getString(key);
        if (value !== null) kept.push([key, value]);
      }
      // Before the store is cleared: the push service finds the stored rider id there.
      await this.deps.push.leaveUserTopic(this.state.id ?? undefined);
      await this.deps.session.clearToken();
      await store.clear();
      for (const [key, value] of kept) {
        if (typeof value === 'boolean') await store.setBool(key, value);
        else await store.setString(key, value);
      }
      if (event.isMounted()) this.deps.navigation.pushNamedAndRemoveUntil(routeName.loginRoute);
      this.endSession(emit);
    } catch (error) {
      logger.warn(`Error logging out: ${messageOf(error)}`);
      emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async onSessionExpired(
    event: SessionExpired,
    emit: Emitter<SettingState>,
  ): Promise<void> {
    this.session++;
    // At once: a sign-in right after must find no channel of this rider, and keep its own.
    this.deps.realtime.reset();
    try {
      await this.deps.push.leaveUserTopic(this.state.id ?? undefined);
    } catch (error) {
      logger.warn(`Error leaving the push topic: ${messageOf(error)}`);
    } finally {
      lastSelfProfile = undefined;
      this.deps.riderData.clear();
      emit(new SettingState());
      event.done();
    }
  }

  /** Taken before the first await: a second press in the same moment sends no second DELETE. */
  private deletingAccount = false;

  private async onDeleteAccount(emit: Emitter<SettingState>): Promise<void> {
    if (this.deletingAccount) return;
    this.deletingAccount = true;
    try {
      await this.deleteAccount(emit);
    } finally {
      this.deletingAccount = false;
    }
  }

  private async deleteAccount(emit: Emitter<SettingState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    let result: APIDataClass;
    try {
      result = await this.deps.rest.commonApi(ApiType.delete, apiEndpoints.deleteAccountPath, {
        isToken: true,
      });
    } catch (error) {
      logger.warn(`Error deleting account: ${messageOf(error)}`);
      this.deps.toast.showError('Failed to delete account');
      emit(this.state.copyWith({ isLoading: false }));
      return;
    }
    if (result.success !== true) {
      // Nothing is wiped for an account that still exists. After an HTTP error the REST client
      // has shown the server's message already; otherwise it is shown here.
      const httpError =
        result.statusCode !== undefined && (result.statusCode < 200 || result.statusCode > 299);
      if (!httpError)
        this.deps.toast.showError(result.message.trim() || 'Failed to delete account');
      logger.warn(`Account not deleted: status ${result.statusCode ?? 'none'}`);
      emit(this.state.copyWith({ isLoading: false }));
      return;
    }
    this.session++;
    try {
      await this.deps.push.leaveUserTopic(this.state.id ?? undefined);
      await this.deps.session.clearAll();
      this.deps.toast.showSuccess(tr((t) => t.accountDelete, 'Successfully'));
      this.deps.navigation.pushNamedAndRemoveUntil(routeName.loginRoute);
      this.endSession(emit);
    } catch (error) {
      logger.warn(`Error deleting account: ${messageOf(error)}`);
      emit(this.state.copyWith({ isLoading: false }));
    }
  }
}
