/*
 * Scripts the backend of a start-up run for tests of `SplashBloc`. A fake API method writes its
 * word to `calls` before it throws or answers, so a failing step still shows in the recorded
 * order. `fakeSplashDeps` joins that API to arrays that collect the side effects; a test sets the
 * outcomes first, runs the bloc, then reads the arrays. It gives no `requests`, so each call goes
 * out only when the run reaches it.
 */
import { isNetworkConnection } from '@/config/config';
import type { JsonObject } from '@/core/network/json_fields';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { SettingsModel } from '@/features/auth/domain/settings_model';

import type { SplashApi, SplashDeps } from './splash_bloc';

type Outcome<T> = T | Error;

/** The backend calls of the start-up run, scripted per test and recorded in order. */
export class FakeSplashApi implements SplashApi {
  settingsModel?: SettingsModel;
  readonly calls: string[] = [];
  settingsJson: JsonObject | undefined = undefined;
  /**
   * The function form is evaluated on each call, so a second run can get another answer. The
   * default `{ values: {} }` has no maintenance entry and no currency symbol, so the bloc passes
   * the gate and falls back to "$".
   */
  admin: Outcome<JsonObject> | (() => Outcome<JsonObject>) = { values: {} };
  home: Outcome<unknown> = {};
  translations: Outcome<unknown> = {};

  async settingsApi() {
    this.calls.push('settings');
    if (this.settingsJson) this.settingsModel = SettingsModel.fromJson(this.settingsJson);
  }
  async settings2Api() {
    this.calls.push('admin');
    const admin = typeof this.admin === 'function' ? this.admin() : this.admin;
    if (admin instanceof Error) throw admin;
    return admin;
  }
  async homeAPI() {
    this.calls.push('home');
    if (this.home instanceof Error) throw this.home;
    return this.home;
  }
  async getLanguages<T>(): Promise<T[]> {
    this.calls.push('languages');
    return [];
  }
  async translationsApi() {
    this.calls.push('translations');
    if (this.translations instanceof Error) throw this.translations;
    return this.translations;
  }
  async selfApi() {
    this.calls.push('self');
    return {};
  }
}

export const settingsWith = (url?: string, onboarding: JsonObject[] = []): JsonObject => ({
  cabbooking_values: { setting: url === undefined ? {} : { splash_screen_url: url }, onboarding },
});

/**
 * The mode is the text "1" because `true` would not switch maintenance on. Without `content` the
 * bloc shows "".
 */
export const maintenanceOn = (content?: string): JsonObject => ({
  values: { maintenance: { maintenance_mode: '1', ...(content === undefined ? {} : { content }) } },
});

/** Start-up dependencies over the fake API and the fake platform stores. */
export function fakeSplashDeps(api = new FakeSplashApi()) {
  const currency: string[] = [];
  const evicted: string[] = [];
  const realtime: string[] = [];
  const deps: SplashDeps = {
    storage: AuthLocalStorage,
    api,
    realtime: {
      init: async (token) => {
        realtime.push(token);
      },
    },
    isOnline: isNetworkConnection,
    setCurrencySymbol: (s) => currency.push(s),
    evictImage: (url) => evicted.push(url),
  };
  return { api, deps, currency, evicted, realtime };
}
