/*
 * Tests the web location code with a stubbed `navigator.geolocation` and the fake HTTP client. The
 * stub replaces the whole navigator and has no `permissions` member, so a permission request must
 * be decided by the position callbacks alone. Registered watches are kept by id, which lets a test
 * push fixes into them. The geocoding tests set the server's answer first and then look at the
 * request or the error.
 */
import { respondWith, sentRequests } from '@/platform/http/fake';

import { browserLocation as deviceLocation } from './browser_location';
import type { DevicePosition } from './types';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser geolocation whose callbacks the test calls. */
function stubGeolocation() {
  const watches = new Map<number, Success>();
  let nextId = 1;
  const geo = {
    getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions?]>(),
    watchPosition: jest.fn((success: Success) => {
      // The id is returned before it is raised, so the first watch gets 1, the number the
      // clearWatch check expects.
      watches.set(nextId, success);
      return nextId++;
    }),
    clearWatch: jest.fn((id: number) => watches.delete(id)),
  };
  // `configurable` lets afterEach put the old navigator back, or delete this one.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: geo },
    configurable: true,
  });
  const fix = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 }) as GeolocationPosition;
  return { geo, watches, fix };
}

/**
 * The tested code compares `code` with the constant on the same error object, so both fields are
 * needed.
 */
const denied = { code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError;

/**
 * Read while the file loads, before a stub exists. It is undefined where the environment has no
 * navigator, and afterEach then deletes the stub instead.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web device location', () => {
  // Nothing is stubbed here: the test relies on the environment offering no geolocation of its
  // own.
  it('reports the service off without browser geolocation', async () => {
    expect(await deviceLocation.isServiceEnabled()).toBe(false);
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('unavailable');
  });

  it.each([
    ['a fix', (s: Success) => s({ coords: { latitude: 1, longitude: 2 } } as never), 'granted'],
    ['a refusal', (_: Success, f: Failure) => f(denied), 'deniedForever'],
  ] as const)('a permission request answered with %s is %s', async (_, answer, expected) => {
    const { geo } = stubGeolocation();
    geo.getCurrentPosition.mockImplementation((s, f) => answer(s, f));
    expect(await deviceLocation.requestPermission()).toBe(expected);
  });

  it('a fresh position read that the browser never answers fails instead of hanging', async () => {
    const { geo } = stubGeolocation();
    // The browser honours the timeout it is given and calls the failure side, as Chromium does.
    geo.getCurrentPosition.mockImplementation((_s, f, options) => {
      // The failure comes only if a finite timeout was passed. Without one neither callback runs,
      // the promise stays pending and the test itself times out.
      if (options?.timeout !== undefined && Number.isFinite(options.timeout)) {
        f({ code: 3, TIMEOUT: 3, message: 'Timeout expired' } as GeolocationPositionError);
      }
    });
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('Timeout expired');
  });

  it('applies the distance filter to the browser watch and stops it', () => {
    const { watches, fix, geo } = stubGeolocation();
    const seen: DevicePosition[] = [];
    const stop = deviceLocation.watchPosition({ distanceFilterMeters: 100 }, (p) => seen.push(p));
    const report = [...watches.values()][0]!;
    // 0.0005° of latitude is about 56 m from the first fix and is dropped; 0.002° is about 222 m
    // from it and passes the 100 m filter.
    [fix(0, 0), fix(0.0005, 0), fix(0.002, 0)].forEach(report);
    expect(seen.map((p) => p.latitude)).toEqual([0, 0.002]);
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(1);
  });

  it('reverse-geocodes through the configured Google address with the key', async () => {
    respondWith(() => ({
      status: 200,
      text: JSON.stringify({
        status: 'OK',
        results: [{ address_components: [{ long_name: 'Damascus', types: ['locality'] }] }],
      }),
    }));
    const marks = await deviceLocation.reverseGeocode({ latitude: 33.5, longitude: 36.25 });
    expect(marks.map((m) => m.locality)).toEqual(['Damascus']);
    // No earlier test in this file sends a request, so the first recorded one is expected to be
    // this lookup.
    const url = new URL(sentRequests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:4010/maps/api/geocode/json');
    expect(url.searchParams.get('latlng')).toBe('33.5,36.25');
    expect(url.searchParams.get('key')).toBe('standin-google-key');
  });

  it('rejects an HTTP error of the geocoder', async () => {
    // The body is not JSON on purpose: the status has to be checked before parsing, or a syntax
    // error would hide the HTTP 500.
    respondWith(() => ({ status: 500, text: 'oops' }));
    await expect(deviceLocation.reverseGeocode({ latitude: 0, longitude: 0 })).rejects.toThrow(
      'HTTP 500',
    );
  });
});
