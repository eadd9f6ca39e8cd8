// Android: the Google map through react-native-maps.
export { GoogleMapView as MapView } from './google_map_view';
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
