/*
 * Shows a ride on a full-screen map with a back button over it. The markers come straight from the
 * coordinates, while the line waits for an asynchronous route request, so the screen is usable
 * before and without a route. A failed or empty answer is not shown to the rider: it leaves no new
 * line and triggers no camera move. Point objects are stabilised first, because the request, the
 * camera fit and the markers all depend on their identity.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { assetModule, imageAssets, jsonAsset, svgAssets } from '@/common/assets';
import { useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { useAppTheme } from '@/common/theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import {
  ROUTE_FETCH_TIMEOUT_MS,
  routeFetcher,
  type RouteRequest,
} from '@/core/services/route_fetcher';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import { type MapMarker, type MapPolyline, MapView, type MapViewHandle } from '@/platform/maps';

export interface RideMapScreenProps {
  pickup: LatLng;
  /** Absent for a ride with one coordinate: no drop marker and no route to ask for. */
  drop?: LatLng;
  fetchRoute?: (request: RouteRequest) => Promise<readonly LatLng[]>;
}

/**
 * Reduces the service's result to its points, the shape that the fetchRoute prop promises.
 */
const fetchDrivingRoute = async (request: RouteRequest) =>
  (await routeFetcher.fetchRoute(request)).points;

const stopIcon = () => ({
  kind: 'asset' as const,
  source: assetModule(imageAssets.stopMarker) as number,
  width: 23,
  height: 28,
});

/** The same point object for as long as its numbers stay the same. */
function usePoint<P extends LatLng | undefined>(point: P): P {
  // A ref rather than state: replacing the kept point needs no extra render, as the new one is
  // returned in this same pass. A fresh { 33.5, 36.3 } after an equal one returns the old object,
  // so effects depending on it stay quiet; a changed latitude or longitude, or a switch to or from
  // undefined, returns the new value.
  const kept = useRef(point);
  const last = kept.current;
  const same =
    point === last ||
    (point !== undefined &&
      last !== undefined &&
      point.latitude === last.latitude &&
      point.longitude === last.longitude);
  if (!same) kept.current = point;
  return kept.current;
}

/** Where a ride went: its pickup and drop markers and the driving route between them. */
export function RideMapScreen({
  pickup,
  drop,
  fetchRoute = fetchDrivingRoute,
}: RideMapScreenProps) {
  const theme = useAppTheme();
  // Counts as dark until the theme has loaded.
  const dark = useBlocSelector(ThemeBloc, (s) => (s instanceof ThemeLoaded ? s.isDark : true));
  const map = useRef<MapViewHandle>(null);
  // Set by the map's onReady; until then no camera command is sent.
  const [ready, setReady] = useState(false);
  const [points, setPoints] = useState<readonly LatLng[]>([]);
  // The route table builds new point objects at each build: the numbers say what changed.
  const pickupPoint = usePoint(pickup);
  const dropPoint = usePoint(drop);
  // Holds the latest function without being an effect dependency, so a parent that passes a new
  // inline function at each render does not start a new request.
  const fetcher = useRef(fetchRoute);
  fetcher.current = fetchRoute;

  useEffect(() => {
    if (!dropPoint) return;
    // Belongs to one run of the effect. The cleanup clears it on unmount or when a point changes,
    // so a late answer for the earlier points is ignored.
    let live = true;
    fetcher
      .current({ origin: pickupPoint, destination: dropPoint, timeoutMs: ROUTE_FETCH_TIMEOUT_MS })
      .then((route) => {
        if (live && route.length > 0) setPoints(route);
      })
      .catch((error: unknown) => logger.debug(`Ride route failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [pickupPoint, dropPoint]);

  // The camera fits the two ends, not the line, once both the map and the route are there.
  useEffect(() => {
    // The map and the route can finish in either order; both are dependencies, so whichever comes
    // last triggers the fit. With no drop or no route the initial camera stays.
    if (!ready || !dropPoint || points.length === 0) return;
    map.current?.fitToCoordinates([pickupPoint, dropPoint], {
      top: 50,
      right: 50,
      bottom: 50,
      left: 50,
    });
  }, [ready, points, pickupPoint, dropPoint]);

  // Memoised so that unrelated renders, such as the map becoming ready, pass the same array. Both
  // markers share one icon, anchored at the middle of its bottom edge: for 23 by 28 that is 11.5
  // across and 28 down, which puts the foot of the icon on the coordinate.
  const markers = useMemo<MapMarker[]>(() => {
    const icon = stopIcon();
    const list: MapMarker[] = [
      {
        id: 'pickup',
        position: pickupPoint,
        icon,
        anchor: { x: 0.5, y: 1 },
        title: 'Pickup Location',
      },
    ];
    if (dropPoint)
      list.push({ id: 'drop', position: dropPoint, icon, anchor: { x: 0.5, y: 1 }, title: 'Drop' });
    return list;
  }, [pickupPoint, dropPoint]);
  const polylines = useMemo<MapPolyline[]>(
    () => (points.length > 0 ? [{ id: 'route', points, color: theme.primary, width: 3 }] : []),
    [points, theme.primary],
  );
  // Parsing and serialising the style is repeated only when the theme flips; a missing asset
  // becomes "[]", a style with no rules.
  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );

  // The back button follows the map among the children because later siblings are drawn on top.
  return (
    <View testID="ride-map-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <MapView
        ref={map}
        testID="ride-map"
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        initialCamera={{ target: pickupPoint, zoom: 14, bearing: 0, tilt: 0 }}
        markers={markers}
        polylines={polylines}
        mapStyle={mapStyle}
        gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
        showsCompass
        toolbarEnabled
        showsBuildings
        zoomControls={false}
        onReady={() => setReady(true)}
      />
      <View style={{ position: 'absolute', top: 40, start: 20 }}>
        <CommonIconButton
          testID="ride-map-back"
          icon={svgAssets.back}
          accessibilityLabel={tr((t) => t.goBack, 'Go back')}
          onTap={() => route.pop()}
        />
      </View>
    </View>
  );
}
