/*
 * Builds a full controller state from defaults plus a few changes, hands it to the marker builders
 * of the two live-ride maps, and compares what comes back with expected text. Markers are first
 * flattened to short strings, so a failing case shows which endpoint, colour, shape or shadow
 * differs. The comparison is on whole arrays, so order counts as well as content: the builders put
 * the car first when the driver has a position. Coordinates are inputs here and are not asserted.
 */
import type { MapMarker } from '@/platform/maps';

import type { AcceptDriverDetailsState } from './accept_driver_details_controller';
import type { RideStartState } from './layouts/ride_start_controller';
import { acceptedMarkers, rideStartMarkers } from './live_ride_markers';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const PICKUP = at(33.51, 36.27);
const STOP = at(33.505, 36.28);
const DESTINATION = at(33.5, 36.3);
const DRIVER = at(33.52, 36.26);
const PRIMARY = '#319E4D';

/** Each marker as id and what it shows: the drawn endpoint's colour and shape, or the icon kind. */
const shown = (markers: MapMarker[]) =>
  markers.map(({ id, icon }) =>
    icon.kind === 'endpoint'
      ? `${id}:${icon.isDestination ? 'square' : 'disc'} ${icon.color} on ${icon.dark ? 'dark' : 'light'}, shadow ${icon.shadowOpacity}`
      : `${id}:${icon.kind}`,
  );

/**
 * There is no driverPosition among the defaults, so the car stays out of the result until a case
 * adds one.
 */
const accepted = (changes: Partial<AcceptDriverDetailsState>): AcceptDriverDetailsState => ({
  status: 'accepted',
  heading: 0,
  routePoints: [],
  unreadCount: 0,
  chatOpen: false,
  cancelling: false,
  ...changes,
});

/**
 * Three positions give the roles by index: 0 is the pickup, 1 a stop and 2, the last, the
 * destination.
 */
const started = (changes: Partial<RideStartState>): RideStartState => ({
  status: 'started',
  latestRide: {},
  loading: false,
  completionLoading: false,
  positions: [PICKUP, STOP, DESTINATION],
  heading: 0,
  routePoints: [],
  routeIsFallback: false,
  travelledKm: 0,
  ...changes,
});

describe('live ride markers', () => {
  it.each<[string, Partial<AcceptDriverDetailsState>, boolean, string[]]>([
    [
      'the pickup while the driver is unknown',
      {},
      false,
      ['pickup:disc #2F80ED on light, shadow 0.2'],
    ],
    [
      'the driver and the pickup on the dark map',
      { driverPosition: DRIVER },
      true,
      ['driver:asset', 'pickup:disc #2F80ED on dark, shadow 0.2'],
    ],
    [
      'the destination in the brand colour once started',
      { status: 'started', driverPosition: DRIVER },
      false,
      ['driver:asset', `destination:square ${PRIMARY} on light, shadow 0.2`],
    ],
  ])('accepted screen: %s', (_name, state, dark, expected) => {
    // The primary colour reaches the destination alone; the pickup keeps its fixed blue. This
    // builder passes no shadow opacity, so the default 0.2 holds on the dark map too.
    const markers = acceptedMarkers(accepted(state), PICKUP, DESTINATION, {
      dark,
      primary: PRIMARY,
    });
    expect(shown(markers)).toEqual(expected);
  });

  it.each<[string, Partial<RideStartState>, boolean, string[]]>([
    [
      'pickup, stop and destination before the driver is placed',
      {},
      false,
      [
        'location_0:disc #2F80ED on light, shadow 0.2',
        'location_1:asset',
        'location_2:square #20A464 on light, shadow 0.2',
      ],
    ],
    [
      'no pickup once the driver is placed, a stronger shadow on the dark map',
      { driverPosition: DRIVER },
      true,
      ['driver:asset', 'location_1:asset', 'location_2:square #20A464 on dark, shadow 0.34'],
    ],
    [
      'a lone position as the pickup while the driver is unknown',
      { positions: [PICKUP] },
      false,
      ['location_0:disc #2F80ED on light, shadow 0.2'],
    ],
    [
      'only the car once it stands in for a lone pickup',
      { positions: [PICKUP], driverPosition: DRIVER },
      false,
      ['driver:asset'],
    ],
  ])('ride in progress: %s', (_name, state, dark, expected) => {
    // With one position, index 0 is also the last index. The pickup check runs first, so the point
    // is drawn as a blue disc and not as a green square; once the car is placed, index 0 is
    // skipped and the car is left alone.
    expect(shown(rideStartMarkers(started(state), dark))).toEqual(expected);
  });

  // Addresses are looked up by the same index as the positions. The car replaces index 0, so the
  // first address does not appear. A blank name counts as missing, and an absent address at index
  // 1 becomes "Location 2".
  it.each<[string, RideStartState['latestRide'], string[]]>([
    [
      'the driver by name and each point with its address',
      { driver: { name: 'Rami' }, locations: ['Umayyad Square', 'Hamidiyah', 'Bab Touma'] },
      ['driver Rami', 'location_1 Stop 1 Hamidiyah', 'location_2 Destination Bab Touma'],
    ],
    [
      'fallbacks when the ride names neither',
      { driver: { name: ' ' }, locations: [] },
      ['driver Your Driver', 'location_1 Stop 1 Location 2', 'location_2 Destination Location 3'],
    ],
  ])('ride in progress titles: %s', (_name, latestRide, expected) => {
    const markers = rideStartMarkers(started({ latestRide, driverPosition: DRIVER }), false);
    // The car carries no description, so undefined parts are dropped before joining.
    expect(
      markers.map((m) => [m.id, m.title, m.description].filter((x) => x !== undefined).join(' ')),
    ).toEqual(expected);
  });

  it("titles the accepted screen's endpoint by phase", () => {
    const palette = { dark: false, primary: PRIMARY };
    // Index 0 is the endpoint because no driver is placed in these states.
    expect(acceptedMarkers(accepted({}), PICKUP, DESTINATION, palette)[0]?.title).toBe(
      'Pickup Location',
    );
    expect(
      acceptedMarkers(accepted({ status: 'started' }), PICKUP, DESTINATION, palette)[0]?.title,
    ).toBe('Destination Location');
  });
});
