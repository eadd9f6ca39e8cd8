// The markers of the two live-ride maps: the car, the drawn pickup and destination, the stops.
import { assetModule, imageAssets } from '@/common/assets';
import { isJsonObject, member } from '@/core/network/json_fields';
import type { MapMarker } from '@/platform/maps';

import { homeAssetModules, homeAssetPaths } from '../layouts/home_assets';
import type { AcceptDriverDetailsState } from './accept_driver_details_controller';
import type { RideStartState } from './layouts/ride_start_controller';

export const DRIVER_ICON_SIZE = { width: 34, height: 54 };
export const PICKUP_BLUE = '#2F80ED';
const DESTINATION_GREEN = '#20A464';

/** The car in the palette's picture, else the map's own pin. */
export function driverMarkerIcon(dark: boolean): MapMarker['icon'] {
  const source =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  return source === undefined
    ? { kind: 'pin', hue: 30 }
    : { kind: 'asset', source, ...DRIVER_ICON_SIZE };
}

/** The driver's car, centred on its position and turned to its heading. */
function carMarker(
  position: MapMarker['position'],
  heading: number,
  dark: boolean,
  zIndex: number,
  title?: string,
): MapMarker {
  return {
    id: 'driver',
    position,
    icon: driverMarkerIcon(dark),
    anchor: { x: 0.5, y: 0.5 },
    rotation: heading,
    zIndex,
    title,
  };
}

/** A text member of a ride record, when it is one and not blank. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The driver's name of a ride, for the car's info window. */
function driverTitle(ride: unknown): string {
  const driver = isJsonObject(ride) ? member(ride, 'driver') : undefined;
  return textOf(isJsonObject(driver) ? member(driver, 'name') : undefined) ?? 'Your Driver';
}

/** The address of the ride's i-th point, else "Location" and its number. */
function locationLabel(ride: unknown, i: number): string {
  const list = isJsonObject(ride) ? member(ride, 'locations') : undefined;
  return textOf(Array.isArray(list) ? list[i] : undefined) ?? `Location ${i + 1}`;
}

/** The drawn pickup or destination of a live ride in a palette. */
export function endpointIcon(
  color: string,
  dark: boolean,
  options: { isDestination?: boolean; shadowOpacity?: number } = {},
): MapMarker['icon'] {
  return {
    kind: 'endpoint',
    color,
    dark,
    isDestination: options.isDestination,
    shadowOpacity: options.shadowOpacity ?? 0.2,
  };
}

/** The driver (when placed) and the pickup, or the destination once the trip has started. */
export function acceptedMarkers(
  state: AcceptDriverDetailsState,
  pickup: MapMarker['position'] | undefined,
  destination: MapMarker['position'] | undefined,
  palette: { dark: boolean; primary: string },
): MapMarker[] {
  const { dark, primary } = palette;
  const markers: MapMarker[] = [];
  if (state.driverPosition) markers.push(carMarker(state.driverPosition, state.heading, dark, 2));
  if (state.status === 'started' && destination) {
    markers.push({
      id: 'destination',
      position: destination,
      icon: endpointIcon(primary, dark, { isDestination: true }),
      title: 'Destination Location',
    });
  } else if (pickup) {
    markers.push({
      id: 'pickup',
      position: pickup,
      icon: endpointIcon(PICKUP_BLUE, dark),
      title: 'Pickup Location',
    });
  }
  return markers;
}

/** The driver, the pickup until the driver is placed, the stops and the destination. */
export function rideStartMarkers(state: RideStartState, dark: boolean): MapMarker[] {
  const markers: MapMarker[] = [];
  if (state.driverPosition)
    markers.push(
      carMarker(state.driverPosition, state.heading, dark, 3, driverTitle(state.latestRide)),
    );
  const last = state.positions.length - 1;
  // The dark palette's shadow is stronger, so it still shows on the dark map.
  const shadowOpacity = dark ? 0.34 : 0.2;
  state.positions.forEach((position, i) => {
    // The car stands in for the pickup once it is placed; a lone position is still drawn.
    if (i === 0 && state.driverPosition) return;
    const icon =
      i === 0
        ? endpointIcon(PICKUP_BLUE, dark, { shadowOpacity })
        : i === last
          ? endpointIcon(DESTINATION_GREEN, dark, { isDestination: true, shadowOpacity })
          : stopMarkerIcon();
    const title = i === 0 ? 'Pickup' : i === last ? 'Destination' : `Stop ${i}`;
    markers.push({
      id: `location_${i}`,
      position,
      icon,
      title,
      description: locationLabel(state.latestRide, i),
    });
  });
  return markers;
}

/** A stop on the way: the small stop picture, else the map's own pin. */
function stopMarkerIcon(): MapMarker['icon'] {
  const source = assetModule(imageAssets.marker1);
  return source === undefined
    ? { kind: 'pin', hue: 30 }
    : { kind: 'asset', source, width: 30, height: 30 };
}
