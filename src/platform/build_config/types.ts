/** Values fixed when the app is built (see app.config.ts). */
export interface BuildSettings {
  profile: 'release' | 'development' | 'test';
  apiBaseUrl: string;
  webBaseUrl: string;
  realtimeHost: string;
  realtimePort: number;
  realtimeTls: boolean;
  realtimeAppKey: string;
  googleApiKey: string;
  googleBaseUrl: string;
  googleWebClientId: string;
  demoOtp: string;
  demoPhone: string;
  /** How long a call waits for its response headers: reads, and calls that create something. */
  requestTimeouts: { readMs: number; createMs: number };
}
