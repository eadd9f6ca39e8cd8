import React, { useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

import { imageAssets, jsonAsset } from '@/common/assets';
import { isDarkTheme } from '@/common/theme';
import {
  type LatLng,
  type MapMarker,
  type MapPolyline,
  MapView,
  type MapViewHandle,
} from '@/platform/maps';

const FULL_SCREEN = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const ALL_GESTURES = { scroll: true, zoom: true, rotate: true, tilt: true };

/**
 * The full-screen map of a live-ride screen: compass, toolbar and buildings on, zoom buttons off,
 * every gesture. The first target and the style (dark or light) are taken once, when the map is
 * made; `onReady` gets the map's handle.
 */
export function LiveRideMap({
  testID,
  target,
  zoom,
  markers,
  polylines,
  bottomPadding,
  onReady,
}: {
  testID: string;
  target: LatLng;
  zoom: number;
  markers: MapMarker[];
  polylines: MapPolyline[];
  bottomPadding: number;
  onReady: (map: MapViewHandle | undefined) => void;
}) {
  const map = useRef<MapViewHandle>(null);
  const initialCamera = useRef({ target, zoom, bearing: 0, tilt: 0 });
  const mapStyle = useMemo(
    () =>
      JSON.stringify(
        jsonAsset(isDarkTheme() ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? [],
      ),
    [],
  );
  return (
    <MapView
      ref={map}
      testID={testID}
      style={FULL_SCREEN}
      initialCamera={initialCamera.current}
      markers={markers}
      polylines={polylines}
      mapStyle={mapStyle}
      bottomPadding={bottomPadding}
      gestures={ALL_GESTURES}
      showsCompass
      toolbarEnabled
      showsBuildings
      zoomControls={false}
      onReady={() => onReady(map.current ?? undefined)}
    />
  );
}

/** Runs a live-ride controller while its screen is mounted; Android's back button calls `onBack`. */
export function useLiveRideController(
  controller: { start(): unknown; dispose(): void },
  onBack: () => void,
): void {
  const back = useRef(onBack);
  back.current = onBack;

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      return true;
    });
    return () => sub.remove();
  }, []);
}
