/*
 * Runs runHandoff against a fake api that records each request, and compares the outcome and the
 * request list with what the trip should lead to. A test starts from an input that passes the
 * checks and changes only the fields it is about; deps() supplies working answers unless a path is
 * overridden. The order matters throughout: local checks come first, then the fares, the zone and
 * the settings refresh, so the recorded calls show how far a run got. The last group tests the
 * schedule text and the radius reader on their own.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiBody, ApiType } from '@/core/network/api_services';

import {
  ALERTS,
  type HandoffDeps,
  type HandoffInput,
  intraCityRadiusKm,
  runHandoff,
  scheduleText,
} from './search_handoff';

const A = { latitude: 33.5138, longitude: 36.2765 };
const B = { latitude: 33.5147, longitude: 36.3167 };

/**
 * A ride that passes the checks as it stands. distanceKm is set by hand: runHandoff compares it
 * with the radius and never derives it from the two positions, so moving A or B does not change
 * which distance alert appears.
 */
const input = (changes: Partial<HandoffInput> = {}): HandoffInput => ({
  serviceId: 1,
  serviceCategoryId: '1',
  slug: 'ride',
  pickupAddress: 'Umayyad Square',
  pickupPosition: A,
  destinationAddress: 'Bab Touma',
  destinationPosition: B,
  stops: [],
  distanceKm: 3.7,
  intraCityRadiusKm: 30,
  now: new Date(2026, 0, 2, 9, 5, 7),
  ...changes,
});

type Call = { method: ApiType; path: string; body?: ApiBody; isToken?: boolean };

/**
 * Answers are keyed by path without its query. A path with no entry gets a successful default, so
 * a test names only the call that should go differently.
 */
function deps(answers: Partial<Record<string, () => Promise<APIDataClass>>> = {}) {
  const calls: Call[] = [];
  const refreshSettings = jest.fn(async () => undefined);
  const d: HandoffDeps = {
    api: {
      commonApi: jest.fn(async (method: ApiType, path: string, options = {}) => {
        // Recorded before the answer is chosen, so a request that later rejects still appears in
        // the list.
        calls.push({ method, path, ...options });
        // The zone path carries lat and lng in its query; cutting at "?" lets one key match
        // whatever the coordinates are.
        const key = path.split('?')[0]!;
        const answer = answers[key];
        if (answer) return answer();
        if (key === 'zone-by-point') return new APIDataClass({ success: true, data: { id: 9 } });
        // The default has to be a list, because runHandoff turns fares that are not an array into
        // the fare alert.
        return new APIDataClass({ success: true, data: [{ id: 1, name: 'Economy' }] });
      }),
    },
    refreshSettings,
    isShown: () => true,
  };
  return { d, calls, refreshSettings };
}

const alertOf = ([title, message]: readonly [string, string]) => ({
  kind: 'alert',
  title,
  message,
});

describe('the Done step', () => {
  // Checks run in a fixed order and the first that fails decides the alert, so each row breaks one
  // condition only. The last two rows sit on the two sides of the 30 km radius: 30.01 is above it
  // and needs an intercity slug, while exactly 30 still counts as within the city.
  it.each([
    ['no destination address', { destinationAddress: '' }, ALERTS.missingBoth],
    [
      'no pickup address on a package',
      { slug: 'package', pickupAddress: '' },
      ALERTS.missingPickup,
    ],
    ['no destination position', { destinationPosition: undefined }, ALERTS.invalidBoth],
    [
      'no pickup position on a package',
      { slug: 'package', pickupPosition: undefined },
      ALERTS.invalidPickup,
    ],
    ['a named stop without a place', { stops: [{ name: 'Baramkeh' }] }, ALERTS.invalidStop],
    ['a schedule slug without a time', { slug: 'schedule' }, ALERTS.scheduleNeeded],
    ['a long trip on a city slug', { distanceKm: 30.01 }, ALERTS.interCityNeeded],
    [
      'a short trip on an intercity slug',
      { slug: 'intercity', distanceKm: 30 },
      ALERTS.intraCityNeeded,
    ],
  ] as Array<[string, Partial<HandoffInput>, readonly [string, string]]>)(
    'with %s shows its alert and calls nothing',
    async (_, changes, expected) => {
      const { d, calls } = deps();
      expect(await runHandoff(input(changes), d)).toEqual(alertOf(expected));
      // An empty list proves that the checks finish before the first request goes out.
      expect(calls).toEqual([]);
    },
  );

  // Only the plain "schedule" slug is stopped for a missing time. The parcel slug opens its form
  // without a request, the freight slug after the fares and the zone.
  it.each(['schedule-parcel', 'schedule-freight'])(
    'hands a %s without a time to its form, which asks for the time itself',
    async (slug) => {
      const { d } = deps();
      const outcome = await runHandoff(input({ slug }), d);
      expect(outcome).toMatchObject({ kind: 'open', arg: { isScheduled: true } });
    },
  );

  // The reply is successful, so it passes the success check; it is the array check on data that
  // stops it.
  it('stops a fare reply that is not a list of offers before the route map', async () => {
    const { d } = deps({
      'vehicleType/locations': async () =>
        new APIDataClass({ success: true, data: { offers: [] }, statusCode: 200 }),
    });
    expect(await runHandoff(input({}), d)).toEqual(alertOf(ALERTS.fareFailed));
  });

  // Cases next to the alerts that must not raise one. Without a radius the distance is not
  // compared at all, 30 > 30 is false, a package skips the comparison, and a stop with a blank
  // name needs no position.
  it.each([
    ['the radius is not known', { intraCityRadiusKm: undefined, distanceKm: 500 }],
    ['the distance equals the radius', { distanceKm: 30 }],
    ['a package is far away', { slug: 'package', distanceKm: 500 }],
    ['an empty stop has no place', { stops: [{ name: '' }] }],
  ] as Array<[string, Partial<HandoffInput>]>)('goes on when %s', async (_, changes) => {
    const { d } = deps();
    expect((await runHandoff(input(changes), d)).kind).toBe('open');
  });

  // The second stop has neither name nor position. It drops out of the requested locations but
  // stays in stopNames and stopPositions, so both lists keep the same length and index for each
  // stop.
  it('asks for the fares and the zone, refreshes the settings and opens the route map', async () => {
    const { d, calls, refreshSettings } = deps();
    const stopPlace = { latitude: 33.51, longitude: 36.29 };
    const outcome = await runHandoff(
      input({
        stops: [
          { name: 'Baramkeh', position: stopPlace },
          { name: '', position: undefined },
        ],
        schedule: new Date(2026, 2, 4, 17, 30, 0),
      }),
      d,
    );
    // The order of locations is the route: pickup, stops, destination. current_time comes from the
    // input's now, with 9:05:07 padded to two digits each.
    expect(calls[0]).toEqual({
      method: 'ApiType.post',
      path: 'vehicleType/locations',
      isToken: true,
      body: {
        locations: [
          { lat: A.latitude, lng: A.longitude },
          { lat: 33.51, lng: 36.29 },
          { lat: B.latitude, lng: B.longitude },
        ],
        current_time: '09:05:07',
        service_id: 1,
        service_category_id: '1',
      },
    });
    expect(calls[1]).toMatchObject({
      path: 'zone-by-point?lat=33.5138&lng=36.2765',
      isToken: true,
    });
    expect(refreshSettings).toHaveBeenCalled();
    // Months in the Date constructor count from 0, so month 2 in the schedule reads as 03 in
    // scheduleText.
    expect(outcome).toEqual({
      kind: 'open',
      screen: 'RouteMapScreen',
      saveRecentOnReturn: true,
      arg: {
        pickupAddress: 'Umayyad Square',
        destinationAddress: 'Bab Touma',
        pickupPosition: A,
        destinationPosition: B,
        vehicleData: [{ id: 1, name: 'Economy' }],
        zoneId: 9,
        serviceId: 1,
        serviceCategoryId: '1',
        scheduleText: '2026-03-04 17:30:00',
        slug: 'ride',
        stopNames: ['Baramkeh', ''],
        stopPositions: [stopPlace, undefined],
      },
    });
  });

  // Parcels return before any request. Freight runs both requests, and a failure in either would
  // stop it, though its form receives neither the fares nor the zone id.
  it.each([
    ['ride-parcel', 'ParcelScreen', [], false],
    ['schedule-parcel', 'ParcelScreen', [], true],
    ['intercity-freight', 'FreightScreen', ['vehicleType/locations', 'zone-by-point'], false],
    ['schedule-freight', 'FreightScreen', ['vehicleType/locations', 'zone-by-point'], true],
  ])('the slug %s opens %s after the calls %j', async (slug, screen, paths, scheduled) => {
    // The intercity slug gets 300 km because 3 km is within the 30 km radius and would end in the
    // intra-city alert.
    const { d, calls } = deps();
    const outcome = await runHandoff(
      input({
        slug,
        distanceKm: slug.startsWith('intercity') ? 300 : 3,
        schedule: new Date(2026, 5, 1),
      }),
      d,
    );
    expect(calls.map((c) => c.path.split('?')[0])).toEqual(paths);
    expect(outcome).toMatchObject({
      kind: 'open',
      screen,
      saveRecentOnReturn: false,
      arg: { isScheduled: scheduled, scheduleText: '2026-06-01 00:00:00' },
    });
  });

  // A package needs no destination, and its branch returns right after the zone lookup, so neither
  // the fares nor the settings are requested.
  it('a package looks up only the zone and opens the rental booking', async () => {
    const { d, calls } = deps();
    const outcome = await runHandoff(
      input({ slug: 'package', destinationAddress: '', destinationPosition: undefined }),
      d,
    );
    expect(calls.map((c) => c.path.split('?')[0])).toEqual(['zone-by-point']);
    expect(outcome).toEqual({
      kind: 'open',
      screen: 'RideBookingScreen',
      saveRecentOnReturn: false,
      arg: {
        pickupAddress: 'Umayyad Square',
        pickupPosition: A,
        serviceId: 1,
        serviceCategoryId: '1',
        zoneId: 9,
      },
    });
  });

  // All three end as ok: false in lookupZone: the list is not a zone object, the second answer is
  // not successful, and the rejection is caught there instead of reaching the outer catch with its
  // "Unexpected Error".
  it.each([
    [
      'an empty list (outside every zone)',
      async () => new APIDataClass({ success: true, data: [] }),
    ],
    ['an HTTP error', async () => new APIDataClass({ success: false, data: 500, statusCode: 500 })],
    ['a thrown error', () => Promise.reject(new Error('bad envelope'))],
  ])('a zone answer of %s shows "Zone Error"', async (_, zone) => {
    const { d } = deps({ 'zone-by-point': zone });
    expect(await runHandoff(input(), d)).toEqual(alertOf(ALERTS.zone));
  });

  // Only an answer that is no object counts as unreadable. An object without the key is accepted,
  // and the missing id is handed on as undefined.
  it('a zone object without "id" goes on with an absent zone id', async () => {
    const { d } = deps({
      'zone-by-point': async () => new APIDataClass({ success: true, data: { name: 'x' } }),
    });
    const outcome = await runHandoff(input(), d);
    expect(outcome).toMatchObject({ kind: 'open', arg: { zoneId: undefined } });
  });

  it.each([
    ['a refusal', async () => new APIDataClass({ success: false, data: 422, statusCode: 422 })],
    ['a thrown error', () => Promise.reject(new Error('socket'))],
  ])('a fare request ending in %s stops with an alert before the zone lookup', async (_, fares) => {
    const { d, calls } = deps({ 'vehicleType/locations': fares });
    expect(await runHandoff(input(), d)).toEqual(alertOf(ALERTS.fareFailed));
    // One entry means that the run returned at the fares and never asked for the zone.
    expect(calls.map((c) => c.path)).toEqual(['vehicleType/locations']);
  });

  it('ends silently when the search screen closed during a call', async () => {
    let shown = true;
    const { d } = deps({
      'vehicleType/locations': async () => {
        // The flag flips while the request is under way. runHandoff asks isShown again after the
        // await, before it looks at the reply, so even a good answer ends as closed with no alert.
        shown = false;
        return new APIDataClass({ success: true, data: [] });
      },
    });
    d.isShown = () => shown;
    expect(await runHandoff(input(), d)).toEqual({ kind: 'closed' });
  });

  // The refresh has its own try block. Without it the rejection would reach the outer catch and
  // turn a bookable trip into the unexpected alert.
  it('a failing settings refresh is ignored', async () => {
    const { d, refreshSettings } = deps();
    refreshSettings.mockRejectedValue(new Error('offline'));
    expect((await runHandoff(input(), d)).kind).toBe('open');
  });
});

describe('texts of the Done step', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59, 58), '2026-12-31 23:59:58'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('schedule %s reads %s', (date, text) => {
    expect(scheduleText(date)).toBe(text);
  });

  // The setting is in metres, as text or number: 15000 / 1000 gives 15. A value that is present
  // but not numeric falls back to 30000 metres, so 30 km. A missing one gives undefined, which
  // switches the distance check off instead of applying a default.
  it.each([
    [{ cabbooking_values: { ride: { min_intracity_radius: '15000' } } }, 15],
    [{ cabbooking_values: { ride: { min_intracity_radius: 15000 } } }, 15],
    [{ cabbooking_values: { ride: { min_intracity_radius: 'far' } } }, 30],
    [{ cabbooking_values: { ride: {} } }, undefined],
    [{ cabbooking_values: {} }, undefined],
    [0, undefined],
  ])('settings %j give a radius of %p km', (data, km) => {
    expect(intraCityRadiusKm(data)).toBe(km);
  });
});
