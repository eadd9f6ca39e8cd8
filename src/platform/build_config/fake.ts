/*
 * Gives tests fixed build settings whose addresses all point at port 4010 on the local machine, so
 * code that reads settings runs without an Expo config.
 */
import type { BuildSettings } from './types';

export const buildSettings: BuildSettings = {
  profile: 'test',
  apiBaseUrl: 'http://127.0.0.1:4010/api/',
  webBaseUrl: 'http://127.0.0.1:4010/',
  realtimeHost: '127.0.0.1',
  realtimePort: 4010,
  realtimeTls: false,
  realtimeAppKey: 'tov-local-key',
  googleApiKey: 'standin-google-key',
  googleBaseUrl: 'http://127.0.0.1:4010',
  googleWebClientId: '',
  demoOtp: '123456',
  demoPhone: '9999999999',
  requestTimeouts: { readMs: 15_000, createMs: 4_000 },
};
export type { BuildSettings } from './types';
