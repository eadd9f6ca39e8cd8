import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { LatLng, MapViewHandle, MapViewProps } from './types';

/**
 * A map for Jest: it draws nothing but one view per marker ("map-marker-<id>") and keeps what it
 * was given. Tests read the last props with `currentMapProps()`, fire its callbacks themselves
 * (`currentMapProps()?.onPress?.(point)`) and read camera moves from `cameraCalls`.
 */
export type CameraCall =
  | { method: 'animateCamera'; target: LatLng; zoom?: number }
  | { method: 'fitToCoordinates'; points: LatLng[] };

export const cameraCalls: CameraCall[] = [];
let lastProps: MapViewProps | undefined;
let renderCount = 0;

export function MapView(props: MapViewProps) {
  lastProps = props;
  renderCount += 1;
  useImperativeHandle(
    props.ref,
    (): MapViewHandle => ({
      animateCamera({ target, zoom }) {
        cameraCalls.push({ method: 'animateCamera', target, zoom });
      },
      fitToCoordinates(points) {
        cameraCalls.push({ method: 'fitToCoordinates', points: [...points] });
      },
    }),
    [],
  );
  return (
    <View testID={props.testID ?? 'map-view'}>
      {props.markers.map((marker) => (
        <View key={marker.id} testID={`map-marker-${marker.id}`} />
      ))}
    </View>
  );
}

/** The props of the map rendered last, absent before any. */
export function currentMapProps(): MapViewProps | undefined {
  return lastProps;
}

/** How often a map has been rendered since the last reset. */
export function mapRenderCount(): number {
  return renderCount;
}

export function resetMaps(): void {
  cameraCalls.length = 0;
  lastProps = undefined;
  renderCount = 0;
}

export { hueColor } from './projection';
export type {
  CameraPosition,
  EdgePadding,
  LatLng,
  MapGestures,
  MapMarker,
  MapPolyline,
  MapViewHandle,
  MapViewProps,
  MarkerIcon,
} from './types';
