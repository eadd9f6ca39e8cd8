import { withDistanceFilter } from './distance';
import type {
  DeviceLocation,
  DevicePosition,
  LatLng,
  LocationPermission,
  Placemark,
  WatchOptions,
} from './types';

/**
 * In-memory device location. Tests set the service switch, the permission answers, the fixes and
 * the place marks, push positions with `emitPosition`, and read `locationCalls` to see which
 * platform calls were made.
 */
type Outcome<T> = T | Error;

interface FakeLocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a request answers; null keeps the current permission and grants a plain denial. */
  requestAnswer: LocationPermission | null;
  lastKnown: Outcome<DevicePosition | null>;
  current: Outcome<DevicePosition>;
  placemarks: Outcome<Placemark[]>;
}

const initialState = (): FakeLocationState => ({
  serviceEnabled: true,
  permission: 'granted',
  requestAnswer: null,
  lastKnown: null,
  current: new Error('no current position scripted'),
  placemarks: [],
});

let state = initialState();
const watchers = new Set<{
  options: WatchOptions;
  onPosition: (p: DevicePosition) => void;
  onError?: (m: string) => void;
}>();

export const locationCalls: string[] = [];

const settle = <T>(outcome: Outcome<T>): Promise<T> =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);

export const deviceLocation = {
  async isServiceEnabled() {
    locationCalls.push('isServiceEnabled');
    return state.serviceEnabled;
  },
  async checkPermission() {
    locationCalls.push('checkPermission');
    return state.permission;
  },
  async requestPermission() {
    locationCalls.push('requestPermission');
    if (state.requestAnswer !== null) state.permission = state.requestAnswer;
    else if (state.permission === 'denied') state.permission = 'granted';
    return state.permission;
  },
  getLastKnownPosition() {
    locationCalls.push('getLastKnownPosition');
    return settle(state.lastKnown);
  },
  getCurrentPosition() {
    locationCalls.push('getCurrentPosition');
    return settle(state.current);
  },
  watchPosition(options, onPosition, onError?) {
    locationCalls.push('watchPosition');
    const watcher = {
      options,
      onPosition: withDistanceFilter(options.distanceFilterMeters, onPosition),
      onError,
    };
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
  reverseGeocode(point: LatLng) {
    locationCalls.push('reverseGeocode');
    geocodedPoints.push({ ...point });
    return settle(state.placemarks);
  },
} satisfies DeviceLocation;

/** The points handed to `reverseGeocode`, in order. */
export const geocodedPoints: LatLng[] = [];

export function setServiceEnabled(enabled: boolean): void {
  state.serviceEnabled = enabled;
}

/** The permission a check reports, and (optionally) what the next request answers. */
export function setPermission(
  permission: LocationPermission,
  requestAnswer: LocationPermission | null = null,
): void {
  state.permission = permission;
  state.requestAnswer = requestAnswer;
}

export function setLastKnownPosition(position: Outcome<DevicePosition | null>): void {
  state.lastKnown = position;
}

export function setCurrentPosition(position: Outcome<DevicePosition>): void {
  state.current = position;
}

export function setPlacemarks(placemarks: Outcome<Placemark[]>): void {
  state.placemarks = placemarks;
}

/** Reports a position to every watch, through each watch's distance filter. */
export function emitPosition(position: DevicePosition): void {
  for (const w of [...watchers]) w.onPosition(position);
}

export function emitPositionError(message: string): void {
  for (const w of [...watchers]) w.onError?.(message);
}

export function activeWatchCount(): number {
  return watchers.size;
}

/** A fix at a point, for tests. */
export function positionAt(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracy: 5, heading: null, speed: null, timestamp: 0 };
}

export function resetLocation(): void {
  state = initialState();
  watchers.clear();
  locationCalls.length = 0;
  geocodedPoints.length = 0;
}

export { distanceBetween } from './distance';
export { emptyPlacemark } from './placemark';
export type {
  DeviceLocation,
  DevicePosition,
  LatLng,
  LocationAccuracy,
  LocationPermission,
  Placemark,
  WatchOptions,
} from './types';
