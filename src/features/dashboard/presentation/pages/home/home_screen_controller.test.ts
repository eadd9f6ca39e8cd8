/*
 * Drives `HomeScreenController` without React, using recorded service calls, a recorded map handle
 * and a clock moved by hand. A test usually starts the controller with a home state, drains
 * promises with `flush`, calls `afterFirstFrame` when it needs the driver poll, and then advances
 * time to a chosen poll or glide step. Results are read from the controller's state and markers or
 * from the recorded calls. Order matters: an answer must be flushed before the clock moves, or the
 * glide it starts will not have begun.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { JsonObject } from '@/core/network/json_fields';
import { ServiceCategory } from '@/features/dashboard/domain/home_screen_model';
import { HomeLoaded, HomeLoading } from '@/features/dashboard/presentation/bloc/home/home_state';
import {
  activeWatchCount,
  deviceLocation,
  distanceBetween,
  emitPosition,
  emptyPlacemark,
  positionAt,
  setCurrentPosition,
  setLastKnownPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';
import type { MapViewHandle, MarkerIcon } from '@/platform/maps';

import { HomeScreenController, RIDE_CHECK_FAILED } from './home_screen_controller';
import type { HomeScreenDeps } from './home_screen_types';

/**
 * Start point for the distances in the stream tests: 0.003 degrees of latitude north of it is
 * about 330 m, 0.0162 degrees about 1.8 km, one on each side of the 500 m limit.
 */
const HOME = positionAt(33.5138, 36.2765);

/**
 * Drains promise callbacks without touching the faked clock, so no poll or glide step runs by
 * accident. Twelve turns are a fixed depth: a longer chain of awaits in the controller would still
 * be unfinished when the assertions run, and the number would have to grow.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

/**
 * The fields are `unknown` so that tests can send texts, null or broken values as a poll might. An
 * undefined bearing leaves the property out altogether instead of storing undefined.
 */
const driver = (key: unknown, lat: unknown, lng: unknown, bearing?: unknown): JsonObject => ({
  key,
  lat,
  lng,
  ...(bearing === undefined ? {} : { bearing }),
});

const category = (id: number, slug: string, serviceId = 1) =>
  new ServiceCategory(id, `cat ${id}`, slug, serviceId);

/**
 * Because `slug` has a default, passing undefined also gives `ride`; a test that wants another
 * service has to name its slug.
 */
const loaded = (categories: ServiceCategory[], slug: string | undefined = 'ride') =>
  new HomeLoaded([], categories, [], [], { serviceSlug: slug });

/**
 * Builds a controller that is neither started nor attached to a map, since several tests depend on
 * the order of those two steps. Overrides are spread last and replace a whole dependency, so an
 * overridden `session` must bring both of its functions.
 */
function setup(overrides: Partial<HomeScreenDeps> = {}) {
  // Every poll answers the drivers of this moment, as the backend would.
  const drivers = { now: [] as JsonObject[] };
  // The defaults describe a rider who may go anywhere: a served zone, a signed-in session and an
  // empty ride list, so that the ride test runs and finds nothing. A test then changes the one
  // answer it is about.
  const deps: HomeScreenDeps = {
    location: deviceLocation,
    distanceBetween,
    getNearbyDrivers: jest.fn(async () => drivers.now),
    getZoneByPoint: jest.fn(async () => ({ id: 1 })),
    api: { commonApi: jest.fn(async () => new APIDataClass({ success: true, data: [] })) },
    session: { getToken: async () => 'token', isGuest: async () => false },
    navigation: { pushNamed: jest.fn(async () => undefined) },
    toast: { showError: jest.fn() },
    loadDriverIcon: jest.fn(async (dark: boolean) => icon(dark)),
    fetchProcessLocation: jest.fn(async () => undefined),
    requestHomeData: jest.fn(),
    refreshRides: jest.fn(),
    showActivityTab: jest.fn(),
    ...overrides,
  };
  const controller = new HomeScreenController(deps);
  // `satisfies` checks the object against the handle's type yet keeps the mock types, so tests can
  // still use `mockClear` and `mock.lastCall`.
  const camera = {
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
    moveMarkers: jest.fn(),
  } satisfies MapViewHandle;
  return { controller, deps, drivers, camera };
}

/**
 * The source number differs by theme (2 dark, 1 light), which lets a test tell which of two loads
 * ended up in the state.
 */
const icon = (dark: boolean): MarkerIcon => ({
  kind: 'asset',
  source: dark ? 2 : 1,
  width: 34,
  height: 54,
});

/**
 * Looks in `mapMarkers`, which follows a glide even while no new state is announced, so positions
 * can be checked between and after the steps. Gives undefined once the driver is gone.
 */
const driverMarker = (c: HomeScreenController, key: string) =>
  c.mapMarkers.find((m) => m.id === `nearby_driver_${key}`);

beforeEach(() => {
  // Must come before the controller is made, so that its poll and glide timers land on the faked
  // clock.
  jest.useFakeTimers();
  setCurrentPosition(HOME);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts with a ride category with id 1, so a default choice exists at once. It does not call
 * `afterFirstFrame`; tests that need the regular poll do that themselves.
 */
async function started(active = true, overrides: Partial<HomeScreenDeps> = {}) {
  const s = setup(overrides);
  s.controller.start(active, loaded([category(1, 'ride')]));
  await flush();
  return s;
}

describe('the rider position', () => {
  it('draws the last known fix, then the fresh one, centring at zoom 15, and tracks while visible', async () => {
    setLastKnownPosition(positionAt(33.5, 36.2));
    const s = setup();
    s.controller.attachMap(s.camera);
    const ids: string[] = [];
    // The cached marker is replaced before `flush` returns, so the final state cannot show it;
    // collecting the ids of each announced state can. The subscription therefore has to be made
    // before `start`.
    s.controller.subscribe((st) => st.userMarker && ids.push(st.userMarker.id));
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    expect(ids).toContain('cached_location');
    expect(s.controller.state.userMarker).toMatchObject({ id: 'current_location', zIndex: 0 });
    expect(s.camera.animateCamera).toHaveBeenLastCalledWith({
      target: { latitude: 33.5138, longitude: 36.2765 },
      zoom: 15,
    });
    expect(activeWatchCount()).toBe(1);
  });

  it('a hidden tab draws the marker but does not track', async () => {
    const s = await started(false);
    expect(s.controller.state.userMarker).toBeDefined();
    expect(activeWatchCount()).toBe(0);
  });

  it.each([
    ['denied for good', 'deniedForever' as const],
    ['denied again', 'denied' as const],
  ])('with the permission %s there is no marker and no camera move', async (_, answer) => {
    // The first value is the permission as it stands, the second the answer given when the
    // controller asks for it.
    setPermission('denied', answer);
    const s = setup();
    s.controller.attachMap(s.camera);
    s.controller.start(true, loaded([]));
    await flush();
    expect(s.controller.state.userMarker).toBeUndefined();
    expect(s.camera.animateCamera).not.toHaveBeenCalled();
  });

  it('glides to a stream position within 500 m in 12 steps of 45 ms, without moving the camera', async () => {
    const s = await started();
    s.controller.attachMap(s.camera);
    // Attaching the map after a position is known moves the camera once. That call is cleared so
    // the last assertion covers just the glide.
    s.camera.animateCamera.mockClear();
    emitPosition(positionAt(33.5168, 36.2765)); // about 330 m north
    jest.advanceTimersByTime(45);
    const first = s.controller.state.userMarker!;
    expect(first.zIndex).toBe(3);
    expect(first.position.latitude).toBeGreaterThan(33.5138);
    expect(first.position.latitude).toBeLessThan(33.5168);
    // One step has run already, so 11 more complete the 12, 540 ms in all. The end is compared to
    // ten decimals because interpolating between two coordinates can leave a rounding remainder.
    jest.advanceTimersByTime(45 * 11);
    expect(s.controller.state.userMarker!.position.latitude).toBeCloseTo(33.5168, 10);
    expect(s.camera.animateCamera).not.toHaveBeenCalled();
  });

  it('jumps to a stream position farther than 500 m', async () => {
    const s = await started();
    emitPosition(positionAt(33.53, 36.2765)); // about 1.8 km
    // No time is advanced before this check: beyond the limit the position is set directly and
    // must be exact at once.
    expect(s.controller.state.userMarker?.position.latitude).toBe(33.53);
  });

  it('recentres at zoom 16, asking for the position first when none is known', async () => {
    // With the location service off, `start` finds no position, so the move to zoom 16 can succeed
    // only if `recenter` asks for one itself.
    setServiceEnabled(false);
    const s = await started();
    s.controller.attachMap(s.camera);
    setServiceEnabled(true);
    await s.controller.recenter();
    await flush();
    expect(s.camera.animateCamera).toHaveBeenLastCalledWith({
      target: { latitude: 33.5138, longitude: 36.2765 },
      zoom: 16,
    });
  });

  // The zoom tells the three camera moves apart: 14 when the map arrives after the position, 15
  // when a fresh fix arrives on an attached map, 16 for the button.
  it('centres at zoom 14 when the map is created after the position is known', async () => {
    const s = await started();
    s.controller.attachMap(s.camera);
    expect(s.camera.animateCamera).toHaveBeenCalledWith(expect.objectContaining({ zoom: 14 }));
  });
});

describe('the nearby-driver poll', () => {
  it('places new drivers at once and glides known ones in 800 ms', async () => {
    const s = setup();
    s.drivers.now = [driver('a', 33.52, 36.28, 90)];
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    s.controller.afterFirstFrame();
    await flush();
    jest.advanceTimersByTime(50);
    expect(driverMarker(s.controller, 'a')?.position).toEqual({
      latitude: 33.52,
      longitude: 36.28,
    });
    // Coordinates sent as text must work like numbers, as `parseCoordinate` accepts both.
    s.drivers.now = [driver('a', '33.53', '36.28', 90)];
    // The first poll ran at 0 and 50 ms have passed, so this lands exactly on the poll at 10 s.
    // Its answer needs the flush; the two advances of 400 ms after it then check the middle and
    // the end of the 800 ms glide.
    jest.advanceTimersByTime(10_000 - 50);
    await flush();
    jest.advanceTimersByTime(400);
    const middle = driverMarker(s.controller, 'a')!.position.latitude;
    expect(middle).toBeGreaterThan(33.52);
    expect(middle).toBeLessThan(33.53);
    jest.advanceTimersByTime(400);
    expect(driverMarker(s.controller, 'a')!.position.latitude).toBeCloseTo(33.53, 10);
    expect(driverMarker(s.controller, 'a')).toMatchObject({ flat: true, zIndex: 2, rotation: 90 });
  });

  it.each([
    ['bearing 0', 0],
    ['no bearing', undefined],
  ])(
    'a known driver with %s turns the way it moves; a new one points north',
    async (_, bearing) => {
      const s = setup();
      s.drivers.now = [driver('a', 33.52, 36.28, bearing)];
      s.controller.start(true, loaded([category(1, 'ride')]));
      await flush();
      s.controller.afterFirstFrame();
      await flush();
      jest.advanceTimersByTime(800);
      expect(driverMarker(s.controller, 'a')?.rotation).toBe(0);
      // Driver `a` moves 0.01 degrees due east. `bearingBetween` gives about 89.997 for that, as a
      // great circle first leans slightly north, hence the comparison to zero decimals. Driver `b`
      // was not displayed before, so there is no movement to read and it stays at 0.
      s.drivers.now = [driver('a', 33.52, 36.29, bearing), driver('b', 33.5, 36.2, bearing)];
      // 800 ms have gone already, so 9,200 more reach the second poll at 10 s.
      jest.advanceTimersByTime(9_200);
      await flush();
      jest.advanceTimersByTime(50);
      expect(driverMarker(s.controller, 'a')?.rotation).toBeCloseTo(90, 0);
      expect(driverMarker(s.controller, 'b')?.rotation).toBe(0);
    },
  );

  it('removes a missing driver at the first tick, and every driver at once for a poll with none valid', async () => {
    const s = setup();
    s.drivers.now = [driver('a', 33.52, 36.28), driver('b', 33.51, 36.27)];
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    s.controller.afterFirstFrame();
    await flush();
    jest.advanceTimersByTime(800);
    s.drivers.now = [driver('a', 33.52, 36.281)];
    jest.advanceTimersByTime(9_200);
    await flush();
    // The answer alone does not remove `b`; the first glide step 50 ms later does, together with
    // the first move of `a`.
    expect(driverMarker(s.controller, 'b')).toBeDefined();
    jest.advanceTimersByTime(50);
    expect(driverMarker(s.controller, 'b')).toBeUndefined();
    // Each entry fails a different rule: an empty key, a zero latitude, a longitude that is not a
    // number, and a null key. With no target left there is nothing to glide to, so the map is
    // cleared without waiting for a step.
    s.drivers.now = [
      driver('', 33.5, 36.2),
      driver('c', 0, 36.2),
      driver('d', 33.5, 'x'),
      driver(null, 1, 1),
    ];
    jest.advanceTimersByTime(9_950);
    await flush();
    expect(s.controller.state.driverPositions.size).toBe(0);
  });

  it('moves the same cars through the map handle, with a new state only when set or bearings change', async () => {
    const s = setup();
    s.drivers.now = [driver('a', 33.52, 36.28, 90), driver('b', 33.51, 36.27, 45)];
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    s.controller.attachMap(s.camera);
    s.controller.afterFirstFrame();
    await flush();
    jest.advanceTimersByTime(800);
    const states: unknown[] = [];
    // Subscribed after the first placement has finished, because new drivers do change the state;
    // from here on the same two cars merely move.
    const unsubscribe = s.controller.subscribe(() => states.push(s.controller.state));
    s.camera.moveMarkers.mockClear();
    s.drivers.now = [driver('a', 33.53, 36.28, 90), driver('b', 33.52, 36.27, 45)];
    jest.advanceTimersByTime(9_200);
    await flush();
    jest.advanceTimersByTime(800);
    expect(states).toHaveLength(0);
    // 800 ms in steps of 50 ms makes 16 moves, each sent straight to the map handle. Routing them
    // through the state would rebuild the marker list on every step.
    expect(s.camera.moveMarkers).toHaveBeenCalledTimes(16);
    const last = s.camera.moveMarkers.mock.lastCall?.[0] as Array<{
      id: string;
      position: unknown;
    }>;
    expect(last.map((m) => m.id)).toEqual(['nearby_driver_a', 'nearby_driver_b']);
    expect(last[0]!.position).toEqual({ latitude: 33.53, longitude: 36.28 });
    // A turned car is a new state once, at the first tick.
    s.drivers.now = [driver('a', 33.54, 36.28, 180), driver('b', 33.53, 36.27, 45)];
    jest.advanceTimersByTime(9_200);
    await flush();
    jest.advanceTimersByTime(800);
    // The turn of `a` from 90 to 180 accounts for the single state; the other steps of the glide
    // announce none, yet the marker read below stands at its final position.
    expect(states).toHaveLength(1);
    expect(driverMarker(s.controller, 'a')).toMatchObject({
      rotation: 180,
      position: { latitude: 33.54, longitude: 36.28 },
    });
    unsubscribe();
  });

  it('never looks past the 20th entry, even when earlier ones are skipped', async () => {
    const s = setup();
    // Entries 0 to 4 have no key, and the limit cuts the list after index 19, leaving `k5` to
    // `k19`, 15 drivers. If skipped entries did not count towards the limit, `k20` to `k24` would
    // appear as well.
    const entries = Array.from({ length: 25 }, (_, i) =>
      driver(i < 5 ? '' : `k${i}`, 33.5 + i / 1000, 36.2),
    );
    s.drivers.now = entries;
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    s.controller.afterFirstFrame();
    await flush();
    jest.advanceTimersByTime(50);
    expect([...s.controller.state.driverPositions.keys()]).toEqual(
      Array.from({ length: 15 }, (_, i) => `k${i + 5}`),
    );
  });

  it('does nothing without a user position, and drops a tick while a request runs', async () => {
    setServiceEnabled(false);
    let release: (d: JsonObject[]) => void = () => undefined;
    // Each request stays open until `release` is called, which holds the poll in its running state
    // for as long as the test wants.
    const getNearbyDrivers = jest.fn(() => new Promise<JsonObject[]>((r) => (release = r)));
    const s = await started(true, { getNearbyDrivers });
    s.controller.afterFirstFrame();
    // Two poll intervals go by without a request, since there is no position to search around.
    jest.advanceTimersByTime(20_000);
    expect(getNearbyDrivers).not.toHaveBeenCalled();
    setServiceEnabled(true);
    // Resuming finds the position now that the service is on, and polls right away. The tick 10 s
    // later is dropped because that request is still open; after the release the next tick asks
    // again.
    s.controller.onResumed();
    await flush();
    expect(getNearbyDrivers).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(getNearbyDrivers).toHaveBeenCalledTimes(1);
    release([]);
    await flush();
    jest.advanceTimersByTime(10_000);
    expect(getNearbyDrivers).toHaveBeenCalledTimes(2);
  });

  it('stops the poll and live tracking when hidden, and starts them again when shown', async () => {
    const s = await started();
    s.controller.afterFirstFrame();
    await flush();
    const calls = (s.deps.getNearbyDrivers as jest.Mock).mock.calls.length;
    (s.deps.refreshRides as jest.Mock).mockClear();
    s.controller.setActive(false);
    expect(activeWatchCount()).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect((s.deps.getNearbyDrivers as jest.Mock).mock.calls.length).toBe(calls);
    // Resuming the app while the tab is hidden must not start its refreshes; they wait for
    // `setActive(true)`, which then makes exactly one ride refresh.
    s.controller.onResumed();
    expect(s.deps.refreshRides).not.toHaveBeenCalled();
    s.controller.setActive(true);
    await flush();
    expect((s.deps.getNearbyDrivers as jest.Mock).mock.calls.length).toBeGreaterThan(calls);
    expect(s.deps.refreshRides).toHaveBeenCalledTimes(1);
    expect(activeWatchCount()).toBe(1);
  });

  it('releases every timer and the position stream when disposed', async () => {
    const s = setup();
    s.drivers.now = [driver('a', 33.52, 36.28)];
    s.controller.start(true, loaded([category(1, 'ride')]));
    await flush();
    s.controller.afterFirstFrame();
    await flush();
    // About 11 m from the last fix, so it starts a rider glide instead of a jump. With the poll
    // and the driver placement also pending, `dispose` has several kinds of timer to clear.
    emitPosition(positionAt(33.5139, 36.2765));
    s.controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(activeWatchCount()).toBe(0);
  });

  it('loads the driver picture of the theme and drops one overtaken by a switch back', async () => {
    const pending: Array<() => void> = [];
    const loadDriverIcon = jest.fn(
      (dark: boolean) => new Promise<MarkerIcon>((r) => pending.push(() => r(icon(dark)))),
    );
    const s = await started(true, { loadDriverIcon });
    // Not awaited, because each load stays pending until the test resolves it. The light picture
    // is requested first and overtaken by the dark one, so its late arrival must leave the state
    // empty.
    void s.controller.themeChanged(false);
    void s.controller.themeChanged(true);
    pending[0]!();
    await flush();
    expect(s.controller.state.driverIcon).toBeUndefined();
    pending[1]!();
    await flush();
    expect(s.controller.state.driverIcon).toEqual(icon(true));
    // Naming the theme that is already in use starts no further load, so the count stays at two.
    void s.controller.themeChanged(true);
    expect(loadDriverIcon).toHaveBeenCalledTimes(2);
  });
});

describe('the zone check', () => {
  // An answer that can be read decides between served and unserved; a number, undefined or a
  // rejection says nothing about the area and gives `unknown`. The answers are functions so that
  // the rejected promise is created when the controller asks, not while the table is built.
  it.each([
    ['an empty list', 'unserved', async () => []],
    ['a list with a zone', 'served', async () => [{ id: 1 }]],
    ['a zone object', 'served', async () => ({ id: 1 })],
    ['an object without "id"', 'unserved', async () => ({ name: 'x' })],
    ['an HTTP failure (a number)', 'unknown', async () => 503],
    ['no data', 'unknown', async () => undefined],
    ['a thrown error', 'unknown', async () => Promise.reject(new Error('no zone data'))],
  ] as Array<[string, string, () => Promise<unknown>]>)(
    'with %s the area is %s',
    async (_, expected, answer) => {
      const s = await started(true, { getZoneByPoint: jest.fn(answer) });
      expect(s.controller.state.zone).toBe(expected);
    },
  );

  it('a failed check runs again when the tab is shown or the app resumes; an answer does not', async () => {
    // The count runs as follows: one failed check at start although the tab is hidden, a second
    // when it is shown, a third on resume. The third brings a real answer, an empty list, so the
    // last resume must not ask again.
    const getZoneByPoint = jest.fn<Promise<unknown>, [number, number]>(async () => 0);
    const s = await started(false, { getZoneByPoint });
    s.controller.setActive(true);
    await flush();
    expect(getZoneByPoint).toHaveBeenCalledTimes(2);
    getZoneByPoint.mockResolvedValue([]);
    s.controller.onResumed();
    await flush();
    expect(s.controller.state.zone).toBe('unserved');
    s.controller.onResumed();
    await flush();
    expect(getZoneByPoint).toHaveBeenCalledTimes(3);
  });
});

describe('the category choice', () => {
  // Id 1 wins wherever it stands in the list; without it the first entry is taken. The choice is
  // made within `start` itself, so no flush is needed.
  it.each([
    [[2, 1, 3], 1],
    [[2, 3], 2],
  ])('among ids %j the default is %d', async (ids, expected) => {
    const s = setup();
    s.controller.start(true, loaded(ids.map((id) => category(id, 'ride'))));
    expect(s.controller.state.chosen?.id).toBe(expected);
    expect(s.deps.requestHomeData).not.toHaveBeenCalled();
  });

  // In none of these cases is there a category to choose, so the data is requested. The scheduled
  // rows show that the slug needs merely to contain the word, in any letter case.
  it.each([
    ['the state is still loading', new HomeLoading()],
    ['another service slug', loaded([category(1, 'ride')], 'parcel')],
    ['only scheduled categories', loaded([category(1, 'Schedule'), category(2, 'ride-SCHEDULE')])],
  ])('asks the home controller to load when %s', (_, state) => {
    const s = setup();
    s.controller.start(true, state);
    expect(s.deps.requestHomeData).toHaveBeenCalledTimes(1);
  });

  it('keeps the first choice through later payloads, hides banners for a payload of scheduled ones', () => {
    const s = setup();
    s.controller.start(true, new HomeLoading());
    // There is no id 1 here, so the first entry, 3, is chosen. The later payload does offer id 1,
    // but a choice once made is not replaced by a new default.
    s.controller.takeHomeState(loaded([category(3, 'ride'), category(4, 'package')]));
    expect(s.controller.state.chosen?.id).toBe(3);
    s.controller.takeHomeState(loaded([category(1, 'ride')]));
    expect(s.controller.state.chosen?.id).toBe(3);
    s.controller.takeHomeState(loaded([category(5, 'schedule')]));
    expect(s.controller.state.categoriesReady).toBe(false);
    // A payload for another service is not taken over: it holds an ordinary ride category, yet
    // `categoriesReady` stays false from the payload before.
    s.controller.takeHomeState(loaded([category(1, 'ride')], 'parcel'));
    expect(s.controller.state.categoriesReady).toBe(false);
  });

  it('hands the rider’s pick to place search', async () => {
    const s = await started();
    // Service 7 and category 2 differ from each other and from the default 1, so swapped or stale
    // ids in the route arguments would show.
    s.controller.chooseCategory(category(2, 'package', 7));
    await s.controller.openDestinationSearch();
    expect(s.deps.navigation.pushNamed).toHaveBeenCalledWith('/SearchLocationScreen', {
      arg: { selectedService: 7, selectServiceCat: 2, slug: 'package' },
    });
  });
});

describe('the map tap and the destination box', () => {
  // Wraps the list in a second `data` level, whereas the test of a finished ride answers with a
  // bare list; the ride test has to cope with both shapes.
  const ridesAnswer = (slug: string) =>
    jest.fn(
      async () => new APIDataClass({ success: true, data: { data: [{ ride_status: { slug } }] } }),
    );

  it('opens place search with the tapped point and its address', async () => {
    // The blank locality must be dropped, not joined, or the address would contain an empty part
    // between its commas.
    setPlacemarks([
      { ...emptyPlacemark, street: 'Baghdad St', locality: ' ', administrativeArea: 'Damascus' },
    ]);
    const s = await started();
    await s.controller.mapTapped({ latitude: 33.52, longitude: 36.29 });
    expect(s.deps.navigation.pushNamed).toHaveBeenCalledWith('/SearchLocationScreen', {
      arg: {
        selectedService: 1,
        selectServiceCat: 1,
        slug: 'ride',
        preselectedDestination: { latitude: 33.52, longitude: 36.29 },
        preselectedDestinationAddress: 'Baghdad St, Damascus',
      },
    });
  });

  it('passes a point without a place mark as its coordinates with five decimals', async () => {
    const s = await started();
    await s.controller.mapTapped({ latitude: 25.2048, longitude: 55.2708 });
    const [, options] = (s.deps.navigation.pushNamed as jest.Mock).mock.calls[0];
    expect(options.arg.preselectedDestinationAddress).toBe('25.20480, 55.27080');
  });

  // An open zone check blocks the tap just as an unserved area does. The second row's promise
  // never settles, so the check is still running when the tap comes.
  it.each([
    ['the area is unserved', { getZoneByPoint: jest.fn(async () => []) }],
    [
      'the zone check is still running',
      { getZoneByPoint: jest.fn(() => new Promise<unknown>(() => undefined)) },
    ],
  ])('does nothing while %s', async (_, overrides) => {
    const s = await started(true, overrides);
    await s.controller.mapTapped({ latitude: 1, longitude: 1 });
    expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
  });

  it('does nothing while the categories are all scheduled', async () => {
    const s = await started();
    s.controller.takeHomeState(loaded([category(1, 'schedule')]));
    await s.controller.mapTapped({ latitude: 1, longitude: 1 });
    expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
  });

  it('drops a second tap while the first navigation is open', async () => {
    let close: () => void = () => undefined;
    // The promise of `pushNamed` stays open as long as the pushed screen would, and the controller
    // is busy until it settles. The first tap is therefore not awaited here; doing so would hang
    // the test.
    const pushNamed = jest.fn(() => new Promise<unknown>((r) => (close = () => r(undefined))));
    const s = await started(true, { navigation: { pushNamed } });
    const first = s.controller.mapTapped({ latitude: 1, longitude: 1 });
    await flush();
    await s.controller.mapTapped({ latitude: 2, longitude: 2 });
    // The destination box shares the busy flag with the map tap, so it is dropped too.
    await s.controller.openDestinationSearch();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    close();
    await first;
    expect(s.controller.state.busy).toBe(false);
  });

  // A ride still waiting for acceptance blocks as well, and `Accepted` shows that the slug is
  // compared without regard to case.
  it.each(['pending', 'Accepted', 'in_progress'])(
    'with a ride in "%s" shows the live-ride text and opens nothing',
    async (slug) => {
      const s = await started(true, { api: { commonApi: ridesAnswer(slug) } });
      await s.controller.mapTapped({ latitude: 1, longitude: 1 });
      await s.controller.openDestinationSearch();
      expect(s.deps.toast.showError).toHaveBeenCalledWith('Active ride in progress');
      expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
    },
  );

  it('a finished ride does not block', async () => {
    const commonApi = jest.fn(
      async () =>
        new APIDataClass({ success: true, data: [{ ride_status: { slug: 'completed' } }] }),
    );
    const s = await started(true, { api: { commonApi } });
    await s.controller.openDestinationSearch();
    await s.controller.mapTapped({ latitude: 1, longitude: 1 });
    // Both calls get through because the default `pushNamed` settles at once, which frees the busy
    // flag before the tap.
    expect(s.deps.navigation.pushNamed).toHaveBeenCalledTimes(2);
  });

  // A check that failed must not be read as having no rides. The second row is the telling one:
  // its list is empty and its status code is 200, so only the `success` flag reveals the failure.
  it.each([
    ['offline', new APIDataClass({ message: 'No Internet Access', success: false, data: 0 })],
    ['success false', new APIDataClass({ success: false, data: { data: [] }, statusCode: 200 })],
    ['an HTTP error', new APIDataClass({ success: false, data: 500, statusCode: 500 })],
  ])('a failed ride check (%s) stops with its message and opens nothing', async (_n, answer) => {
    const commonApi = jest.fn(async () => answer);
    const s = await started(true, { api: { commonApi } });
    await s.controller.mapTapped({ latitude: 1, longitude: 1 });
    await s.controller.openDestinationSearch();
    expect(s.deps.toast.showError).toHaveBeenNthCalledWith(1, RIDE_CHECK_FAILED);
    expect(s.deps.toast.showError).toHaveBeenNthCalledWith(2, RIDE_CHECK_FAILED);
    expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
    expect(s.controller.state.busy).toBe(false);
  });

  // An exception is treated like a failed answer: it does not escape from either entry point, and
  // nothing is opened.
  it('shows the failed-check message when the ride test throws', async () => {
    const commonApi = jest.fn(async () => {
      throw new Error('bad envelope');
    });
    const s = await started(true, { api: { commonApi } });
    await s.controller.mapTapped({ latitude: 1, longitude: 1 });
    await s.controller.openDestinationSearch();
    expect(s.deps.toast.showError).toHaveBeenNthCalledWith(1, RIDE_CHECK_FAILED);
    expect(s.deps.toast.showError).toHaveBeenNthCalledWith(2, RIDE_CHECK_FAILED);
    expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
  });

  // A guest may hold a token, so the token alone does not decide; both values are looked at before
  // rides are requested.
  it.each([
    ['signed out', async () => null, async () => false],
    ['a guest', async () => 'token', async () => true],
  ] as Array<[string, () => Promise<string | null>, () => Promise<boolean>]>)(
    'a rider who is %s skips the ride test',
    async (_, getToken, isGuest) => {
      const s = await started(true, { session: { getToken, isGuest } });
      await s.controller.mapTapped({ latitude: 1, longitude: 1 });
      expect(s.deps.api.commonApi).not.toHaveBeenCalled();
      expect(s.deps.navigation.pushNamed).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the live-ride banner', () => {
  const withRide = (data: unknown, success = true) =>
    jest.fn(async () => new APIDataClass({ success, data }));

  // A pending ride goes to the Activity tab even when it has a driver, and an accepted one goes
  // there when the driver is absent or null, as there are no driver details to show.
  it.each([
    ['pending with a driver', { id: 5, ride_status: { slug: 'pending' }, driver: { id: 1 } }],
    ['accepted without a driver', { id: 5, ride_status: { slug: 'accepted' } }],
    ['accepted with a null driver', { id: 5, status: 'accepted', driver: null }],
  ])('a ride %s switches to the Activity tab', async (_, ride) => {
    const s = await started();
    await s.controller.openActiveRide(ride);
    expect(s.deps.refreshRides).toHaveBeenCalled();
    expect(s.deps.showActivityTab).toHaveBeenCalledTimes(1);
    expect(s.deps.navigation.pushNamed).not.toHaveBeenCalled();
  });

  // The screen follows the reloaded ride, not the one on the banner. In the `Ongoing ` row, case
  // and the trailing space are ignored, and the expected undefined slug shows that the reloaded
  // ride replaces the old one instead of being merged with it. When the reload fails, the banner's
  // own ride is used, hence `accepted`.
  it.each([
    [
      'started after the reload',
      'RideStartedScreen',
      'started',
      { ride_status: { slug: 'started' } },
    ],
    ['ongoing after the reload', 'RideStartedScreen', undefined, { status: 'Ongoing ' }],
    [
      'arrived after the reload',
      'AcceptDriverDetailsScreen',
      'arrived',
      { ride_status: { slug: 'arrived' } },
    ],
    ['unchanged when the reload fails', 'AcceptDriverDetailsScreen', 'accepted', undefined],
  ] as Array<[string, string, string | undefined, JsonObject | undefined]>)(
    'a ride %s opens %s',
    async (_, screen, slug, reloaded) => {
      const commonApi =
        reloaded === undefined ? withRide(404, false) : withRide({ id: 5, ...reloaded });
      const s = await started(true, { api: { commonApi } });
      const ride = { id: 5, ride_status: { slug: 'accepted' }, driver: { id: 1 } };
      await s.controller.openActiveRide(ride);
      expect(commonApi).toHaveBeenCalledWith('ApiType.get', 'ride/5', { isToken: true });
      const [name, options] = (s.deps.navigation.pushNamed as jest.Mock).mock.calls[0];
      expect(name).toBe(screen);
      expect(options.arg.ride.ride_status?.slug).toBe(slug);
      expect(s.deps.refreshRides).toHaveBeenCalled();
    },
  );

  it('shows "Unable to open the active ride" when opening throws', async () => {
    const pushNamed = jest.fn(async () => {
      throw new Error('no route');
    });
    const s = await started(true, { navigation: { pushNamed } });
    // An empty object counts as a driver, so the controller gets as far as opening the screen. The
    // error is turned into a message and the busy flag is released, leaving the banner usable.
    await s.controller.openActiveRide({ id: 5, ride_status: { slug: 'accepted' }, driver: {} });
    expect(s.deps.toast.showError).toHaveBeenCalledWith('Unable to open the active ride');
    expect(s.controller.state.busy).toBe(false);
  });
});
