import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Text, useWindowDimensions, View } from 'react-native';

import { imageAssets, jsonAsset } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { localizedTwelveHourTimeForLanguage } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { AppToast } from '@/common/widgets/app_toast';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { apiServices } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import { routeFetcher } from '@/core/services/route_fetcher';
import { authAPI } from '@/features/auth/domain/auth_api';
import { type LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import {
  type MapMarker,
  type MapPolyline,
  MapView,
  type MapViewHandle,
  MarkerGlide,
} from '@/platform/maps';
import { routeName } from '@/routes/route_name';

import { DraggableSheet } from '../../layouts/draggable_sheet';
import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { CASH_VALUE, cashLabel } from '../booking_sheets/payment_bottom_sheet';
import { handoffRouteName } from '../handoff/handoff_route_name';
import { easeInOut } from '../home/home_map_logic';
import { FetchRides, RideBloc } from '../my_rides_screen/ride_bloc';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { useControllerState } from '../use_controller_state';
import { BidList } from './bid_list';
import { RouteMapController } from './route_map_controller';
import { AcceptedRideRetry, askToCancelSearch, ChoiceView } from './route_map_sheet';
import type { DialogKind, RouteMapArgs, RouteMapDeps } from './route_map_types';
import { useSearchBackGuard } from './search_back_guard';
import { WaitingView } from './search_waiting_view';

const PICKUP_BLUE = '#2F80ED';
const STOP_AMBER = '#F59E0B';
const FIT_DELAY_MS = 250;
/**
 * Room around the fitted trip for the labelled bubbles: a bubble is 184 wide, centred on its
 * point, and the destination's rises 110 above it (anchor 1.15 of 96). With the map's own
 * padding (16 at the sides, the summary card at the top) the bubbles stay on the screen and
 * clear of the card.
 */
export const ROUTE_FIT_PADDING = { top: 18 + 110, right: 18 + 76, bottom: 18, left: 18 + 76 };

function asPoint(value: unknown): LatLng | undefined {
  if (!isJsonObject(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The screen's values from the route argument place search and the order forms hand over. */
export function routeMapArgs(arg: unknown): RouteMapArgs | undefined {
  if (!isJsonObject(arg)) return undefined;
  const pickup = asPoint(arg.pickupPosition);
  const drop = asPoint(arg.destinationPosition);
  if (!pickup || !drop) return undefined;
  const vehicles = Array.isArray(arg.vehicleData) ? arg.vehicleData.filter(isJsonObject) : [];
  const stops = Array.isArray(arg.stopPositions) ? arg.stopPositions.map(asPoint) : [];
  const names = Array.isArray(arg.stopNames) ? arg.stopNames.map((n) => String(n ?? '')) : [];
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

/** The dialog that ends a search; only its button closes it. */
export function showInfoDialog(kind: DialogKind): void {
  const [title, message] =
    kind === 'noDriver'
      ? ['No Driver Found', 'No driver accepted your ride request. Please try again.']
      : [
          tr((t) => t.rideCancelled, 'Ride Cancelled'),
          'The driver cancelled your ride. Please try booking again.',
        ];
  void showModalBottomSheet<void>(
    (close) => <InfoDialog title={title} message={message} onOk={() => close()} />,
    // Only its button closes it: a stray tap must not hide why the search ended.
    { accessibilityLabel: title, dismissible: false },
  );
}

function InfoDialog({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="booking-dialog"
      style={{ padding: 20, backgroundColor: theme.background, borderRadius: 12 }}
    >
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold18, theme.mainText)}>
        {title}
      </Text>
      <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginVertical: 12 }]}>
        {message}
      </Text>
      <Pressable
        testID="booking-dialog-ok"
        accessibilityRole="button"
        onPress={onOk}
        style={{
          alignSelf: 'flex-end',
          minWidth: 64,
          minHeight: 48,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={textColor(appCss().lexendSemiBold16, theme.primary)}>
          {tr((t) => t.ok, 'OK')}
        </Text>
      </Pressable>
    </View>
  );
}

export function productionRouteMapDeps(extra: {
  languageCode: string;
  profileRiderId: () => string | undefined;
  refreshRides: () => void;
  leaving: () => void;
}): RouteMapDeps {
  const activation = () => authAPI.settingsModel?.cabbookingValues?.activation;
  const ride = () => authAPI.settingsModel?.cabbookingValues?.ride;
  return {
    api: apiServices,
    realtime: PusherService.instance,
    routes: routeFetcher,
    nearbyDrivers: (lat, lng) => authAPI.getNearbyDrivers(lat, lng),
    settings: () => ({
      bidding: activation()?.bidding,
      couponEnable: activation()?.couponEnable,
      findDriverTimeLimit: ride()?.findDriverTimeLimit,
      increaseAmountRange: ride()?.increaseAmountRange,
    }),
    profileRiderId: extra.profileRiderId,
    openAcceptedDriver: (rideRecord) => {
      extra.leaving();
      void route.pushNamedKeepingFirst(handoffRouteName.acceptDriverDetails, {
        arg: { ride: rideRecord },
      });
    },
    toHomeShell: () => {
      extra.leaving();
      route.pushNamedAndRemoveUntil(routeName.dashboardRoute);
    },
    toast: AppToast,
    showDialog: showInfoDialog,
    refreshRides: extra.refreshRides,
    onForeground: (listener) => {
      const sub = AppState.addEventListener('change', (s) => {
        if (s === 'active') listener();
      });
      return () => sub.remove();
    },
    arrivalText: (date) => localizedTwelveHourTimeForLanguage(date, extra.languageCode),
    cashValue: CASH_VALUE,
    cashLabel: cashLabel(),
  };
}

export interface RouteMapScreenProps {
  arg: unknown;
  /** Tests give their own dependencies. */
  deps?: RouteMapDeps;
}

/** The booking screen of an ordinary ride (and of parcels and freight through their forms). */
export function RouteMapScreen({ arg, deps }: RouteMapScreenProps) {
  const args = useMemo(() => routeMapArgs(arg), [arg]);
  if (!args) return <MissingTrip />;
  return <RouteMapBody args={args} deps={deps} />;
}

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

function RouteMapBody({ args, deps }: { args: RouteMapArgs; deps?: RouteMapDeps }) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const rtl = rtlEnabled();
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const settingBloc = useBloc(SettingBloc);
  const rideBloc = useBloc(RideBloc);
  const leavingRef = useRef(false);
  const { height: screenHeight } = useWindowDimensions();
  const controller = useMemo(
    () =>
      new RouteMapController(
        args,
        deps ??
          productionRouteMapDeps({
            languageCode,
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
  const initialSize = waiting
    ? 0.32
    : many
      ? controller.isBidding
        ? 0.64
        : 0.55
      : controller.isBidding
        ? 0.56
        : 0.47;
  const minSize = waiting ? 0.28 : 0.34;
  const maxSize = waiting ? 0.34 : controller.isBidding ? 0.82 : many ? 0.78 : 0.56;
  const mapHeight = waiting ? Sizes.s680 : Sizes.s610;
  const m = Math.min(screenHeight, mapHeight);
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
      if (!controller.shown || !map.current) return;
      const points = controller.fitPoints();
      try {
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
  const [cars, setCars] = useState<{
    positions: ReadonlyMap<string, LatLng>;
    rotations: ReadonlyMap<string, number>;
  }>({ positions: new Map(), rotations: new Map() });
  const rotations = useRef<ReadonlyMap<string, number>>(new Map());
  rotations.current = state.nearbyRotations;
  const glide = useMemo(
    () =>
      new MarkerGlide({
        ticks: 16,
        tickMs: 50,
        easing: easeInOut,
        markerId: (key) => `nearby_driver_${key}`,
        keepGoing: () => controller.shown,
        // Rotations change at once, with the first step.
        onFirstTick: (positions) => setCars({ positions, rotations: rotations.current }),
      }),
    [controller],
  );
  useEffect(() => {
    if (state.nearbyTargets.size === 0) {
      glide.clear();
      setCars({ positions: new Map(), rotations: new Map() });
    } else {
      glide.glideTo(state.nearbyTargets);
    }
  }, [glide, state.nearbyTargets]);
  useEffect(
    () => () => {
      glide.stop();
      glide.attach(undefined);
    },
    [glide],
  );

  const markers = useMemo(() => {
    const arrival = state.arrivalTimeText;
    const list: MapMarker[] = [
      {
        id: 'pickup',
        position: args.pickupLatLng,
        icon: {
          kind: 'bubble',
          color: PICKUP_BLUE,
          label: tr((t) => t.pickupLocation, 'Pickup Location'),
          dark,
          rtl,
        },
        anchor: { x: 0.5, y: 0.88 },
        zIndex: 4,
        title: 'Pickup Location',
        description: args.pickupAddress,
      },
    ];
    args.stopLatLngs.forEach((stop, i) => {
      if (stop)
        list.push({
          id: `stop_${i}`,
          position: stop,
          icon: { kind: 'bubble', color: STOP_AMBER },
          anchor: { x: 0.5, y: 0.5 },
          zIndex: 3,
          title: `Stop ${i + 1}`,
          description: i < args.stopNames.length ? args.stopNames[i] : `Stop ${i + 1}`,
        });
    });
    list.push({
      id: 'destination',
      position: args.dropLatLng,
      icon: {
        kind: 'bubble',
        color: theme.primary,
        isDestination: true,
        label: tr((t) => t.dropOffLocation ?? t.dropOff ?? t.destination, 'Destination'),
        subtitle: arrival,
        dark,
        rtl,
      },
      anchor: { x: 0.5, y: 1.15 },
      zIndex: 5,
      title: 'Destination',
      description: args.dropAddress,
    });
    for (const [key, position] of cars.positions) {
      list.push({
        id: `nearby_driver_${key}`,
        position,
        icon: {
          kind: 'asset',
          source: 0,
          width: 34,
          height: 54,
        },
        rotation: cars.rotations.get(key) ?? 0,
        flat: true,
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 2,
      });
    }
    return list.map((marker) =>
      marker.icon.kind === 'asset'
        ? { ...marker, icon: driverIcon(dark) ?? { kind: 'pin' as const, hue: 120 } }
        : marker,
    );
  }, [args, state.arrivalTimeText, cars, dark, rtl, theme.primary]);

  const polylines = useMemo((): MapPolyline[] => {
    const line = state.line;
    if (!line) return [];
    const look =
      line.id === 'route'
        ? { color: theme.primary, dashPattern: undefined }
        : line.id === 'route_fallback'
          ? { color: '#FF0000', dashPattern: [10, 5] }
          : { color: '#FFA500', dashPattern: [15, 5] };
    return [{ id: line.id, points: line.points, width: 3, ...look }];
  }, [state.line, theme.primary]);

  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );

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
          glide.attach(map.current ?? undefined);
          scheduleFit();
        }}
        onPress={() => logger.debug('route map tapped')}
      />
      {waiting ? <BidList top={145} controller={controller} state={state} /> : null}
      <SummaryCard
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

function driverIcon(dark: boolean): MapMarker['icon'] | undefined {
  const source =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  return source === undefined ? undefined : { kind: 'asset', source, width: 34, height: 54 };
}

function SummaryCard(props: {
  pickup: string;
  drop: string;
  distance: string;
  duration: string;
  rtlDuration: boolean;
}) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  return (
    <View
      testID="route-summary"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 40,
        flexDirection: 'row',
        alignItems: 'center',
        padding: Sizes.s10,
        borderRadius: AppRadius.r18,
        borderWidth: 1,
        borderColor: withAlpha(theme.border, 0.85),
        backgroundColor: theme.background,
        boxShadow: `0px 6px 18px 0px ${withAlpha('#000000', dark ? 0.28 : 0.1)}`,
      }}
    >
      <Pressable
        testID="route-map-back"
        accessibilityRole="button"
        accessibilityLabel={controlName('back')}
        onPress={() => route.pop()}
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.container,
        }}
      >
        <AppIcon name="chevron-start" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </Pressable>
      <View style={{ flex: 1, marginHorizontal: 10, gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            style={{
              width: Sizes.s10,
              height: Sizes.s10,
              borderRadius: Sizes.s5,
              backgroundColor: PICKUP_BLUE,
            }}
          />
          <Text
            testID="route-map-pickup"
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.mainText), { flex: 1 }]}
          >
            {props.pickup}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            style={{
              width: Sizes.s10,
              height: Sizes.s10,
              borderRadius: 3,
              backgroundColor: theme.primary,
            }}
          />
          <Text
            testID="route-map-drop"
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.mainText), { flex: 1 }]}
          >
            {props.drop}
          </Text>
        </View>
      </View>
      {props.distance !== '' ? (
        <View
          testID="route-distance"
          style={{
            padding: 6,
            borderRadius: AppRadius.r12,
            backgroundColor: withAlpha(theme.primary, 0.11),
            alignItems: 'center',
          }}
        >
          <Text
            style={[
              textColor(appCss().lexendSemiBold12, theme.primary),
              { writingDirection: 'ltr' },
            ]}
          >
            {props.distance}
          </Text>
          <Text
            style={[
              textColor(appCss().lexendRegular10, theme.subText),
              { writingDirection: props.rtlDuration ? 'rtl' : 'ltr' },
            ]}
          >
            {props.duration}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
