/*
 * Exercises the ride-in-progress controller against scripted API, realtime, routing and navigation
 * fakes. A helper builds the controller around one ride and lets a test change what later fetches
 * of that ride return. A typical test starts the controller, alters that answer, emits an event or
 * advances fake time, and then checks state, toasts and navigation. The first group covers status,
 * payment and cancellation; the second covers the driver's position, the route and the distance.
 * Fake timers are installed for each test, with setImmediate and nextTick left real.
 */
import { ApiType } from '@/core/network/api_services';
import { routeName } from '@/routes/route_name';

import { fakeLiveRideDeps, flushPromises } from '../../../../../../test/fake_live_ride';
import { RIDE_POLL_MS } from '../accept_driver_details_controller';
import {
  RIDE_CANCELLED_TEXT,
  RideStartController,
  seededDriverPosition,
} from './ride_start_controller';

/**
 * The three coordinates give a start, one stop and an end, so a route request must carry exactly
 * the middle one as waypoint. The driver has no coordinates here, so no position is seeded on
 * opening.
 */
const RIDE = {
  id: 812,
  ride_status: { slug: 'started' },
  driver: { id: 77, name: 'Sami' },
  payment_method: 'online',
  location_coordinates: [
    { lat: 33.5, lng: 36.3 },
    { lat: 33.51, lng: 36.29 },
    { lat: 33.52, lng: 36.28 },
  ],
};

function setup(ride: Record<string, unknown> = RIDE) {
  const fakes = fakeLiveRideDeps();
  // The API handler reads this variable when it is called, so a test can change the ride after the
  // controller has started and the next fetch sees it.
  let answer: Record<string, unknown> = { ...ride };
  fakes.api.onPath('ride/812', async () => ({ success: true, data: { ...answer } }));
  const ratings: unknown[] = [];
  const payments: Array<{ ride: unknown; close: () => void }> = [];
  const controller = new RideStartController(ride, {
    ...fakes.deps,
    showRating: async (r) => void ratings.push(r),
    // Stays pending until the test calls close, which plays the rider leaving the payment screen.
    // This makes the paused phase in between observable.
    openPayment: (r) =>
      new Promise((resolve) => payments.push({ ride: r, close: () => resolve(undefined) })),
    paymentCompleteText: () => 'Payment Complete',
    cashWord: () => undefined,
  });
  return {
    ...fakes,
    controller,
    ratings,
    payments,
    // Builds on the opening ride each time, not on the previous answer. Passing only a ride_status
    // therefore drops a payment_status set by an earlier call.
    answerWith: (a: Record<string, unknown>) => (answer = { ...ride, ...a }),
    fetches: () => fakes.api.pathsOf(ApiType.get).filter((p) => p === 'ride/812').length,
  };
}

/**
 * Advancing the clock only starts a poll's fetch; the flush lets its awaited steps run before the
 * test checks anything.
 */
async function tick(ms: number) {
  jest.advanceTimersByTime(ms);
  await flushPromises();
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('RideStartController status', () => {
  it('first polls 12 s after opening', async () => {
    const t = setup();
    void t.controller.start();
    // Stops one millisecond short of the interval, so the two checks catch a first fetch that
    // comes too early as well as one that comes too late.
    await tick(RIDE_POLL_MS - 1);
    expect(t.fetches()).toBe(0);
    await tick(1);
    expect(t.fetches()).toBe(1);
    t.controller.dispose();
  });

  // The constructor knows two opening steps, so "ongoing" opens as "started" until a fetch brings
  // the word itself.
  it.each([
    ['started', 'started'],
    ['ongoing', 'started'],
    ['completed', 'completed'],
    ['COMPLETED', 'completed'],
  ])('a ride handed on as "%s" opens on the "%s" step', (word, shown) => {
    const t = setup({ ...RIDE, ride_status: { slug: word } });
    expect(t.controller.state.status).toBe(shown);
    t.controller.dispose();
  });

  it('does not finish on an event that says "COMPLETED" while the fetched ride is unpaid', async () => {
    const t = setup();
    void t.controller.start();
    t.answerWith({ ride_status: { slug: 'completed' } });
    // The event carries only a payment word. The fetch it triggers answers with a completed but
    // unpaid ride, so the pay step must appear without a toast or a rating.
    t.realtime.emit('ride-status.812', '.ride.status', { payment_status: 'COMPLETED' });
    await flushPromises();
    expect(t.toast.successes).toEqual([]);
    expect(t.ratings).toEqual([]);
    expect(t.controller.state.status).toBe('completed');
    expect(t.controller.state.completionLoading).toBe(false);
    t.controller.dispose();
  });

  it('finishes a paid ride once when an event and the poll both see it', async () => {
    const t = setup();
    void t.controller.start();
    // A driver object plus a riderReview key, even a null one, is enough for the rating sheet, so
    // no further fetch comes before it.
    t.answerWith({
      ride_status: { slug: 'completed' },
      payment_status: 'completed',
      riderReview: null,
    });
    // The event alone leads to the finish; the two poll periods after it would reveal a second
    // toast, rating or reset.
    t.realtime.emit('ride-status.812', '.ride.status', { status: 'completed' });
    await tick(RIDE_POLL_MS);
    await tick(RIDE_POLL_MS);
    expect(t.toast.successes).toEqual(['Payment Complete']);
    expect(t.ratings).toHaveLength(1);
    expect(t.navigation.resets).toEqual([{ name: routeName.dashboardRoute, arg: undefined }]);
    expect(t.realtime.liveChannels).toEqual([]);
    t.controller.dispose();
  });

  it('leaves the finish to the payment screen while it is open, and follows the ride again after', async () => {
    const t = setup();
    void t.controller.start();
    t.answerWith({ ride_status: { slug: 'completed' } });
    await tick(RIDE_POLL_MS);
    void t.controller.openPayment();
    expect(t.payments).toHaveLength(1);
    expect(t.realtime.liveChannels).toEqual([]);
    // The ride is now paid on the server side, yet three poll periods must pass without a fetch or
    // a toast while the payment screen is open.
    t.answerWith({ ride_status: { slug: 'completed' }, payment_status: 'COMPLETED' });
    const fetched = t.fetches();
    await tick(RIDE_POLL_MS * 3);
    expect(t.fetches()).toBe(fetched);
    expect(t.toast.successes).toEqual([]);

    // Makes the ride unpaid again before closing, so coming back resumes the following instead of
    // finishing the ride.
    t.answerWith({ ride_status: { slug: 'completed' } });
    t.payments[0]?.close();
    await flushPromises();
    expect(t.realtime.liveChannels).toEqual(['driver-notification.77', 'ride-status.812']);
    // The one extra fetch comes straight after the return, as no timer has been advanced.
    expect(t.fetches()).toBe(fetched + 1);
    t.controller.dispose();
  });

  it.each(['cancelled', 'canceled', 'cancel'])(
    'goes home when the fetched ride is %s',
    async (word) => {
      const t = setup();
      void t.controller.start();
      t.answerWith({ ride_status: { slug: word } });
      await tick(RIDE_POLL_MS);
      expect(t.toast.errors).toEqual([RIDE_CANCELLED_TEXT]);
      expect(t.navigation.resets).toHaveLength(1);
      // Two more periods must leave the count at one, because cancellation clears the poll timer.
      await tick(RIDE_POLL_MS * 2);
      expect(t.fetches()).toBe(1);
      t.controller.dispose();
    },
  );
});

describe('RideStartController driver and route', () => {
  // In the second row the zero lat rejects the first pair although its lng is 2, and the numeric
  // strings of the next pair are used.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['driver lat/lng', { driver: { lat: 1, lng: 2 } }, { latitude: 1, longitude: 2 }],
    [
      'driver latitude/longitude',
      { driver: { lat: 0, lng: 2, latitude: '3', longitude: '4' } },
      { latitude: 3, longitude: 4 },
    ],
    ['top-level pair', { driver: {}, driver_lat: 5, driver_lng: 6 }, { latitude: 5, longitude: 6 }],
    ['none usable', { driver: { lat: 0, lng: 9 } }, undefined],
  ])('seeds the driver from the %s', (_name, ride, expected) => {
    expect(seededDriverPosition(ride)).toEqual(expected);
  });

  it('draws the dashed fallback first, then replaces it with a driver route at the first position', async () => {
    const t = setup();
    await t.controller.start();
    // Without a driver position the first request runs between the trip's own ends. It brings no
    // points, so the three trip points become the line.
    expect(t.routes.requests[0]?.origin).toEqual({ latitude: 33.5, longitude: 36.3 });
    expect(t.routes.requests[0]?.waypoints).toEqual([{ latitude: 33.51, longitude: 36.29 }]);
    expect(t.controller.state.routeIsFallback).toBe(true);
    expect(t.controller.state.routePoints).toHaveLength(3);

    t.routes.result = {
      status: 'OK',
      points: [
        { latitude: 33.49, longitude: 36.31 },
        { latitude: 33.52, longitude: 36.28 },
      ],
    };
    t.realtime.emit('driver-notification.77', 'driver.location_updated', {
      lat: 33.49,
      lng: 36.31,
    });
    await flushPromises();
    expect(t.routes.requests).toHaveLength(2);
    expect(t.routes.requests[1]?.origin).toEqual({ latitude: 33.49, longitude: 36.31 });
    expect(t.controller.state.routeIsFallback).toBe(false);
    // On the line now: no further request.
    t.realtime.emit('driver-notification.77', 'driver.location_updated', {
      lat: 33.4901,
      lng: 36.3099,
    });
    await flushPromises();
    expect(t.routes.requests).toHaveLength(2);
    t.controller.dispose();
  });

  it('counts travelled kilometres only while the word is exactly "started"', async () => {
    const t = setup();
    void t.controller.start();
    // The first position only sets the base. The second lies 0.01 degrees of latitude further
    // north, about 1.11 km.
    t.realtime.emit('driver-notification.77', 'driver.location_updated', { lat: 33.5, lng: 36.3 });
    t.realtime.emit('driver-notification.77', 'driver.location_updated', { lat: 33.51, lng: 36.3 });
    const km = t.controller.state.travelledKm;
    expect(km).toBeCloseTo(1.11, 2);
    // Once the fetched word is "ongoing", a third position must leave the total exactly as it was.
    t.answerWith({ ride_status: { slug: 'ongoing' } });
    await tick(RIDE_POLL_MS);
    t.realtime.emit('driver-notification.77', 'driver.location_updated', { lat: 33.52, lng: 36.3 });
    expect(t.controller.state.travelledKm).toBe(km);
    t.controller.dispose();
  });

  it('takes the position of its own driver among the members only', () => {
    const t = setup({ ...RIDE, driver: { id: 77 } });
    void t.controller.start();
    // Driver 9 is not this ride's driver 77, so a list with only that member must leave the
    // position undefined.
    t.realtime.emitMembers('driver-notification.77', [{ driver_id: 9, lat: 1, lng: 1 }]);
    expect(t.controller.state.driverPosition).toBeUndefined();
    t.realtime.emitMembers('driver-notification.77', [
      { driver_id: 9, lat: 1, lng: 1 },
      { driver_id: 77, lat: 2, lng: 3 },
    ]);
    expect(t.controller.state.driverPosition).toEqual({ latitude: 2, longitude: 3 });
    t.controller.dispose();
  });
});
