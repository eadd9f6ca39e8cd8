/*
 * Checks how PusherService connects, authorises channels, dispatches events and recovers, with
 * fakes in place of sockets, HTTP, connectivity, storage and logging. A test registers listeners
 * under an owner, completes the handshake through `connect` or `establish`, plays server frames
 * into the fake socket and reads the outcome from the frames sent, the requests recorded and the
 * lines logged. Those records are shared module state, and the tests count on them holding only
 * their own traffic. Time moves only when a test advances the fake clock, and `settle` is awaited
 * wherever authorisation work has to finish before an assertion.
 */
import { setConnectivity } from '@/platform/connectivity/fake';
import { respondWith, sentRequests, TransportError } from '@/platform/http/fake';
import { loggedLines } from '@/platform/logger/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { type FakeSocket, openedSockets } from '@/platform/websocket/fake';

import {
  ACCESS_TOKEN,
  capturingLogger,
  connect,
  establish,
  formOf,
  framesNamed,
  grantEveryChannel,
  lastSocket,
  PRESENCE_DATA,
  serverEvent,
  settle,
  signatureFor,
  subscribedWireNames,
  useRealtimeTimers,
} from '../../../test/realtime_harness';
import {
  BACKOFF_MAX_MS,
  CLOSE_WAIT_MS,
  PONG_TIMEOUT_MS,
  PusherService,
  RECONNECT_DELAY_MS,
} from './pusher_service';

/**
 * Owners are passed with each registration and again when leaving a channel. Two distinct objects
 * let the tests show that one screen's departure leaves the other's listeners in place.
 */
const screenA = { name: 'screen A' };
const screenB = { name: 'screen B' };

let pusher: PusherService;

beforeEach(() => {
  useRealtimeTimers();
  grantEveryChannel();
  pusher = new PusherService();
});

afterEach(() => {
  pusher.reset();
  jest.useRealTimers();
});

describe('connection address', () => {
  it.each([
    [
      'TLS',
      { realtimeTls: true, realtimeHost: 'rt.example.com', realtimePort: 6001 },
      'wss://rt.example.com:443/app/tov-local-key?protocol=7&client=tov-rider&version=1.0&flash=false',
    ],
    [
      'loopback',
      { realtimeTls: false, realtimeHost: '127.0.0.1', realtimePort: 4010 },
      'ws://127.0.0.1:4010/app/tov-local-key?protocol=7&client=tov-rider&version=1.0&flash=false',
    ],
  ])('%s', async (_label, overrides, url) => {
    // The expected addresses show that TLS changes more than the scheme: the configured port 6001
    // gives way to 443, while the plain connection keeps its configured 4010.
    const settings = {
      apiBaseUrl: 'https://rt.example.com/api/',
      realtimeAppKey: 'tov-local-key',
      ...overrides,
    };
    await new PusherService({ settings }).init(ACCESS_TOKEN);
    expect(lastSocket().url).toBe(url);
  });
});

describe('subscribing', () => {
  it('waits for the first connection, then authorises and subscribes the channel', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', '.ride.status', listener, screenA);
    // Registering only records the listener. Neither a socket nor an authorisation request may
    // appear before `init`, because the request needs a socket id that only the handshake
    // supplies.
    expect(openedSockets).toHaveLength(0);
    expect(sentRequests).toHaveLength(0);

    const socket = await connect(pusher, '123.456');

    expect(sentRequests).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:4010/api/broadcasting/auth',
        headers: {
          Authorization: `Bearer ${ACCESS_TOKEN}`,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'socket_id=123.456&channel_name=private-ride-status.7',
        timeoutMs: expect.any(Number),
      },
    ]);
    // The frame is compared as text, so the order of its keys counts too. The wire name carries
    // the `private-` prefix, whereas `subscribedChannels` below reports the name the caller used.
    expect(socket.sent).toEqual([
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-ride-status.7', auth: signatureFor('private-ride-status.7') },
      }),
    ]);
    expect(pusher.state).toBe('established');
    expect(pusher.subscribedChannels).toEqual(['ride-status.7']);
  });

  it('subscribes at once when already established', async () => {
    const socket = await connect(pusher);
    pusher.subscribe('rider.5', '.ride.no_driver_found', jest.fn(), screenA);
    await settle();
    expect(subscribedWireNames(socket)).toEqual(['private-rider.5']);
  });

  it('does not authorise with the socket id of a previous connection', async () => {
    const first = await connect(pusher, '1.1');
    first.end();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    const second = lastSocket();
    // The second socket is open but has not completed its handshake, so it has no id yet. A
    // request sent now could only carry 1.1, which belongs to the ended connection. The first
    // connection had no channels, hence the expected count of zero.
    second.open();
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await settle();
    expect(sentRequests).toHaveLength(0);

    await establish(second, '2.2');
    expect(sentRequests.map((r) => formOf(r.body).get('socket_id'))).toEqual(['2.2']);
  });

  it('authorises a channel once while its authorisation is under way', async () => {
    // Collects the resolvers so that the authorisation stays pending while more registrations
    // arrive. Three listeners from two owners then have to share a single request and, once it is
    // answered, a single subscribe frame.
    const answers: Array<() => void> = [];
    respondWith(
      () =>
        new Promise((resolve) =>
          answers.push(() => resolve({ status: 200, text: JSON.stringify({ auth: 'k:s' }) })),
        ),
    );
    const socket = await connect(pusher);
    pusher.subscribe('chat.room.3', '.chat.message.sent', jest.fn(), screenA);
    pusher.subscribe('chat.room.3', 'ChatMessageSent', jest.fn(), screenA);
    pusher.subscribe('chat.room.3', 'chat.message.sent', jest.fn(), screenB);
    await settle();
    expect(sentRequests).toHaveLength(1);

    answers.forEach((answer) => answer());
    await settle();
    expect(subscribedWireNames(socket)).toEqual(['private-chat.room.3']);
  });

  it('re-subscribes every channel, one authorisation at a time, in registration order', async () => {
    pusher.subscribe('ride-request.1', 'bid.new', jest.fn(), screenA);
    pusher.subscribePresence('driver-notification.9', jest.fn(), jest.fn(), screenA);
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    const socket = await connect(pusher);
    // The order of the frames is the order of registration, with private and presence channels
    // mixed. The frame at index 1 is therefore the presence one, the kind that also carries
    // `channel_data`.
    expect(subscribedWireNames(socket)).toEqual([
      'private-ride-request.1',
      'presence-driver-notification.9',
      'private-rider.5',
    ]);
    expect(framesNamed(socket, 'pusher:subscribe')[1]?.data).toEqual({
      channel: 'presence-driver-notification.9',
      auth: signatureFor('presence-driver-notification.9'),
      channel_data: PRESENCE_DATA,
    });
  });

  it('leaves channel data out of a presence subscription when the answer has none', async () => {
    // A null in the answer has to drop the key from the frame altogether; forwarding
    // `channel_data: null` would fail the comparison below.
    respondWith(() => ({ status: 200, text: '{"auth":"k:s","channel_data":null}' }));
    pusher.subscribePresence('driver-notification.9', jest.fn(), jest.fn(), screenA);
    const socket = await connect(pusher);
    expect(framesNamed(socket, 'pusher:subscribe')[0]?.data).toEqual({
      channel: 'presence-driver-notification.9',
      auth: 'k:s',
    });
  });

  it.each([
    ['status 201', () => ({ status: 201, text: '{"auth":"k:s"}' })],
    ['status 403', () => ({ status: 403, text: '{"message":"Forbidden"}' })],
    ['an answer without "auth"', () => ({ status: 200, text: '{"token":"x"}' })],
    ['an answer that is not JSON', () => ({ status: 200, text: '<html>' })],
    [
      'a network failure',
      () => {
        throw new TransportError('socket', 'connection refused');
      },
    ],
  ])('counts %s as refused and tries again on the next subscribe', async (_label, answer) => {
    // Each answer ends in the same state: no subscribe frame, and a channel that is registered but
    // not subscribed. The 201 case is refused even though it holds a usable `auth` field, so the
    // status is checked as well as the body.
    respondWith(answer);
    const socket = await connect(pusher);
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await settle();
    expect(framesNamed(socket, 'pusher:subscribe')).toHaveLength(0);
    expect(pusher.subscribedChannels).toEqual([]);

    // Nothing retries a refused authorisation by itself here. The next `subscribe` on the channel
    // does, even for a different event, and this time the answer is accepted.
    grantEveryChannel();
    pusher.subscribe('rider.5', 'ride.other', jest.fn(), screenA);
    await settle();
    expect(subscribedWireNames(socket)).toEqual(['private-rider.5']);
  });

  it('does not retry a channel the server refused until the next connection', async () => {
    const socket = await connect(pusher);
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await settle();
    // This refusal comes after the subscribe frame was sent, unlike a refused authorisation. It
    // blocks the channel for the rest of the connection: the `subscribe` below adds its listener
    // but no second request, so the count stays at 1.
    socket.receive({
      event: 'pusher:subscription_error',
      channel: 'private-rider.5',
      data: { type: 'AuthError', status: 401 },
    });
    pusher.subscribe('rider.5', 'ride.other', jest.fn(), screenA);
    await settle();
    expect(sentRequests).toHaveLength(1);
    expect(loggedLines.some((l) => l.line.includes('subscription error'))).toBe(true);
  });

  it('uses the stored session token when init was given none', async () => {
    // The stored value has to show up in the bearer header of the request, which proves that the
    // session token is looked up under `access_token`.
    secureValues.set('access_token', 'stored-token');
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await connect(pusher, '1.1', '');
    expect(sentRequests[0]?.headers.Authorization).toBe('Bearer stored-token');
  });

  it('sends no authorisation without any token', async () => {
    const socket = await connect(pusher, '1.1', '');
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await settle();
    expect(sentRequests).toHaveLength(0);
    expect(framesNamed(socket, 'pusher:subscribe')).toHaveLength(0);
  });

  it('never passes the token, a signature or channel data to the logger', async () => {
    const { lines, logger } = capturingLogger();
    // Replaces the instance from `beforeEach` before anything is connected, so the whole exchange
    // goes through the capturing logger and `afterEach` resets this instance.
    pusher = new PusherService({ logger });
    respondWith((request) => {
      // The private channel's name contains 'rider' and gets a 201, while the presence channel's
      // does not and gets a 200. Both answers hold a signature and channel data, so the refusal
      // path and the success path are both exercised.
      const wireName = formOf(request.body).get('channel_name') ?? '';
      // A refused answer that still carries a signature must not be logged either.
      const status = wireName.includes('rider') ? 201 : 200;
      return {
        status,
        text: JSON.stringify({ auth: signatureFor(wireName), channel_data: PRESENCE_DATA }),
      };
    });
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    pusher.subscribePresence('driver-notification.9', jest.fn(), jest.fn(), screenA);
    const socket = await connect(pusher);
    // A frame that cannot be parsed takes the logging path for bad input as well, before the
    // captured lines are searched.
    socket.receive('{not json');
    expect(subscribedWireNames(socket)).toEqual(['presence-driver-notification.9']);

    const written = JSON.stringify(lines);
    expect(written).not.toContain(ACCESS_TOKEN);
    expect(written).not.toContain('sig-');
    expect(written).not.toContain('rider-1');
  });
});

describe('dispatch', () => {
  it('calls a listener for the exact server event on the bare channel', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', '.ride.status', listener, screenA);
    const socket = await connect(pusher);

    // Three near misses: a dotted event name from the server, another channel, and another event.
    // The leading dot is dropped from the name given at registration but not from the incoming
    // one, so '.ride.status' on the wire does not match.
    serverEvent(socket, 'private-ride-status.7', '.ride.status', '{"status":"x"}');
    serverEvent(socket, 'private-ride-status.8', 'ride.status', '{"status":"x"}');
    serverEvent(socket, 'private-ride-status.7', 'ride.other', '{"status":"x"}');
    expect(listener).not.toHaveBeenCalled();

    serverEvent(
      socket,
      'private-ride-status.7',
      'ride.status',
      '{"ride_status":{"slug":"started"}}',
    );
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ ride_status: { slug: 'started' } });
  });

  it.each([
    ['JSON text', '{"lat":1.5}', { lat: 1.5 }],
    ['text that is not JSON', 'hello there', 'hello there'],
    ['an object', { lat: 1.5 }, { lat: 1.5 }],
    ['a number', 42, 42],
  ])('passes %s on decoded', async (_label, data, expected) => {
    // Text is parsed when it is valid JSON and otherwise passed on unchanged, so a plain string
    // reaches the listener instead of an error. Values that are not text skip the parsing, as the
    // object and the number 42 show.
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', 'ride.status', listener, screenA);
    const socket = await connect(pusher);
    serverEvent(socket, 'private-ride-status.7', 'ride.status', data);
    expect(listener).toHaveBeenCalledWith(expected);
  });

  it('looks a presence channel up without its prefix', async () => {
    const onLocation = jest.fn();
    // A presence registration names no event. Its first listener is called for
    // 'driver.location_updated' and its second receives the member list.
    pusher.subscribePresence('driver-notification.9', onLocation, jest.fn(), screenA);
    const socket = await connect(pusher);
    serverEvent(socket, 'presence-driver-notification.9', 'driver.location_updated', '{"lat":1}');
    expect(onLocation).toHaveBeenCalledWith({ lat: 1 });
  });

  it('holds one function once per event, however the event is spelled', async () => {
    // The first two registrations differ only in the leading dot and pass the same function, so
    // they count as one. The two arrow functions are separate objects and each get their own call,
    // which makes three calls in registration order.
    const listener = jest.fn();
    pusher.subscribe('chat.room.3', '.chat.message.sent', listener, screenA);
    pusher.subscribe('chat.room.3', 'chat.message.sent', listener, screenA);
    pusher.subscribe('chat.room.3', 'chat.message.sent', () => listener('second'), screenA);
    pusher.subscribe('chat.room.3', 'chat.message.sent', () => listener('third'), screenA);
    const socket = await connect(pusher);
    serverEvent(socket, 'private-chat.room.3', 'chat.message.sent', '"hi"');
    expect(listener.mock.calls).toEqual([['hi'], ['second'], ['third']]);
  });

  it('keeps calling the other listeners when one throws or rejects', async () => {
    const calls: string[] = [];
    pusher.subscribe(
      'rider.5',
      'ride.no_driver_found',
      () => {
        throw new Error('boom');
      },
      screenA,
    );
    pusher.subscribe(
      'rider.5',
      'ride.no_driver_found',
      async () => Promise.reject(new Error('late')),
      screenA,
    );
    pusher.subscribe('rider.5', 'ride.no_driver_found', () => calls.push('third'), screenB);
    const socket = await connect(pusher);
    // The synchronous throw must not escape into the socket's receive path, where it would also
    // stop the listeners that follow.
    expect(() =>
      serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}'),
    ).not.toThrow();
    // The rejection surfaces only after the dispatch has returned, so it is logged later than the
    // throw. Without this wait the second failure line might not be there yet.
    await settle();
    expect(calls).toEqual(['third']);
    const failures = loggedLines.filter((l) => l.line.includes('failed'));
    expect(failures.map((l) => l.line)).toEqual([
      expect.stringContaining('boom'),
      expect.stringContaining('late'),
    ]);
  });

  it('still calls later listeners when an earlier one leaves the channel', async () => {
    // `later` belongs to the same owner, so the first listener's departure removes it too. The
    // round under way still calls it, as the listeners for an event are fixed when the dispatch
    // starts. The second event finds neither, which gives exactly one call.
    const later = jest.fn();
    pusher.subscribe(
      'rider.5',
      'ride.no_driver_found',
      () => void pusher.unsubscribe('rider.5', screenA),
      screenA,
    );
    pusher.subscribe('rider.5', 'ride.no_driver_found', later, screenA);
    const socket = await connect(pusher);
    serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}');
    serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('calls a listener added during dispatch only from the next event on', async () => {
    const added = jest.fn();
    // Runs on both events. On the first, `added` joins too late for the current round. On the
    // second it is already registered, and registering the same function again does not earn it
    // another call, so the total is one.
    const adder = () => pusher.subscribe('rider.5', 'ride.no_driver_found', added, screenB);
    pusher.subscribe('rider.5', 'ride.no_driver_found', adder, screenA);
    const socket = await connect(pusher);
    serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}');
    expect(added).not.toHaveBeenCalled();
    serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}');
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', 'nope'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['without an event', '{"channel":"private-rider.5","data":"{}"}'],
    ['with an event that is not text', '{"event":5,"channel":"private-rider.5"}'],
    ['a handshake without a socket id', '{"event":"pusher:connection_established","data":"{}"}'],
  ])('logs and ignores a frame that is %s', async (_label, frame) => {
    const listener = jest.fn();
    pusher.subscribe('rider.5', 'ride.no_driver_found', listener, screenA);
    // The connection is established before the bad frame arrives. The real event afterwards shows
    // that the frame neither broke the socket nor disturbed the registrations, which matters most
    // for the malformed handshake.
    const socket = await connect(pusher);
    expect(() => socket.receive(frame)).not.toThrow();
    expect(loggedLines.some((l) => l.level === 'warn' && l.line.includes('ignored'))).toBe(true);

    serverEvent(socket, 'private-rider.5', 'ride.no_driver_found', '{}');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('presence member lists', () => {
  it.each([
    [
      'the members of the hash',
      JSON.stringify({
        presence: { hash: { a: { driver_id: 1 }, b: { driver_id: 2 } }, count: 2 },
      }),
      [{ driver_id: 1 }, { driver_id: 2 }],
    ],
    [
      'the data whole without a hash',
      JSON.stringify({ presence: { count: 0 } }),
      { presence: { count: 0 } },
    ],
    ['an object as received', { presence: { hash: { a: { id: 1 } } } }, [{ id: 1 }]],
  ])('hands over %s', async (_label, data, expected) => {
    // When the data has a hash, only its values are handed over, as an array: keys `a` and `b`
    // with drivers 1 and 2 become a list of two objects. Without a hash the listener gets the
    // decoded data itself, so it must cope with both shapes.
    const onMembers = jest.fn();
    pusher.subscribePresence('driver-notification.9', jest.fn(), onMembers, screenA);
    const socket = await connect(pusher);
    // The service takes the success event under the `pusher_internal:` prefix here and under
    // `pusher:` in the next test, so both spellings have to keep working.
    socket.receive({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'presence-driver-notification.9',
      data,
    });
    expect(onMembers).toHaveBeenCalledWith(expected);
  });

  it('a second registration replaces both listeners without a new subscription', async () => {
    const first = { location: jest.fn(), members: jest.fn() };
    const second = { location: jest.fn(), members: jest.fn() };
    pusher.subscribePresence('driver-notification.9', first.location, first.members, screenA);
    const socket = await connect(pusher, '1.1');
    // The same owner registers again, so its old pair is replaced. With two different owners both
    // pairs stay, as the tests on shared channels show.
    pusher.subscribePresence('driver-notification.9', second.location, second.members, screenA);
    await settle();
    expect(subscribedWireNames(socket)).toHaveLength(1);

    serverEvent(socket, 'presence-driver-notification.9', 'driver.location_updated', '{}');
    expect(first.location).not.toHaveBeenCalled();
    expect(second.location).toHaveBeenCalledTimes(1);

    // The replacement has to survive a reconnection as well: the new socket's member list must go
    // to the second pair, although the channel was first subscribed with the first.
    socket.end();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    const next = lastSocket();
    await establish(next, '2.2');
    next.receive({
      event: 'pusher:subscription_succeeded',
      channel: 'presence-driver-notification.9',
      data: '{"presence":{"hash":{"d":{"lat":1}}}}',
    });
    expect(first.members).not.toHaveBeenCalled();
    expect(second.members).toHaveBeenCalledWith([{ lat: 1 }]);
  });
});

/** Screens A and B each listen on the channel: its presence position, or `plainEvent`. */
function heldByBoth(kind: string, channel: string, plainEvent: string) {
  const a = jest.fn();
  const b = jest.fn();
  const event = kind === 'presence' ? 'driver.location_updated' : plainEvent;
  if (kind === 'presence') {
    pusher.subscribePresence(channel, a, jest.fn(), screenA);
    pusher.subscribePresence(channel, b, jest.fn(), screenB);
  } else {
    pusher.subscribe(channel, event, a, screenA);
    pusher.subscribe(channel, event, b, screenB);
  }
  // Callers send the returned `event` instead of their own name, since a presence position
  // listener does not answer to `plainEvent`. That lets one test body cover both kinds of channel.
  return { a, b, event };
}

describe('owners sharing a channel', () => {
  it.each([
    ['private', 'chat.room.3', 'private-chat.room.3'],
    ['presence', 'driver-notification.9', 'presence-driver-notification.9'],
  ])('the %s channel is left only when its last owner leaves', async (kind, channel, wire) => {
    const { a, b, event } = heldByBoth(kind, channel, 'chat.message.sent');
    const socket = await connect(pusher);

    // Leaving removes A's listener at once but sends no frame, because B still needs the channel.
    // An unsubscribe at this point would silence B without its knowledge.
    await pusher.unsubscribe(channel, screenA);
    expect(framesNamed(socket, 'pusher:unsubscribe')).toHaveLength(0);
    serverEvent(socket, wire, event, '{}');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);

    await pusher.unsubscribe(channel, screenB);
    expect(framesNamed(socket, 'pusher:unsubscribe')).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: wire } },
    ]);
    // An event can still arrive after the channel was left. It finds no listener, so B's count
    // stays at 1.
    serverEvent(socket, wire, event, '{}');
    expect(b).toHaveBeenCalledTimes(1);
    expect(pusher.registeredChannels).toEqual([]);
    expect(pusher.subscribedChannels).toEqual([]);
  });

  it.each([
    ['private', 'ride-status.9', 'private-ride-status.9'],
    ['presence', 'driver-notification.9', 'presence-driver-notification.9'],
  ])('drop leaves the %s channel for every owner at once', async (kind, channel, wire) => {
    const { a, b, event } = heldByBoth(kind, channel, 'ride.status');
    // A bystander channel of the same owner. It must still be registered and subscribed at the
    // end, which shows that `drop` works by channel and not by owner.
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    const socket = await connect(pusher);

    pusher.drop(channel);
    // One frame for two owners: the channel is left once, not once for each listener removed.
    expect(framesNamed(socket, 'pusher:unsubscribe')).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: wire } },
    ]);
    serverEvent(socket, wire, event, '{}');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(pusher.registeredChannels).toEqual(['rider.5']);

    // A screen that still thought it held the channel lets go later: nothing else is touched.
    await pusher.unsubscribe(channel, screenA);
    pusher.drop(channel);
    expect(pusher.registeredChannels).toEqual(['rider.5']);
    expect(pusher.subscribedChannels).toEqual(['rider.5']);
  });

  it('leaves a channel under the name it was subscribed with, after its presence owner went', async () => {
    const channel = 'driver-notification.9';
    pusher.subscribePresence(channel, jest.fn(), jest.fn(), screenA);
    const plain = jest.fn();
    pusher.subscribe(channel, 'ride.status', plain, screenB);
    const socket = await connect(pusher);
    // The remaining owner registered with plain `subscribe`, which on its own would give a
    // `private-` name. The server knows the channel as `presence-`, so events must still be
    // matched and the later unsubscribe sent under that name, or the subscription would stay open
    // there.
    await pusher.unsubscribe(channel, screenA);
    serverEvent(socket, `presence-${channel}`, 'ride.status', '{"n":1}');
    expect(plain).toHaveBeenCalledWith({ n: 1 });
    await pusher.unsubscribe(channel, screenB);
    expect(framesNamed(socket, 'pusher:unsubscribe')).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: `presence-${channel}` } },
    ]);
  });

  it('does not subscribe a channel whose owners all left while it was authorised', async () => {
    // Becomes the real resolver only when the request is made. That is why the test settles before
    // it calls `answer`: the placeholder does nothing, and the test would then pass without any
    // late answer.
    let answer: () => void = () => undefined;
    respondWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: '{"auth":"k:s"}' });
        }),
    );
    const socket = await connect(pusher);
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    await settle();
    // The last owner leaves between the request and its answer. The answer itself is a valid
    // grant, so registration has to be looked at again before the subscribe frame is sent.
    await pusher.unsubscribe('rider.5', screenA);
    answer();
    await settle();
    expect(framesNamed(socket, 'pusher:subscribe')).toHaveLength(0);
  });

  it('sends the unsubscribe frame for a channel that never got subscribed, and no frame without a socket', async () => {
    // With no socket there is nothing to send to, and the call has to resolve instead of throwing,
    // so a screen can leave a channel at any moment.
    await expect(pusher.unsubscribe('rider.5', screenA)).resolves.toBeUndefined();
    const socket = await connect(pusher);
    // The channel was never registered, so there is no recorded wire name, and the frame falls
    // back to the `private-` prefix.
    await pusher.unsubscribe('rider.5', screenA);
    expect(framesNamed(socket, 'pusher:unsubscribe')).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: 'private-rider.5' } },
    ]);
  });
});

describe('reconnection', () => {
  // The flag tells whether the handshake is completed before the drop. In the first case the comma
  // expression reports both an error and an end for one lost connection, and the two together may
  // schedule only one reconnection.
  it.each([
    ['an error followed by the end', true, (s: FakeSocket) => (s.fail(), s.end())],
    ['an end alone', true, (s: FakeSocket) => s.end()],
    ['an error alone', true, (s: FakeSocket) => s.fail()],
    ['an error before the socket opened', false, (s: FakeSocket) => s.fail()],
  ])('after %s: exactly one new socket, 3 s later', async (_label, established, drop) => {
    await pusher.init(ACCESS_TOKEN);
    const socket = lastSocket();
    if (established) await establish(socket, '1.1');
    drop(socket);
    expect(pusher.state).toBe('reconnectPending');
    // Stops one millisecond short of the delay, so the next single millisecond pins the wait to
    // exactly RECONNECT_DELAY_MS.
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(openedSockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(openedSockets).toHaveLength(2);
    expect(pusher.state).toBe('connecting');
    // Leaves room for a second reconnection timer, such as one started by an end that follows an
    // error. None may fire while the new socket is still connecting.
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(openedSockets).toHaveLength(2);
  });

  it('keeps trying every 3 s while the server cannot be reached', async () => {
    let attempts = 0;
    pusher = new PusherService({
      // Throws directly instead of reporting a failure through a socket. `init` must still
      // resolve, and each throw has to schedule the next try.
      openSocket: () => {
        attempts++;
        throw new Error('ECONNREFUSED');
      },
    });
    await pusher.init(ACCESS_TOKEN);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 4);
    // One attempt from `init` plus one for each of the four elapsed delays gives five.
    expect(attempts).toBe(5);
    expect(pusher.state).toBe('reconnectPending');
  });

  it('subscribes every channel again with the new socket id', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', 'ride.status', listener, screenA);
    pusher.subscribePresence('driver-notification.9', jest.fn(), jest.fn(), screenB);
    const first = await connect(pusher, '1.1');
    first.fail();
    first.end();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    const second = lastSocket();
    await establish(second, '2.2');

    expect(subscribedWireNames(second)).toEqual([
      'private-ride-status.7',
      'presence-driver-notification.9',
    ]);
    // The first connection already made two authorisation requests, so skipping those leaves the
    // ones for the second socket. Signatures are requested per socket id and cannot be carried
    // over.
    expect(sentRequests.slice(2).map((r) => formOf(r.body).get('socket_id'))).toEqual([
      '2.2',
      '2.2',
    ]);
    serverEvent(second, 'private-ride-status.7', 'ride.status', '{}');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores every handler of a socket it has let go', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', 'ride.status', listener, screenA);
    const first = await connect(pusher, '1.1');
    // The error alone makes the service close the socket and let go of it. Whatever that socket
    // reports afterwards is stale and must not reach the listener, be answered, or affect its
    // successor.
    first.fail();
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    const second = lastSocket();
    await establish(second, '2.2');

    serverEvent(first, 'private-ride-status.7', 'ride.status', '{}');
    first.receive({ event: 'pusher:ping' });
    first.fail();
    first.end();
    // Long enough for a reconnection to fire if the stale error or end had scheduled one, which
    // would show as a third socket.
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);

    expect(listener).not.toHaveBeenCalled();
    expect(first.sent.filter((f) => f.includes('pong'))).toHaveLength(0);
    expect(openedSockets).toHaveLength(2);
    expect(pusher.state).toBe('established');
    expect(pusher.socketId).toBe('2.2');
  });
});

describe('close codes', () => {
  /** Closes the newest socket with `code`; the wait until the next socket opens, or null. */
  function closeAndMeasure(code: number): number | null {
    // Taken before the close, so that any socket opened as a result counts.
    const before = openedSockets.length;
    lastSocket().end(code, 'closed by the server');
    const start = jest.now();
    // Jumping to the next timer makes the clock show the exact wait, even a wait of 0. The result
    // is only meaningful when the reconnection is the next timer due; if that timer opens no
    // socket, or none is pending, the function returns null.
    jest.advanceTimersToNextTimer();
    return openedSockets.length > before ? jest.now() - start : null;
  }

  // Codes and waits pair up by position. The back-off doubles from 1000 to 16000, and the next
  // step, 32000, is capped at 30000. For 4200–4299 the fourth close in a row waits 3000, after
  // which the immediate tries start afresh with 0. In the last row the final 4100 waits 4000, the
  // third step of the doubling, despite the 1006 and 4200 closes in between.
  it.each([
    [
      '4100–4199: a back-off from 1 s doubling to 30 s',
      [4100, 4150, 4199, 4100, 4100, 4100, 4100],
      [1000, 2000, 4000, 8000, 16000, 30000, 30000],
    ],
    [
      '4200–4299: at once three times in a row, then the 3 s retry',
      [4200, 4201, 4299, 4200, 4200],
      [0, 0, 0, 3000, 0],
    ],
    ['any other close: 3 s', [1000, 1006, 4300, 3999], [3000, 3000, 3000, 3000]],
    [
      'a run of one kind is broken by another',
      [4100, 4100, 1006, 4200, 4200, 4100],
      [1000, 2000, 3000, 0, 0, 4000],
    ],
  ])('%s', async (_name, codes, waits) => {
    // The sockets are closed without ever completing a handshake. That matters for the longer
    // rows, because an established connection would start the back-off again at 1000.
    await pusher.init(ACCESS_TOKEN);
    expect(codes.map(closeAndMeasure)).toEqual(waits);
  });

  it('an established connection ends a back-off run', async () => {
    await pusher.init(ACCESS_TOKEN);
    expect([4100, 4100].map(closeAndMeasure)).toEqual([1000, 2000]);
    // Without this handshake the third close would wait 4000, so the 1000 below shows that the run
    // was restarted.
    await establish(lastSocket(), '1.1');
    expect(closeAndMeasure(4100)).toBe(1000);
  });

  // The values cover both ends of the 4000–4099 range, where a close is taken as a refusal and not
  // as a passing fault.
  it.each([4000, 4001, 4099])(
    '%i: no reconnection until the next init, and the refusal is logged',
    async (code) => {
      pusher.subscribe('ride-status.7', 'ride.status', jest.fn(), screenA);
      await connect(pusher, '1.1');
      expect(closeAndMeasure(code)).toBeNull();
      // Ten times the longest back-off goes by, so a retry hidden behind any of the known delays
      // would have shown up. The state is 'idle' and not 'reconnectPending', as no timer is
      // running.
      jest.advanceTimersByTime(BACKOFF_MAX_MS * 10);
      expect(openedSockets).toHaveLength(1);
      expect(pusher.state).toBe('idle');
      expect(loggedLines.some((l) => l.line.includes(`${code}`))).toBe(true);

      // The refusal stops the connection but keeps the registrations, so a new `init` subscribes
      // the channel again without the screen doing anything.
      await pusher.init(ACCESS_TOKEN);
      await establish(lastSocket(), '2.2');
      expect(openedSockets).toHaveLength(2);
      expect(subscribedWireNames(lastSocket())).toEqual(['private-ride-status.7']);
    },
  );

  it('a refused connection tries again when the network comes back, once', async () => {
    await connect(pusher, '1.1');
    closeAndMeasure(4001);
    setConnectivity(['none']);
    expect(openedSockets).toHaveLength(1);
    // Going offline opens nothing; only the return of a network does. Together with the refused
    // socket this makes two, and the attempt starts without waiting for a timer.
    setConnectivity(['wifi']);
    expect(openedSockets).toHaveLength(2);
    expect(pusher.state).toBe('connecting');
    // A second loss and return comes while the new socket is still connecting. The attempt under
    // way has to be enough, so the count stays at two.
    setConnectivity(['none']);
    setConnectivity(['mobile']);
    expect(openedSockets).toHaveLength(2);
  });

  it('a network change does not open a second socket beside a live one', async () => {
    await connect(pusher, '1.1');
    // An established connection is left alone through a network change. If the network really took
    // it down, the missing pong reveals that, and the normal reconnection follows.
    setConnectivity(['none']);
    setConnectivity(['wifi']);
    expect(openedSockets).toHaveLength(1);
    expect(pusher.state).toBe('established');
  });
});

describe('keeping the connection alive', () => {
  it('answers the server ping with a pong', async () => {
    const socket = await connect(pusher);
    socket.receive({ event: 'pusher:ping', data: {} });
    expect(socket.sent).toEqual([JSON.stringify({ event: 'pusher:pong', data: {} })]);
  });

  it('pings after the activity timeout and stays when the pong comes', async () => {
    await pusher.init(ACCESS_TOKEN);
    const socket = lastSocket();
    await establish(socket, '1.1', 10);

    // The handshake set an activity timeout of 10 s. A frame after 9 s restarts the count, so 9 s
    // later, 18 s into the connection, no ping is due yet. One more second completes 10 s of
    // silence and the ping goes out.
    jest.advanceTimersByTime(9_000);
    socket.receive({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(9_000);
    expect(framesNamed(socket, 'pusher:ping')).toHaveLength(0);

    jest.advanceTimersByTime(1_000);
    expect(socket.sent).toEqual([JSON.stringify({ event: 'pusher:ping', data: {} })]);
    // The pong arrives one millisecond before the deadline. Advancing by a whole further timeout
    // then shows that the deadline was cancelled and not merely postponed.
    jest.advanceTimersByTime(PONG_TIMEOUT_MS - 1);
    socket.receive({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(PONG_TIMEOUT_MS);
    expect(socket.closed).toBe(false);
    expect(openedSockets).toHaveLength(1);
  });

  it('drops the socket and reconnects when no pong comes', async () => {
    await pusher.init(ACCESS_TOKEN);
    const socket = lastSocket();
    await establish(socket, '1.1', 10);
    // Covers the 10 s of silence before the ping and then the full wait for its pong. The fake
    // socket never reports an end, so the service must move on to 'reconnectPending' by itself;
    // waiting for a close event could leave it stuck on a dead connection.
    jest.advanceTimersByTime(10_000 + PONG_TIMEOUT_MS);
    expect(socket.closed).toBe(true);
    expect(pusher.state).toBe('reconnectPending');
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(openedSockets).toHaveLength(2);
  });

  it('pings a socket that opened but never completed the handshake', async () => {
    await pusher.init(ACCESS_TOKEN);
    const socket = lastSocket();
    socket.open();
    // No handshake means the server never supplied an activity timeout, so the service needs one
    // of its own. Otherwise a socket that opens and stays silent would never be found out.
    jest.advanceTimersByTime(120_000);
    expect(framesNamed(socket, 'pusher:ping')).toHaveLength(1);
  });
});

describe('init with a new token', () => {
  it('waits for the old socket to close, keeps registrations and authorises with the new token', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', 'ride.status', listener, screenA);
    const first = await connect(pusher, '1.1', 'old-token');

    // Kept as a promise and not awaited here, because it resolves only after the old socket has
    // ended. The fake clock stands still, so awaiting it at this point would block before
    // `first.end()` is reached.
    const done = pusher.init('new-token');
    expect(pusher.state).toBe('closing');
    expect(first.closed).toBe(true);
    await settle();
    expect(openedSockets).toHaveLength(1);
    // The requested close is now confirmed, which lets `init` open the next socket. Until then the
    // count had to stay at 1, so that two connections never overlap.
    first.end();
    await done;
    expect(openedSockets).toHaveLength(2);

    const second = lastSocket();
    await establish(second, '2.2');
    // Index 0 is the request made with the old token on the first connection; index 1 is the one
    // that follows the change of token.
    expect(sentRequests[1]?.headers.Authorization).toBe('Bearer new-token');
    expect(subscribedWireNames(second)).toEqual(['private-ride-status.7']);
    // The old socket's end was asked for, so it must not be treated as a lost connection and
    // schedule a reconnection beside the new socket.
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(openedSockets).toHaveLength(2);
  });

  it('gives up waiting for a close that never comes', async () => {
    await connect(pusher, '1.1');
    const done = pusher.init('new-token');
    // The old socket never reports its end, so only the time limit can release `init`. The
    // asynchronous variant is used because the rest of `init` continues in promise callbacks after
    // the timer fires.
    await jest.advanceTimersByTimeAsync(CLOSE_WAIT_MS);
    await done;
    expect(openedSockets).toHaveLength(2);
  });

  it('cancels a pending reconnection instead of adding a socket', async () => {
    const first = await connect(pusher, '1.1');
    first.end();
    // The old socket has already ended, so there is no close to wait for and `init` can be awaited
    // directly. The reconnection scheduled by that end would bring a third socket if it were still
    // pending.
    await pusher.init('new-token');
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(openedSockets).toHaveLength(2);
  });

  it('opens one socket when two inits overlap', async () => {
    await connect(pusher, '1.1');
    const first = pusher.init('token-2');
    const second = pusher.init('token-3');
    await jest.advanceTimersByTimeAsync(CLOSE_WAIT_MS);
    // Both calls wait for the same old socket to close, and both must settle. Two sockets in total
    // means the old one plus a single new one, so one of the overlapping calls finishes without
    // opening its own.
    await Promise.all([first, second]);
    expect(openedSockets).toHaveLength(2);
  });
});

describe('reset', () => {
  it('closes the socket and forgets listeners, channels and the token', async () => {
    const listener = jest.fn();
    pusher.subscribe('ride-status.7', 'ride.status', listener, screenA);
    const first = await connect(pusher, '1.1', 'old-token');

    // Unlike a new `init`, a reset also clears the registrations. It is synchronous: the state is
    // 'idle' at once, without waiting for the socket to confirm its close.
    pusher.reset();
    expect(first.closed).toBe(true);
    expect(pusher.state).toBe('idle');
    expect(pusher.registeredChannels).toEqual([]);
    serverEvent(first, 'private-ride-status.7', 'ride.status', '{}');
    expect(listener).not.toHaveBeenCalled();

    // A token kept from the previous session would take precedence over this stored one. The
    // bearer value below therefore proves that the reset forgot 'old-token', and the single wire
    // name proves that the earlier channel is gone.
    secureValues.set('access_token', 'next-rider');
    pusher.subscribe('rider.8', 'ride.no_driver_found', jest.fn(), screenA);
    const second = await connect(pusher, '2.2', '');
    expect(subscribedWireNames(second)).toEqual(['private-rider.8']);
    expect(sentRequests[1]?.headers.Authorization).toBe('Bearer next-rider');
  });

  // The second case starts `init` and discards its promise, because that promise cannot settle
  // until the close wait is over. Both cases leave work pending that would open a socket later.
  it.each([
    ['a pending reconnection', async () => lastSocket().end()],
    ['an init waiting for the old socket', async () => void pusher.init('other')],
  ])('cancels %s', async (_label, before) => {
    await connect(pusher, '1.1');
    await before();
    pusher.reset();
    // The sum outlasts either pending wait, so the single socket from the start shows that neither
    // the reconnection nor the suspended `init` carried on after the reset.
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS + CLOSE_WAIT_MS);
    expect(openedSockets).toHaveLength(1);
    expect(pusher.state).toBe('idle');
  });

  it('drops an authorisation that was under way', async () => {
    let answer: () => void = () => undefined;
    respondWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: '{"auth":"k:s"}' });
        }),
    );
    pusher.subscribe('rider.5', 'ride.no_driver_found', jest.fn(), screenA);
    const socket = await connect(pusher);
    // The channel was registered before connecting, so its request is already out and unanswered.
    // When the grant arrives, the session it was meant for is over and it must be discarded. The
    // empty list also shows that the reset itself sends no unsubscribe frame.
    pusher.reset();
    answer();
    await settle();
    expect(socket.sent).toEqual([]);
  });
});

it('the process-wide instance is one object', () => {
  // Both reads are compared by identity, so a getter that built a new service on each access would
  // fail, and with it the sharing of one connection across screens.
  expect(PusherService.instance).toBe(PusherService.instance);
});
