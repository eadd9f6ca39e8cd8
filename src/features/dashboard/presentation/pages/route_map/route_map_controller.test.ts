/*
 * Drives the route map controller through whole booking searches with the backend, the realtime
 * channels and the clock replaced by fakes. A test builds a harness, books, lets pending promises
 * settle, then emits events or advances time, and checks the recorded calls, dialogs, toasts and
 * the controller's state. Booking comes before emitting because the channels are subscribed only
 * once the booking reply has been handled. Each harness has its own records and counters, so
 * nothing carries over between tests.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType, MultipartForm } from '@/core/network/api_services';

import { fakeSearchRealtime } from '../../../../../../test/fake_search_realtime';
import { RouteMapController } from './route_map_controller';
import { BOOKING_TEXTS, type DialogKind, type RouteMapDeps } from './route_map_types';

/**
 * The two points lie about 3.7 km apart in a straight line, which is where the distance chip in
 * the route test comes from.
 */
const PICKUP = { latitude: 33.5133, longitude: 36.2769 };
const DROP = { latitude: 33.5147, longitude: 36.3167 };
/**
 * The total of 100 is the starting fare and the extra '20' puts the ceiling at 120; the fare offer
 * tests depend on both.
 */
const OFFER = {
  name: 'Economy',
  vehicle_type_zone: { vehicle_type_id: 1 },
  charges: { total: 100, max_bidding_faire_amount: '20' },
};

type Call = {
  method: ApiType;
  path: string;
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
};
/**
 * What the fake backend does with a call: return a reply, throw an Error as a broken connection
 * would, or wait on a promise that the test resolves itself.
 */
type Answer = APIDataClass | Error | Promise<APIDataClass>;

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });
/**
 * The second argument changes only `data`; the status code stays 422 whatever is passed, so
 * refused('busy', 500) still carries statusCode 422.
 */
const refused = (message: string, data: unknown = 422) =>
  new APIDataClass({ success: false, message, data, statusCode: 422 });

/**
 * Builds a controller over fakes and returns it with everything they recorded. Without options,
 * bidding is off, the search limit is ten seconds and every call gets an empty success. `args`
 * overrides single members of the booking.
 */
function harness(
  options: {
    answers?: (call: Call) => Answer;
    settings?: ReturnType<RouteMapDeps['settings']>;
    routes?: RouteMapDeps['routes'];
    args?: Partial<ConstructorParameters<typeof RouteMapController>[0]>;
  } = {},
) {
  const calls: Call[] = [];
  // `listeners` holds the live subscriptions keyed by channel and event, `unsubscribed` the
  // channels given up, and `emit` plays the part of the server.
  const { realtime, listeners, unsubscribed, emit, reconnect } = fakeSearchRealtime();
  const dialogs: DialogKind[] = [];
  const toasts: string[] = [];
  const opened: unknown[] = [];
  let home = 0;
  let refreshed = 0;
  const deps: RouteMapDeps = {
    api: {
      commonApi: async (method, path, opts) => {
        // Recorded before the answer is worked out, so calls that go on to fail are counted too.
        calls.push({ method, path, body: opts?.body, headers: opts?.headers });
        const answer = options.answers?.({ method, path, body: opts?.body }) ?? ok({});
        // Throwing inside the async function rejects its promise, which the controller sees as an
        // exception and not as a refusal.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    realtime,
    routes: options.routes ?? {
      // An answer without points, so tests that do not care about the route need not supply one.
      fetchRoute: async () => ({ httpStatus: 200, status: 'ZERO_RESULTS', points: [] }),
    },
    nearbyDrivers: async () => [],
    // '0:10' is minutes and seconds, so a search starts with 10 seconds remaining.
    settings: () => options.settings ?? { bidding: '0', findDriverTimeLimit: '0:10' },
    // Must agree with the rider id 1 in RIDE, or the accepted ride would be taken for another
    // rider's and not opened.
    profileRiderId: () => '1',
    openAcceptedDriver: (ride) => opened.push(ride),
    toHomeShell: () => (home += 1),
    toast: { showError: (m) => toasts.push(m), showSuccess: (m) => toasts.push(`ok: ${m}`) },
    showDialog: (kind) => dialogs.push(kind),
    refreshRides: () => (refreshed += 1),
    onForeground: () => () => undefined,
    // A fixed time keeps the duration chip independent of the clock.
    arrivalText: () => '4:35 PM',
    cashValue: 'cash',
    cashLabel: 'Cash',
  };
  const controller = new RouteMapController(
    {
      pickupAddress: 'Umayyad Square',
      dropAddress: 'Bab Touma',
      pickupLatLng: PICKUP,
      dropLatLng: DROP,
      vehicles: [OFFER],
      zoneId: 1,
      serviceId: 1,
      serviceCategoryId: 1,
      stopNames: [],
      stopLatLngs: [],
      ...options.args,
    },
    deps,
  );
  return {
    controller,
    calls,
    listeners,
    unsubscribed,
    dialogs,
    toasts,
    opened,
    emit,
    // Functions, because a number returned directly would be a copy frozen at 0.
    home: () => home,
    refreshed: () => refreshed,
    reconnect,
  };
}

/**
 * Lets chained promises finish without moving the fake clock, so timers such as the countdown stay
 * where they are. Each turn runs one round of microtasks; a chain longer than ten rounds would
 * need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Matches the booking path exactly, so a cancel sent to 'rideRequest/501' is not counted as a
 * booking.
 */
const BOOKED = (path: string) => path === 'rideRequest';
const RIDE = { id: 77, rider: { id: 1 }, driver: { id: 101 }, ride_status: { slug: 'accepted' } };

/**
 * A harness whose booking succeeds as request 501 and whose ride 77 is accepted. `extra` is asked
 * first; returning undefined leaves the call to these defaults, so a test states only the reply it
 * changes.
 */
function searching(extra: (call: Call) => Answer | undefined = () => undefined) {
  return harness({
    answers: (call) =>
      extra(call) ??
      (BOOKED(call.path)
        ? ok({ id: 501, rider_id: 1 })
        : call.path === 'ride/77'
          ? ok(RIDE)
          : ok({})),
  });
}

// Countdown and retry delays run on timers, so the clock has to be fake before a controller is
// built.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route', () => {
  const LINE = [PICKUP, { latitude: 33.514, longitude: 36.3 }, DROP];

  // Only the word for minutes differs between the rows; the arrival time comes from the fake and
  // is the same in both.
  it.each([
    ['en', '7 min · 4:35 PM'],
    ['ar', '7 د · 4:35 PM'],
  ])(
    'draws the fetched line and writes its chips from the straight trip in %s',
    async (lang, text) => {
      const h = harness({
        routes: { fetchRoute: async () => ({ httpStatus: 200, status: 'OK', points: LINE }) },
      });
      await h.controller.createPolyline(lang);
      const s = h.controller.state;
      expect(s.line).toEqual({ id: 'route', points: LINE });
      expect([s.distanceText, s.durationText, s.durationMinutes]).toEqual(['3.7 KM', text, 7]);
    },
  );
});

describe('booking', () => {
  // No await stands between the taps, so the second arrives while the first request is still open
  // and has to be dropped by the controller's own guard.
  it('sends one request for two quick taps and listens on both channels', async () => {
    const h = searching();
    h.controller.book();
    h.controller.book();
    await settle();
    expect(h.calls.filter((c) => BOOKED(c.path))).toHaveLength(1);
    expect(h.calls[0]!.body).toBeInstanceOf(MultipartForm);
    expect([...h.listeners.keys()]).toEqual([
      'ride-request.501 .bid.new',
      'ride-request.501 .ride.status_update',
      'rider.1 .ride.no_driver_found',
    ]);
    expect(h.controller.state).toMatchObject({ isWaitingForDriver: true, remainingSeconds: 10 });
  });

  // The second book() at the end proves that a failure leaves the controller ready: had the
  // booking flag stayed set, only one request would be counted.
  it.each([
    ['a refusal', refused('Vehicle not available'), 'Vehicle not available'],
    ['data that is not a map', ok('oops'), BOOKING_TEXTS.invalidReply],
    ['a reply without an id', ok({ rider_id: 1 }), BOOKING_TEXTS.noRideId],
    ['an exception', new Error('socket'), BOOKING_TEXTS.unexpected],
  ])('returns to the choice with a message after %s', async (_name, answer, message) => {
    const h = harness({ answers: (c) => (BOOKED(c.path) ? answer : ok({})) });
    h.controller.book();
    await settle();
    expect(h.controller.state).toMatchObject({ isBooking: false, isWaitingForDriver: false });
    expect(h.toasts).toEqual([message]);
    h.controller.book();
    await settle();
    expect(h.calls.filter((c) => BOOKED(c.path))).toHaveLength(2);
  });

  // Carries no status code at all, which is how a request that never got an answer looks here.
  const noReply = new APIDataClass({
    success: false,
    message: 'Something went wrong. Please try again.',
    data: 0,
  });
  const badGateway = new APIDataClass({
    success: false,
    message: 'An error occurred',
    data: 502,
    statusCode: 502,
  });

  // After no reply or a 502 the booking may exist all the same, so the retry repeats its key and
  // the backend can recognise it as the same request. A refusal is a definite answer, so the next
  // attempt is a new request with a new key.
  it.each([
    { name: 'no reply', first: noReply, same: true },
    { name: 'a 502', first: badGateway, same: true },
    { name: 'a refusal', first: refused('Vehicle not available'), same: false },
  ])('the next Book after $name reuses the key: $same', async ({ first, same }) => {
    let booked = 0;
    const h = harness({
      // The counter is compared before it is raised, so the first booking gets `first` and the
      // later one succeeds.
      answers: (c) => (BOOKED(c.path) ? (booked++ === 0 ? first : ok({ id: 501 })) : ok({})),
    });
    h.controller.book();
    await settle();
    h.controller.book();
    await settle();
    const keys = h.calls.filter((c) => BOOKED(c.path)).map((c) => c.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Without this check two missing keys would compare as equal, and the rows expecting the same
    // key would pass for nothing.
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[0] === keys[1]).toBe(same);
  });

  // The reply has status 200 but neither success nor a message, so the text in the toast has to
  // come from the controller's side.
  it('a reply that is not JSON reads "Something went wrong", not "No data"', async () => {
    const unreadable = new APIDataClass({ statusCode: 200 });
    const h = harness({ answers: (c) => (BOOKED(c.path) ? unreadable : ok({})) });
    h.controller.book();
    await settle();
    expect(h.toasts).toEqual(['Something went wrong. Please try again.']);
  });

  it.each([
    ['category 4 of service 1', { serviceCategoryId: 4 }],
    ['a schedule slug', { slug: 'schedule-parcel', serviceId: 2, serviceCategoryId: 9 }],
  ])('ends a scheduled booking (%s) on the home shell without a search', async (_n, args) => {
    const h = harness({ args, answers: (c) => (BOOKED(c.path) ? ok({ id: 9 }) : ok({})) });
    h.controller.book();
    await settle();
    expect(h.toasts).toEqual([`ok: ${BOOKING_TEXTS.scheduled}`]);
    expect(h.home()).toBe(1);
    expect(h.listeners.size).toBe(0);
    // A minute is well past the ten-second search limit; had a countdown been started, it would
    // have sent its cancel by now.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(h.calls.filter((c) => c.path.startsWith('rideRequest/'))).toEqual([]);
  });
});

describe('status updates', () => {
  // The first update comes as a map and the second as JSON text, before the first fetch has
  // settled. Expecting RIDE shows that the fetched record is opened, not the event's short
  // payload.
  it('open the accepted ride once for two updates', async () => {
    const h = searching();
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', {
      ride_id: 77,
      ride_status: { slug: 'accepted' },
    });
    h.emit('ride-request.501', '.ride.status_update', JSON.stringify({ ride_id: 77 }));
    await settle();
    expect(h.opened).toEqual([RIDE]);
    expect(h.calls.filter((c) => c.path === 'ride/77')).toHaveLength(1);
    expect(h.refreshed()).toBe(1);
    expect(h.unsubscribed).toEqual(expect.arrayContaining(['ride-request.501', 'rider.1']));
  });

  // The fake backend would still answer ride 77 as accepted, so the empty `opened` shows that the
  // event's own status is enough to stop it.
  it('never open a cancelled update; the search resets with the dialog', async () => {
    const h = searching();
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', { ride_id: 77, status: 'cancelled' });
    await settle();
    expect(h.opened).toEqual([]);
    expect(h.dialogs).toEqual(['rideCancelled']);
    expect(h.controller.state).toMatchObject({ isWaitingForDriver: false, bids: [] });
  });

  // This event carries no status, so the cancellation can only be learned from the fetched record.
  it('treat a fetched ride that was cancelled as a cancellation', async () => {
    const h = searching((c) =>
      c.path === 'ride/77' ? ok({ ...RIDE, ride_status: { slug: 'cancelled' } }) : undefined,
    );
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', { ride_id: 77 });
    await settle();
    expect(h.opened).toEqual([]);
    expect(h.dialogs).toEqual(['rideCancelled']);
  });

  // The fetched ride belongs to rider 2 while the profile says 1. It is not opened, and the search
  // goes on instead of ending.
  it('refuse a ride of another rider or without a driver', async () => {
    const h = searching((c) =>
      c.path === 'ride/77' ? ok({ ...RIDE, rider: { id: 2 } }) : undefined,
    );
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', { ride_id: 77 });
    await settle();
    expect(h.opened).toEqual([]);
    expect(h.controller.state.isWaitingForDriver).toBe(true);
  });

  // The first two fetches are refused and the third succeeds. The waits double: one fetch at once,
  // the second after 1000 ms, the third 2000 ms later.
  it('retry a failed ride fetch with back-off, then keep the ride on offer', async () => {
    let fetches = 0;
    const h = searching((c) => {
      if (c.path !== 'ride/77') return undefined;
      fetches += 1;
      return fetches < 3 ? refused('busy', 500) : ok(RIDE);
    });
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', { ride_id: 77 });
    await settle();
    expect(fetches).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(fetches).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(h.opened).toEqual([RIDE]);
  });

  // Put into 'ride/<id>' this id would climb out of the ride path and address another resource, so
  // no call may contain it.
  it('ignore an id that is not a safe path segment', async () => {
    const h = searching();
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.ride.status_update', { ride_id: '../rider/self' });
    await settle();
    expect(h.calls.some((c) => c.path.includes('..'))).toBe(false);
  });
});

describe('no driver and cancels', () => {
  // The event itself says the search is over, so the dialog appears without a cancel being sent
  // back.
  it('sends no PUT for the no-driver event', async () => {
    const h = searching();
    h.controller.book();
    await settle();
    h.emit('rider.1', '.ride.no_driver_found', {});
    await settle();
    expect(h.calls.filter((c) => c.path.startsWith('rideRequest/'))).toEqual([]);
    expect(h.dialogs).toEqual(['noDriver']);
  });

  it('sends one PUT when the countdown ends', async () => {
    const h = searching();
    h.controller.book();
    await settle();
    // One second beyond the ten-second limit, so the countdown has surely reached its end.
    await jest.advanceTimersByTimeAsync(11_000);
    await settle();
    const puts = h.calls.filter((c) => c.path === 'rideRequest/501');
    // Comparing the whole list proves there was exactly one PUT. toEqual ignores members that are
    // undefined, so the recorded headers need not be listed.
    expect(puts).toEqual([
      { method: ApiType.put, path: 'rideRequest/501', body: { status: 'cancelled' } },
    ]);
    expect(h.dialogs).toEqual(['noDriver']);
    expect(h.controller.state.isWaitingForDriver).toBe(false);
  });

  // A refused cancel means the request is still alive, so all three subscriptions must stay and
  // the countdown must go on: two seconds later it is exactly two lower.
  it('keeps listening and counting after a refused rider cancel', async () => {
    const h = searching((c) => (c.path === 'rideRequest/501' ? refused('No') : undefined));
    h.controller.book();
    await settle();
    expect(await h.controller.riderCancel('Changed my plans')).toBe('failed');
    expect(h.unsubscribed).toEqual([]);
    expect(h.listeners.size).toBe(3);
    const before = h.controller.state.remainingSeconds;
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.controller.state.remainingSeconds).toBe(before - 2);
  });

  // The cancel must be the last call made, since its body is read from the end of the record.
  it('resets the search after a rider cancel the backend took', async () => {
    const h = searching((c) => (c.path === 'rideRequest/501' ? ok(1) : undefined));
    h.controller.book();
    await settle();
    expect(await h.controller.riderCancel('Changed my plans')).toBe('done');
    expect(h.calls.at(-1)!.body).toEqual({
      status: 'cancelled',
      cancellation_reason: 'Changed my plans',
    });
    expect(h.unsubscribed).toEqual(expect.arrayContaining(['ride-request.501', 'rider.1']));
    expect(h.controller.state).toMatchObject({
      isWaitingForDriver: false,
      bookedRequestId: undefined,
    });
  });
});

describe('bids', () => {
  // The id is typed unknown because the tests send it both as text and as a number.
  const bid = (id: unknown) => ({ bid_id: id, driver_name: 'Rami', bid_amount: '120' });

  // '5' and 5 are one identity, so the second event adds no card. Accepting returns only a ride
  // id; the controller then fetches ride 77 and opens that record.
  it('lists a bid once by its identity and accepts it into the ride', async () => {
    const h = searching((c) => (c.path === 'bid/5' ? ok({ ride_id: 77 }) : undefined));
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.bid.new', bid('5'));
    h.emit('ride-request.501', '.bid.new', bid(5));
    expect(h.controller.state.bids).toHaveLength(1);
    await h.controller.acceptBid(h.controller.state.bids[0]!);
    expect(h.opened).toEqual([RIDE]);
  });

  // A 404 means the bid is already gone, which is what skipping wanted, so it is removed just as
  // after a success. Bid 7 stays, which shows that only the skipped one is dropped.
  it.each([
    ['took it', ok({})],
    ['no longer knows it', refused('Bid not found', 404)],
  ])('removes a skipped bid when the backend %s', async (_n, answer) => {
    const h = searching((c) => (c.path === 'bid/6' ? answer : undefined));
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.bid.new', { ...bid(6), id: 6 });
    h.emit('ride-request.501', '.bid.new', { ...bid(7), id: 7 });
    await h.controller.skipBid(h.controller.state.bids[0]!);
    expect(h.controller.state.bids.map((b) => b.id)).toEqual([7]);
  });

  // Without an answer nobody knows whether the backend took the skip, so the bid stays available
  // and the rider is told.
  it('keeps a bid whose skip never got a reply through, and says so', async () => {
    const h = searching((c) => (c.path === 'bid/6' ? new Error('socket') : undefined));
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.bid.new', { ...bid(6), id: 6 });
    await h.controller.skipBid(h.controller.state.bids[0]!);
    expect(h.controller.state.bids).toHaveLength(1);
    expect(h.toasts).toEqual([BOOKING_TEXTS.skipFailed]);
  });

  it('ignores a second accept while one runs', async () => {
    // Holds the resolver of the pending accept, so the test decides when the first one ends and
    // can start the second in between.
    let release: (a: APIDataClass) => void = () => undefined;
    const h = searching((c) =>
      c.path.startsWith('bid/') ? new Promise<APIDataClass>((r) => (release = r)) : undefined,
    );
    h.controller.book();
    await settle();
    h.emit('ride-request.501', '.bid.new', bid(5));
    h.emit('ride-request.501', '.bid.new', bid(6));
    const first = h.controller.acceptBid(h.controller.state.bids[0]!);
    void h.controller.acceptBid(h.controller.state.bids[1]!);
    expect(h.calls.filter((c) => c.path.startsWith('bid/'))).toHaveLength(1);
    // The first accept has to be answered before it can be awaited; otherwise the test would hang.
    release(refused('Taken'));
    await first;
  });
});

describe('fare offer', () => {
  const bidding = () =>
    harness({ settings: { bidding: '1', increaseAmountRange: '10', findDriverTimeLimit: '2:00' } });

  // Up from 100 by 10 gives 110 and 120; the third tap would pass the ceiling, so the fare stays
  // and the only toast so far appears. Down gives 110 and 100, and the third tap meets the floor.
  it('steps between the total and its limit, with the limit toasts', () => {
    const h = bidding();
    const fares: number[] = [];
    for (let i = 0; i < 3; i++) {
      h.controller.fareUp('Maximum');
      fares.push(h.controller.state.fareAmount);
    }
    expect(fares).toEqual([110, 120, 120]);
    expect(h.toasts).toEqual(['Maximum: 120.0']);
    h.controller.fareDown('Minimum');
    h.controller.fareDown('Minimum');
    h.controller.fareDown('Minimum');
    expect(h.controller.state.fareAmount).toBe(100);
    expect(h.toasts.at(-1)).toBe('Minimum: 100.0');
  });

  // Adding 0.1 repeatedly in floating point can drift off 100.3, so the sum is kept to the step's
  // own decimals. A step of '1,000' overshoots at once and stops at the ceiling of 120. Two steps
  // of 2.5 give 105, sent with one decimal.
  it.each([
    ['0.1', 3, '100.3'],
    ['1,000', 1, '120.0'],
    ['2.5', 2, '105.0'],
  ])('adds the step %j in its own decimals (%p taps)', async (step, taps, sent) => {
    const h = harness({
      settings: { bidding: '1', increaseAmountRange: step, findDriverTimeLimit: '2:00' },
    });
    for (let i = 0; i < taps; i++) h.controller.fareUp('Maximum');
    h.controller.book();
    await settle();
    expect((h.calls[0]!.body as MultipartForm).fields.ride_fare).toBe(sent);
  });

  // With bidding off the field is left out altogether instead of being sent as the plain total.
  it('sends the offer as a decimal only when bidding', async () => {
    const h = bidding();
    h.controller.fareUp('Maximum');
    h.controller.book();
    await settle();
    const form = h.calls[0]!.body as MultipartForm;
    expect(form.fields.ride_fare).toBe('110.0');
    const plain = searching();
    plain.controller.book();
    await settle();
    expect((plain.calls[0]!.body as MultipartForm).fields.ride_fare).toBeUndefined();
  });
});
