/*
 * Adapts the app's own map props, markers and handle to react-native-maps with the Google
 * provider. Props flow down through rendering, while camera moves and marker glides bypass React
 * and go as commands through refs. Each mounted marker registers its native instance under its id,
 * and that registry is what a glide looks up. Events travel back up stripped to plain coordinates,
 * ids and a camera.
 */
import React, { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import MapView, {
  type MapMarker as NativeMarker,
  type MapStyleElement,
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import { MarkerDrawing } from './marker_icons';
import { hueColor } from './projection';
import type { MapMarker, MapViewHandle, MapViewProps } from './types';

/** Camera moves without a duration of their own take this long, like the Google SDK's default. */
const DEFAULT_ANIMATION_MS = 300;

/**
 * A missing, malformed or non-array style yields undefined, so a bad string leaves the map without
 * a custom style instead of failing the render. The entries of the array are not checked.
 */
function parseStyle(styleJson: string | undefined): MapStyleElement[] | undefined {
  if (!styleJson) return undefined;
  try {
    const parsed: unknown = JSON.parse(styleJson);
    return Array.isArray(parsed) ? (parsed as MapStyleElement[]) : undefined;
  } catch {
    return undefined;
  }
}

function GoogleMarker({
  marker,
  onDragEnd,
  register,
}: {
  marker: MapMarker;
  onDragEnd?: MapViewProps['onMarkerDragEnd'];
  register: (id: string, native: NativeMarker | null) => void;
}) {
  // The default anchor puts the coordinate at the bottom centre of the image, as suits a pin. An
  // icon centred on its place has to pass x 0.5, y 0.5.
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const id = marker.id;
  // The callback keeps its identity while the id and register stay the same. With a new function
  // on each render, React would call the old one with null and the new one with the instance every
  // time, churning the registry.
  const ref = useCallback((native: NativeMarker | null) => register(id, native), [id, register]);
  const common = {
    ref,
    identifier: marker.id,
    coordinate: marker.position,
    anchor,
    flat: marker.flat ?? false,
    rotation: marker.rotation ?? 0,
    zIndex: marker.zIndex ?? 0,
    draggable: marker.draggable ?? false,
    title: marker.title,
    description: marker.description,
    opacity: 1,
    // Markers do not take the tap: it goes on to the map.
    stopPropagation: false,
    onDragEnd: (event: { nativeEvent: { coordinate: { latitude: number; longitude: number } } }) =>
      onDragEnd?.(marker.id, event.nativeEvent.coordinate),
  };
  // The pin kind uses the native marker tinted from its hue; the other kinds are drawn as a child
  // view.
  if (marker.icon.kind === 'pin') {
    return <Marker {...common} pinColor={hueColor(marker.icon.hue)} />;
  }
  // A drawn child is rasterised once; tracking it on every frame would cost a bitmap per move.
  return (
    <Marker {...common} tracksViewChanges={false}>
      <MarkerDrawing icon={marker.icon} />
    </Marker>
  );
}

/** Android: the Google map of react-native-maps, fed from our small marker and camera types. */
export function GoogleMapView({
  initialCamera,
  markers,
  polylines = [],
  mapStyle,
  bottomPadding = 0,
  padding,
  gestures = {},
  showsCompass = true,
  toolbarEnabled = true,
  showsBuildings = false,
  zoomControls = false,
  showsUserLocation = false,
  onReady,
  onPress,
  onMarkerDragEnd,
  onCameraIdle,
  style,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  // Parsing again only when the string changes also keeps the array's identity stable between
  // renders.
  const customMapStyle = useMemo(() => parseStyle(mapStyle), [mapStyle]);
  // A glide moves the native markers by command; React sends a position again only when the
  // marker's own prop changes, so the commanded place holds until then.
  const nativeMarkers = useRef(new Map<string, NativeMarker>());
  // React passes null when a marker unmounts, which removes its entry, so glides cannot reach a
  // marker that is gone. The empty dependency list matters: each marker's ref callback depends on
  // this function's identity.
  const register = useCallback((id: string, native: NativeMarker | null) => {
    if (native) nativeMarkers.current.set(id, native);
    else nativeMarkers.current.delete(id);
  }, []);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      // An id without a registered marker is skipped, which lets a glide go on while its marker is
      // not yet mounted or already removed. Only the coordinates are handed on, in a new object,
      // so the caller may reuse its own.
      moveMarkers(moves) {
        for (const { id, position } of moves) {
          nativeMarkers.current
            .get(id)
            ?.setCoordinates({ latitude: position.latitude, longitude: position.longitude });
        }
      },
      // The zoom key is left out altogether when undefined, so the native side receives a change
      // of centre alone.
      animateCamera({ target, zoom }, durationMs = DEFAULT_ANIMATION_MS) {
        map.current?.animateCamera(
          { center: target, ...(zoom === undefined ? {} : { zoom }) },
          { duration: durationMs },
        );
      },
      // This padding is the method's own argument and hides the component's padding prop. Without
      // it the edges are zero; the view's padding is not put in its place.
      fitToCoordinates(points, padding) {
        map.current?.fitToCoordinates([...points], {
          edgePadding: padding ?? { top: 0, right: 0, bottom: 0, left: 0 },
          animated: true,
        });
      },
    }),
    [],
  );

  // An explicit padding replaces bottomPadding entirely; the two are not added. Scroll and zoom
  // default to on, rotate and tilt to off, each on its own, so a partial gestures object is fine.
  // For the idle camera, a span of 360 / 2^15 degrees gives zoom 15, and the 1e-9 floor prevents a
  // division by zero, capping the zoom near 38.4.
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing ?? 0,
        pitch: initialCamera.tilt ?? 0,
      }}
      customMapStyle={customMapStyle}
      mapPadding={padding ?? { top: 0, right: 0, bottom: bottomPadding, left: 0 }}
      scrollEnabled={gestures.scroll ?? true}
      zoomEnabled={gestures.zoom ?? true}
      rotateEnabled={gestures.rotate ?? false}
      pitchEnabled={gestures.tilt ?? false}
      showsCompass={showsCompass}
      toolbarEnabled={toolbarEnabled}
      showsBuildings={showsBuildings}
      zoomControlEnabled={zoomControls}
      showsIndoors={false}
      showsTraffic={false}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      moveOnMarkerPress={false}
      onMapReady={() => onReady?.()}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
      onRegionChangeComplete={(region) =>
        onCameraIdle?.({
          target: { latitude: region.latitude, longitude: region.longitude },
          // Google's zoom from the visible longitude span: 360° at zoom 0, halving per level.
          zoom: Math.log2(360 / Math.max(region.longitudeDelta, 1e-9)),
        })
      }
    >
      {markers.map((marker) => (
        <GoogleMarker
          key={marker.id}
          marker={marker}
          onDragEnd={onMarkerDragEnd}
          register={register}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineDashPattern={line.dashPattern ? [...line.dashPattern] : undefined}
        />
      ))}
    </MapView>
  );
}
