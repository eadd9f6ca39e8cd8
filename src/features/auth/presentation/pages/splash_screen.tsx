import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { Sizes, useAppTheme } from '@/common/theme';
import { appCss, textColor } from '@/common/theme/app_css';
import { CommonButton } from '@/common/widgets/common_button';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { navigatorKey } from '@/config/navigator_key';
import { ApiServices } from '@/core/network/api_services';
import { isOfflineKinds } from '@/core/network/connectivity_rule';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import { SplashInit } from '@/features/auth/presentation/bloc/splash/splash_event';
import { SplashFailure, SplashStatus } from '@/features/auth/presentation/bloc/splash/splash_state';
import {
  useInstanceListener,
  useInstanceState,
} from '@/features/auth/presentation/bloc_instance_hooks';
import { type ConnectionKind, connectivity } from '@/platform/connectivity';
import { NetworkImage } from '@/platform/network_image';
import { routeName } from '@/routes/route_name';

import { MaintenanceScreen } from './maintenance_screen';
import { SplashArt } from './splash_art';
import { SplashBlocContext } from './splash_context';

function SplashPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  // Pictures come over https only, as everywhere in the app; anything else shows the built-in art.
  if (failed === uri || !isSecureAddress(uri)) return <SplashArt />;
  return (
    <NetworkImage
      uri={uri}
      fit="cover"
      onError={() => setFailed(uri)}
      style={StyleSheet.absoluteFill}
      testID="splash-picture"
    />
  );
}

export const SPLASH_SERVER_ERROR = 'Something went wrong. Please try again.';

/** A start that the backend failed: the reason and a way to try again, over the splash art. */
function ServerFailurePanel({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="splash-failure"
      style={[
        styles.panel,
        { backgroundColor: theme.background, padding: Sizes.s20, margin: Sizes.s20 },
      ]}
    >
      <Text
        accessibilityRole="alert"
        style={[textColor(appCss().lexendRegular14, theme.mainText), styles.message]}
      >
        {tr((t) => t.somethingWrong, SPLASH_SERVER_ERROR)}
      </Text>
      <View style={{ height: Sizes.s16 }} />
      <CommonButton
        onTap={retry}
        text={tr((t) => t.retry, appFonts.retry)}
        // At least 48 dp to touch on every screen size.
        height={Math.max(48, Sizes.s50)}
        testID="splash-retry"
      />
    </View>
  );
}

/**
 * The screen of "/": shows the splash picture while its controller runs the start-up checks,
 * then replaces itself with the home shell or the login screen, or shows maintenance in place.
 */
export function SplashScreen({ bloc: given }: { bloc?: SplashBloc } = {}) {
  const [bloc] = useState(() => given ?? new SplashBloc());
  const state = useInstanceState(bloc);
  const theme = useAppTheme();
  const ownRoute = useRoute();
  const mounted = useRef(false);
  const navigated = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // A second mount (strict mode) finds the first run still going, which ignores this one.
    bloc.add(new SplashInit());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  /**
   * Leaves the splash route once. When something else has already replaced it (the REST client
   * opens "/maintenance" on a 503), the splash no longer decides where the rider goes.
   */
  const leaveFor = (name: string) => {
    if (!mounted.current || navigated.current) return;
    if (navigatorKey.getCurrentRoute()?.key !== ownRoute.key) return;
    navigated.current = true;
    // Sign-in reads nothing the splash loaded for the home shell.
    if (name !== routeName.dashboardRoute) ApiServices.closeStartupSharing();
    route.pushNamedAndRemoveUntil(name);
  };

  useInstanceListener(bloc, (next) => {
    if (next.status === SplashStatus.failure) {
      // Only an ended session sends a signed-in rider back to sign in.
      if (next.failure === SplashFailure.session) leaveFor(routeName.loginRoute);
    } else if (next.status === SplashStatus.success) {
      void (async () => {
        const token = await AuthLocalStorage.getToken();
        const guest = await AuthLocalStorage.isGuest();
        leaveFor(token || guest ? routeName.dashboardRoute : routeName.loginRoute);
      })();
    }
  });

  const waitingForNetwork =
    state.status === SplashStatus.failure && state.failure === SplashFailure.offline;
  useEffect(() => {
    if (!waitingForNetwork) return;
    // The offline screen covers this one; the start runs again as soon as the network is back.
    let done = false;
    const rerun = (kinds: ConnectionKind[]) => {
      if (done || isOfflineKinds(kinds)) return;
      done = true;
      bloc.add(new SplashInit());
    };
    const unsubscribe = connectivity.subscribe(rerun);
    // The network may have come back between the failure and this subscription.
    connectivity.current().then(rerun, () => undefined);
    return () => {
      done = true;
      unsubscribe();
    };
  }, [bloc, waitingForNetwork]);

  if (state.status === SplashStatus.maintenance) {
    return (
      <SplashBlocContext.Provider value={bloc}>
        <MaintenanceScreen content={state.maintenanceContent ?? ''} />
      </SplashBlocContext.Provider>
    );
  }
  const url = state.splashUrl ?? '';
  return (
    <View testID="splash-screen" style={[styles.fill, { backgroundColor: theme.primary }]}>
      <StatusBar backgroundColor={theme.primary} barStyle="light-content" />
      {url === '' ? <SplashArt /> : <SplashPicture uri={url} />}
      {state.status === SplashStatus.failure && state.failure === SplashFailure.server && (
        <View style={[StyleSheet.absoluteFill, styles.bottom]}>
          <ServerFailurePanel retry={() => bloc.add(new SplashInit())} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  panel: { borderRadius: 16, alignSelf: 'stretch' },
  message: { textAlign: 'center' },
});
