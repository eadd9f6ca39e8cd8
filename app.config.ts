import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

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
  // A call that creates something waits longer for its headers than a read; the test build keeps
  // that wait short so a reply-less booking is quick to provoke.
  requestTimeouts:
    profile === 'test' ? { readMs: 15_000, createMs: 4_000 } : { readMs: 15_000, createMs: 60_000 },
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

/**
 * Firebase's native set-up needs the project's services file; its config plugin throws without
 * one, so Firebase is configured only when TOV_GOOGLE_SERVICES_JSON names a file.
 */
const googleServicesFile = ((): string | undefined => {
  const named = process.env.TOV_GOOGLE_SERVICES_JSON;
  if (named === undefined || named === '') return undefined;
  if (!existsSync(resolve(named))) {
    throw new Error(`TOV_GOOGLE_SERVICES_JSON names a file that does not exist: ${named}`);
  }
  return named;
})();

const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

/**
 * Permissions the libraries add that the app never uses; Gradle merges some of them from the
 * libraries' own manifests after prebuild, so they are removed explicitly.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CONTACTS',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

// The texts the system shows when the app asks for a permission.
const permissionTexts = {
  photos: 'Allow TOV to open your photos so you can choose a profile picture.',
  camera: 'Allow TOV to use the camera so you can take a profile picture.',
  location: 'Allow TOV to use your location to find your pickup point and nearby drivers.',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TOV',
  slug: 'tov-rider',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tov.rider',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'READ_CONTACTS'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    // The preferences hold the rider's id and recent places: they stay off device backups.
    allowBackup: false,
    config: { googleMaps: { apiKey: process.env.TOV_GOOGLE_MAPS_ANDROID_KEY ?? '' } },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-splash-screen',
      {
        image: './assets/image/splash/splashLogo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#319E4D',
      },
    ],
    ...firebasePlugins,
    '@react-native-google-signin/google-signin',
    [
      'expo-image-picker',
      {
        photosPermission: permissionTexts.photos,
        cameraPermission: permissionTexts.camera,
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: permissionTexts.location,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-notifications', { color: '#319E4D' }],
    // Release signing from the environment, code and resource shrinking.
    './plugins/release_build',
  ],
  extra: { tov: settings },
});
