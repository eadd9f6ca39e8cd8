import type { DevicePosition, LatLng } from './types';

const EARTH_RADIUS_M = 6_371_000;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres between two points on a sphere of radius 6371 km (haversine);
 * the app's one distance: callers keep their own unit and rounding.
 */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1, and a latitude past a pole below 0.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/**
 * Passes on a position only when it lies at least `meters` from the last one passed on, for
 * platforms whose watch has no distance filter of its own.
 */
export function withDistanceFilter(
  meters: number,
  onPosition: (position: DevicePosition) => void,
): (position: DevicePosition) => void {
  let last: LatLng | null = null;
  return (position) => {
    if (last !== null && meters > 0 && distanceBetween(last, position) < meters) return;
    last = position;
    onPosition(position);
  };
}
