/*
 * Turns a trip and the nearby cars into marker and polyline descriptions for the map, keeping
 * nothing between calls. Markers are collected in one list, trip points first and cars last, and a
 * closing pass then settles the picture of each car. Polylines are built separately from the route
 * state's line, whose id alone decides colour and dashes.
 */
import { tr } from '@/common/languages/tr';
import type { LatLng } from '@/platform/location';
import type { MapMarker, MapPolyline } from '@/platform/maps';

import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import type { RouteMapArgs, RouteMapState } from './route_map_types';

export const PICKUP_BLUE = '#2F80ED';
const STOP_AMBER = '#F59E0B';

/**
 * Both maps share the car's key. Positions decide which cars are drawn; a rotation without a
 * position is ignored.
 */
export interface NearbyCars {
  positions: ReadonlyMap<string, LatLng>;
  rotations: ReadonlyMap<string, number>;
}

/**
 * The trip's labelled bubbles (pickup, each present stop under its own index, destination with
 * the arrival time), then the nearby cars; a car without its picture is a green pin.
 */
export function routeMapMarkers(input: {
  args: RouteMapArgs;
  arrival: string | undefined;
  cars: NearbyCars;
  dark: boolean;
  rtl: boolean;
  primary: string;
}): MapMarker[] {
  const { args, arrival, cars, dark, rtl, primary } = input;
  const list: MapMarker[] = [
    {
      id: 'pickup',
      position: args.pickupLatLng,
      icon: {
        kind: 'bubble',
        color: PICKUP_BLUE,
        label: tr((t) => t.pickupLocation, 'Pickup Location'),
        dark,
        rtl,
      },
      anchor: { x: 0.5, y: 0.88 },
      zIndex: 4,
      title: 'Pickup Location',
      description: args.pickupAddress,
    },
  ];
  // The index is taken before absent stops are skipped, so [undefined, A] yields only stop_1,
  // titled "Stop 2". Names are read at that same index, which keeps them paired with their
  // positions.
  args.stopLatLngs.forEach((stop, i) => {
    if (stop)
      list.push({
        id: `stop_${i}`,
        position: stop,
        icon: { kind: 'bubble', color: STOP_AMBER },
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 3,
        title: `Stop ${i + 1}`,
        description: i < args.stopNames.length ? args.stopNames[i] : `Stop ${i + 1}`,
      });
  });
  // The z-order runs cars 2, stops 3, pickup 4, destination 5, so the destination wins where
  // markers overlap.
  list.push({
    id: 'destination',
    position: args.dropLatLng,
    icon: {
      kind: 'bubble',
      color: primary,
      isDestination: true,
      label: tr((t) => t.dropOffLocation ?? t.dropOff ?? t.destination, 'Destination'),
      subtitle: arrival,
      dark,
      rtl,
    },
    anchor: { x: 0.5, y: 1.15 },
    zIndex: 5,
    title: 'Destination',
    description: args.dropAddress,
  });
  // A car with no known rotation gets 0. The icon set here only marks the entry as an asset; the
  // closing pass replaces it.
  for (const [key, position] of cars.positions) {
    list.push({
      id: `nearby_driver_${key}`,
      position,
      icon: {
        kind: 'asset',
        source: 0,
        width: 34,
        height: 54,
      },
      rotation: cars.rotations.get(key) ?? 0,
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 2,
    });
  }
  // Only cars have asset icons in this list, so bubbles pass through untouched. The spread keeps
  // each car's id, position and rotation whichever icon it receives.
  return list.map((marker) =>
    marker.icon.kind === 'asset'
      ? { ...marker, icon: driverIcon(dark) ?? { kind: 'pin' as const, hue: 120 } }
      : marker,
  );
}

/** The route's line: the fetched route in the theme's colour, a straight fallback dashed. */
export function routeMapPolylines(line: RouteMapState['line'], primary: string): MapPolyline[] {
  if (!line) return [];
  // Any id other than the first two takes the last look, orange with a 15 and 5 dash.
  const look =
    line.id === 'route'
      ? { color: primary, dashPattern: undefined }
      : line.id === 'route_fallback'
        ? { color: '#FF0000', dashPattern: [10, 5] }
        : { color: '#FFA500', dashPattern: [15, 5] };
  return [{ id: line.id, points: line.points, width: 3, ...look }];
}

/**
 * Comparing with undefined, not testing for truth, lets a module number of 0 still count as a
 * picture. An undefined result makes the caller fall back to the pin.
 */
function driverIcon(dark: boolean): MapMarker['icon'] | undefined {
  const source =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  return source === undefined ? undefined : { kind: 'asset', source, width: 34, height: 54 };
}
