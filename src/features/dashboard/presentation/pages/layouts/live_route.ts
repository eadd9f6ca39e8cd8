import type { LatLng } from '@/platform/location';
import { distanceBetween } from '@/platform/location/distance';

/** The route on screen is good enough while the driver stays this close to it. */
export const OFF_ROUTE_METRES = 125;
/** A target that moved further than this asks for a new route at once. */
export const TARGET_MOVED_METRES = 10;
/** Off the line, or without a line, routes are asked at most this often. */
export const ROUTE_RETRY_MS = 120_000;
/** The Directions service takes at most this many stop-overs from us. */
export const MAX_WAYPOINTS = 10;

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  return distanceBetween(a, b);
}

/** Great-circle distance in kilometres, for the travelled distance. */
export function distanceKm(a: LatLng, b: LatLng): number {
  return distanceMeters(a, b) / 1000;
}

/** Metres from p to the segment a–b, on a flat projection around p. */
export function distanceToSegmentMeters(p: LatLng, a: LatLng, b: LatLng): number {
  const cosLat = Math.cos(rad(p.latitude));
  const x = (q: LatLng) => rad(q.longitude - p.longitude) * EARTH_RADIUS_M * cosLat;
  const y = (q: LatLng) => rad(q.latitude - p.latitude) * EARTH_RADIUS_M;
  const ax = x(a);
  const ay = y(a);
  const dx = x(b) - ax;
  const dy = y(b) - ay;
  const length = dx * dx + dy * dy;
  if (length === 0) return Math.sqrt(ax * ax + ay * ay);
  const t = Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length));
  return Math.sqrt((ax + t * dx) ** 2 + (ay + t * dy) ** 2);
}

/** Metres from p to the nearest point of the line; infinity for fewer than two points. */
export function distanceFromRouteMeters(p: LatLng, points: readonly LatLng[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) best = Math.min(best, distanceToSegmentMeters(p, a, b));
  }
  return best;
}

/** Initial great-circle heading from a to b, degrees clockwise from north in [0, 360). */
export function calculateBearing(a: LatLng, b: LatLng): number {
  const phiA = rad(a.latitude);
  const phiB = rad(b.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const theta = Math.atan2(
    Math.sin(dLng) * Math.cos(phiB),
    Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(dLng),
  );
  return ((theta * 180) / Math.PI + 360) % 360;
}

/** What the route bookkeeping of one screen remembers between positions. */
export interface RouteBook {
  readonly points: readonly LatLng[];
  readonly inFlight: boolean;
  readonly lastRequestAt?: number;
  readonly lastTarget?: LatLng;
  /** In-progress screen only: the line on screen is a driver route the service answered. */
  readonly driverRouteShown?: boolean;
  /** In-progress screen only: the last request was a driver route. */
  readonly lastWasDriverRoute?: boolean;
}

export const emptyRouteBook: RouteBook = { points: [], inFlight: false };

const retryDue = (book: RouteBook, now: number) =>
  book.lastRequestAt === undefined || now - book.lastRequestAt >= ROUTE_RETRY_MS;

const targetMoved = (book: RouteBook, target: LatLng) =>
  book.lastTarget === undefined || distanceMeters(book.lastTarget, target) > TARGET_MOVED_METRES;

/**
 * The ride-in-progress rule: whether a new driver position asks for a new driver-to-destination
 * route. A straight fallback after the pickup-to-destination request is replaced at once; a
 * failed driver request waits its 120 s.
 */
export function shouldRefreshDriverRoute(
  book: RouteBook,
  driver: LatLng,
  target: LatLng,
  now: number,
): boolean {
  if (book.inFlight) return false;
  const moved = targetMoved(book, target);
  const missing = book.points.length < 2;
  const notDriverRoute = book.driverRouteShown !== true;
  const offRoute = !missing && distanceFromRouteMeters(driver, book.points) > OFF_ROUTE_METRES;
  if (!moved && !missing && !notDriverRoute && !offRoute) return false;
  if (moved) return true;
  if (book.lastRequestAt === undefined) return true;
  if (notDriverRoute && book.lastWasDriverRoute !== true) return true;
  return retryDue(book, now);
}

/** The accepted-driver rule for the driver-to-pickup line: no not-a-driver-route case. */
export function shouldRefreshPickupRoute(
  book: RouteBook,
  driver: LatLng,
  pickup: LatLng,
  now: number,
): boolean {
  if (book.inFlight) return false;
  if (targetMoved(book, pickup)) return true;
  const missing = book.points.length < 2;
  if (missing) return retryDue(book, now);
  if (distanceFromRouteMeters(driver, book.points) > OFF_ROUTE_METRES) return retryDue(book, now);
  return false;
}

/** The stops between pickup and destination, at most ten. */
export function waypointsOf(positions: readonly LatLng[]): LatLng[] {
  return positions.slice(1, 1 + Math.max(0, Math.min(positions.length - 2, MAX_WAYPOINTS)));
}

/** Kilometres and minutes of the driver to the pickup, as the accepted sheet shows them. */
export interface ArrivalTexts {
  distance: string;
  time: string;
}

/** The driver's speed assumed for the arrival estimate. */
export const ASSUMED_SPEED_KMH = 25;

export function arrivalTexts(
  km: number,
  arrived: boolean,
  arabic: boolean,
  minutesWord: string | undefined,
): ArrivalTexts {
  const shownKm = arrived ? 0 : km;
  // A distance that is no number is not shown at all ("NaN km" means nothing to a rider).
  if (!Number.isFinite(shownKm)) return { distance: '', time: '' };
  const distance =
    shownKm < 0.1 ? (arabic ? 'وصل' : 'Arrived') : `${shownKm.toFixed(1)} ${arabic ? 'كم' : 'km'}`;
  if (arrived) return { distance, time: arabic ? 'الآن' : 'Now' };
  const minutes = Math.max(1, Math.ceil((shownKm / ASSUMED_SPEED_KMH) * 60));
  const word = minutesWord ?? (arabic ? 'دقائق' : 'min');
  return { distance, time: `${minutes} ${word}` };
}
