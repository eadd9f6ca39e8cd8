/*
 * Implements the device location on expo-location for native builds. Permission, position and
 * address calls await the library and pass the answer through the mapping functions, and a failure
 * there rejects the returned promise. Watching differs: it returns a stop function at once while
 * the native watch is still starting, so its failures go to the error listener instead.
 */
import * as ExpoLocation from 'expo-location';

import { permissionOf, placemarkOf, positionOf } from './expo_mapping';
import type { DeviceLocation, LocationAccuracy } from './types';

const ACCURACY: Record<LocationAccuracy, ExpoLocation.Accuracy> = {
  low: ExpoLocation.Accuracy.Low,
  balanced: ExpoLocation.Accuracy.Balanced,
  high: ExpoLocation.Accuracy.High,
  best: ExpoLocation.Accuracy.Highest,
};

export const deviceLocation = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  async getLastKnownPosition() {
    const location = await ExpoLocation.getLastKnownPositionAsync();
    // Keeps "no cached fix" as null, since `positionOf` reads `coords` and would throw on it.
    return location ? positionOf(location) : null;
  },
  async getCurrentPosition(options = {}) {
    return positionOf(
      await ExpoLocation.getCurrentPositionAsync({
        accuracy: ACCURACY[options.accuracy ?? 'high'],
      }),
    );
  },
  watchPosition(options, onPosition, onError?) {
    // Shared by the callbacks and the stop function. Once true it never goes back, and it silences
    // positions and errors still on their way.
    let stopped = false;
    let subscription: ExpoLocation.LocationSubscription | null = null;
    // The native watch starts asynchronously; a stop that comes first must still end it.
    ExpoLocation.watchPositionAsync(
      {
        accuracy: ACCURACY[options.accuracy ?? 'high'],
        distanceInterval: options.distanceFilterMeters,
      },
      (location) => {
        if (!stopped) onPosition(positionOf(location));
      },
      (reason) => {
        if (!stopped) onError?.(reason);
      },
    ).then(
      (sub) => {
        // With a stop during startup, `subscription` was still null and the stop had nothing to
        // remove, so the late subscription is removed here. Without this the native watch would
        // run on with no one holding its handle.
        if (stopped) sub.remove();
        else subscription = sub;
      },
      (error: unknown) => {
        if (!stopped) onError?.(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
      // Dropping the handle makes a second stop harmless: it finds null and removes nothing.
      subscription = null;
    };
  },
  async reverseGeocode(point) {
    const addresses = await ExpoLocation.reverseGeocodeAsync({
      latitude: point.latitude,
      longitude: point.longitude,
    });
    return addresses.map(placemarkOf);
  },
} satisfies DeviceLocation;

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
