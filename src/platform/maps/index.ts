// The web build's map: plain views on a Web-Mercator projection (see plain_map_view.tsx).
export { MarkerGlide, type MarkerGlideOptions } from './marker_glide';
export { PlainMapView as MapView } from './plain_map_view';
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
