import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings come from the environment. A release build talks to the service over https/wss
 * only; development and test builds default to the stand-in backend on loopback.
 */
type Profile = 'release' | 'development' | 'test';

const profile: Profile = ((): Profile => {
  const raw =
    process.env.TOV_BUILD_PROFILE ??
    (process.env.NODE_ENV === 'production' ? 'release' : 'development');
  if (raw === 'release' || raw === 'development' || raw === 'test') return raw;
  throw new Error(`TOV_BUILD_PROFILE must be release, development or test, not "${raw}"`);
})();

const standinPort = process.env.TOV_STANDIN_PORT ?? '4010';
const loopback = `127.0.0.1:${standinPort}`;

// The service's own addresses; the key values are never committed and must come from the environment.
const releaseDefaults = {
  backendUrl: 'https://api.tov.example/',
  realtimeHost: 'api.tov.example',
  realtimePort: '443',
  googleBaseUrl: 'https://maps.googleapis.com',
};

const localDefaults = {
  backendUrl: `http://${loopback}/`,
  realtimeHost: '127.0.0.1',
  realtimePort: standinPort,
  googleBaseUrl: `http://${loopback}`,
};

const defaults = profile === 'release' ? releaseDefaults : localDefaults;

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

const backendUrl = withSlash(env('TOV_BACKEND_URL', defaults.backendUrl));
const settings = {
  profile,
  apiBaseUrl: withSlash(env('TOV_API_BASE_URL', `${backendUrl}api/`)),
  webBaseUrl: withSlash(env('TOV_WEB_BASE_URL', backendUrl)),
  realtimeHost: env('TOV_REALTIME_HOST', defaults.realtimeHost),
  realtimePort: Number(env('TOV_REALTIME_PORT', defaults.realtimePort)),
  realtimeTls: env('TOV_REALTIME_TLS', profile === 'release' ? 'true' : 'false') === 'true',
  realtimeAppKey: env('TOV_REALTIME_APP_KEY', profile === 'release' ? '' : 'tov-local-key'),
  googleApiKey: env('TOV_GOOGLE_API_KEY', profile === 'release' ? '' : 'standin-google-key'),
  googleBaseUrl: env('TOV_GOOGLE_BASE_URL', defaults.googleBaseUrl).replace(/\/+$/, ''),
  googleWebClientId: env('TOV_GOOGLE_WEB_CLIENT_ID', ''),
  demoOtp: env('TOV_DEMO_OTP', '123456'),
  demoPhone: env('TOV_DEMO_PHONE', '9999999999'),
  paymentHosts: env('TOV_PAYMENT_HOSTS', '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
};

if (profile === 'release') {
  const plain = [settings.apiBaseUrl, settings.webBaseUrl, settings.googleBaseUrl].filter(
    (url) => !url.startsWith('https://'),
  );
  if (plain.length > 0 || !settings.realtimeTls) {
    throw new Error(
      `A release build talks to the service over https and wss only: ${plain.join(', ')}`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TOV',
  slug: 'tov-rider',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'tov',
  android: {
    package: 'com.tov.rider',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'READ_CONTACTS'],
    config: { googleMaps: { apiKey: process.env.TOV_GOOGLE_MAPS_ANDROID_KEY ?? '' } },
    googleServicesFile: process.env.TOV_GOOGLE_SERVICES_JSON,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
  ],
  extra: { tov: settings },
});
