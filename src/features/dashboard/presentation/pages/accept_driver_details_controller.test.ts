import { ApiType } from '@/core/network/api_services';
import { routeName } from '@/routes/route_name';

import { fakeLiveRideDeps, flushPromises } from '../../../../../test/fake_live_ride';
import {
  AcceptDriverDetailsController,
  CANCEL_ERROR_TEXT,
  CANCEL_FAILED_TEXT,
  DRIVER_CANCELLED_TEXT,
  GLIDE_STEP_MS,
  GLIDE_STEPS,
  RIDE_POLL_MS,
  unreadCountOf,
} from './accept_driver_details_controller';
import { handoffRouteName } from './handoff/handoff_route_name';

const RIDE = {
  id: 812,
  ride_status: { slug: 'accepted' },
  rider: { id: 45 },
  driver: { id: 77, name: 'Sami', phone: '+963900000001' },
  location_coordinates: [
    { lat: 33.5, lng: 36.3 },
    { lat: 33.52, lng: 36.28 },
  ],
};

function setup(ride: Record<string, unknown> = RIDE) {
  const fakes = fakeLiveRideDeps();
  const sounds: string[] = [];
  let released = 0;
  let word = 'accepted';
  let rideAnswer: Record<string, unknown> = { ...ride };
  fakes.api.onPath('ride/812', async () => ({
    success: true,
    data: { ...rideAnswer, status: word, ride_status: { slug: word } },
  }));
  const controller = new AcceptDriverDetailsController(ride, {
    ...fakes.deps,
    playArrivedSound: async () => void sounds.push('ring'),
    releaseArrivedSound: () => void (released += 1),
  });
  return {
    ...fakes,
    controller,
    sounds,
    released: () => released,
    setWord: (w: string) => (word = w),
    setAnswer: (a: Record<string, unknown>) => (rideAnswer = a),
    polls: () => fakes.api.pathsOf(ApiType.get).filter((p) => p === 'ride/812').length,
  };
}

async function tick(ms: number) {
  jest.advanceTimersByTime(ms);
  await flushPromises();
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('status handling', () => {
  it('announces each new arrival once, with toast and sound', async () => {
    const t = setup();
    t.controller.start();
    await flushPromises();
    for (const w of ['arrived', 'arrived', 'accepted', 'arrived']) {
      t.setWord(w);
      await tick(RIDE_POLL_MS);
    }
    expect(t.toast.successes).toEqual(['Driver Arrived', 'Driver Arrived']);
    expect(t.sounds).toHaveLength(2);
    t.controller.dispose();
  });

  it('does not announce a ride opened already arrived', async () => {
    const t = setup({ ...RIDE, ride_status: { slug: 'arrived' } });
    t.setWord('arrived');
    t.controller.start();
    await flushPromises();
    expect(t.toast.successes).toEqual([]);
    expect(t.sounds).toEqual([]);
    t.controller.dispose();
  });

  it('hands off once when an event and the poll both see the start, and polls no more', async () => {
    const t = setup();
    t.controller.start();
    await flushPromises();
    t.realtime.emitMembers('driver-notification.77', [{ driver_id: 77, lat: 33.4, lng: 36.2 }]);
    t.setWord(' Started ');
    t.realtime.emit('ride-status.812', '.ride.status', { ride_status: { slug: 'started' } });
    await tick(RIDE_POLL_MS);
    await tick(RIDE_POLL_MS);
    expect(t.navigation.resets).toHaveLength(1);
    const reset = t.navigation.resets[0];
    expect(reset?.name).toBe(handoffRouteName.rideStarted);
    const handed = (reset?.arg as { ride: Record<string, unknown> }).ride;
    expect(handed.driver).toEqual({
      id: 77,
      name: 'Sami',
      phone: '+963900000001',
      lat: 33.4,
      lng: 36.2,
    });
    const pollsAtHandOff = t.polls();
    await tick(RIDE_POLL_MS * 3);
    expect(t.polls()).toBe(pollsAtHandOff);
    // The next screen registers under its own owner; this one's listeners stay until dispose.
    expect(t.realtime.listenerCount('ride-status.812', 'ride.status')).toBe(1);
    t.controller.dispose();
    expect(t.realtime.listenerCount('ride-status.812', 'ride.status')).toBe(0);
  });

  it('treats an event as a hint: a "cancelled" event over an accepted ride changes nothing', async () => {
    const t = setup();
    t.controller.start();
    await flushPromises();
    t.realtime.emit('ride-status.812', 'ride.status', '{"status":"cancelled"}');
    await flushPromises();
    expect(t.navigation.resets).toEqual([]);
    expect(t.polls()).toBe(2);
    t.controller.dispose();
  });

  it('returns home when the fetched ride is cancelled, releasing every channel', async () => {
    const t = setup();
    t.controller.start();
    await flushPromises();
    t.setWord('canceled');
    await tick(RIDE_POLL_MS);
    expect(t.toast.errors).toEqual([DRIVER_CANCELLED_TEXT]);
    expect(t.navigation.resets).toEqual([{ name: routeName.dashboardRoute, arg: undefined }]);
    expect(t.realtime.liveChannels).toEqual([]);
    t.controller.dispose();
  });

  it.each(['completed', 'ongoing', 'in_progress'])(
    'hands a ride fetched as %s on to the ride-in-progress screen',
    async (word) => {
      const t = setup();
      t.setWord(word);
      t.controller.start();
      await flushPromises();
      expect(t.navigation.resets.map((r) => r.name)).toEqual([handoffRouteName.rideStarted]);
      const handed = (t.navigation.resets[0]?.arg as { ride: Record<string, unknown> }).ride;
      expect(handed.status).toBe(word);
      t.controller.dispose();
    },
  );

  it('releases the arrival sound when the screen closes, once', () => {
    const t = setup();
    t.controller.start();
    t.controller.dispose();
    t.controller.dispose();
    expect(t.released()).toBe(1);
  });

  it('ignores an update whose status object has no slug', async () => {
    const t = setup();
    await t.controller.handleRideStatusUpdate({ ride_status: {}, status: 'started' });
    expect(t.navigation.resets).toEqual([]);
    expect(t.controller.state.status).toBe('accepted');
  });
});

describe('driver position', () => {
  it('places the car from its own member only, then glides to each event', async () => {
    const t = setup();
    t.controller.start();
    t.realtime.emitMembers('driver-notification.77', [{ driver_id: 5, lat: 1, lng: 1 }]);
    expect(t.controller.state.driverPosition).toBeUndefined();
    t.realtime.emitMembers('driver-notification.77', [
      { driver_id: 5, lat: 1, lng: 1 },
      { driver_id: '77', lat: 33.4, lng: 36.2 },
    ]);
    expect(t.controller.state.driverPosition).toEqual({ latitude: 33.4, longitude: 36.2 });
    jest.advanceTimersByTime(GLIDE_STEP_MS);

    // Steps go straight into the map; the screen's own state moves once the glide ends.
    const moves: Array<{ id: string; latitude: number }> = [];
    t.controller.attachMap({
      animateCamera: () => undefined,
      fitToCoordinates: () => undefined,
      moveMarkers: (list) =>
        list.forEach((m) => moves.push({ id: m.id, latitude: m.position.latitude })),
    });
    t.realtime.emit('driver-notification.77', 'driver.location_updated', { lat: 33.41, lng: 36.2 });
    expect(t.controller.state.heading).toBeCloseTo(0, 3);
    jest.advanceTimersByTime(GLIDE_STEP_MS * 30);
    const midway = moves[moves.length - 1]?.latitude ?? 0;
    expect(moves.every((m) => m.id === 'driver')).toBe(true);
    expect(midway).toBeGreaterThan(33.4);
    expect(midway).toBeLessThan(33.41);
    expect(t.controller.state.driverPosition).toEqual({ latitude: 33.4, longitude: 36.2 });
    expect(t.controller.kilometresToPickup).toBeCloseTo(13.5, 0);
    // A newer position stops the running glide; the car ends at the newest one.
    t.realtime.emit(
      'driver-notification.77',
      'driver.location_updated',
      '{"lat":"33.42","lng":36.2}',
    );
    jest.advanceTimersByTime(GLIDE_STEP_MS);
    expect(moves[moves.length - 1]?.latitude).toBeGreaterThanOrEqual(midway);
    jest.advanceTimersByTime(GLIDE_STEP_MS * (GLIDE_STEPS + 2));
    expect(moves[moves.length - 1]?.latitude).toBeCloseTo(33.42, 9);
    expect(t.controller.state.driverPosition).toEqual({ latitude: 33.42, longitude: 36.2 });
    t.controller.dispose();
  });

  it.each([
    [{ lat: 0, lng: 0 }, undefined],
    [
      { lat: 0, lng: 36.2 },
      { latitude: 0, longitude: 36.2 },
    ],
    [
      { lat: '12.5', lng: '1' },
      { latitude: 12.5, longitude: 1 },
    ],
    [
      { lat: 'x', lng: '1' },
      { latitude: 0, longitude: 1 },
    ],
  ])('reads the location event %j as %j', (payload, expected) => {
    const t = setup();
    t.controller.start();
    t.realtime.emit('driver-notification.77', 'driver.location_updated', payload);
    expect(t.controller.state.driverPosition).toEqual(expected);
    t.controller.dispose();
  });

  it('asks for the route to the pickup at the first position and draws its points', async () => {
    const t = setup();
    t.routes.result = {
      status: 'OK',
      points: [
        { latitude: 33.4, longitude: 36.2 },
        { latitude: 33.5, longitude: 36.3 },
      ],
    };
    t.controller.start();
    t.realtime.emit('driver-notification.77', 'driver.location_updated', { lat: 33.4, lng: 36.2 });
    t.realtime.emit('driver-notification.77', 'driver.location_updated', {
      lat: 33.4001,
      lng: 36.2,
    });
    await flushPromises();
    expect(t.routes.requests).toHaveLength(1);
    expect(t.routes.requests[0]?.destination).toEqual({ latitude: 33.5, longitude: 36.3 });
    expect(t.controller.state.routePoints).toHaveLength(2);
    t.controller.dispose();
  });
});

describe('cancellation', () => {
  it('keeps every channel and the poll when the backend refuses the cancel', async () => {
    const t = setup();
    t.api.on((c) => c.method === ApiType.put, { success: false, data: 422 });
    t.controller.start();
    await flushPromises();
    const before = t.realtime.liveChannels;
    expect(await t.controller.cancelRideWithReason('Driver is late')).toBe('failed');
    expect(t.toast.errors).toEqual([CANCEL_FAILED_TEXT]);
    expect(t.realtime.liveChannels).toEqual(before);
    expect(t.controller.state.cancelling).toBe(false);
    const polls = t.polls();
    await tick(RIDE_POLL_MS);
    expect(t.polls()).toBe(polls + 1);
    t.controller.dispose();
  });

  it('after its own successful cancel, sends the reason and stops polling', async () => {
    const t = setup();
    t.api.on((c) => c.method === ApiType.put, { success: true, data: {} });
    t.controller.start();
    await flushPromises();
    expect(await t.controller.cancelRideWithReason('Changed my mind')).toBe('cancelled');
    const put = t.api.calls.find((c) => c.method === ApiType.put);
    expect(put).toEqual({
      method: ApiType.put,
      path: 'ride/812',
      body: { status: 'cancelled', cancellation_reason: 'Changed my mind' },
    });
    expect(t.realtime.liveChannels).toEqual([]);
    t.setWord('cancelled');
    const polls = t.polls();
    await tick(RIDE_POLL_MS * 2);
    expect(t.polls()).toBe(polls);
    expect(t.toast.errors).toEqual([]);
    t.controller.dispose();
  });
});

describe('a "cancelled" status during the rider\'s own cancel', () => {
  /** The PUT waits until released; meanwhile the backend already reports the ride cancelled. */
  async function raceSetup(answer: { success: boolean; data: unknown } | Error) {
    const t = setup();
    const release = t.api.hold((c) => c.method === ApiType.put, answer);
    t.controller.start();
    await flushPromises();
    const cancel = t.controller.cancelRideWithReason('Changed my mind');
    t.setWord('cancelled');
    t.realtime.emit('ride-status.812', '.ride.status', { status: 'cancelled' });
    await tick(RIDE_POLL_MS);
    // Held: nothing is said and nobody navigates while our request is out.
    expect(t.toast.errors).toEqual([]);
    expect(t.navigation.resets).toEqual([]);
    release();
    return { t, outcome: await cancel };
  }

  it('is our own when the cancel succeeds: no driver-cancelled toast, no navigation', async () => {
    const { t, outcome } = await raceSetup({ success: true, data: {} });
    expect(outcome).toBe('cancelled');
    await tick(RIDE_POLL_MS * 2);
    expect(t.toast.errors).toEqual([]);
    expect(t.navigation.resets).toEqual([]);
    t.controller.dispose();
  });

  it.each<[string, { success: boolean; data: unknown } | Error, string]>([
    ['refused', { success: false, data: 422 }, CANCEL_FAILED_TEXT],
    ['lost', new Error('socket closed'), CANCEL_ERROR_TEXT],
  ])(
    'is acted on when the cancel is %s: driver-cancelled toast and home',
    async (_n, answer, first) => {
      const { t, outcome } = await raceSetup(answer);
      expect(outcome).toBe('rideCancelled');
      expect(t.toast.errors).toEqual([first, DRIVER_CANCELLED_TEXT]);
      expect(t.navigation.resets).toEqual([{ name: routeName.dashboardRoute, arg: undefined }]);
      expect(t.realtime.liveChannels).toEqual([]);
      t.controller.dispose();
    },
  );
});

describe('unread count of a chat answer', () => {
  it.each<[string, unknown, number | undefined]>([
    ['unread_count number', { unread_count: 3 }, 3],
    ['unread_count text', { unread_count: '3' }, 3],
    [
      'two unread from the driver, one from the rider',
      [
        { sender_id: 77, is_read: 0 },
        { sender_id: 77, is_read: '0' },
        { sender_id: 45, is_read: 0 },
        { sender_id: 77, is_read: 1 },
        { sender_id: 77, read_at: '2026-01-01T10:00:00Z' },
      ],
      2,
    ],
    ['messages without read members', { data: [{ sender_id: 77 }] }, undefined],
    ['empty list', [], undefined],
    ['not a list', { data: 'x' }, undefined],
  ])('%s', (_name, data, expected) => {
    expect(unreadCountOf(data, '45')).toBe(expected);
  });

  it('counts live chat events from the driver only, and none while the chat is open', async () => {
    const t = setup();
    t.controller.start();
    await flushPromises();
    t.realtime.emit('chat.room.812_45_77', 'chat.message.sent', { message: { sender_id: 77 } });
    t.realtime.emit('chat.room.812_45_77', 'ChatMessageSent', { sender_id: 45 });
    expect(t.controller.state.unreadCount).toBe(1);
    void t.controller.openChat();
    expect(t.navigation.pushes[0]?.arg).toEqual({
      riderId: 45,
      driverId: 77,
      rideId: 812,
      driverName: 'Sami',
    });
    t.realtime.emit('chat.room.812_45_77', 'chat.message.sent', { sender_id: 77 });
    expect(t.controller.state.unreadCount).toBe(0);
    t.controller.dispose();
  });
});
