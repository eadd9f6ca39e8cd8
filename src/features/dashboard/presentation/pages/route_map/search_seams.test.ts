/*
 * Runs the driver search of RouteMapController and RentalSearchController through the same tests,
 * with a scripted REST client and a fake realtime connection. `searching` builds one screen's
 * controller, books a ride and hands back the controller with recorders of what it requested,
 * opened and showed. A test then emits channel events, advances Jest's fake clock or changes the
 * REST replies, and checks that an acceptance, a cancel and the timeout do not override one
 * another wrongly. Promises and timers move separately: `settle` lets replies land without time
 * passing, while `advanceTimersByTimeAsync` runs the countdown.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';

import { fakeSearchRealtime } from '../../../../../../test/fake_search_realtime';
import {
  RentalChoiceController,
  RentalSearchController,
} from '../package_booking/package_booking_controller';
import { RouteMapController } from './route_map_controller';
import { RIDE_FETCH_BACKOFF_MS } from './route_map_search';
import type { DialogKind, RouteMapDeps } from './route_map_types';

// The driver search's seams, on both screens that run it: the route map and the rental screen.

const PICKUP = { latitude: 33.5133, longitude: 36.2769 };
/**
 * The search limit in seconds. A wait of LIMIT_S * 3000 ms is 30 s, three times the limit, so a
 * countdown still running would have expired by then.
 */
const LIMIT_S = 10;
/**
 * Counts as this rider's taken ride: rider id 1 matches `profileRiderId`, and a driver is set.
 * Tests spread it and change one field to get a ride that must be handled differently.
 */
const RIDE = { id: 77, rider: { id: 1 }, driver: { id: 101 }, ride_status: { slug: 'accepted' } };
const WAITING_REQUEST = { id: 501, driver: null, ride_status: { slug: 'searching' } };

type Call = { method: ApiType; path: string; body?: unknown };
/**
 * An Error is thrown to the caller and a promise holds the caller until it settles; returning
 * undefined instead falls through to the default replies in `searching`.
 */
type Answer = APIDataClass | Error | Promise<APIDataClass>;

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });
const refused = (status: number) =>
  new APIDataClass({ success: false, message: 'No', data: status, statusCode: status });
/** What the REST client gives when no reply came (offline, cut connection). */
const noReply = () => new APIDataClass({ success: false, message: 'No internet', data: 0 });

/** A reply the test releases later. */
function gate() {
  // The no-op only satisfies the compiler: a Promise executor runs at once, so the real resolver
  // is in place before `gate` returns.
  let release: (a: APIDataClass) => void = () => undefined;
  const promise = new Promise<APIDataClass>((r) => (release = r));
  return { promise, release: (a: APIDataClass) => release(a) };
}

/**
 * Gives pending promise callbacks 20 turns without moving the fake clock, so the countdown loses
 * no second while replies land.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Screen = 'route map' | 'rental';

async function searching(
  screen: Screen,
  answer: (call: Call) => Answer | undefined = () => undefined,
) {
  const calls: Call[] = [];
  const { realtime, listeners, unsubscribed, emit, reconnect } = fakeSearchRealtime();
  const dialogs: DialogKind[] = [];
  const toasts: string[] = [];
  const opened: unknown[] = [];
  const commonApi: RouteMapDeps['api']['commonApi'] = async (method, path, opts) => {
    // Recorded before the answer is worked out, so requests that throw or hang are in `calls` too.
    calls.push({ method, path, body: opts?.body });
    const given = answer({ method, path, body: opts?.body });
    if (given instanceof Error) throw given;
    // Returning a pending promise from an async function keeps the caller waiting on it, which is
    // how `gate` makes a request slow.
    if (given) return given;
    // This id ties the fixtures together: the acceptance channel 'ride-request.501', the cancel
    // path 'rideRequest/501' and WAITING_REQUEST all use it.
    if (path === 'rideRequest') return ok({ id: 501, rider_id: 1 });
    if (path === 'ride') return ok([WAITING_REQUEST]);
    if (path === 'ride/77') return ok(RIDE);
    if (path.startsWith('hourlyPackage')) return ok([{ id: 7, hour: 2, distance: 20 }]);
    if (path === 'vehicleType/locations')
      return ok([{ id: 1, name: 'Sedan', charges: { total: 90 } }]);
    return ok({});
  };
  const deps: RouteMapDeps = {
    api: { commonApi },
    realtime,
    routes: { fetchRoute: async () => ({ httpStatus: 200, status: 'ZERO_RESULTS', points: [] }) },
    nearbyDrivers: async () => [],
    settings: () => ({ bidding: '0', findDriverTimeLimit: `0:${LIMIT_S}` }),
    profileRiderId: () => '1',
    openAcceptedDriver: (ride) => opened.push(ride),
    toHomeShell: () => undefined,
    toast: { showError: (m) => toasts.push(m), showSuccess: (m) => toasts.push(`ok: ${m}`) },
    showDialog: (kind) => dialogs.push(kind),
    refreshRides: () => undefined,
    onForeground: () => () => undefined,
    arrivalText: () => '',
    cashValue: 'cash',
    cashLabel: 'Cash',
  };
  let controller: RouteMapController;
  if (screen === 'rental') {
    const choice = new RentalChoiceController(
      {
        pickupAddress: 'Umayyad Square',
        pickupLatLng: PICKUP,
        serviceId: 1,
        serviceCategoryId: 3,
        zoneId: 1,
      },
      deps.api,
    );
    // Packages are loaded and a vehicle selected before the search controller is built from the
    // choice, so that booking starts from a filled-in choice.
    await choice.loadPackages();
    choice.selectVehicle(0);
    controller = new RentalSearchController(choice, deps);
  } else {
    controller = new RouteMapController(
      {
        pickupAddress: 'Umayyad Square',
        dropAddress: 'Bab Touma',
        pickupLatLng: PICKUP,
        dropLatLng: { latitude: 33.5147, longitude: 36.3167 },
        vehicles: [
          { name: 'Economy', vehicle_type_zone: { vehicle_type_id: 1 }, charges: { total: 100 } },
        ],
        serviceId: 1,
        serviceCategoryId: 1,
        zoneId: 1,
        stopNames: [],
        stopLatLngs: [],
      },
      deps,
    );
  }
  // Each screen starts the search's watches as it opens.
  if (screen === 'rental') controller.watchForMissedAcceptance();
  else controller.start();
  // Drops the requests made while the screen opened, so `calls` holds what booking and later steps
  // send. It is emptied in place because `commonApi` goes on pushing to this same array.
  calls.length = 0;
  controller.book();
  await settle();
  return {
    controller,
    calls,
    listeners,
    unsubscribed,
    dialogs,
    toasts,
    opened,
    // The event arrives on the request's channel but names the ride, 77, so the controller still
    // has to fetch 'ride/77' before it can open anything.
    accept: () =>
      emit('ride-request.501', '.ride.status_update', {
        ride_id: 77,
        ride_status: { slug: 'accepted' },
      }),
    noDriver: () => emit('rider.1', '.ride.no_driver_found', {}),
    reconnect,
    // The slash leaves out the plain 'rideRequest' path, so only puts on an existing request count
    // as cancels.
    cancelPuts: () =>
      calls.filter((c) => c.method === ApiType.put && c.path.startsWith('rideRequest/')),
  };
}

const SCREENS: Screen[] = ['route map', 'rental'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(SCREENS)('the search on the %s screen', (screen) => {
  it('stops the countdown at an acceptance: a slow ride fetch outlasts it without a cancel', async () => {
    const slow = gate();
    const h = await searching(screen, (c) => (c.path === 'ride/77' ? slow.promise : undefined));
    await jest.advanceTimersByTimeAsync(3000);
    h.accept();
    // Read right after the acceptance, while the ride fetch still hangs; the same number must
    // stand 30 s later.
    const frozen = h.controller.state.remainingSeconds;
    // A no-driver event that comes after the acceptance must not bring up the dialog or send a
    // cancel.
    h.noDriver();
    await jest.advanceTimersByTimeAsync(LIMIT_S * 3000);
    expect(h.controller.state.remainingSeconds).toBe(frozen);
    expect(h.cancelPuts()).toEqual([]);
    expect(h.dialogs).toEqual([]);
    slow.release(ok(RIDE));
    await settle();
    expect(h.opened).toEqual([RIDE]);
    expect(h.dialogs).toEqual([]);
  });

  // An acceptance event is not enough by itself: the fetched ride must belong to this rider and
  // have a driver. Otherwise the search resumes with the seconds it had left, neither restarted
  // nor shortened by the fetch.
  it.each([
    ['another rider', { ...RIDE, rider: { id: 2 } }],
    ['no driver', { ...RIDE, driver: null }],
  ])('ignores a fetched ride of %s and counts on from where it stopped', async (_n, ride) => {
    const h = await searching(screen, (c) => (c.path === 'ride/77' ? ok(ride) : undefined));
    await jest.advanceTimersByTimeAsync(3000);
    const left = h.controller.state.remainingSeconds;
    h.accept();
    await settle();
    expect(h.opened).toEqual([]);
    expect(h.controller.state).toMatchObject({
      isWaitingForDriver: true,
      rideAcceptedHandled: false,
    });
    expect(h.controller.state.remainingSeconds).toBe(left);
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.controller.state.remainingSeconds).toBe(left - 2);
    // Two seconds have already been counted since the resume, so ten more pass the limit whatever
    // was left. The timeout then sends one cancel and shows one dialog.
    await jest.advanceTimersByTimeAsync(LIMIT_S * 1000);
    await settle();
    expect(h.cancelPuts()).toHaveLength(1);
    expect(h.dialogs).toEqual(['noDriver']);
  });

  it('resets with "Ride Cancelled" when the fetched ride was cancelled', async () => {
    const h = await searching(screen, (c) =>
      c.path === 'ride/77' ? ok({ ...RIDE, ride_status: { slug: 'cancelled' } }) : undefined,
    );
    h.accept();
    await settle();
    expect(h.dialogs).toEqual(['rideCancelled']);
    expect(h.controller.state).toMatchObject({
      isWaitingForDriver: false,
      isBooking: false,
      rideAcceptedHandled: false,
      pendingRideId: undefined,
    });
  });

  // A failed load must not lose the ride: once the automatic tries are used up it stays in
  // `pendingRideId`, the countdown stays off, and `openRide` can fetch it again.
  it('keeps a ride it could not load on offer, without a cancel, until the retry loads it', async () => {
    let fail = true;
    const h = await searching(screen, (c) =>
      c.path === 'ride/77' && fail ? refused(500) : undefined,
    );
    h.accept();
    // Long enough for the automatic tries to run out; `fail` keeps refusing them until the test
    // clears it.
    await jest.advanceTimersByTimeAsync(RIDE_FETCH_BACKOFF_MS * 4);
    await settle();
    expect(h.controller.state).toMatchObject({ pendingRideId: '77', isWaitingForDriver: false });
    expect(h.controller.isSearching).toBe(false);
    await jest.advanceTimersByTimeAsync(LIMIT_S * 3000);
    expect(h.cancelPuts()).toEqual([]);
    // Book stays inert: the rider already has a driver.
    const sent = h.calls.length;
    h.controller.book();
    await settle();
    expect(h.calls.slice(sent)).toEqual([]);
    fail = false;
    await h.controller.openRide('77');
    expect(h.opened).toEqual([RIDE]);
  });

  it('sends no cancel confirmed after the acceptance, and closes the open question', async () => {
    const slow = gate();
    const h = await searching(screen, (c) => (c.path === 'ride/77' ? slow.promise : undefined));
    const closed = jest.fn();
    h.controller.onAcceptance(closed);
    h.accept();
    // The callback fires within the acceptance event itself, before the ride has loaded, so an
    // open cancel question closes at once.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(h.controller.isSearching).toBe(false);
    // Both ways of cancelling report 'accepted' instead of sending a put, since a cancel now would
    // hit a ride that a driver has already taken.
    expect(await h.controller.riderCancel('Changed my plans')).toBe('accepted');
    expect(await h.controller.sendCancel('Left the booking screen')).toBe('accepted');
    expect(h.cancelPuts()).toEqual([]);
    slow.release(ok(RIDE));
    await settle();
    expect(h.opened).toEqual([RIDE]);
  });

  // The outcome depends on whether the server answered: no reply or a throw gives 'error', a
  // failing reply gives 'failed'. In all four cases the request may still be live, so the channels
  // stay subscribed and the countdown goes on.
  it.each([
    ['no reply', noReply(), 'error'],
    ['a thrown error', new Error('socket'), 'error'],
    ['a refusal', refused(422), 'failed'],
    ['a server error', refused(500), 'failed'],
  ])('keeps the search and its channels after a cancel with %s', async (_n, reply, outcome) => {
    const h = await searching(screen, (c) => (c.path === 'rideRequest/501' ? reply : undefined));
    expect(await h.controller.riderCancel('Changed my plans')).toBe(outcome);
    expect(h.unsubscribed).toEqual([]);
    expect(h.controller.state).toMatchObject({ isWaitingForDriver: true, rideRequestId: '501' });
    const left = h.controller.state.remainingSeconds;
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.controller.state.remainingSeconds).toBe(left - 2);
  });

  // The `success` flag decides, not `data` or the status code: even a 200 reply carrying data 1 or
  // true leaves the rider waiting.
  it.each([
    ['success false with data 0', new APIDataClass({ success: false, data: 0, statusCode: 200 })],
    ['success false with data 1', new APIDataClass({ success: false, data: 1, statusCode: 200 })],
    [
      'success false with data true',
      new APIDataClass({ success: false, data: true, statusCode: 200 }),
    ],
  ])('counts a cancel as done only on success, not with %s', async (_n, reply) => {
    const h = await searching(screen, (c) => (c.path === 'rideRequest/501' ? reply : undefined));
    expect(await h.controller.riderCancel('Changed my plans')).toBe('failed');
    expect(h.controller.state.isWaitingForDriver).toBe(true);
  });

  // Disposing drops both channels and stops the countdown, so no timeout cancel goes out in the 30
  // s that follow.
  it('leaves the request to the backend when the screen goes while waiting (a session that ended)', async () => {
    const h = await searching(screen);
    h.controller.dispose();
    await jest.advanceTimersByTimeAsync(LIMIT_S * 3000);
    expect(h.cancelPuts()).toEqual([]);
    expect(h.unsubscribed).toEqual(expect.arrayContaining(['ride-request.501', 'rider.1']));
  });

  it('finds a ride a driver took while the connection was down', async () => {
    // Ride 50 is already taken when the search begins, so it belongs to an earlier trip and must
    // not be mistaken for this search's result.
    let rides: unknown[] = [WAITING_REQUEST, { ...RIDE, id: 50 }];
    const h = await searching(screen, (c) => (c.path === 'ride' ? ok(rides) : undefined));
    // The answer function reads `rides` at each call, so reassigning it changes what the list
    // request made after the reconnect returns. Only ride 77 is new there, and only it is fetched.
    rides = [WAITING_REQUEST, { ...RIDE, id: 50 }, RIDE];
    h.reconnect();
    await settle();
    expect(h.calls.map((c) => c.path)).toContain('ride/77');
    expect(h.calls.map((c) => c.path)).not.toContain('ride/50');
    expect(h.opened).toEqual([RIDE]);
  });

  it("takes nothing from a list holding only the rider's own waiting request", async () => {
    const h = await searching(screen);
    h.reconnect();
    await settle();
    // The slash keeps the list request 'ride' and the 'rideRequest' paths out of the filter,
    // leaving fetches of a single ride.
    expect(h.calls.filter((c) => c.path.startsWith('ride/'))).toEqual([]);
    expect(h.controller.state.isWaitingForDriver).toBe(true);
  });

  // With no list from the start there is nothing to compare with, so a ride with a driver in the
  // next readable list is accepted as this search's.
  it('counts any taken ride when the list could not be read as the search began', async () => {
    let first = true;
    const h = await searching(screen, (c) => {
      if (c.path !== 'ride') return undefined;
      if (first) {
        first = false;
        return noReply();
      }
      // The list is wrapped in `data` here, unlike the bare array in the default reply; both
      // shapes must be read.
      return ok({ data: [WAITING_REQUEST, RIDE] });
    });
    h.reconnect();
    await settle();
    expect(h.opened).toEqual([RIDE]);
  });
});
