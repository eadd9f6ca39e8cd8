import type { RouteMapDeps } from '@/features/dashboard/presentation/pages/route_map/route_map_types';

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

/**
 * A driver search's dependencies that answer nothing back: no realtime events, no route, no nearby
 * drivers, and callbacks that do nothing. A test gives the API and whatever else it looks at.
 */
export function quietSearchDeps(
  given: Pick<RouteMapDeps, 'api'> & Partial<RouteMapDeps>,
): RouteMapDeps {
  return {
    realtime: fakeSearchRealtime().realtime,
    routes: { fetchRoute: async () => ({ httpStatus: 200, status: 'ZERO_RESULTS', points: [] }) },
    nearbyDrivers: async () => [],
    settings: () => ({ findDriverTimeLimit: '0:10' }),
    profileRiderId: () => '1',
    openAcceptedDriver: () => undefined,
    toHomeShell: () => undefined,
    toast: { showError: () => undefined, showSuccess: () => undefined },
    showDialog: () => undefined,
    refreshRides: () => undefined,
    onForeground: () => () => undefined,
    arrivalText: () => '',
    cashValue: 'cash',
    cashLabel: 'Cash',
    ...given,
  };
}
