/*
 * Supplies the bloc's collaborators from plain fields that a test sets, and records what the bloc
 * does with them. The functions built by deps read those fields at each call, so a test can change
 * an answer after the bloc exists. Calls, REST requests and toasts go to separate lists, each in
 * the order they happened.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiType } from '@/core/network/api_services';
import type { GuestProfile } from '@/features/auth/domain/auth_local_storage';
import type { SettingsModel } from '@/features/auth/domain/settings_model';
import { MemoryPreferences } from '@/platform/preferences/fake';

import type { SettingBlocDeps } from './setting_bloc';

/**
 * Mixes numbers and text on purpose-relevant fields: id, phone and rating must become text, and
 * '963' must gain its plus.
 */
export const FAKE_PROFILE = {
  id: 7,
  name: 'Sami Haddad',
  email: 'sami@tov.test',
  phone: 944123456,
  country_code: '963',
  profile_image_url: 'https://cdn.test/sami.png',
  rating_count: 4.8,
  referral_code: 'SAMI1',
};

/**
 * A function is called anew for each request, so it can return a promise that the test settles
 * later.
 */
type Answer<T> = T | (() => T | Promise<T>);

/** Scripted collaborators of the profile controller; every side effect lands in `calls`. */
export class FakeSettingDeps {
  readonly prefs = new MemoryPreferences();
  token: string | null = '1|tok';
  guest: Partial<GuestProfile> = {};
  settings: SettingsModel | undefined;
  self: Answer<unknown> = FAKE_PROFILE;
  rest: (path: string) => APIDataClass | Promise<APIDataClass> = () =>
    new APIDataClass({ success: true, data: { balance: '0', histories: [] }, statusCode: 200 });
  readonly calls: string[] = [];
  readonly restCalls: Array<[ApiType, string]> = [];
  readonly toasts: string[] = [];

  get deps(): SettingBlocDeps {
    return {
      account: {
        selfApi: async () =>
          typeof this.self === 'function' ? (this.self as () => unknown)() : this.self,
      },
      rest: {
        commonApi: async (method, path) => {
          // Recorded before the answer is produced, so a scripted throw still counts as a request.
          this.restCalls.push([method, path]);
          return this.rest(path);
        },
      },
      cabBookingSettings: () => this.settings,
      session: {
        getToken: async () => this.token,
        getGuestProfile: async () => ({
          name: 'Guest',
          email: 'guest@tov.app',
          phone: '9999999999',
          countryCode: '+91',
          ...this.guest,
        }),
        getSelectedDialCode: async () => this.prefs.getString('selected_dial_code'),
        clearToken: async () => {
          this.calls.push('clearToken');
          this.token = null;
        },
        // Unlike clearToken this empties the preferences too, which is how a deletion differs from
        // a logout here.
        clearAll: async () => {
          this.calls.push('clearAll');
          this.token = null;
          await this.prefs.clear();
        },
      },
      preferences: this.prefs,
      navigation: { pushNamedAndRemoveUntil: (name) => void this.calls.push(`navigate ${name}`) },
      push: { leaveUserTopic: async (id) => void this.calls.push(`leave ${String(id)}`) },
      realtime: { reset: () => void this.calls.push('realtime reset') },
      riderData: { clear: () => void this.calls.push('rider data cleared') },
      toast: {
        showSuccess: (m) => void this.toasts.push(`success: ${m}`),
        showError: (m) => void this.toasts.push(`error: ${m}`),
      },
    };
  }
}
