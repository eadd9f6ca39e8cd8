/*
 * Turns an untyped route argument into the map screen on which a ride is booked and a driver is
 * searched for. The argument is checked first; with both ends readable, the body creates one
 * controller, starts it and draws the map, summary card and sheet from its state. The waiting flag
 * in that state switches the sheet, the bid list and the sizes between choosing a ride and
 * searching. Camera fits and car movement bypass rendering: they go through the map handle, which
 * the glide receives once the map reports ready. Unmounting clears the pending fit, disposes the
 * controller and stops the glide.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { imageAssets, jsonAsset } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, isDarkTheme, Sizes, textColor, useAppTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { isJsonObject } from '@/core/network/json_fields';
import { latLngOf } from '@/platform/location/lat_lng';
import { logger } from '@/platform/logger';
import { MapView, type MapViewHandle, MarkerGlide } from '@/platform/maps';

import { DraggableSheet } from '../../layouts/draggable_sheet';
import { easeInOut } from '../home/home_map_logic';
import { FetchRides, RideBloc } from '../my_rides_screen/ride_bloc';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { useControllerState } from '../use_controller_state';
import { BidList } from './bid_list';
import { productionRouteMapDeps } from './production_route_map_deps';
import { RouteMapController } from './route_map_controller';
import { type NearbyCars, routeMapMarkers, routeMapPolylines } from './route_map_markers';
import { AcceptedRideRetry, askToCancelSearch, ChoiceView } from './route_map_sheet';
import type { RouteMapArgs, RouteMapDeps } from './route_map_types';
import { RouteSummaryCard } from './route_summary_card';
import { useSearchBackGuard } from './search_back_guard';
import { WaitingView } from './search_waiting_view';

/**
 * Each new request restarts this wait. A route result that comes 100 ms after the switch to
 * waiting therefore gives a single fit, 350 ms after the switch.
 */
const FIT_DELAY_MS = 250;
/**
 * Room around the fitted trip for the labelled bubbles: a bubble is 184 wide, centred on its
 * point, and the destination's rises 110 above it (anchor 1.15 of 96). With the map's own
 * padding (16 at the sides, the summary card at the top) the bubbles stay on the screen and
 * clear of the card.
 */
export const ROUTE_FIT_PADDING = { top: 18 + 110, right: 18 + 76, bottom: 18, left: 18 + 76 };

/**
 * A value of another type is dropped, not converted: a weight given as the number 5 becomes
 * undefined, while "5" is kept.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The screen's values from the route argument place search and the order forms hand over. */
export function routeMapArgs(arg: unknown): RouteMapArgs | undefined {
  // Both ends are required, since the camera, the markers and the controller depend on them.
  // Anything else that is absent falls back to an empty string, an empty list or undefined.
  if (!isJsonObject(arg)) return undefined;
  const pickup = latLngOf(arg.pickupPosition);
  const drop = latLngOf(arg.destinationPosition);
  if (!pickup || !drop) return undefined;
  const vehicles = Array.isArray(arg.vehicleData) ? arg.vehicleData.filter(isJsonObject) : [];
  // Positions and names are mapped without filtering, so entry 2 of one list still belongs to
  // entry 2 of the other. A null name becomes an empty string and keeps its place.
  const stops = Array.isArray(arg.stopPositions) ? arg.stopPositions.map(latLngOf) : [];
  const names = Array.isArray(arg.stopNames) ? arg.stopNames.map((n) => String(n ?? '')) : [];
  // A picture counts only with a string uri; without one the whole object is left out, even if it
  // has a name or type.
  const cargo =
    isJsonObject(arg.cargoImage) && typeof arg.cargoImage.uri === 'string'
      ? {
          uri: arg.cargoImage.uri,
          name: text(arg.cargoImage.name),
          type: text(arg.cargoImage.type),
        }
      : undefined;
  return {
    pickupAddress: text(arg.pickupAddress) ?? '',
    dropAddress: text(arg.destinationAddress) ?? '',
    pickupLatLng: pickup,
    dropLatLng: drop,
    vehicles,
    zoneId: arg.zoneId,
    serviceId: arg.serviceId,
    serviceCategoryId: arg.serviceCategoryId,
    scheduleTime: text(arg.scheduleText),
    name: text(arg.name),
    receiverEmail: text(arg.receiverEmail),
    receiverPhone: text(arg.receiverPhone),
    weight: text(arg.weight),
    description: text(arg.description),
    cargoImage: cargo,
    slug: text(arg.slug),
    stopNames: names,
    stopLatLngs: stops,
  };
}

export interface RouteMapScreenProps {
  arg: unknown;
  /** Tests give their own dependencies. */
  deps?: RouteMapDeps;
}

/** The booking screen of an ordinary ride (and of parcels and freight through their forms). */
export function RouteMapScreen({ arg, deps }: RouteMapScreenProps) {
  // Memoized so that the parsed object keeps its identity between renders; the marker memo in the
  // body depends on it.
  const args = useMemo(() => routeMapArgs(arg), [arg]);
  if (!args) return <MissingTrip />;
  return <RouteMapBody args={args} deps={deps} />;
}

/**
 * Shown when the argument is no object or either end cannot be read. No controller is created on
 * this path, so going back is the one action offered.
 */
function MissingTrip() {
  const theme = useAppTheme();
  return (
    <View
      testID="route-map-screen"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.background,
      }}
    >
      <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>
        {tr((t) => t.somethingWrong, 'Something went wrong')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => route.pop()}
        style={{ minHeight: 48, justifyContent: 'center' }}
      >
        <Text style={textColor(appCss().lexendSemiBold14, theme.primary)}>
          {tr((t) => t.goBack, 'Back')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept apart from the argument check so that its hooks run in the same order on every render; the
 * early return for a missing trip happens before this component mounts.
 */
function RouteMapBody({ args, deps }: { args: RouteMapArgs; deps?: RouteMapDeps }) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const rtl = rtlEnabled();
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const settingBloc = useBloc(SettingBloc);
  const rideBloc = useBloc(RideBloc);
  // Set through the leaving callback and handed to the back guard. As a ref it changes without a
  // render, so the guard can read the new value during the same navigation.
  const leavingRef = useRef(false);
  const { height: screenHeight } = useWindowDimensions();
  const controller = useMemo(
    () =>
      new RouteMapController(
        args,
        deps ??
          productionRouteMapDeps({
            languageCode,
            // Read from the bloc when called, not when the controller is built, so a profile that
            // loads later is still picked up. An id of 0 is kept as "0"; only null and undefined
            // count as absent.
            profileRiderId: () => {
              const id = (settingBloc.state as { id?: unknown }).id;
              return id === undefined || id === null ? undefined : String(id);
            },
            refreshRides: () => rideBloc.add(new FetchRides()),
            leaving: () => (leavingRef.current = true),
          }),
      ),
    // One controller for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const state = useControllerState(controller);
  const map = useRef<MapViewHandle | null>(null);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Starts the controller and asks for the route line after the first render. The cleanup clears
  // the fit timer before dispose, after which the controller ignores further state changes.
  useEffect(() => {
    controller.start();
    void controller.createPolyline(languageCode);
    return () => {
      if (fitTimer.current) clearTimeout(fitTimer.current);
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const waiting = state.isWaitingForDriver;
  const many = args.vehicles.length > 1;
  // Sizes are fractions of the screen height: at 800 high, a single vehicle without bidding opens
  // at 0.47, or 376. Several vehicles or bidding open the sheet higher.
  const initialSize = waiting
    ? 0.32
    : many
      ? controller.isBidding
        ? 0.64
        : 0.55
      : controller.isBidding
        ? 0.56
        : 0.47;
  // The initial size has to stay between these two in every case. Raising 0.64 for bidding, for
  // example, is bounded by 0.82, and the waiting 0.32 by 0.34.
  const minSize = waiting ? 0.28 : 0.34;
  const maxSize = waiting ? 0.34 : controller.isBidding ? 0.82 : many ? 0.78 : 0.56;
  const mapHeight = waiting ? Sizes.s680 : Sizes.s610;
  // The map starts at the top of the screen, so the smaller of the two heights is the part of it
  // that can be seen.
  const m = Math.min(screenHeight, mapHeight);
  // The bottom inset is the strip of map behind the sheet plus 12, capped at 44% of the visible
  // map (the cap itself never goes below 72). For a screen 800 high, a map of 610 and a sheet at
  // 0.47, the sheet begins at 424, which hides 186 and gives 198, under the cap of 268.4. The top
  // inset is then 112, as 20% would be 122.
  const padding = {
    left: 16,
    right: 16,
    top: Math.min(112, 0.2 * m),
    bottom: Math.min(
      Math.max(0, m - screenHeight * (1 - initialSize)) + 12,
      Math.max(72, 0.44 * m),
    ),
  };

  const scheduleFit = () => {
    if (fitTimer.current) clearTimeout(fitTimer.current);
    fitTimer.current = setTimeout(() => {
      // The wait may outlast the screen or run before the map has a handle; either way the fit is
      // dropped.
      if (!controller.shown || !map.current) return;
      const points = controller.fitPoints();
      try {
        // A single point has no extent to fit, so it gets a fixed zoom. With no points the camera
        // stays where it is.
        if (points.length === 1) map.current.animateCamera({ target: points[0]!, zoom: 15 });
        else if (points.length > 1) map.current.fitToCoordinates(points, ROUTE_FIT_PADDING);
      } catch (error) {
        logger.debug(`Unable to fit route overview: ${String(error)}`);
        if (points[0]) map.current.animateCamera({ target: points[0], zoom: 14 });
      }
    }, FIT_DELAY_MS);
  };
  // Every route outcome asks for one fit, 250 ms after the last; so does the waiting view, whose
  // sheet and map sizes differ, so the route stays in view above the sheet.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => scheduleFit(), [state.line, waiting]);

  useSearchBackGuard(controller, leavingRef);

  // Nearby cars glide in 16 ticks of 50 ms, written to the map between renders.
  const [cars, setCars] = useState<NearbyCars>({ positions: new Map(), rotations: new Map() });
  // The glide is created once and its callback would otherwise hold the rotations of the first
  // render. The ref is refreshed on every render, so the first tick takes the current ones.
  const rotations = useRef<ReadonlyMap<string, number>>(new Map());
  rotations.current = state.nearbyRotations;
  const glide = useMemo(
    () =>
      new MarkerGlide({
        ticks: 16,
        tickMs: 50,
        easing: easeInOut,
        // Key 7 addresses the marker nearby_driver_7, so the ids under which the cars are drawn
        // must keep this form.
        markerId: (key) => `nearby_driver_${key}`,
        keepGoing: () => controller.shown,
        // Rotations change at once, with the first step.
        onFirstTick: (positions) => setCars({ positions, rotations: rotations.current }),
      }),
    [controller],
  );
  // With no cars left, both the glide and the rendered positions are emptied; clearing only the
  // glide would leave the last markers in state. Otherwise the glide reports its first positions
  // through onFirstTick.
  useEffect(() => {
    if (state.nearbyTargets.size === 0) {
      glide.clear();
      setCars({ positions: new Map(), rotations: new Map() });
    } else {
      glide.glideTo(state.nearbyTargets);
    }
  }, [glide, state.nearbyTargets]);
  // Stops the ticks before letting go of the map handle, so no step is left to write to an
  // unmounted map.
  useEffect(
    () => () => {
      glide.stop();
      glide.attach(undefined);
    },
    [glide],
  );

  const markers = useMemo(
    () =>
      routeMapMarkers({
        args,
        arrival: state.arrivalTimeText,
        cars,
        dark,
        rtl,
        primary: theme.primary,
      }),
    [args, state.arrivalTimeText, cars, dark, rtl, theme.primary],
  );

  const polylines = useMemo(
    () => routeMapPolylines(state.line, theme.primary),
    [state.line, theme.primary],
  );

  // The map takes its style as JSON text; a style asset that cannot be found becomes an empty
  // list.
  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );

  // Prefers the booked id in the same order as sendCancel. The id here goes to the question, while
  // the cancel call reads its own from the state.
  const riderCancel = () =>
    askToCancelSearch(controller, state.bookedRequestId ?? state.rideRequestId ?? '');

  return (
    <View testID="route-map-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <MapView
        ref={(handle) => {
          map.current = handle;
        }}
        testID="route-map"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: mapHeight }}
        initialCamera={{ target: args.pickupLatLng, zoom: 5, bearing: 0, tilt: 0 }}
        markers={markers}
        polylines={polylines}
        mapStyle={mapStyle}
        padding={padding}
        gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
        showsCompass
        toolbarEnabled
        showsBuildings
        zoomControls={false}
        onReady={() => {
          // The glide can move markers only from here on. The fit is asked for again because the
          // one from the effect may have come before the map was ready.
          glide.attach(map.current ?? undefined);
          scheduleFit();
        }}
        onPress={() => logger.debug('route map tapped')}
      />
      {waiting ? <BidList top={145} controller={controller} state={state} /> : null}
      <RouteSummaryCard
        pickup={args.pickupAddress}
        drop={args.dropAddress}
        distance={state.distanceText}
        duration={state.durationText}
        rtlDuration={languageCode === 'ar'}
      />
      <DraggableSheet
        key={waiting ? 'waiting' : 'choice'}
        testID="booking-sheet"
        availableHeight={screenHeight}
        initialSize={initialSize}
        minSize={minSize}
        maxSize={maxSize}
        style={{
          backgroundColor: theme.background,
          borderTopLeftRadius: AppRadius.r20,
          borderTopRightRadius: AppRadius.r20,
        }}
      >
        {waiting ? (
          <WaitingView state={state} onSlide={riderCancel} />
        ) : (
          <>
            <AcceptedRideRetry controller={controller} pendingRideId={state.pendingRideId} />
            <ChoiceView controller={controller} state={state} languageCode={languageCode} />
          </>
        )}
      </DraggableSheet>
    </View>
  );
}
