import { textForm } from '@/core/network/json_fields';
import { toMapCoordinate } from '@/core/services/location_service';
import type { LatLng } from '@/platform/location';
import type { MapMarker } from '@/platform/maps';

import type { HomeScreenState } from './home_screen_types';

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and Flutter define it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t; 30 halvings are far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

export function lerpLatLng(from: LatLng, to: LatLng, t: number): LatLng {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: from.longitude + (to.longitude - from.longitude) * t,
  };
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial great-circle bearing from one point to another, degrees in 0..360 (360 excluded). */
export function bearingBetween(from: LatLng, to: LatLng): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  const degrees = ((theta * 180) / Math.PI + 360) % 360;
  // Rounding can land exactly on 360 for a hair west of north.
  return degrees >= 360 ? 0 : degrees;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number or a text of one; absent, empty and anything else give undefined. */
export function parseCoordinate(value: unknown): number | undefined {
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Only this many entries of a poll are looked at. */
export const MAX_NEARBY_DRIVERS = 20;

export interface DriverTargets {
  /** Key to the position the driver is going to, in the order of the poll. */
  targets: Map<string, LatLng>;
  bearings: Map<string, number>;
}

/**
 * Where each driver of a poll goes and which way it points. Entries past the 20th are never read;
 * an entry without a key, or without a usable non-zero latitude and longitude, is skipped. A
 * bearing of 0 or none is taken from the driver's own movement, when it is on the map already.
 */
export function driverTargets(
  drivers: readonly Record<string, unknown>[],
  displayed: ReadonlyMap<string, LatLng>,
): DriverTargets {
  const targets = new Map<string, LatLng>();
  const bearings = new Map<string, number>();
  for (const entry of drivers.slice(0, MAX_NEARBY_DRIVERS)) {
    const rawKey = entry.key;
    if (rawKey === undefined || rawKey === null) continue;
    const key = textForm(rawKey);
    if (key === '') continue;
    const lat = parseCoordinate(entry.lat);
    const lng = parseCoordinate(entry.lng);
    if (lat === undefined || lng === undefined || lat === 0 || lng === 0) continue;
    const target = toMapCoordinate({ latitude: lat, longitude: lng });
    let bearing = parseCoordinate(entry.bearing);
    if (bearing === undefined || bearing === 0) {
      const shown = displayed.get(key);
      bearing = shown ? bearingBetween(shown, target) : 0;
    }
    targets.set(key, target);
    bearings.set(key, bearing);
  }
  return { targets, bearings };
}

export const nearbyDriverMarkerId = (key: string) => `nearby_driver_${key}`;

/** The markers of the tab: the rider's, then one per nearby driver. */
export function homeMapMarkers(
  state: Pick<
    HomeScreenState,
    'userMarker' | 'userIconReady' | 'driverPositions' | 'driverBearings' | 'driverIcon'
  >,
): MapMarker[] {
  const markers: MapMarker[] = [];
  const user = state.userMarker;
  if (user) {
    markers.push({
      id: user.id,
      position: user.position,
      icon: state.userIconReady ? { kind: 'userDot' } : { kind: 'pin', hue: 210 },
      anchor: state.userIconReady ? { x: 0.5, y: 0.5 } : { x: 0.5, y: 1 },
      zIndex: user.zIndex,
    });
  }
  for (const [key, position] of state.driverPositions) {
    markers.push({
      id: nearbyDriverMarkerId(key),
      position,
      icon: state.driverIcon ?? { kind: 'pin', hue: 120 },
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: state.driverBearings.get(key) ?? 0,
      zIndex: 2,
    });
  }
  return markers;
}
