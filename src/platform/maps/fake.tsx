import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { LatLng, MapViewHandle, MapViewProps } from './types';

/**
 * A map for Jest: it draws nothing but one view per marker ("map-marker-<id>") and keeps what it
 * was given. Tests read the last props with `currentMapProps()`, fire its callbacks themselves
 * (`currentMapProps()?.onPress?.(point)`) and read camera moves from `cameraCalls`; glides written
 * through the handle show in `shownMarkerPosition(id)`.
 */
export type CameraCall =
  | { method: 'animateCamera'; target: LatLng; zoom?: number }
  | { method: 'fitToCoordinates'; points: LatLng[] };

export const cameraCalls: CameraCall[] = [];
let lastProps: MapViewProps | undefined;
let renderCount = 0;
/** Positions written through `moveMarkers`, kept until the marker's own prop position changes. */
const moved = new Map<string, LatLng>();
const propPositions = new Map<string, LatLng>();

const samePoint = (a: LatLng | undefined, b: LatLng) =>
  a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

export function MapView(props: MapViewProps) {
  lastProps = props;
  renderCount += 1;
  for (const marker of props.markers) {
    if (!samePoint(propPositions.get(marker.id), marker.position)) moved.delete(marker.id);
    propPositions.set(marker.id, marker.position);
  }
  useImperativeHandle(
    props.ref,
    (): MapViewHandle => ({
      moveMarkers(moves) {
        const shown = new Set(lastProps?.markers.map((m) => m.id));
        for (const { id, position } of moves) {
          if (shown.has(id)) moved.set(id, { ...position });
        }
      },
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
        <View
          key={marker.id}
          testID={`map-marker-${marker.id}`}
          accessibilityLabel={marker.title}
          accessibilityHint={marker.description}
        />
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

/** Where the map shows a marker now: its last written glide position, else its prop. */
export function shownMarkerPosition(id: string): LatLng | undefined {
  return moved.get(id) ?? lastProps?.markers.find((m) => m.id === id)?.position;
}

export function resetMaps(): void {
  cameraCalls.length = 0;
  moved.clear();
  propPositions.clear();
  lastProps = undefined;
  renderCount = 0;
}

export { MarkerGlide, type MarkerGlideOptions } from './marker_glide';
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
  MarkerMove,
} from './types';
