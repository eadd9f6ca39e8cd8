/**
 * Runtime settings of the stand-in backend, read once from the environment.
 *
 * The realtime credentials below are throwaway values for a server that only
 * ever listens on the loopback interface; they protect nothing and must never
 * be reused for a real deployment.
 */
export interface PusherCredentials {
  appId: string;
  key: string;
  secret: string;
}

export interface StandinConfig {
  pusher: PusherCredentials;
  /** One-time code accepted by sign-in and contact verification. */
  demoOtp: string;
  /** Key that signs the Google ID tokens this server issues. */
  idTokenSecret: string;
  /** When set, Google web-service calls must carry exactly this key. */
  googleKey?: string;
  /** Seconds of silence before the server pings a websocket client. */
  activityTimeoutSec: number;
  /** Seconds a pinged client has to answer before the server closes it (4201). */
  pongTimeoutSec: number;
  /** Print one line per unknown route and other hints to stderr. */
  verbose: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StandinConfig {
  return {
    pusher: {
      appId: env.STANDIN_PUSHER_APP_ID || 'tov-local',
      key: env.STANDIN_PUSHER_KEY || 'tov-local-key',
      secret: env.STANDIN_PUSHER_SECRET || 'tov-local-secret',
    },
    demoOtp: env.STANDIN_DEMO_OTP || '123456',
    idTokenSecret: env.STANDIN_ID_TOKEN_SECRET || 'tov-local-id-token-secret',
    googleKey: env.STANDIN_GOOGLE_KEY || undefined,
    activityTimeoutSec:
      Number(env.STANDIN_ACTIVITY_TIMEOUT) > 0 ? Number(env.STANDIN_ACTIVITY_TIMEOUT) : 120,
    pongTimeoutSec: 30,
    verbose: env.STANDIN_QUIET !== '1',
  };
}
