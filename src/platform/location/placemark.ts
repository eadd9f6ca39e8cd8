/*
 * Defines the empty place mark and builds place marks from a Google Geocoding answer. The body is
 * treated as unknown: a wrong overall shape or status throws, while a bad entry inside the results
 * only leaves parts empty. The output keeps the order and length of the results list.
 */
import type { Placemark } from './types';

/** A place mark with every part empty, to build others from. */
export const emptyPlacemark: Readonly<Placemark> = Object.freeze({
  name: '',
  street: '',
  subThoroughfare: '',
  thoroughfare: '',
  subLocality: '',
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
  isoCountryCode: '',
});

interface GoogleAddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

/**
 * Turns anything that isn't a string into "", which keeps place mark parts strings whatever the
 * answer holds.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Place marks from a Google Geocoding answer ("results" with "address_components"). */
export function placemarksFromGoogle(body: unknown): Placemark[] {
  if (typeof body !== 'object' || body === null) throw new Error('geocode: not a JSON object');
  const { status, results } = body as { status?: unknown; results?: unknown };
  // No match is a normal outcome, so it returns before the status check below would throw.
  if (status === 'ZERO_RESULTS') return [];
  // A status that is absent or not text reads as 'missing' in the message.
  if (status !== 'OK') throw new Error(`geocode: status ${text(status) || 'missing'}`);
  if (!Array.isArray(results)) throw new Error('geocode: results missing');
  return results.map((result: unknown) => {
    const raw = (result as { address_components?: unknown } | null)?.address_components;
    const components: GoogleAddressComponent[] = Array.isArray(raw) ? raw : [];
    // Returns the first component, in the answer's order, that has any of the kinds; the order of
    // `kinds` sets no preference. `c?.` and the list check let null or malformed components pass
    // by without throwing.
    const find = (...kinds: string[]) =>
      components.find(
        (c) => Array.isArray(c?.types) && kinds.some((k) => (c.types as unknown[]).includes(k)),
      );
    const long = (...kinds: string[]) => text(find(...kinds)?.long_name);
    const route = long('route');
    return {
      ...emptyPlacemark,
      name: text(components[0]?.long_name),
      street: route,
      thoroughfare: route,
      subThoroughfare: long('street_number'),
      subLocality: long('sublocality', 'sublocality_level_1', 'neighborhood'),
      locality: long('locality', 'postal_town'),
      subAdministrativeArea: long('administrative_area_level_2'),
      administrativeArea: long('administrative_area_level_1'),
      postalCode: long('postal_code'),
      country: long('country'),
      isoCountryCode: text(find('country')?.short_name),
    };
  });
}
