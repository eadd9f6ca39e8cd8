/*
 * Checks the geometry, the two rules that decide when a new route is requested, the choice of
 * stop-overs and the arrival texts. The rules are plain functions of a route book, positions and a
 * clock value, so each case passes its own time and needs no timers or network. The route cases
 * share a short line on the equator and a helper that places the driver a known number of metres
 * north of it.
 */
import type { LatLng } from '@/platform/location';

import {
  arrivalTexts,
  calculateBearing,
  distanceFromRouteMeters,
  distanceMeters,
  emptyRouteBook,
  ROUTE_RETRY_MS,
  type RouteBook,
  shouldRefreshDriverRoute,
  shouldRefreshPickupRoute,
  waypointsOf,
} from './live_route';

/**
 * Measured with the code's own distance function, so a point built by north(m) lies m metres away
 * by that same measure and the limits can be tested closely.
 */
const M_PER_DEG_LAT = distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
/** A point this many metres north of the origin line. */
const north = (m: number, lng = 0.0005): LatLng => ({
  latitude: m / M_PER_DEG_LAT,
  longitude: lng,
});
/**
 * About 111 m along the equator. The default longitude of north, 0.0005, lies over its middle, so
 * the nearest point is straight below and the distance equals the metres given.
 */
const line: LatLng[] = [
  { latitude: 0, longitude: 0 },
  { latitude: 0, longitude: 0.001 },
];
/**
 * The eastern end of the line; north(m, 0.001) is therefore this target moved by m metres.
 */
const target: LatLng = { latitude: 0, longitude: 0.001 };
const T0 = 1_000_000;

describe('distances', () => {
  // A precision of -1 allows a difference of up to 5 m.
  it('measures a degree of latitude as about 111.2 km', () => {
    expect(M_PER_DEG_LAT).toBeCloseTo(111_195, -1);
  });

  it('measures the distance to a line through its nearest segment, and infinity without one', () => {
    expect(distanceFromRouteMeters(north(50), line)).toBeCloseTo(50, 3);
    // A single point makes no segment, so the search keeps its starting value of infinity.
    expect(distanceFromRouteMeters(north(50), [line[0] as LatLng])).toBe(Infinity);
  });

  // The four compass directions also cover the wrap: due west comes out of atan2 as -90 and must
  // be turned into 270.
  it.each([
    [{ latitude: 1, longitude: 0 }, 0],
    [{ latitude: 0, longitude: 1 }, 90],
    [{ latitude: -1, longitude: 0 }, 180],
    [{ latitude: 0, longitude: -1 }, 270],
  ])('heads towards %j at %d degrees', (to, heading) => {
    expect(calculateBearing({ latitude: 0, longitude: 0 }, to)).toBeCloseTo(heading, 6);
  });
});

describe('the in-progress route rule', () => {
  // A healthy state: a driver route is on screen and was requested at T0 for this target. The
  // cases change one or two things at a time, so the result can be put down to that change.
  const shown: RouteBook = {
    points: line,
    inFlight: false,
    lastRequestAt: T0,
    lastTarget: target,
    driverRouteShown: true,
    lastWasDriverRoute: true,
  };
  // Both limits are strict: exactly 125 m off the line or a target moved exactly 10 m asks for
  // nothing. The wait is inclusive, so a retry is due at 120 s and not 1 ms earlier. The in-flight
  // case also clears lastTarget, which would otherwise force a request, to show that a running
  // request wins over everything else.
  it.each<[string, RouteBook, LatLng, LatLng, number, boolean]>([
    ['first request', emptyRouteBook, north(0), target, T0, true],
    ['on the line', shown, north(125), target, T0 + ROUTE_RETRY_MS, false],
    ['125.1 m off, too soon', shown, north(125.1), target, T0 + ROUTE_RETRY_MS - 1, false],
    ['125.1 m off, 120 s later', shown, north(125.1), target, T0 + ROUTE_RETRY_MS, true],
    ['target moved exactly 10 m', shown, north(0), north(10, 0.001), T0 + 1, false],
    ['target moved 10.5 m', shown, north(0), north(10.5, 0.001), T0 + 1, true],
    ['in flight', { ...shown, inFlight: true, lastTarget: undefined }, north(0), target, T0, false],
    [
      'pickup-to-destination line on screen',
      { ...shown, driverRouteShown: false, lastWasDriverRoute: false },
      north(0),
      target,
      T0 + 1,
      true,
    ],
    [
      'failed driver request waits',
      { ...shown, points: [], driverRouteShown: false },
      north(0),
      target,
      T0 + ROUTE_RETRY_MS - 1,
      false,
    ],
    [
      'failed driver request, 120 s later',
      { ...shown, points: [], driverRouteShown: false },
      north(0),
      target,
      T0 + ROUTE_RETRY_MS,
      true,
    ],
  ])('%s', (_name, book, driver, to, now, expected) => {
    expect(shouldRefreshDriverRoute(book, driver, to, now)).toBe(expected);
  });
});

describe('the accepted-driver route rule', () => {
  // Has no driver-route flags, because the pickup rule doesn't read them.
  const shown: RouteBook = { points: line, inFlight: false, lastRequestAt: T0, lastTarget: target };
  it.each<[string, RouteBook, LatLng, number, boolean]>([
    ['first request', emptyRouteBook, north(0), T0, true],
    ['on the line', shown, north(125), T0 + ROUTE_RETRY_MS, false],
    ['off the line, too soon', shown, north(126), T0 + ROUTE_RETRY_MS - 1, false],
    ['off the line, 120 s later', shown, north(126), T0 + ROUTE_RETRY_MS, true],
    ['no line, too soon', { ...shown, points: [] }, north(0), T0 + 1000, false],
    ['no line, 120 s later', { ...shown, points: [] }, north(0), T0 + ROUTE_RETRY_MS, true],
    ['in flight', { ...emptyRouteBook, inFlight: true }, north(0), T0, false],
  ])('%s', (_name, book, driver, now, expected) => {
    expect(shouldRefreshPickupRoute(book, driver, target, now)).toBe(expected);
  });

  // Only 1 ms has passed since the last request, so a moved pickup clearly skips the 120 s wait.
  it('asks at once when the pickup moved more than 10 m', () => {
    expect(shouldRefreshPickupRoute(shown, north(0), north(11, 0.001), T0 + 1)).toBe(true);
  });
});

describe('waypoints', () => {
  const positions = (n: number): LatLng[] =>
    Array.from({ length: n }, (_, i) => ({ latitude: i, longitude: i + 0.5 }));
  // The first and last positions are pickup and destination, not stops. With 13 positions there
  // are 11 stops between them, and the cap of ten drops the one at index 11.
  it.each([
    [1, []],
    [2, []],
    [3, [1]],
    [13, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%d positions give the stops at %j', (n, expected) => {
    expect(waypointsOf(positions(n)).map((p) => p.latitude)).toEqual(expected);
  });
});

describe('arrival texts', () => {
  // Minutes are km / 25 * 60 rounded up, at least 1: 10.46 km gives 25.1 and so 26. Below 0.1 km
  // the distance reads "Arrived" while the time still says 1 min, since "Now" needs the arrived
  // flag; with the flag set, the 7 km are ignored.
  it.each([
    [0.099, false, 'Arrived', '1 min'],
    [0.1, false, '0.1 km', '1 min'],
    [2.5, false, '2.5 km', '6 min'],
    [5, false, '5.0 km', '12 min'],
    [10.46, false, '10.5 km', '26 min'],
    [25, false, '25.0 km', '60 min'],
    [7, true, 'Arrived', 'Now'],
    // A distance from a position off the globe is no number: nothing is shown, never "NaN km".
    [Number.NaN, false, '', ''],
    [Number.POSITIVE_INFINITY, false, '', ''],
  ])('%d km, arrived %s: %s, %s', (km, arrived, distance, time) => {
    expect(arrivalTexts(km, arrived, false, undefined)).toEqual({ distance, time });
  });

  it('uses the Arabic fixed texts and the catalogue word for minutes', () => {
    expect(arrivalTexts(2.5, false, true, undefined)).toEqual({
      distance: '2.5 كم',
      time: '6 دقائق',
    });
    expect(arrivalTexts(0, true, true, undefined)).toEqual({ distance: 'وصل', time: 'الآن' });
    // A given catalogue word replaces the built-in "min" or its Arabic counterpart.
    expect(arrivalTexts(2.5, false, false, 'minutes')).toEqual({
      distance: '2.5 km',
      time: '6 minutes',
    });
  });
});
