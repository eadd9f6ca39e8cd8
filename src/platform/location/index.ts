// The web build's device location: the browser's geolocation and Google reverse geocoding.
export { browserLocation as deviceLocation } from './browser_location';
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
