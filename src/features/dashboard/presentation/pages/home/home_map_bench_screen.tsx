import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { imageAssets, jsonAsset } from '@/common/assets';
import type { LatLng } from '@/platform/location';
import { MapView, type MapViewHandle, MarkerGlide, type MarkerIcon } from '@/platform/maps';

import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { bearingBetween, easeInOut, homeMapMarkers, nearbyDriverMarkerId } from './home_map_logic';
import {
  DRIVER_GLIDE_TICK_MS,
  DRIVER_GLIDE_TICKS,
  DRIVER_ICON_SIZE,
} from './home_screen_controller';
import type { HomeScreenState } from './home_screen_types';

export { homeMapBenchRoute } from './home_map_bench_route';

const DRIVERS = 200;
const CENTRE = { latitude: 33.5138, longitude: 36.2765 };
const STEP_DEGREES = 0.0003;

interface BenchWindow {
  __homeMapBench?: { ticks: number; drivers: number };
}

/** Where driver i goes on glide n: round a small circle of its own, so every marker moves. */
function targetOf(i: number, n: number): LatLng {
  const ring = 0.004 + (i % 10) * 0.0015;
  const angle = (i * 137.5 * Math.PI) / 180;
  const base = {
    latitude: CENTRE.latitude + ring * Math.cos(angle),
    longitude: CENTRE.longitude + ring * Math.sin(angle),
  };
  const turn = (n * Math.PI) / 8 + i;
  return {
    latitude: base.latitude + STEP_DEGREES * Math.cos(turn),
    longitude: base.longitude + STEP_DEGREES * Math.sin(turn),
  };
}

/**
 * 200 nearby drivers gliding without pause on the home tab's map: every glide is the home tab's
 * own (16 ticks of 50 ms, ease in and out, through the same glide helper and markers), with every
 * car turning at the start of each glide as real cars do.
 */
export function HomeMapBenchScreen() {
  const icon = useMemo<MarkerIcon>(
    () => ({
      kind: 'asset',
      source: homeAssetModules[homeAssetPaths.driverMarker]!,
      ...DRIVER_ICON_SIZE,
    }),
    [],
  );
  const [state, setState] = useState<HomeScreenState>(() => ({
    userIconReady: true,
    userMarker: { id: 'current_location', position: CENTRE, zIndex: 0 },
    driverPositions: new Map(Array.from({ length: DRIVERS }, (_, i) => [`d${i}`, targetOf(i, 0)])),
    driverBearings: new Map(),
    driverIcon: icon,
    zone: 'served',
    categoriesReady: true,
    busy: false,
  }));
  const map = useRef<MapViewHandle>(null);
  const [glide] = useState(() => {
    let bearings = new Map<string, number>();
    const helper = new MarkerGlide({
      ticks: DRIVER_GLIDE_TICKS,
      tickMs: DRIVER_GLIDE_TICK_MS,
      easing: easeInOut,
      markerId: nearbyDriverMarkerId,
      onFirstTick: (positions) => {
        const turned = bearings;
        setState((s) => ({ ...s, driverPositions: positions, driverBearings: turned }));
      },
    });
    return {
      helper,
      to(targets: Map<string, LatLng>) {
        bearings = new Map(
          [...targets].map(([key, target]) => [
            key,
            bearingBetween(helper.positions.get(key) ?? target, target),
          ]),
        );
        helper.glideTo(targets);
      },
    };
  });

  useEffect(() => {
    const bench: BenchWindow = globalThis as BenchWindow;
    bench.__homeMapBench = { ticks: 0, drivers: DRIVERS };
    let glideNumber = 0;
    const targets = (n: number) =>
      new Map(Array.from({ length: DRIVERS }, (_, i) => [`d${i}`, targetOf(i, n)]));
    glide.to(targets(0));
    // Count the ticks and start the next glide as one ends, as a steady poll would.
    const counter = setInterval(() => {
      if (bench.__homeMapBench) bench.__homeMapBench.ticks += 1;
      if (!glide.helper.running) {
        glideNumber += 1;
        glide.to(targets(glideNumber));
      }
    }, DRIVER_GLIDE_TICK_MS);
    return () => {
      clearInterval(counter);
      glide.helper.stop();
    };
  }, [glide]);

  const markers = useMemo(() => homeMapMarkers(state), [state]);
  const mapStyle = useMemo(() => JSON.stringify(jsonAsset(imageAssets.mapStyle) ?? []), []);
  return (
    <View testID="home-map-bench" style={{ flex: 1 }}>
      <MapView
        ref={map}
        testID="home-map"
        style={{ flex: 1 }}
        initialCamera={{ target: CENTRE, zoom: 14 }}
        markers={markers}
        mapStyle={mapStyle}
        onReady={() => glide.helper.attach(map.current ?? undefined)}
      />
    </View>
  );
}
