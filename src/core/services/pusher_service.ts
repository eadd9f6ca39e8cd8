import { isOfflineKinds } from '@/core/network/connectivity_rule';
import { buildSettings } from '@/platform/build_config';
import { connectivity } from '@/platform/connectivity';
import { httpClient } from '@/platform/http';
import { logger } from '@/platform/logger';
import { secureStore } from '@/platform/secure_store';
import { openSocket } from '@/platform/websocket';

import {
  RealtimeChannelClient,
  type RealtimeDependencies,
  systemTimers,
} from './realtime_channel_client';

export {
  AUTH_TIMEOUT_MS,
  BACKOFF_MAX_MS,
  BACKOFF_START_MS,
  type ChannelOwner,
  CLIENT_NAME,
  CLOSE_WAIT_MS,
  type ConnectionState,
  DEFAULT_ACTIVITY_TIMEOUT_MS,
  IMMEDIATE_RECONNECTS_MAX,
  type MemberListListener,
  PONG_TIMEOUT_MS,
  type RealtimeDependencies,
  type RealtimeListener,
  RECONNECT_DELAY_MS,
} from './realtime_channel_client';

/** Where the session keeps the rider's token. */
const ACCESS_TOKEN_KEY = 'access_token';

/**
 * The app's one connection to the realtime event channel. Screens use `PusherService.instance`;
 * tests and the bench build their own with fakes in place of the production dependencies.
 */
export class PusherService extends RealtimeChannelClient {
  private static shared: PusherService | undefined;

  static get instance(): PusherService {
    PusherService.shared ??= new PusherService();
    return PusherService.shared;
  }

  constructor(overrides: Partial<RealtimeDependencies> = {}) {
    super({
      openSocket,
      connectivity: {
        subscribe: (listener) =>
          connectivity.subscribe((kinds) => listener(!isOfflineKinds(kinds))),
      },
      http: httpClient,
      tokenProvider: () => secureStore.get(ACCESS_TOKEN_KEY),
      settings: buildSettings,
      timers: systemTimers,
      logger,
      ...overrides,
    });
  }
}
