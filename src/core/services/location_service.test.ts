/*
 * Runs the location service against a scripted device and checks the order of platform calls, the
 * position and address it keeps, and its `loaded`, `loading` and `isReady` flags. Each service
 * test scripts the device, then calls `fetchLocation` on a fresh service. Several call it twice,
 * because only a resolved current position ends the fetching for good. The last two suites check
 * the coordinate and address helpers on their own.
 */
import {
  deviceLocation,
  emptyPlacemark,
  geocodedPoints,
  locationCalls,
  type Placemark,
  positionAt,
  setCurrentPosition,
  setLastKnownPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';
import { loggedLines } from '@/platform/logger/fake';

import { addressOf, LocationService, toMapCoordinate } from './location_service';

/**
 * Parts a test leaves out keep their values from `emptyPlacemark`, so each case states only what
 * it depends on.
 */
const mark = (parts: Partial<Placemark>): Placemark => ({ ...emptyPlacemark, ...parts });

const newService = () => new LocationService(deviceLocation);

describe('LocationService.fetchLocation', () => {
  it('resolves the last known and then the current position, with its address', async () => {
    setLastKnownPosition(positionAt(33.51, 36.27));
    setCurrentPosition(positionAt(33.5138, 36.2765));
    setPlacemarks([mark({ street: 'Baghdad St', subLocality: 'Shaalan', locality: 'Damascus' })]);
    const service = newService();
    await service.fetchLocation();
    // The order matters: the last known position is stored and geocoded first, so there is
    // something to show while the current one is still being found, which then replaces it.
    expect(locationCalls).toEqual([
      'isServiceEnabled',
      'checkPermission',
      'getLastKnownPosition',
      'reverseGeocode',
      'getCurrentPosition',
      'reverseGeocode',
    ]);
    expect(service.position).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    expect(service.address).toBe('Baghdad St, Shaalan, Damascus');
    expect(service.loaded).toBe(true);
    expect(service.loading).toBe(false);
    expect(service.isReady).toBe(true);
  });

  it('makes no platform call once a position has been resolved', async () => {
    setCurrentPosition(positionAt(1, 2));
    const service = newService();
    await service.fetchLocation();
    // Empties the very array the fake writes to, so that only calls of the second fetch would
    // appear in it.
    locationCalls.length = 0;
    await service.fetchLocation();
    expect(locationCalls).toEqual([]);
  });

  it('returns at once while a fetch is under way', async () => {
    setLastKnownPosition(positionAt(1, 2));
    setCurrentPosition(positionAt(1, 2));
    const service = newService();
    // Not awaited, so that the second call meets a fetch in progress. `loading` has to be set
    // before the first wait inside the service, or both calls would go ahead.
    const first = service.fetchLocation();
    expect(service.loading).toBe(true);
    await service.fetchLocation();
    await first;
    expect(locationCalls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  it.each([
    ['denied, then granted on request', 'denied', 'granted', true],
    ['denied, and denied again on request', 'denied', 'denied', false],
  ] as const)('permission %s: asks once and goes on', async (_, checked, answer, located) => {
    setPermission(checked, answer);
    // The platform refuses positions without a permission.
    if (located) setCurrentPosition(positionAt(3, 4));
    const service = newService();
    await service.fetchLocation();
    expect(locationCalls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    // A plain second denial does not stop the flow: the current position is still requested, and
    // it is that request's failure that leaves `loaded` false.
    expect(locationCalls).toContain('getCurrentPosition');
    expect(service.loaded).toBe(located);
    expect(service.loading).toBe(false);
  });

  it('asks for nothing when the permission is granted', async () => {
    setCurrentPosition(positionAt(3, 4));
    await newService().fetchLocation();
    expect(locationCalls).not.toContain('requestPermission');
  });

  it.each([
    ['denied', 'deniedForever'],
    ['deniedForever', 'deniedForever'],
  ] as const)('stops when %s turns out denied for good', async (checked, answer) => {
    setPermission(checked, answer);
    setCurrentPosition(positionAt(3, 4));
    const service = newService();
    await service.fetchLocation();
    // The absent calls say more than the null position does: the service stopped before either
    // lookup, not after a failed one.
    expect(locationCalls).not.toContain('getLastKnownPosition');
    expect(locationCalls).not.toContain('getCurrentPosition');
    expect(service.isReady).toBe(false);
    expect(service.position).toBeNull();
    expect(service.loading).toBe(false);
  });

  it('stops while the location service is off, and tries again later', async () => {
    setServiceEnabled(false);
    setCurrentPosition(positionAt(5, 6));
    const service = newService();
    await service.fetchLocation();
    // The permission is not even checked while the service is off. Since `loaded` stays false, the
    // later call starts over.
    expect(locationCalls).toEqual(['isServiceEnabled']);
    expect(service.loaded).toBe(false);

    setServiceEnabled(true);
    await service.fetchLocation();
    expect(service.loaded).toBe(true);
  });

  it('keeps the last known position when the current one fails, and tries again later', async () => {
    setLastKnownPosition(positionAt(7, 8));
    setPlacemarks([mark({ street: 'Old', locality: 'Town', administrativeArea: 'Area' })]);
    const service = newService();
    // No current position is scripted yet, so that lookup fails. The last known one is kept, but
    // it does not set `loaded`, which would block the retry below.
    await service.fetchLocation();
    expect(service.position).toEqual({ latitude: 7, longitude: 8 });
    expect(service.address).toBe('Old, Town, Area');
    expect(service.loaded).toBe(false);
    expect(service.loading).toBe(false);

    setCurrentPosition(positionAt(9, 10));
    await service.fetchLocation();
    expect(service.loaded).toBe(true);
    expect(service.position).toEqual({ latitude: 9, longitude: 10 });
  });

  it.each([
    ['geocoding fails', new Error('geocoder down')],
    ['no place mark comes back', []],
  ])('keeps the previous address when %s', async (_, placemarks) => {
    setLastKnownPosition(positionAt(1, 1));
    setPlacemarks([mark({ street: 'First', subLocality: 'Sub', locality: 'City' })]);
    // The failure is needed here: had the first fetch succeeded, `loaded` would be true and the
    // second one would make no calls.
    setCurrentPosition(new Error('not yet'));
    const service = newService();
    await service.fetchLocation();

    setPlacemarks(placemarks);
    setCurrentPosition(positionAt(2, 2));
    await service.fetchLocation();
    expect(service.position).toEqual({ latitude: 2, longitude: 2 });
    // The position has moved on to 2, 2 while the address is still the one found for 1, 1.
    expect(service.address).toBe('First, Sub, City');
    expect(service.loaded).toBe(true);
  });

  it('has a position but is not ready without an address', async () => {
    setCurrentPosition(positionAt(1, 1));
    const service = newService();
    await service.fetchLocation();
    expect(service.position).not.toBeNull();
    expect(service.isReady).toBe(false);
  });

  it('geocodes the position as measured and keeps it normalised', async () => {
    // Out of range on both axes: latitude 91 is cut to 90, and longitude 190 wraps to 190 - 360 =
    // -170. The geocoder still gets the raw pair.
    setCurrentPosition(positionAt(91, 190));
    const service = newService();
    await service.fetchLocation();
    expect(geocodedPoints).toEqual([{ latitude: 91, longitude: 190 }]);
    expect(service.position).toEqual({ latitude: 90, longitude: -170 });
  });

  it('logs no coordinates', async () => {
    setCurrentPosition(positionAt(33.513807, 36.276528));
    setPlacemarks(new Error('geocoder down'));
    await newService().fetchLocation();
    // Makes sure that a line was logged at all; without it the next check would also pass on an
    // empty log.
    expect(loggedLines.some((l) => l.line.includes('Reverse geocoding failed'))).toBe(true);
    expect(loggedLines.some((l) => l.line.includes('36.276528'))).toBe(false);
  });
});

describe('toMapCoordinate', () => {
  // Latitude is clamped to -90 to 90, while longitude wraps into a range that includes -180 but
  // not 180. So 180 becomes -180, -190 + 360 gives 170, and 540 - 720 gives -180.
  it.each([
    [
      { latitude: 45, longitude: 10 },
      { latitude: 45, longitude: 10 },
    ],
    [
      { latitude: 95, longitude: 0 },
      { latitude: 90, longitude: 0 },
    ],
    [
      { latitude: -100, longitude: 0 },
      { latitude: -90, longitude: 0 },
    ],
    [
      { latitude: 0, longitude: 180 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: -180 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 190 },
      { latitude: 0, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -190 },
      { latitude: 0, longitude: 170 },
    ],
    [
      { latitude: 0, longitude: 540 },
      { latitude: 0, longitude: -180 },
    ],
  ])('%j gives %j', (input, expected) => {
    expect(toMapCoordinate(input)).toEqual(expected);
  });
});

describe('addressOf', () => {
  // There are three slots with two separators in every row, even when parts are empty. Without a
  // sub-locality the locality moves to the middle and the administrative area takes the end, as in
  // 'S, L, A'.
  it.each([
    [{ street: 'S', subLocality: 'Sub', locality: 'L', administrativeArea: 'A' }, 'S, Sub, L'],
    [{ street: 'S', locality: 'L', administrativeArea: 'A' }, 'S, L, A'],
    [{ subLocality: 'Sub' }, ', Sub, '],
    [{}, ', , '],
  ])('%j gives %j', (parts, expected) => {
    expect(addressOf(mark(parts))).toBe(expected);
  });
});
