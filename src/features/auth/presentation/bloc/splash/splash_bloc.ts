import { Bloc, type Emitter } from '@/common/bloc';
import { LanguageModel } from '@/common/languages/language_model';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { isNetworkConnection, setCurrencySymbol } from '@/config/config';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import { authAPI } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import type { SettingsModel } from '@/features/auth/domain/settings_model';
import { logger } from '@/platform/logger';
import { networkImageCache } from '@/platform/network_image';

import { type SplashEvent, SplashInit } from './splash_event';
import { SplashFailure, SplashState, SplashStatus } from './splash_state';

export interface SplashStorage {
  getSplashUrl(): Promise<string | null>;
  saveSplashUrl(url: string): Promise<void>;
  getCurrencySymbol(): Promise<string | null>;
  saveCurrencySymbol(symbol: string): Promise<void>;
  saveDemoMode(value: boolean): Promise<void>;
  getToken(): Promise<string | null>;
}

export interface SplashApi {
  readonly settingsModel?: SettingsModel;
  settingsApi(): Promise<void>;
  settings2Api(): Promise<JsonObject>;
  homeAPI(): Promise<unknown>;
  getLanguages<T>(parse: (json: JsonObject) => T): Promise<T[]>;
  translationsApi(): Promise<unknown>;
  selfApi(): Promise<unknown>;
}

/** How a run sends its requests: the independent ones together, each answer read in order. */
export interface StartupRequests {
  /** The run starts: answers are shared from now on, the untokened GETs go out together. */
  begin(): void;
  /** No maintenance: the home data and, with a session, the profile go out together. */
  afterMaintenanceCheck(withSession: boolean): void;
  /**
   * The run is over: later GETs are sent again, except that after a success the home data and the
   * profile it loaded also serve the home shell's readers.
   */
  end(succeeded: boolean): void;
}

export interface SplashDeps {
  storage: SplashStorage;
  api: SplashApi;
  /** Absent: every call goes out when the run reaches it. */
  requests?: StartupRequests;
  realtime: { init(token: string): Promise<void> };
  /** Whether the device has a network now; tells an offline failure from a server one. */
  isOnline(): Promise<boolean>;
  /** The currency symbol every fare and balance shows. */
  setCurrencySymbol(symbol: string): void;
  /** Drops a superseded splash picture from the image cache. */
  evictImage(url: string): void;
}

/** Follows a chain of object members; absent as soon as one link is missing or no object. */
function at(root: unknown, ...keys: string[]): unknown {
  let node = root;
  for (const key of keys) {
    if (!isJsonObject(node)) return undefined;
    node = member(node, key);
  }
  return node;
}

/** The admin settings' demo switch: "1", 1, true, or "true" in any capitals. */
export function isDemoModeValue(value: unknown): boolean {
  return value === '1' || value === 1 || value === true || textForm(value).toLowerCase() === 'true';
}

/** Only "1" or 1 switch maintenance on; true and "true" do not. */
export function isMaintenanceValue(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** What the warm-up of start-up's GETs needs. */
export interface StartupWarmUpDeps {
  /** Opens the window in which start-up's answers are shared. */
  openSharing(): void;
  send(which: 'untokened' | 'session', withSession?: boolean): void;
  /** The admin settings answer (shared with the splash's own read). */
  readAdmin(): Promise<APIDataClass>;
  getToken(): Promise<string | null>;
}

/**
 * Sends start-up's GETs as soon as each one's input is known, without reading them for their
 * effects: the untokened ones at once; the home data and, with a stored session, the profile as
 * soon as the admin settings answer says there is no maintenance. The splash then reads every
 * answer in its own order; it asks for nothing the run would not reach.
 */
export async function warmUpStartup(deps: StartupWarmUpDeps = productionWarmUp()): Promise<void> {
  deps.openSharing();
  deps.send('untokened');
  const admin = await deps.readAdmin();
  if (!admin.success || !isJsonObject(admin.data)) return;
  if (isMaintenanceValue(at(admin.data, 'values', 'maintenance', 'maintenance_mode'))) return;
  deps.send('session', Boolean(await deps.getToken()));
}

function productionWarmUp(): StartupWarmUpDeps {
  return {
    openSharing: () => ApiServices.openStartupSharing(authAPI.startupPaths),
    send: (which, withSession) => authAPI.sendStartupGets(which, withSession),
    readAdmin: () => apiServices.commonApi(ApiType.get, apiEndpoints.settingsPath),
    getToken: () => AuthLocalStorage.getToken(),
  };
}

/**
 * The start-up checks behind the splash screen: splash picture, currency, demo flag, maintenance
 * gate, warm-up of home data, languages and catalogue, and for a stored session the profile and
 * the realtime channel.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private running = false;

  constructor(private readonly deps: SplashDeps = productionSplashDeps()) {
    super(new SplashState());
    this.on(SplashInit, (_event, emit) => this.onInit(emit));
    this.onHandlerError = (error) => logger.error(`SplashBloc error: ${String(error)}`);
  }

  private async onInit(emit: Emitter<SplashState>): Promise<void> {
    // A second start-up while one is going would navigate twice; the first one answers for both.
    if (this.running) return;
    this.running = true;
    try {
      await this.run(emit);
    } finally {
      this.running = false;
    }
  }

  private async run(emit: Emitter<SplashState>): Promise<void> {
    const { storage, api } = this.deps;
    const tokenAtStart = await storage.getToken().catch(() => null);
    const requests = this.deps.requests;
    let ended = false;
    try {
      // Nothing below needs another answer to ask: the four go out now, their effects follow
      // in the order of the steps.
      requests?.begin();
      // Shown before any request, so a returning rider sees the last picture at once.
      const storedUrl = await storage.getSplashUrl();
      if (storedUrl) emit(this.state.copyWith({ splashUrl: storedUrl }));
      const storedSymbol = await storage.getCurrencySymbol();
      if (storedSymbol !== null) this.deps.setCurrencySymbol(storedSymbol);

      await api.settingsApi();
      const newUrl = api.settingsModel?.cabbookingValues?.setting?.splashScreenUrl ?? '';
      if (newUrl === '') {
        await storage.saveSplashUrl('');
        emit(this.state.copyWith({ splashUrl: '' }));
      } else if (newUrl !== storedUrl) {
        emit(this.state.copyWith({ splashUrl: newUrl }));
        await storage.saveSplashUrl(newUrl);
        if (storedUrl) this.deps.evictImage(storedUrl);
      }

      const admin = await api.settings2Api();
      const symbol = at(admin, 'values', 'general', 'default_currency', 'symbol');
      const currency = symbol === undefined ? '$' : textForm(symbol);
      this.deps.setCurrencySymbol(currency);
      await storage.saveCurrencySymbol(currency);
      await storage.saveDemoMode(isDemoModeValue(at(admin, 'values', 'activation', 'demo_mode')));

      const maintenance = at(admin, 'values', 'maintenance');
      if (isMaintenanceValue(at(maintenance, 'maintenance_mode'))) {
        const content = at(maintenance, 'content') ?? '';
        if (typeof content !== 'string') throw new Error('The maintenance content is not text');
        emit(
          this.state.copyWith({ status: SplashStatus.maintenance, maintenanceContent: content }),
        );
        return;
      }

      if (requests) requests.afterMaintenanceCheck(Boolean(await storage.getToken()));
      await api.homeAPI();
      await api.getLanguages(LanguageModel.fromJson);
      await api.translationsApi();

      const token = await storage.getToken();
      if (token) {
        await api.selfApi();
        await this.deps.realtime.init(token);
      }
      // Handed over before the state that sends the rider on to the screen that reads them.
      ended = true;
      requests?.end(true);
      emit(
        this.state.copyWith({
          status: SplashStatus.success,
          onboardingData: api.settingsModel?.cabbookingValues?.onboarding,
        }),
      );
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.error(`SplashBloc error: ${String(error)}\n${stack}`);
      const failure = await this.failureOf(tokenAtStart);
      emit(this.state.copyWith({ status: SplashStatus.failure, failure }));
    } finally {
      if (!ended) requests?.end(false);
    }
  }

  /**
   * A failed start keeps a signed-in rider signed in: only a session that the backend ended
   * (the REST client removes the token on a 401) sends the rider to sign in again.
   */
  private async failureOf(tokenAtStart: string | null): Promise<SplashFailure> {
    const online = await this.deps.isOnline().catch(() => true);
    if (!online) return SplashFailure.offline;
    const token = await this.deps.storage.getToken().catch(() => tokenAtStart);
    if (tokenAtStart && !token) return SplashFailure.session;
    return SplashFailure.server;
  }
}

export function productionSplashDeps(): SplashDeps {
  return {
    storage: AuthLocalStorage,
    api: authAPI,
    realtime: { init: (token) => PusherService.instance.init(token) },
    requests: {
      begin: () => {
        warmUpStartup().catch((error: unknown) => logger.debug(`Warm-up: ${String(error)}`));
      },
      afterMaintenanceCheck: (withSession) => authAPI.sendStartupGets('session', withSession),
      end: (succeeded) => {
        if (succeeded) ApiServices.handOverStartupAnswers(authAPI.handedOverPaths);
        else ApiServices.closeStartupSharing();
      },
    },
    isOnline: isNetworkConnection,
    setCurrencySymbol,
    evictImage: (url) => {
      networkImageCache.evict(url).catch((error: unknown) => {
        logger.debug(`Splash picture not evicted: ${String(error)}`);
      });
    },
  };
}
