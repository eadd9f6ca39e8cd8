/*
 * Builds the dependency object through which the booking search reaches the network, realtime
 * events, navigation, dialogs and app settings. Most members hand a call straight on to a service,
 * while those that leave the screen first run the caller's `leaving` hook. Settings are looked up
 * again on every call, but the cash label is computed once, when the object is built.
 */
import { AppState } from 'react-native';

import { localizedTwelveHourTimeForLanguage } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { AppToast } from '@/common/widgets/app_toast';
import { apiServices } from '@/core/network/api_services';
import { PusherService } from '@/core/services/pusher_service';
import { routeFetcher } from '@/core/services/route_fetcher';
import { authAPI } from '@/features/auth/domain/auth_api';
import { routeName } from '@/routes/route_name';

import { CASH_VALUE, cashLabel } from '../booking_sheets/payment_bottom_sheet';
import { handoffRouteName } from '../handoff/handoff_route_name';
import type { RouteMapDeps } from './route_map_types';
import { showInfoDialog } from './search_end_dialog';

/** The booking screens' real services; `extra` carries what the screen itself knows. */
export function productionRouteMapDeps(extra: {
  languageCode: string;
  profileRiderId: () => string | undefined;
  refreshRides: () => void;
  leaving: () => void;
}): RouteMapDeps {
  // Functions instead of values, so settings that arrive or change after this object is built are
  // still seen. While they are absent, the optional chaining yields undefined for each setting.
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
    // `leaving` has to run before the navigation starts, so the screen hears of it while it is
    // still in place.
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
      // The event also fires on the way to the background; only 'active' means the app is in front
      // again.
      const sub = AppState.addEventListener('change', (s) => {
        if (s === 'active') listener();
      });
      // The caller owns this subscription and must call the returned function, or the listener
      // stays registered after the screen is gone.
      return () => sub.remove();
    },
    arrivalText: (date) => localizedTwelveHourTimeForLanguage(date, extra.languageCode),
    cashValue: CASH_VALUE,
    cashLabel: cashLabel(),
  };
}
