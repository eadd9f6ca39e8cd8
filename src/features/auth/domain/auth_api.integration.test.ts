/** @jest-environment node */
import { type ApiRouteState, ApiServices } from '@/core/network/api_services';
import { isRideOtpEnabled } from '@/core/services/ride_otp_settings';
import { HomeScreenModel } from '@/features/dashboard/domain/home_screen_model';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import { createFetchHttpClient } from '@/platform/http/fetch_http_client';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { createStandin, type Standin } from '../../../../standin/server';
import { nodeFetch } from '../../../../test/node_fetch';
import { AuthAPI } from './auth_api';

/** The REST client and the account and settings calls against the stand-in, over real HTTP. */

let standin: Standin;
/**
 * Replaced before each test, so the expectations at the end of a test see just its own toasts and
 * navigation resets.
 */
let toasts: string[];
let resets: ApiRouteState[];
let auth: AuthAPI;

const DAMASCUS = { lat: 33.5138, lng: 36.2765 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL is taken from standin.url and not
  // fixed.
  standin = await createStandin({ port: 0, config: { verbose: false } });
});

afterAll(() => standin.close());

beforeEach(() => {
  toasts = [];
  resets = [];
  // Requests go over real HTTP through nodeFetch, but toasts and navigation are captured. The
  // callbacks read the variables when called, so they push into the arrays of the current test.
  const api = new ApiServices({
    httpClient: createFetchHttpClient(nodeFetch),
    baseUrl: `${standin.url}/api/`,
    toast: { showError: (m) => toasts.push(m) },
    navigator: { isReady: () => true, reset: (s) => resets.push(s) },
  });
  // There is no device token and topic subscription does nothing, so push plays no part in these
  // runs.
  auth = new AuthAPI({
    api,
    push: { getToken: async () => null, subscribeToUserTopic: async () => undefined },
  });
});

it('loads both settings, the languages and the catalogue', async () => {
  await auth.settingsApi();
  expect(auth.settingsModel?.cabbookingValues).toBeDefined();
  // The stand-in's settings switch the ride code on.
  expect(isRideOtpEnabled(auth.settingsModel)).toBe(true);
  // The raw payload comes back to the caller while the parsed model lands on auth, so both are
  // looked at.
  const raw = await auth.settings2Api();
  expect(raw).toHaveProperty('values');
  expect(auth.adminSettingsModel?.values).toBeDefined();
  const languages = await auth.getLanguages((json) => json.locale);
  expect(languages.length).toBeGreaterThan(0);
  const catalogue = await auth.translationsApi();
  // The returned catalogue must be the very object in force, not an equal one.
  expect(getTranslation()).toBe(catalogue);
});

it('signs in with the one-time code, then reads the profile, home data and zone', async () => {
  const checked = await auth.checkEmail('+963', '944123456');
  expect(checked).toMatchObject({ success: true, is_registered: true });
  const verified = await auth.verifyOtp('+963', '944123456', '123456');
  expect(typeof verified.access_token).toBe('string');
  // The calls below authenticate with the token from the secure store, so it has to be there
  // before selfApi runs.
  secureValues.set('access_token', String(verified.access_token));

  const self = await auth.selfApi();
  // selfApi can answer with the number 401 instead of throwing; asking for a text name tells a
  // profile from that.
  expect(self).toMatchObject({ name: expect.any(String) });
  const home = HomeScreenModel.fromJson(await auth.homeAPI());
  expect(home.serviceCategories.length).toBeGreaterThan(0);
  await auth.getZoneByPoint(DAMASCUS.lat, DAMASCUS.lng);
  expect(preferences.values.get('currency_code')).toEqual(expect.any(String));
  const drivers = await auth.getNearbyDrivers(DAMASCUS.lat, DAMASCUS.lng);
  expect(Array.isArray(drivers)).toBe(true);
  expect(toasts).toEqual([]);
});

it('ends the session on a token the backend does not know', async () => {
  secureValues.set('access_token', 'not-a-real-token');
  // The 401 comes back as a result, while the token removal, the reset to /login and the toasts
  // happen on the side.
  await expect(auth.selfApi()).resolves.toBe(401);
  expect(secureValues.has('access_token')).toBe(false);
  expect(resets).toEqual([{ index: 0, routes: [{ name: '/login' }] }]);
  expect(toasts[0]).toBe('Session expired, please login again');
  // Two toasts are shown; the text of the second is left open.
  expect(toasts).toHaveLength(2);
});
