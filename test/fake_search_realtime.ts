import type { RouteMapDeps } from '@/features/dashboard/presentation/pages/route_map/route_map_controller';

/**
 * The realtime client a driver search sees: it keeps the listeners by channel and event, drops a
 * channel's listeners when it is released, and lets the test deliver events and reconnects.
 */
export function fakeSearchRealtime() {
  const listeners = new Map<string, (data: unknown) => void>();
  const unsubscribed: string[] = [];
  let connection: ((s: string) => void) | undefined;
  const realtime: RouteMapDeps['realtime'] = {
    subscribe: (channel, event, listener) => listeners.set(`${channel} ${event}`, listener),
    unsubscribe: async (channel) => {
      unsubscribed.push(channel);
      for (const key of [...listeners.keys()])
        if (key.startsWith(`${channel} `)) listeners.delete(key);
    },
    onConnectionState: (listener) => {
      connection = listener as (s: string) => void;
      return () => (connection = undefined);
    },
  };
  return {
    realtime,
    listeners,
    unsubscribed,
    emit: (channel: string, event: string, data: unknown) =>
      listeners.get(`${channel} ${event}`)?.(data),
    reconnect: () => connection?.('established'),
  };
}
