import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../location/types';
import type { BubbleMarkerIcon } from './bubble_marker';
import type { EndpointMarkerIcon } from './endpoint_marker';

export type { LatLng };

/** What a marker shows. The platform draws each kind itself. */
export type MarkerIcon =
  /** A bundled picture (the module number of an asset), drawn at this size in logical pixels. */
  | { kind: 'asset'; source: number; width: number; height: number }
  /** The rider's blue dot: a white ring with a soft shadow, 48 by 48. */
  | { kind: 'userDot' }
  /** The platform's default pin, tinted by a hue of 0..360 (210 azure, 120 green). */
  | { kind: 'pin'; hue: number }
  /** A painted trip marker (bubble_marker.tsx). */
  | BubbleMarkerIcon
  /** A live ride's drawn pickup or destination (endpoint_marker.tsx). */
  | EndpointMarkerIcon;

export interface MapMarker {
  /** Unique within one map; e2e finds the marker by "map-marker-" and this id. */
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** Point of the icon that sits on the position, 0..1 from the top left; default bottom centre. */
  anchor?: { x: number; y: number };
  /** Lies on the map and turns with it, instead of facing the viewer. */
  flat?: boolean;
  /** Degrees clockwise from north. */
  rotation?: number;
  /** Higher draws above lower. */
  zIndex?: number;
  draggable?: boolean;
  /** Shown when the rider taps the marker: the native info window, a small label on the web. */
  title?: string;
  /** The info window's second line (an address). */
  description?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
  /** Alternating dash and gap lengths; absent draws a solid line. */
  dashPattern?: readonly number[];
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A marker's new place, written by a glide between renders. */
export interface MarkerMove {
  /** The id of one of the `markers` given to the map. */
  id: string;
  position: LatLng;
}

/** The imperative side of a map: camera moves and marker glides. */
export interface MapViewHandle {
  /**
   * Moves markers without a render. The map keeps each written position until that marker's own
   * `position` prop changes; ids the map does not show are ignored.
   */
  moveMarkers(moves: readonly MarkerMove[]): void;
  /** Moves the camera to the target; an absent zoom keeps the current one. */
  animateCamera(camera: { target: LatLng; zoom?: number }, durationMs?: number): void;
  /** Moves the camera so that every point is in view, inside the padding. */
  fitToCoordinates(points: readonly LatLng[], padding?: EdgePadding): void;
}

export interface MapGestures {
  scroll?: boolean;
  zoom?: boolean;
  rotate?: boolean;
  tilt?: boolean;
}

export interface MapViewProps {
  /** Read only when the map is created; later camera moves go through the handle. */
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** A Google map style as JSON text; absent keeps the platform's default look. */
  mapStyle?: string;
  /** Room kept free at the bottom (an overlaying sheet); the camera centres above it. */
  bottomPadding?: number;
  /** Room kept free on every side (cards and sheets over the map); wins over `bottomPadding`. */
  padding?: EdgePadding;
  gestures?: MapGestures;
  showsCompass?: boolean;
  toolbarEnabled?: boolean;
  showsBuildings?: boolean;
  zoomControls?: boolean;
  /** The device's location dot (never its locate button); off unless a screen asks for it. */
  showsUserLocation?: boolean;
  /** The map can take camera moves from now on. */
  onReady?: () => void;
  /** A tap on the map (not on a marker). */
  onPress?: (point: LatLng) => void;
  onMarkerDragEnd?: (markerId: string, point: LatLng) => void;
  /** The camera came to rest after a gesture or a move. */
  onCameraIdle?: (camera: CameraPosition) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: React.Ref<MapViewHandle>;
}
