/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One fix from the device; fields the platform does not know are null. */
export interface DevicePosition extends LatLng {
  accuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
}

/**
 * `denied`: not granted yet, a request may still ask the rider; `deniedForever`: the system will
 * not ask again (only the app's settings page can change it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'low' | 'balanced' | 'high' | 'best';

/** A reverse-geocoded address; every part the geocoder leaves out is "". */
export interface Placemark {
  name: string;
  street: string;
  /** House number. */
  subThoroughfare: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface WatchOptions {
  accuracy?: LocationAccuracy;
  /** Minimum movement in metres before the next position is reported; 0 reports every fix. */
  distanceFilterMeters: number;
}

export interface DeviceLocation {
  /** Whether the device's location service (GPS / network location) is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the platform cached, or null; never waits for a new one. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix; rejects when none can be had (permission, service off). */
  getCurrentPosition(options?: { accuracy?: LocationAccuracy }): Promise<DevicePosition>;
  /** Reports positions until the returned function is called. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (message: string) => void,
  ): () => void;
  /** Place marks of a point, best first; empty when the geocoder knows none. */
  reverseGeocode(point: LatLng): Promise<Placemark[]>;
}
