import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { GoogleMapView } from './google_map_view';
import { hueColor } from './projection';
import type { MapMarker, MapViewHandle, MapViewProps } from './types';

type Props = Record<string, unknown> & { children?: React.ReactNode };

/** What the map drew last, and the native commands it was sent. */
const mockNative = {
  map: {} as Props,
  markers: new Map<string, Props>(),
  lines: [] as Props[],
  animateCamera: jest.fn(),
  fitToCoordinates: jest.fn(),
  setCoordinates: new Map<string, jest.Mock>(),
};

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const MapView = forwardRef<unknown, Props>(function MapView(props, ref) {
    mockNative.map = props;
    // These are the shared mock functions, so a command sent through any rendered map lands in the
    // same call record.
    useImperativeHandle(ref, () => ({
      animateCamera: mockNative.animateCamera,
      fitToCoordinates: mockNative.fitToCoordinates,
    }));
    return <>{props.children}</>;
  });
  const Marker = forwardRef<unknown, Props>(function Marker(props, ref) {
    const id = String(props.identifier);
    mockNative.markers.set(id, props);
    // Without a dependency list the handle is rebuilt on every render, and a fresh mock replaces
    // the previous one under the same id. Calls made before a re-render are therefore no longer
    // found through the map.
    useImperativeHandle(ref, () => {
      const setCoordinates = jest.fn();
      mockNative.setCoordinates.set(id, setCoordinates);
      return { setCoordinates };
    });
    return null;
  });
  const Polyline = (props: Props) => {
    // Lines pile up over renders instead of replacing each other, so a test comparing the whole
    // list relies on the map having rendered once.
    mockNative.lines.push(props);
    return null;
  };
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
const PICKUP: MapMarker = {
  id: 'pickup',
  position: DAMASCUS,
  icon: { kind: 'pin', hue: 120 },
  title: 'Pickup',
  description: 'Umayyad Square, Damascus',
};
/**
 * Sets the placement fields that the pickup marker leaves out, and has no title. Between them the
 * two markers cover both the given values and the defaults.
 */
const RIDER: MapMarker = {
  id: 'rider',
  position: { latitude: 33.52, longitude: 36.28 },
  icon: { kind: 'userDot' },
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation: 90,
  zIndex: 2,
  draggable: true,
};

/**
 * The given props are spread last, so a test can replace the default camera or markers. The
 * returned ref carries the imperative handle once the render has finished.
 */
async function mount(props: Partial<MapViewProps> = {}) {
  const handle = createRef<MapViewHandle>();
  await render(
    <GoogleMapView
      ref={handle}
      initialCamera={{ target: DAMASCUS, zoom: 14 }}
      markers={[PICKUP, RIDER]}
      {...props}
    />,
  );
  return handle;
}

/** A native event as react-native-maps hands it over. */
const call = (props: Props, name: string, event: unknown) =>
  act(() => (props[name] as (e: unknown) => void)(event));

describe('the Android Google map', () => {
  beforeEach(() => {
    // The recorded map props need no reset, since every mount overwrites them. Markers and lines
    // would otherwise leak from one test into the next.
    mockNative.markers.clear();
    mockNative.setCoordinates.clear();
    mockNative.lines = [];
    jest.clearAllMocks();
  });

  it('opens on the Google provider at the first camera, with the padding and gestures given', async () => {
    await mount({
      initialCamera: { target: DAMASCUS, zoom: 14, bearing: 30, tilt: 10 },
      bottomPadding: 240,
      gestures: { scroll: false },
    });
    // Only scrolling was set in the gestures, so zooming shows its default of true and rotation
    // its default of false.
    expect(mockNative.map).toMatchObject({
      provider: 'google',
      initialCamera: { center: DAMASCUS, zoom: 14, heading: 30, pitch: 10 },
      mapPadding: { top: 0, right: 0, bottom: 240, left: 0 },
      scrollEnabled: false,
      zoomEnabled: true,
      rotateEnabled: false,
      showsMyLocationButton: false,
    });
  });

  // The object case is valid JSON and gets through the parser; it is the array check that turns it
  // away. Broken JSON takes the catch path instead, and both end as undefined.
  it.each([
    ['a style list', '[{"elementType":"geometry"}]', [{ elementType: 'geometry' }]],
    ['broken JSON', '[{', undefined],
    ['an object instead of a list', '{"a":1}', undefined],
    ['no style', undefined, undefined],
  ])('reads a map style given as %s', async (_name, mapStyle, expected) => {
    await mount({ mapStyle });
    expect(mockNative.map.customMapStyle).toEqual(expected);
  });

  it('draws each marker with its title, description and placement', async () => {
    await mount();
    expect(mockNative.markers.get('pickup')).toMatchObject({
      coordinate: DAMASCUS,
      title: 'Pickup',
      description: 'Umayyad Square, Damascus',
      anchor: { x: 0.5, y: 1 },
      flat: false,
      rotation: 0,
      draggable: false,
      pinColor: hueColor(120),
      stopPropagation: false,
    });
    expect(mockNative.markers.get('rider')).toMatchObject({
      coordinate: RIDER.position,
      title: undefined,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 90,
      zIndex: 2,
      draggable: true,
      // A drawn marker is rasterised once rather than on every frame.
      tracksViewChanges: false,
    });
    // Pin colour is passed only for the "pin" icon kind; the rider's dot goes through the branch
    // that draws a child.
    expect(mockNative.markers.get('rider')?.pinColor).toBeUndefined();
  });

  it('draws lines with their colour, width and dashes', async () => {
    const points = [DAMASCUS, RIDER.position];
    await mount({
      polylines: [
        { id: 'route', points, color: '#0A0', width: 5 },
        { id: 'walk', points, color: '#888', width: 2, dashPattern: [4, 6] },
      ],
    });
    expect(mockNative.lines).toEqual([
      expect.objectContaining({ coordinates: points, strokeColor: '#0A0', strokeWidth: 5 }),
      expect.objectContaining({ strokeColor: '#888', lineDashPattern: [4, 6] }),
    ]);
    expect(mockNative.lines[0]?.lineDashPattern).toBeUndefined();
  });

  it('sends camera moves to the native map in its own form', async () => {
    const handle = await mount();
    handle.current?.animateCamera({ target: DAMASCUS, zoom: 16 }, 800);
    handle.current?.animateCamera({ target: RIDER.position });
    // The second call names neither a duration nor a zoom: the duration falls back to 300 ms and
    // the camera gets just a new centre.
    expect(mockNative.animateCamera.mock.calls).toEqual([
      [{ center: DAMASCUS, zoom: 16 }, { duration: 800 }],
      [{ center: RIDER.position }, { duration: 300 }],
    ]);
    handle.current?.fitToCoordinates([DAMASCUS, RIDER.position]);
    handle.current?.fitToCoordinates([DAMASCUS], { top: 1, right: 2, bottom: 3, left: 4 });
    expect(mockNative.fitToCoordinates.mock.calls).toEqual([
      [
        [DAMASCUS, RIDER.position],
        { edgePadding: { top: 0, right: 0, bottom: 0, left: 0 }, animated: true },
      ],
      [[DAMASCUS], { edgePadding: { top: 1, right: 2, bottom: 3, left: 4 }, animated: true }],
    ]);
  });

  it('glides only the markers it is told to, by their native handle', async () => {
    const handle = await mount();
    const to = { latitude: 33.6, longitude: 36.3 };
    // No marker with the id "gone" is mounted, so that move must be skipped without throwing and
    // without holding up the rider's move.
    handle.current?.moveMarkers([
      { id: 'rider', position: to },
      { id: 'gone', position: to },
    ]);
    expect(mockNative.setCoordinates.get('rider')).toHaveBeenCalledWith(to);
    expect(mockNative.setCoordinates.get('pickup')).not.toHaveBeenCalled();
  });

  it('hands taps, drags and the resting camera back in our own types', async () => {
    const onPress = jest.fn();
    const onMarkerDragEnd = jest.fn();
    const onCameraIdle = jest.fn();
    const onReady = jest.fn();
    await mount({ onPress, onMarkerDragEnd, onCameraIdle, onReady });
    await call(mockNative.map, 'onMapReady', undefined);
    await call(mockNative.map, 'onPress', { nativeEvent: { coordinate: DAMASCUS } });
    // The native event holds just a coordinate; the component adds the marker's id itself.
    await call(mockNative.markers.get('rider')!, 'onDragEnd', {
      nativeEvent: { coordinate: RIDER.position },
    });
    // The longitude span is chosen to give a whole zoom: 360 / (360 / 2^15) is 2^15, whose base-2
    // logarithm is 15. The latitude span plays no part in the result.
    await call(mockNative.map, 'onRegionChangeComplete', {
      ...DAMASCUS,
      latitudeDelta: 0.01,
      longitudeDelta: 360 / 2 ** 15,
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(DAMASCUS);
    expect(onMarkerDragEnd).toHaveBeenCalledWith('rider', RIDER.position);
    expect(onCameraIdle).toHaveBeenCalledWith({ target: DAMASCUS, zoom: 15 });
  });
});
