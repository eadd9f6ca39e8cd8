import type { LatLng } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The point of a `{ latitude, longitude }` map (a route argument, a map pick); absent unless both
 * are numbers. No range check: a point is passed on as the sender gave it.
 */
export function latLngOf(value: unknown): LatLng | undefined {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : undefined;
}

/** The point of a stored place's separate `lat` and `lng`; absent unless both are numbers. */
export function latLngOfParts(lat: unknown, lng: unknown): LatLng | undefined {
  return typeof lat === 'number' && typeof lng === 'number'
    ? { latitude: lat, longitude: lng }
    : undefined;
}

const samePoint = (a: LatLng, b: LatLng) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/** Both positions are known and the same point: an absent position matches nothing. */
export function isSameKnownPosition(a?: LatLng, b?: LatLng): boolean {
  return a !== undefined && b !== undefined && samePoint(a, b);
}

/** Value equality of optional positions, as a state compares them: two absent ones are equal. */
export function equalOptionalPositions(a?: LatLng, b?: LatLng): boolean {
  return a === undefined || b === undefined ? a === b : samePoint(a, b);
}
