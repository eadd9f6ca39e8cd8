/*
 * Exercises the native device location through the real expo-location package, with only the
 * native module underneath it mocked. Each case scripts one native answer, calls the adapter and
 * checks both the mapped result and the arguments that reached the native side. The watch cases
 * also use that module as an event emitter, which lets them deliver positions before and after a
 * stop.
 */
import { Accuracy } from 'expo-location';
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { deviceLocation } from './index.native';
import type { DevicePosition } from './types';

// expo-location runs as it is, over the native module jest-expo mocks; that module is also the
// emitter expo-location listens to for watched positions.
const native = jest.mocked(ExpoLocation);
const emitter = ExpoLocation as unknown as { emit(event: string, payload: unknown): void };

/**
 * The altitude fields are here so that comparing with POSITION, which lacks them, proves that the
 * mapping drops them.
 */
const COORDS = {
  latitude: 33.5138,
  longitude: 36.2765,
  accuracy: 5,
  heading: 90,
  speed: 3,
  altitude: 700,
  altitudeAccuracy: 2,
};
const LOCATION = { coords: COORDS, timestamp: 1700000000000 };
const POSITION: DevicePosition = {
  latitude: 33.5138,
  longitude: 36.2765,
  accuracy: 5,
  heading: 90,
  speed: 3,
  timestamp: 1700000000000,
};

/**
 * Lets promise callbacks that are already queued run. A watch start passes through several chained
 * promises, so a single turn might not reach the adapter's own handler; five turns leave room
 * without using timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Android device location', () => {
  // Clears the recorded calls, because the watch cases read the first entry of `mock.calls` and
  // would otherwise pick up a watch id from an earlier case.
  beforeEach(() => jest.clearAllMocks());

  // The undefined row covers the default: with no accuracy chosen, the adapter asks for High.
  it.each([
    [undefined, Accuracy.High],
    ['low' as const, Accuracy.Low],
    ['best' as const, Accuracy.Highest],
  ])('asks for a current position at accuracy %p', async (accuracy, expected) => {
    native.getCurrentPositionAsync.mockResolvedValueOnce(LOCATION);
    expect(await deviceLocation.getCurrentPosition({ accuracy })).toEqual(POSITION);
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: expected }),
    );
  });

  it('reads a missing last position as none', async () => {
    native.getLastKnownPositionAsync.mockResolvedValueOnce(null);
    expect(await deviceLocation.getLastKnownPosition()).toBeNull();
  });

  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('reads the permission answer %j as %s', async (answer, expected) => {
    native.getForegroundPermissionsAsync.mockResolvedValueOnce({ ...answer, expires: 'never' });
    expect(await deviceLocation.checkPermission()).toBe(expected);
  });

  it('looks an address up by the point alone', async () => {
    native.reverseGeocodeAsync.mockResolvedValueOnce([{ city: 'Damascus', country: 'Syria' }]);
    const [place] = await deviceLocation.reverseGeocode({ latitude: 33.5, longitude: 36.2 });
    // Compares the whole argument list, so an extra option passed along with the point would fail
    // here.
    expect(native.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 33.5, longitude: 36.2 });
    expect(place).toMatchObject({ locality: 'Damascus', country: 'Syria' });
  });

  it('watches with the distance filter and hands positions on until stopped', async () => {
    const seen: DevicePosition[] = [];
    const stop = deviceLocation.watchPosition({ distanceFilterMeters: 10 }, (p) => seen.push(p));
    await flush();
    // The watch id is chosen inside expo-location, so it is read back from the native call; events
    // must carry the same id to reach this watch.
    const [[watchId, options]] = native.watchPositionImplAsync.mock.calls as [[number, unknown]];
    expect(options).toEqual({ accuracy: Accuracy.High, distanceInterval: 10 });
    emitter.emit('Expo.locationChanged', { watchId, location: LOCATION });
    stop();
    // The same event is sent once before and once after the stop, so exactly one entry in `seen`
    // shows that the stop took effect.
    emitter.emit('Expo.locationChanged', { watchId, location: LOCATION });
    expect(seen).toEqual([POSITION]);
    expect(native.removeWatchAsync).toHaveBeenCalledWith(watchId);
  });

  it('ends a watch stopped before the native side started it', async () => {
    // Holds the native start open: the promise settles only when the test calls `started`, which
    // places the stop before the subscription exists.
    let started: () => void = () => undefined;
    native.watchPositionImplAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    const seen: DevicePosition[] = [];
    const stop = deviceLocation.watchPosition({ distanceFilterMeters: 0 }, (p) => seen.push(p));
    stop();
    const [[watchId]] = native.watchPositionImplAsync.mock.calls as [[number]];
    started();
    await flush();
    // At the time of the stop there was nothing to remove, so this removal can only come from the
    // handler that runs once the start completes.
    expect(native.removeWatchAsync).toHaveBeenCalledWith(watchId);
    emitter.emit('Expo.locationChanged', { watchId, location: LOCATION });
    expect(seen).toEqual([]);
  });

  it('hands a watch that could not start to the error listener', async () => {
    native.watchPositionImplAsync.mockRejectedValueOnce(new Error('Location is off'));
    const errors: string[] = [];
    deviceLocation.watchPosition(
      { distanceFilterMeters: 0 },
      () => undefined,
      (e) => errors.push(e),
    );
    // The rejection reaches the listener through promise callbacks, so `errors` is still empty
    // until these have run.
    await flush();
    expect(errors).toEqual(['Location is off']);
  });
});
