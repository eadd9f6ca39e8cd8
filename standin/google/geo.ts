export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Parses "lat,lng" as Google's web services accept it; undefined when it is not a coordinate pair. */
export function parseLatLng(text: string | undefined | null): LatLng | undefined {
  if (!text) return undefined;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * A plausible street path between two points: along the latitude first, then
 * the longitude, as on a grid, sampled about every 150 m so the drawn line
 * has a realistic point count.
 */
export function streetPath(from: LatLng, to: LatLng): LatLng[] {
  const corner = { lat: to.lat, lng: from.lng };
  const points: LatLng[] = [from];
  for (const [a, b] of [
    [from, corner],
    [corner, to],
  ] as const) {
    const steps = Math.max(1, Math.ceil(distanceKm(a, b) / 0.15));
    for (let i = 1; i <= steps; i++) {
      points.push({
        lat: a.lat + ((b.lat - a.lat) * i) / steps,
        lng: a.lng + ((b.lng - a.lng) * i) / steps,
      });
    }
  }
  return points;
}

export function pathLengthKm(points: LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceKm(points[i - 1]!, points[i]!);
  return total;
}
