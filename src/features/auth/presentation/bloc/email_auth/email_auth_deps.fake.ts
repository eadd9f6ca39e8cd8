/*
 * Scripts the sign-in backend and records what a sign-in flow does to its surroundings. A test
 * sets the answer for a call, builds the dependencies over that API object, and afterwards reads
 * the recorded calls, navigations, toasts and realtime tokens. The four scripted calls share one
 * path that records the call, waits on an optional gate, then returns the answer or throws it.
 */
import type { JsonObject } from '@/core/network/json_fields';
import type { AdminSettingsModel } from '@/features/auth/domain/admin_settings_model';
import type { RegisterAccountArgs } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { googleSignIn } from '@/platform/google_signin';

import type { EmailAuthDeps } from './email_auth_bloc';

type Answer = JsonObject | Error;

/** The sign-in calls, scripted per test and recorded in order. */
export class FakeAuthApi {
  adminSettingsModel?: AdminSettingsModel;
  social: Answer = { success: true };
  verify: Answer = { success: true };
  register: Answer = { success: true };
  check: Answer = { success: true };
  readonly calls: Array<[string, ...unknown[]]> = [];
  private gate?: Promise<void>;

  /** Keeps the next backend call waiting until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise((r) => (release = r));
    // The promise executor runs at once, so release already holds the real resolver here.
    return release;
  }

  /**
   * The caller reads the script field before any wait, so changing that field while a call is held
   * does not alter the held call's answer. Recording comes first, which lets a test see a call
   * that is still pending.
   */
  private async answer(name: string, answer: Answer, args: unknown[]): Promise<JsonObject> {
    this.calls.push([name, ...args]);
    // The gate is taken and cleared before waiting, so one hold delays one call and a later call
    // goes straight through.
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  socialLoginAPI(...args: unknown[]) {
    return this.answer('social', this.social, args);
  }
  verifyOtp(...args: unknown[]) {
    return this.answer('verify', this.verify, args);
  }
  registerAccount(args: RegisterAccountArgs) {
    return this.answer('register', this.register, [args]);
  }
  checkEmail(...args: unknown[]) {
    return this.answer('check', this.check, args);
  }
  async subscribeToUserTopic(id: unknown) {
    this.calls.push(['topic', id]);
  }
}

/** Sign-in dependencies over the fake API, the fake Google sign-in and the fake stores. */
export function fakeEmailAuthDeps(api = new FakeAuthApi()) {
  const navigations: string[] = [];
  const toasts: string[] = [];
  const realtime: string[] = [];
  const deps: EmailAuthDeps = {
    api,
    storage: AuthLocalStorage,
    realtime: {
      init: async (token) => {
        realtime.push(token);
      },
    },
    google: googleSignIn,
    navigator: {
      toDashboard: () => navigations.push('/dashboard'),
      toSocialPhone: () => navigations.push('social-phone'),
    },
    toast: {
      showError: (m) => toasts.push(`error: ${m}`),
      showSuccess: (m) => toasts.push(`success: ${m}`),
    },
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    demoOtp: '246810',
  };
  return { api, deps, navigations, toasts, realtime };
}
