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
  /** Hosts of the online payment provider whose https pages the payment page may open. */
  paymentHosts: string[];
}
