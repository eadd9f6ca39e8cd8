import { NavigationContainer,type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { appBlocFactories } from '@/app_blocs';
import { BlocProvider, BlocRegistry, useBlocState } from '@/common/bloc';
import { settleRouteResults } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ScreenUtilInit } from '@/common/screen_util/screen_util_init';
import { appTheme, isDarkTheme } from '@/common/theme/app_theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { ConnectivityWrapper } from '@/common/widgets/connectivity_wrapper';
import { ModalSheetHost } from '@/common/widgets/modal_sheet';
import { ToastHost } from '@/common/widgets/toast_host';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { useAppFonts } from '@/platform/fonts';
import { appRoute, routeArg } from '@/routes/app_route';

const Stack = createNativeStackNavigator<AppParamList>();

function RouteScreen({ route }: NativeStackScreenProps<AppParamList>) {
  const build = appRoute().routes.get(route.name);
  return build ? build({ arg: routeArg(route.params) }) : null;
}

/** The frame's identity: a new language, direction or dark flag builds it from scratch. */
export function frameIdentity(locale: string, direction: string, theme: unknown): string {
  const isDark = theme instanceof ThemeLoaded ? theme.isDark : false;
  return `${locale}_${direction}_${isDark}`;
}

function AppFrame({ onFirstReady }: { onFirstReady?: () => void }) {
  const language = useBlocState(LanguageBloc);
  const theme = useBlocState(ThemeBloc);
  const identity = frameIdentity(language.locale, language.textDirection, theme);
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
    onFirstReady?.();
  }, [onFirstReady]);

  const palette = appTheme();
  return (
    <View
      key={identity}
      testID="app-frame"
      style={[
        styles.fill,
        { backgroundColor: palette.background, direction: language.textDirection },
      ]}
    >
      <StatusBar style={isDarkTheme() ? 'light' : 'dark'} />
      <ConnectivityWrapper>
        <NavigationContainer
          ref={navigatorKey}
          theme={palette.themeData}
          direction={language.textDirection}
          initialState={navigationState.current}
          onStateChange={onStateChange}
          onReady={onReady}
          documentTitle={{ formatter: () => 'TOV' }}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}
          >
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} />
            ))}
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
  const fonts = useAppFonts();
  if (!fonts.ready) return null;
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
