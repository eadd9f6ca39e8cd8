import { buildSettings } from '@/platform/build_config';
import { httpClient } from '@/platform/http';

import { withDistanceFilter } from './distance';
import { placemarksFromGoogle } from './placemark';
import type { DeviceLocation, DevicePosition, LocationAccuracy, LocationPermission } from './types';

/**
 * Web build: positions come from the browser's `navigator.geolocation`, and reverse geocoding
 * from the configured Google Geocoding address (the stand-in serves it in development). A browser
 * without geolocation reports the service as off, so callers take their no-location path.
 */

const GEOCODE_TIMEOUT_MS = 15_000;
const POSITION_TIMEOUT_MS = 15_000;
const PERMISSION_PROBE_TIMEOUT_MS = 15_000;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

function positionOf(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

const highAccuracy = (accuracy: LocationAccuracy | undefined) =>
  accuracy === undefined || accuracy === 'high' || accuracy === 'best';

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('geolocation unavailable'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), options),
  );
}

async function browserPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

const fromBrowserState = (state: PermissionState | null): LocationPermission =>
  // A browser that blocked the site does not ask again; "prompt" still can.
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

export const browserLocation = {
  isServiceEnabled: async () => geolocation() !== null,
  checkPermission: async () => fromBrowserState(await browserPermission()),
  async requestPermission() {
    const geo = geolocation();
    if (!geo) return 'deniedForever';
    // Browsers ask on the first position request; the permission state afterwards is the answer.
    const refused = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: PERMISSION_PROBE_TIMEOUT_MS },
      ),
    );
    const state = await browserPermission();
    if (state !== null) return fromBrowserState(state);
    return refused ? 'deniedForever' : 'granted';
  },
  async getLastKnownPosition() {
    if (!geolocation() || (await browserPermission()) !== 'granted') return null;
    try {
      // A zero timeout with an unlimited age returns the browser's cached fix, or fails at once.
      return positionOf(await currentPosition({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },
  async getCurrentPosition(options = {}) {
    return positionOf(
      await currentPosition({
        enableHighAccuracy: highAccuracy(options.accuracy),
        maximumAge: 0,
        // Some browsers never answer a repeated fresh read; fail instead of waiting for ever.
        timeout: POSITION_TIMEOUT_MS,
      }),
    );
  },
  watchPosition(options, onPosition, onError?) {
    const geo = geolocation();
    if (!geo) {
      onError?.('geolocation unavailable');
      return () => undefined;
    }
    const filtered = withDistanceFilter(options.distanceFilterMeters, onPosition);
    const id = geo.watchPosition(
      (position) => filtered(positionOf(position)),
      (error) => onError?.(error.message),
      { enableHighAccuracy: highAccuracy(options.accuracy) },
    );
    return () => geo.clearWatch(id);
  },
  async reverseGeocode(point) {
    const query = new URLSearchParams({
      latlng: `${point.latitude},${point.longitude}`,
      key: buildSettings.googleApiKey,
    });
    const response = await httpClient.send({
      method: 'GET',
      url: `${buildSettings.googleBaseUrl}/maps/api/geocode/json?${query.toString()}`,
      headers: { Accept: 'application/json' },
      timeoutMs: GEOCODE_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`geocode: HTTP ${response.status}`);
    }
    return placemarksFromGoogle(JSON.parse(response.text) as unknown);
  },
} satisfies DeviceLocation;
