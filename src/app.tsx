import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { appBlocFactories, clearRiderData } from '@/app_blocs';
import { BlocProvider, BlocRegistry, useBlocSelector, useBlocState } from '@/common/bloc';
import { settleRouteResults } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ScreenUtilInit } from '@/common/screen_util/screen_util_init';
import { appTheme, isDarkTheme } from '@/common/theme/app_theme';
import { ThemeBloc } from '@/common/theme/theme_bloc';
import { ConnectivityWrapper } from '@/common/widgets/connectivity_wrapper';
import { ModalSheetHost } from '@/common/widgets/modal_sheet';
import { ToastHost } from '@/common/widgets/toast_host';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { setSessionEndHandler } from '@/core/network/api_services';
import { setRiderDataClearer } from '@/core/services/rider_data';
import { hireDriverExtraRoutes } from '@/features/dashboard/presentation/pages/find_driver_ride_screen/hire_driver_routes';
import { homeExtraRoutes } from '@/features/dashboard/presentation/pages/handoff/handoff_routes';
import { rideHistoryExtraRoutes } from '@/features/dashboard/presentation/pages/my_rides_screen/ride_history_routes';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { SessionExpired } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { settingExtraRoutes } from '@/features/dashboard/presentation/pages/setting/setting_routes';
import { buildSettings } from '@/platform/build_config';
import { useAppFonts } from '@/platform/fonts';
import { appRoute } from '@/routes/app_route';
import { createAppStackNavigator } from '@/routes/app_stack_navigator';
import { lazyScreen, loadStartupScreens } from '@/routes/lazy_screen';
import { pageRouteName, PageRouteScreen } from '@/routes/page_route';
import { routeArg } from '@/routes/route_builder';
import { controlsGalleryRoute, installTestNavigationHook } from '@/routes/test_navigation_hook';

const Stack = createAppStackNavigator<AppParamList>();

// On the web, start/end margins and text alignment follow the element's `dir`, not a style.
function webDirection(direction: 'ltr' | 'rtl'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

// Test builds only: browser tests open the controls gallery through this hook.
if (buildSettings.profile === 'test') installTestNavigationHook();
let controlsGallery: React.ComponentType | undefined;
// Declared at the first test-build frame, so other builds never load or prefetch it.
const controlsGalleryScreen = () =>
  (controlsGallery ??= lazyScreen(
    () => import('@/routes/controls_gallery_screen'),
    (m) => m.ControlsGalleryScreen,
  ));

function RouteScreen({ route }: NativeStackScreenProps<AppParamList>) {
  const build =
    appRoute().routes.get(route.name) ??
    settingExtraRoutes[route.name] ??
    homeExtraRoutes[route.name] ??
    rideHistoryExtraRoutes[route.name] ??
    hireDriverExtraRoutes[route.name];
  return build ? build({ arg: routeArg(route.params) }) : null;
}

// Screens pushed directly: account pages, and the booking and ride screens home hands off to.
const extraRouteNames = [
  ...Object.keys(settingExtraRoutes),
  ...Object.keys(homeExtraRoutes),
  ...Object.keys(rideHistoryExtraRoutes),
  ...Object.keys(hireDriverExtraRoutes),
];

/**
 * The frame's identity: a new language, direction or palette builds it from scratch. The flag is
 * the palette in force, which starts dark before the theme loads, so a stored light theme still
 * rebuilds views that read the palette only while rendering.
 */
export function frameIdentity(locale: string, direction: string, dark: boolean): string {
  return `${locale}_${direction}_${dark}`;
}

function AppFrame({ onFirstReady }: { onFirstReady?: () => void }) {
  // Only what the frame draws from: the language list loading again must not re-render the app.
  const locale = useBlocSelector(LanguageBloc, (s) => s.locale);
  const textDirection = useBlocSelector(LanguageBloc, (s) => s.textDirection);
  // Subscribed so a theme change re-renders the frame; the palette itself is read below.
  useBlocState(ThemeBloc);
  const identity = frameIdentity(locale, textDirection, isDarkTheme());
  // A rebuilt frame takes up the stack where the old one left it, as the navigator outlives it.
  const navigationState = useRef<NavigationState | undefined>(undefined);
  const readyOnce = useRef(false);
  const names = useMemo(() => [...appRoute().routes.keys()], []);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    navigationState.current = state;
    settleRouteResults();
  }, []);

  const onReady = useCallback(() => {
    if (readyOnce.current) return;
    readyOnce.current = true;
    loadStartupScreens();
    onFirstReady?.();
  }, [onFirstReady]);

  const palette = appTheme();
  return (
    <View
      key={identity}
      testID="app-frame"
      {...webDirection(textDirection)}
      style={[styles.fill, { backgroundColor: palette.background, direction: textDirection }]}
    >
      <StatusBar style={isDarkTheme() ? 'light' : 'dark'} />
      <ConnectivityWrapper>
        <NavigationContainer
          ref={navigatorKey}
          theme={palette.themeData}
          direction={textDirection}
          initialState={navigationState.current}
          onStateChange={onStateChange}
          onReady={onReady}
          // The page's title is the app's name from the start and never changes with the screen,
          // so no navigation has to set it again.
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}
          >
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} />
            ))}
            {extraRouteNames.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} />
            ))}
            {buildSettings.profile === 'test' && (
              <Stack.Screen name={controlsGalleryRoute} component={controlsGalleryScreen()} />
            )}
            <Stack.Screen name={pageRouteName} component={PageRouteScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ModalSheetHost />
        <ToastHost />
      </ConnectivityWrapper>
    </View>
  );
}

/** The root view: app-wide controllers, screen scaling, safe area, then the app frame. */
export function App({
  registry,
  onFirstReady,
}: {
  registry?: BlocRegistry;
  onFirstReady?: () => void;
}) {
  const blocs = useMemo(() => registry ?? new BlocRegistry(appBlocFactories()), [registry]);
  useEffect(() => {
    // A session the backend ended is torn down as a logout is, by the profile controller.
    setSessionEndHandler(
      () => new Promise<void>((done) => blocs.get(SettingBloc).add(new SessionExpired(done))),
    );
    setRiderDataClearer(() => clearRiderData(blocs));
  }, [blocs]);
  const fonts = useAppFonts();
  // The browser swaps a late font in by itself, so the web draws the splash (which has no text)
  // while the fonts load; Android draws text only in a registered font and waits, behind its
  // launch splash.
  if (!fonts.ready && Platform.OS !== 'web') return null;
  return (
    <BlocProvider registry={blocs}>
      <ScreenUtilInit>
        <SafeAreaProvider>
          <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
            <AppFrame onFirstReady={onFirstReady} />
          </SafeAreaView>
        </SafeAreaProvider>
      </ScreenUtilInit>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
