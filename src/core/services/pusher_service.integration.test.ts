/** @jest-environment node */
import { createStandin, type Standin } from '../../../standin/server';
import { nodeFetch } from '../../../test/node_fetch';
import { openNodeSocket } from '../../../test/node_socket';
import { createFetchHttpClient } from '../../platform/http/fetch_http_client';
import { PusherService } from './pusher_service';
import { systemTimers } from './realtime_channel_client';

/** Our client against the stand-in's realtime server, over real sockets and HTTP. */

const owner = {};
let standin: Standin;
let pusher: PusherService;
let token: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real one is read back from `standin.url` and
  // `standin.port` afterwards.
  standin = await createStandin({ port: 0, config: { verbose: false } });
  const issued = await nodeFetch(`${standin.url}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  token = ((await issued.json()) as { token: string }).token;
  // Ride and driver channels open only to the riders of that ride and that driver.
  const riderId = token.split('|')[0] ?? '1';
  await nodeFetch(`${standin.url}/__control/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ext: {
        homeRides: {
          [riderId]: [
            { id: 42, driver: { id: 7 } },
            { id: 5, driver: { id: 7 } },
          ],
        },
      },
    }),
  });
});

afterAll(() => standin.close());

beforeEach(() => {
  pusher = new PusherService({
    openSocket: openNodeSocket,
    http: createFetchHttpClient(nodeFetch),
    // With no token from the provider, the authorisations can only use the one handed to `init`.
    tokenProvider: async () => null,
    timers: systemTimers,
    settings: {
      apiBaseUrl: `${standin.url}/api/`,
      realtimeHost: '127.0.0.1',
      realtimePort: standin.port,
      realtimeTls: false,
      realtimeAppKey: standin.services.config.pusher.key,
    },
  });
});

afterEach(() => pusher.reset());

/**
 * Checks first and then polls on the real clock every 20 ms, so a condition that already holds
 * costs no wait. On timeout it throws with `what`, which tells the several waits of one test
 * apart.
 */
async function until(check: () => boolean, what: string, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Takes the channel's wire name, prefix included. The status check makes a rejected publish fail
 * here instead of as a later timeout.
 */
async function publish(channel: string, event: string, data: unknown): Promise<void> {
  const response = await nodeFetch(`${standin.url}/__control/realtime/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, event, data }),
  });
  expect(response.status).toBe(200);
}

it('subscribes, receives events and member lists, and survives a dropped connection', async () => {
  const statuses: unknown[] = [];
  const memberLists: unknown[] = [];
  pusher.subscribe('ride-status.42', '.ride.status', (data) => statuses.push(data), owner);
  pusher.subscribePresence('driver-notification.7', jest.fn(), (m) => memberLists.push(m), owner);
  await pusher.init(token);

  const hub = standin.services.hub;
  // The event must not be published before the server holds the subscription, or nobody would
  // receive it and the wait below would time out.
  await hub.waitForSubscription('private-ride-status.42');
  await hub.waitForSubscription('presence-driver-notification.7');
  await until(() => memberLists.length === 1, 'the member list');
  expect(memberLists[0]).toEqual([expect.objectContaining({ id: expect.anything() })]);

  await publish('private-ride-status.42', 'ride.status', { ride_status: { slug: 'started' } });
  await until(() => statuses.length === 1, 'the first event');
  expect(statuses[0]).toEqual({ ride_status: { slug: 'started' } });

  const firstSocketId = pusher.socketId;
  hub.dropAll();
  // Both halves are needed: the id may still be the old one just after the drop, and it may be
  // null until the next handshake.
  await until(
    () => pusher.socketId !== null && pusher.socketId !== firstSocketId,
    'the reconnection',
  );
  await hub.waitForSubscription('private-ride-status.42');
  // The lists accumulate across connections, so the second entry comes from the repeated presence
  // subscription.
  await until(() => memberLists.length === 2, 'the member list after reconnecting');
  // One remaining id, equal to the client's own, shows that the dropped connection left no second
  // socket behind.
  expect(hub.socketIds()).toEqual([pusher.socketId]);

  await publish('private-ride-status.42', 'ride.status', { ride_status: { slug: 'completed' } });
  await until(() => statuses.length === 2, 'the event after reconnecting');
  expect(statuses[1]).toEqual({ ride_status: { slug: 'completed' } });

  await pusher.unsubscribe('ride-status.42', owner);
  // Polled because the promise of `unsubscribe` does not show that the server has handled the
  // frame yet.
  await until(() => !hub.isSubscribed('private-ride-status.42'), 'the unsubscription');
  expect(hub.isSubscribed('presence-driver-notification.7')).toBe(true);
}, 20_000);

it('is refused a channel the rider may not listen to', async () => {
  // The forbidden channel is registered first. Channels are authorised one at a time in
  // registration order, so once the second is subscribed the first has had its answer, and its
  // absence below is a refusal and not a delay.
  pusher.subscribe('rider.999999', 'ride.no_driver_found', jest.fn(), owner);
  pusher.subscribe('ride-status.5', 'ride.status', jest.fn(), owner);
  await pusher.init(token);
  await standin.services.hub.waitForSubscription('private-ride-status.5');
  expect(pusher.subscribedChannels).toEqual(['ride-status.5']);
  expect(standin.services.hub.isSubscribed('private-rider.999999')).toBe(false);
});
