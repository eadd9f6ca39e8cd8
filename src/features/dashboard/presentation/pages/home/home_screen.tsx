import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, useWindowDimensions, View } from 'react-native';

import { imageAssets, jsonAsset } from '@/common/assets';
import { useBloc, useBlocListener, useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { afterNextPaint } from '@/common/helper/after_next_paint';
import { route } from '@/common/helper/navigation_class';
import { useAppTheme } from '@/common/theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { AppToast } from '@/common/widgets/app_toast';
import { Pressable } from '@/common/widgets/pressable';
import { apiServices } from '@/core/network/api_services';
import { LocationService } from '@/core/services/location_service';
import { authAPI } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import type { Coupon, ServiceCategory } from '@/features/dashboard/domain/home_screen_model';
import { HomeBloc } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { HomeInitialize } from '@/features/dashboard/presentation/bloc/home/home_event';
import {
  FetchRides,
  RideBloc,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { deviceLocation, distanceBetween } from '@/platform/location';
import { MapView, type MapViewHandle, type MarkerIcon } from '@/platform/maps';

import { DraggableSheet } from '../../layouts/draggable_sheet';
import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { HomeIcon } from '../../layouts/home_icons';
import { useEnclosingShell } from '../dashboard/bottom_navigation_context';
import { useControllerState } from '../use_controller_state';
import { homeMapMarkers } from './home_map_logic';
import { DRIVER_ICON_SIZE, HomeScreenController } from './home_screen_controller';
import type { HomeScreenDeps } from './home_screen_types';
import { HomeSheetContent, HomeSheetHandle } from './home_sheet';
import type { RideMap } from './home_sheet_logic';

const SHEET_INITIAL = 0.32;
const SHEET_MIN = 0.32;
const SHEET_MAX = 0.8;
/** Share of the screen height that the map keeps free for the sheet. */
const MAP_BOTTOM_PADDING = 0.42;
const INITIAL_ZOOM = 15;

/** The car picture for a theme; without the picture the platform's green pin stays. */
async function bundledDriverIcon(dark: boolean): Promise<MarkerIcon> {
  const source =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  if (source === undefined) throw new Error('driver marker picture missing');
  return { kind: 'asset', source, ...DRIVER_ICON_SIZE };
}

export function productionHomeScreenDeps(
  hooks: Pick<HomeScreenDeps, 'requestHomeData' | 'refreshRides' | 'showActivityTab'>,
): HomeScreenDeps {
  return {
    location: deviceLocation,
    distanceBetween,
    getNearbyDrivers: (lat, lng) => authAPI.getNearbyDrivers(lat, lng),
    getZoneByPoint: (lat, lng) => authAPI.getZoneByPoint(lat, lng),
    api: apiServices,
    session: AuthLocalStorage,
    navigation: route,
    toast: AppToast,
    loadDriverIcon: bundledDriverIcon,
    fetchProcessLocation: () => LocationService.instance.fetchLocation(),
    ...hooks,
  };
}

export interface HomeScreenProps {
  /** True while the home tab is the visible tab of the shell. */
  isActive: boolean;
  /** Replacements for the production services (tests). */
  deps?: Partial<HomeScreenDeps>;
}

function styleText(dark: boolean): string {
  return JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []);
}

/**
 * The home tab: the map with the rider and the nearby drivers, and the sheet with the live ride,
 * the destination box, banners and offers. Its periodic work runs only while `isActive`.
 */
export function HomeScreen({ isActive, deps }: HomeScreenProps) {
  const theme = useAppTheme();
  const homeBloc = useBloc(HomeBloc);
  const rideBloc = useBloc(RideBloc);
  const shell = useEnclosingShell();
  const shellRef = useRef(shell);
  shellRef.current = shell;
  const dark = useBlocSelector(ThemeBloc, (s) => (s instanceof ThemeLoaded ? s.isDark : true));

  const [controller] = useState(
    () =>
      new HomeScreenController({
        ...productionHomeScreenDeps({
          requestHomeData: () => homeBloc.add(new HomeInitialize()),
          refreshRides: () => rideBloc.add(new FetchRides()),
          showActivityTab: () => shellRef.current?.setIndex(1),
        }),
        ...deps,
      }),
  );
  const state = useControllerState(controller);
  const rides = useBlocSelector(RideBloc, (s) => s.active);
  const { height: screenHeight } = useWindowDimensions();
  const [availableHeight, setAvailableHeight] = useState(screenHeight);
  const initialTarget = useRef(state.userMarker?.position ?? { latitude: 0, longitude: 0 });
  const settings = authAPI.settingsModel;

  useEffect(() => {
    controller.start(isActive, homeBloc.state);
    // After the first frame, as the tab's poll and ride refresh wait for it.
    const first = setTimeout(() => controller.afterFirstFrame(), 0);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') controller.onResumed();
    });
    return () => {
      clearTimeout(first);
      appState.remove();
      controller.dispose();
    };
    // The tab's creation steps run once per mount; later changes arrive through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Work stops at once when the tab leaves; coming back, the tab's frame is drawn first and its
  // refreshes (drivers, position, rides, zone) start right after it.
  useEffect(() => {
    if (!isActive) {
      controller.setActive(false);
      return;
    }
    return afterNextPaint(() => controller.setActive(true));
  }, [controller, isActive]);

  useEffect(() => {
    void controller.themeChanged(dark);
  }, [controller, dark]);

  useBlocListener(HomeBloc, (next) => controller.takeHomeState(next));

  const mapStyle = useMemo(() => styleText(dark), [dark]);
  // The marker list changes with its own fields only; glides move the cars through the map handle.
  const { userMarker, userIconReady, driverPositions, driverBearings, driverIcon } = state;
  const markers = useMemo(
    () =>
      homeMapMarkers({
        userMarker,
        userIconReady,
        driverPositions,
        driverBearings,
        driverIcon,
      }),
    [userMarker, userIconReady, driverPositions, driverBearings, driverIcon],
  );
  // The sheet re-renders only when its own fields change, not with every glide step of the map.
  const { zone, categoriesReady, visibleCategories, scheduleCategories, banners, coupons, chosen } =
    state;
  const sheet = useMemo(
    () => ({
      zone,
      categoriesReady,
      visibleCategories,
      scheduleCategories,
      banners,
      coupons,
      chosen,
    }),
    [zone, categoriesReady, visibleCategories, scheduleCategories, banners, coupons, chosen],
  );
  const sheetActions = useMemo(
    () => ({
      onOpenRide: (ride: RideMap) => void controller.openActiveRide(ride),
      onDestination: () => void controller.openDestinationSearch(),
      onChooseCategory: (category: ServiceCategory) => controller.chooseCategory(category),
      onCoupon: (coupon: Coupon) => controller.openCoupon(coupon),
    }),
    [controller],
  );
  const map = useRef<MapViewHandle>(null);

  // Without `isActive`: a tab switch only tells the controller, it does not redraw the map and
  // the sheet.
  return useMemo(
    () => (
      <View
        testID="home-screen"
        style={{ flex: 1, backgroundColor: theme.background }}
        onLayout={(e) => {
          // A hidden tab lays out as nothing; the sheet keeps the height it is shown at.
          const height = e.nativeEvent.layout.height;
          if (height > 0) setAvailableHeight(height);
        }}
      >
        <MapView
          ref={map}
          testID="home-map"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
          initialCamera={{ target: initialTarget.current, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 }}
          markers={markers}
          mapStyle={mapStyle}
          bottomPadding={screenHeight * MAP_BOTTOM_PADDING}
          gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
          showsCompass
          toolbarEnabled
          showsBuildings={false}
          zoomControls={false}
          onReady={() => map.current && controller.attachMap(map.current)}
          onPress={(point) => void controller.mapTapped(point)}
        />
        <Pressable
          testID="recenter-button"
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={() => void controller.recenter()}
          // A 48 dp target around the drawn 44 dp disc, centred where the disc stands.
          style={{
            position: 'absolute',
            right: 14,
            bottom: availableHeight * SHEET_MIN + 10,
            width: 48,
            height: 48,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.background,
              boxShadow: '0px 2px 6px 0px #00000033',
            }}
          >
            <HomeIcon name="navigation" size={20} color={theme.primary} />
          </View>
        </Pressable>
        <DraggableSheet
          testID="home-sheet"
          availableHeight={availableHeight}
          initialSize={SHEET_INITIAL}
          minSize={SHEET_MIN}
          maxSize={SHEET_MAX}
          handle={<HomeSheetHandle />}
          style={CommonDecoration.commonBox({
            borderRadius: { topLeft: 24, topRight: 24 },
          })}
        >
          <HomeSheetContent state={sheet} rides={rides} settings={settings} {...sheetActions} />
        </DraggableSheet>
      </View>
    ),
    [
      theme,
      markers,
      mapStyle,
      screenHeight,
      availableHeight,
      controller,
      sheet,
      rides,
      settings,
      sheetActions,
    ],
  );
}
