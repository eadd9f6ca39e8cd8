/*
 * Translates expo-location's answers into the app's permission, position and place mark types. The
 * functions are pure and keep no state, so the native calls stay with the caller and each result
 * depends on its argument alone.
 */
import type {
  LocationGeocodedAddress,
  LocationObject,
  LocationPermissionResponse,
} from 'expo-location';

import { emptyPlacemark } from './placemark';
import type { DevicePosition, LocationPermission, Placemark } from './types';

export function permissionOf(response: LocationPermissionResponse): LocationPermission {
  // A grant wins before status and canAskAgain are looked at, so those two only sort the kinds of
  // refusal.
  if (response.granted) return 'granted';
  // "undetermined" means the rider was never asked, so a request may still show the dialog.
  return response.status === 'denied' && !response.canAskAgain ? 'deniedForever' : 'denied';
}

export function positionOf(location: LocationObject): DevicePosition {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: location.timestamp,
  };
}

export function placemarkOf(address: LocationGeocodedAddress): Placemark {
  // The street fills both `street` and `thoroughfare`. `??` replaces null and undefined alone, so
  // a city of null becomes "" while "Damascus" is kept.
  return {
    ...emptyPlacemark,
    name: address.name ?? '',
    street: address.street ?? '',
    thoroughfare: address.street ?? '',
    subThoroughfare: address.streetNumber ?? '',
    subLocality: address.district ?? '',
    locality: address.city ?? '',
    subAdministrativeArea: address.subregion ?? '',
    administrativeArea: address.region ?? '',
    postalCode: address.postalCode ?? '',
    country: address.country ?? '',
    isoCountryCode: address.isoCountryCode ?? '',
  };
}
