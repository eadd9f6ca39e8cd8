import PusherServer from 'pusher';
import PusherClient from 'pusher-js';
import { WebSocket } from 'ws';

import type { Standin } from '../server';
import { client, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';
import { channelAuth } from './signing';

/** The official client and server libraries against the stand-in, as the app and the backend use them. */

const creds = { appId: 'interop-app', key: 'interop-key', secret: 'interop-secret' };
let standin: Standin;
const clients: PusherClient[] = [];

beforeAll(async () => {
  standin = await startStandin({ config: { pusher: creds } });
});
// Ride and driver channels open only to riders with that ride and that driver.
beforeEach(async () => {
  // Ride 42 with driver 101 goes to riders 21 and 22, which lets both join the presence channel of
  // driver 101. Ride 77 belongs to rider 21 alone.
  const ride = { id: 42, ride_status: { slug: 'accepted' }, driver: { id: 101 } };
  const other = { id: 77, ride_status: { slug: 'started' }, driver: { id: 5 } };
  await client(standin).control('seed', {
    ext: { homeRides: { '21': [ride, other], '22': [ride] } },
  });
});
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no client is disconnected twice. A
  // client left open would keep trying to reconnect.
  for (const c of clients.splice(0)) c.disconnect();
});
afterAll(() => standin.close());

function connect(token: string): PusherClient {
  // wsHost and wsPort point the client at the local server in place of a cluster address. Allowing
  // only the "ws" transport rules out HTTP fallbacks, and the token travels with the channel
  // authorisation request.
  const c = new PusherClient(creds.key, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: standin.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${standin.url}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
  clients.push(c);
  return c;
}

/**
 * A function rather than a constant, because the port is known only after beforeAll has started
 * the server.
 */
const server = () =>
  new PusherServer({
    appId: creds.appId,
    key: creds.key,
    secret: creds.secret,
    host: '127.0.0.1',
    port: String(standin.port),
    useTLS: false,
  });

function once<T = unknown>(
  target: { bind(event: string, cb: (data: T) => void): unknown },
  event: string,
): Promise<T> {
  // Only the first event settles the promise. It must be called before the action that causes the
  // event, since earlier events are not replayed.
  return new Promise((resolve) => target.bind(event, resolve));
}

it('delivers an event triggered through the server SDK to a private channel subscriber', async () => {
  const pusher = connect(RIDER_TOKEN);
  const channel = pusher.subscribe('private-ride-status.42');
  // Publishing before this point would reach no socket, and the test would hang waiting for the
  // event.
  await once(channel, 'pusher:subscription_succeeded');

  const received = once<{ status: string; ride_id: number }>(channel, 'ride.status');
  await server().trigger('private-ride-status.42', 'ride.status', {
    status: 'accepted',
    ride_id: 42,
  });

  expect(await received).toEqual({ status: 'accepted', ride_id: 42 });
});

it('authorises a presence channel with the rider id and reports members joining and leaving', async () => {
  const first = connect(RIDER_TOKEN);
  const channel = first.subscribe('presence-driver-notification.101');
  const members = await once<{ count: number; me: { id: string; info: { name: string } } }>(
    channel,
    'pusher:subscription_succeeded',
  );
  // The list includes the subscriber, so a lone rider sees a count of 1.
  expect(members.count).toBe(1);
  expect(members.me).toMatchObject({ id: '21', info: { name: 'Sami Haddad' } });

  // Bound before the second rider connects, so the announcement cannot slip past.
  const added = once<{ id: string }>(channel, 'pusher:member_added');
  const second = connect(RIDER2_TOKEN);
  const other = second.subscribe('presence-driver-notification.101');
  await once(other, 'pusher:subscription_succeeded');
  expect((await added).id).toBe('22');

  const moved = once(channel, 'driver.location_updated');
  await server().trigger('presence-driver-notification.101', 'driver.location_updated', {
    lat: 33.51,
    lng: 36.28,
  });
  expect(await moved).toEqual({ lat: 33.51, lng: 36.28 });

  const removed = once<{ id: string }>(channel, 'pusher:member_removed');
  // The second rider's only connection leaves the channel, its count falls to 0 and the first
  // rider is told.
  second.unsubscribe('presence-driver-notification.101');
  expect((await removed).id).toBe('22');
});

it('excludes the socket named by socket_id and accepts batches', async () => {
  const pusher = connect(RIDER_TOKEN);
  const channel = pusher.subscribe('private-ride-request.7');
  await once(channel, 'pusher:subscription_succeeded');
  const seen: string[] = [];
  channel.bind_global((event: string) => {
    // The global binding also sees the protocol's own events, which are left out of the
    // comparison.
    if (!event.startsWith('pusher')) seen.push(event);
  });

  // Naming the subscriber's own socket id means nobody receives this event.
  await server().trigger(
    'private-ride-request.7',
    'bid.new',
    { id: 1 },
    { socket_id: pusher.connection.socket_id },
  );
  await server().triggerBatch([
    { channel: 'private-ride-request.7', name: 'bid.new', data: { id: 2 } },
    { channel: 'private-ride-request.7', name: 'ride.status_update', data: { status: 'accepted' } },
  ]);
  // An event that should not arrive cannot be awaited, so the test allows time for a stray one to
  // show up.
  await new Promise((r) => setTimeout(r, 100));

  // Had the first trigger been delivered, "bid.new" would be listed twice.
  expect(seen).toEqual(['bid.new', 'ride.status_update']);
});

it('refuses the server SDK when it signs with the wrong secret', async () => {
  const wrong = new PusherServer({
    ...creds,
    secret: 'not-the-secret',
    host: '127.0.0.1',
    port: String(standin.port),
    useTLS: false,
  });
  // The rejection concerns the HTTP publish call, so no subscriber is needed here.
  await expect(wrong.trigger('private-ride-status.1', 'ride.status', {})).rejects.toMatchObject({
    status: 401,
  });
});

it('reports a subscription error when the auth endpoint refuses a channel', async () => {
  const pusher = connect(RIDER_TOKEN);
  // Rider 1 asking for rider 2's own channel.
  const channel = pusher.subscribe('private-rider.22');
  const error = await once<{ type: string; status: number }>(channel, 'pusher:subscription_error');
  // 403 is the auth endpoint's own status, passed on by the client library. The hub's signature
  // refusal carries 401 instead.
  expect(error).toMatchObject({ type: 'AuthError', status: 403 });
});

describe('on the wire', () => {
  function rawSocket() {
    const ws = new WebSocket(
      `ws://127.0.0.1:${standin.port}/app/${creds.key}?protocol=7&client=js&version=8.6.0&flash=false`,
    );
    const frames: { event: string; channel?: string; data?: unknown }[] = [];
    // Frames are buffered and waiting readers woken on each arrival, so next() works whether the
    // frame came before or after the call.
    const waiters: (() => void)[] = [];
    ws.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()));
      waiters.splice(0).forEach((w) => w());
    });
    const next = async (event: string) => {
      for (;;) {
        const found = frames.find((f) => f.event === event);
        if (found) {
          // Removing the frame makes another wait for the same event name look for a new one.
          frames.splice(frames.indexOf(found), 1);
          return found;
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    };
    return { ws, next, send: (frame: unknown) => ws.send(JSON.stringify(frame)) };
  }

  it('answers a private subscription with a bad signature with subscription_error, and a good one with success', async () => {
    const s = rawSocket();
    const established = await s.next('pusher:connection_established');
    // The frame's data is itself a JSON string, so it needs a second parse.
    const { socket_id: socketId, activity_timeout } = JSON.parse(established.data as string);
    expect(socketId).toMatch(/^\d+\.\d+$/);
    expect(activity_timeout).toBe(120);

    s.send({
      event: 'pusher:subscribe',
      data: { channel: 'private-ride-status.9', auth: `${creds.key}:deadbeef` },
    });
    const refused = await s.next('pusher:subscription_error');
    expect(refused.channel).toBe('private-ride-status.9');
    expect(JSON.parse(refused.data as string)).toMatchObject({ type: 'AuthError', status: 401 });

    // Sent on the same socket: a refused subscription leaves the connection open, and a correct
    // signature for its id is then accepted.
    s.send({
      event: 'pusher:subscribe',
      data: {
        channel: 'private-ride-status.9',
        auth: channelAuth(creds, socketId, 'private-ride-status.9'),
      },
    });
    expect((await s.next('pusher_internal:subscription_succeeded')).channel).toBe(
      'private-ride-status.9',
    );

    s.send({ event: 'pusher:ping', data: {} });
    await s.next('pusher:pong');
    s.ws.close();
  });

  it('refuses a presence subscription whose channel_data was altered after signing', async () => {
    const s = rawSocket();
    const { socket_id: socketId } = JSON.parse(
      (await s.next('pusher:connection_established')).data as string,
    );
    // The signature covers user id 1 while the frame claims 999, so the digest computed from the
    // received text no longer matches.
    const signed = JSON.stringify({ user_id: '1' });
    s.send({
      event: 'pusher:subscribe',
      data: {
        channel: 'presence-driver-notification.5',
        auth: channelAuth(creds, socketId, 'presence-driver-notification.5', signed),
        channel_data: JSON.stringify({ user_id: '999' }),
      },
    });
    expect((await s.next('pusher:subscription_error')).channel).toBe(
      'presence-driver-notification.5',
    );
    s.ws.close();
  });

  it('closes a connection made with an unknown app key with error 4001', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/app/other-key?protocol=7`);
    // The code arrives in a close frame because the server completes the upgrade before it refuses
    // the key.
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(4001);
  });

  it('drops every socket on the control call, and pusher-js comes back and resubscribes', async () => {
    const pusher = connect(RIDER_TOKEN);
    const channel = pusher.subscribe('private-ride-status.77');
    await once(channel, 'pusher:subscription_succeeded');
    const firstSocket = pusher.connection.socket_id;

    // Bound before the drop. The client is connected already, so the next change to "connected"
    // can only be the reconnection.
    const back = new Promise<void>((resolve) =>
      pusher.connection.bind('state_change', ({ current }: { current: string }) => {
        if (current === 'connected') resolve();
      }),
    );
    const dropped = await client(standin).control('realtime/drop', {});
    expect(dropped.body.dropped).toBeGreaterThanOrEqual(1);
    await back;
    // Being connected is not enough: the client must first have the channel authorised again for
    // its new socket id, and an event published before that would be lost.
    await standin.services.hub.waitForSubscription('private-ride-status.77', 5000);
    expect(pusher.connection.socket_id).not.toBe(firstSocket);

    const received = once(channel, 'ride.status');
    await client(standin).control('realtime/publish', {
      channel: 'private-ride-status.77',
      event: 'ride.status',
      data: { status: 'started' },
    });
    expect(await received).toEqual({ status: 'started' });
  });
});
