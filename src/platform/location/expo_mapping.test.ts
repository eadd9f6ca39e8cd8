/*
 * Pins how permission answers and geocoded addresses from expo-location become the app's own
 * values. Both functions under test are pure, so the cases run on plain objects and need no native
 * module. The first group walks the combinations of status and canAskAgain, and the second checks
 * a filled and an empty address.
 */
import type { LocationGeocodedAddress, LocationPermissionResponse } from 'expo-location';

import { permissionOf, placemarkOf } from './expo_mapping';
import { emptyPlacemark } from './placemark';

/**
 * Derives `granted` from `status`, so a row can't build an answer whose two fields disagree.
 */
const response = (
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain: boolean,
): LocationPermissionResponse =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('permissionOf', () => {
  // Only the last row gives deniedForever: it needs both a denied status and canAskAgain false.
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ] as const)('%s (can ask again: %s) is %s', (status, canAskAgain, expected) => {
    expect(permissionOf(response(status, canAskAgain))).toBe(expected);
  });
});

describe('placemarkOf', () => {
  // All-null base address that the filled case spreads first and overrides. Its timezone and
  // formattedAddress stay null there, and toEqual would fail if either were copied into the place
  // mark.
  const none: LocationGeocodedAddress = {
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: null,
    postalCode: null,
    name: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
  };

  it('maps the geocoder fields onto place mark parts', () => {
    expect(
      placemarkOf({
        ...none,
        name: 'Cham Palace',
        street: 'Maysaloun St',
        streetNumber: '9',
        district: 'Salhieh',
        city: 'Damascus',
        subregion: 'Damascus',
        region: 'Damascus Governorate',
        postalCode: '0100',
        country: 'Syria',
        isoCountryCode: 'SY',
      }),
    ).toEqual({
      name: 'Cham Palace',
      street: 'Maysaloun St',
      thoroughfare: 'Maysaloun St',
      subThoroughfare: '9',
      subLocality: 'Salhieh',
      locality: 'Damascus',
      subAdministrativeArea: 'Damascus',
      administrativeArea: 'Damascus Governorate',
      postalCode: '0100',
      country: 'Syria',
      isoCountryCode: 'SY',
    });
  });

  it('turns every missing field into ""', () => {
    expect(placemarkOf(none)).toEqual(emptyPlacemark);
  });
});
