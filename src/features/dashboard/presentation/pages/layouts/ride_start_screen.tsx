/*
 * Shows a ride in progress as a map with a sheet over it, and swaps the sheet's content when the
 * ride completes. One RideStartController, built on the first render, holds the ride's state; the
 * screen rerenders from that state and passes taps back to the controller. Markers, route line,
 * sheet sizes and the choice between the cash card and the trip sheet are all worked out from it.
 * The collaborators come from the production set, and a caller can replace them one by one.
 */
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, useWindowDimensions, View } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { isDarkTheme, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { apiServices } from '@/core/network/api_services';
import { textForm } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import type { MapPolyline } from '@/platform/maps';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { appRouteFetcher } from '../live_ride_deps';
import { LiveRideMap, useLiveRideController } from '../live_ride_map';
import { rideStartMarkers } from '../live_ride_markers';
import type { RideRecord } from '../ride_record';
import { useControllerState } from '../use_controller_state';
import { CashCompletionCard } from './cash_completion_card';
import { showDriverRatingSheet } from './driver_rating_sheet';
import { LiveRideIcon } from './live_ride_icons';
import { PackageTimerDisplay } from './package_time_layout';
import { LiveRideSheet, RoundButton } from './ride_sheet_widgets';
import { RideStartController, type RideStartDeps } from './ride_start_controller';
import { isParcelRide } from './ride_start_logic';
import { TripSheet } from './trip_sheet';

/**
 * Wires the controller to the app's shared services. The clock, the payment text and the cash word
 * are functions, so they are evaluated when the controller asks for them and not when this object
 * is built.
 */
export function productionRideStartDeps(): RideStartDeps {
  return {
    api: apiServices,
    realtime: PusherService.instance,
    routes: appRouteFetcher,
    navigation: route,
    toast: AppToast,
    now: () => Date.now(),
    showRating: (ride) => showDriverRatingSheet(ride),
    openPayment: (ride) => route.pushNamedKeepingFirst(handoffRouteName.payment, { arg: { ride } }),
    paymentCompleteText: () => tr((t) => t.paymentComplete, 'Payment Complete'),
    cashWord: () => getTranslation().cash,
  };
}

export interface RideStartedScreenProps {
  ride: RideRecord;
  /**
   * Overrides laid over the production set key by key; a key left out keeps its production value.
   */
  deps?: Partial<RideStartDeps>;
}

/** A rental package ride: service 1, category 3, whatever their JSON kinds. */
export function isPackageRide(ride: Record<string, unknown>): boolean {
  return textForm(ride.service_id) === '1' && textForm(ride.service_category_id) === '3';
}

/** A ride under way: the car and the road ahead, then payment and rating once it ends. */
export function RideStartedScreen({ ride, deps }: RideStartedScreenProps) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  // The initializer runs on the first render only, so a later change of the ride or deps props
  // does not reach this controller. Spreading deps last is what lets an override win.
  const [controller] = useState(
    () => new RideStartController(ride, { ...productionRideStartDeps(), ...deps }),
  );
  const state = useControllerState(controller);
  const { height: screenHeight } = useWindowDimensions();
  // The window height stands in until onLayout reports the height the screen really got.
  const [availableHeight, setAvailableHeight] = useState(screenHeight);
  // Keeps the first render's value, so the map's target prop stays put while the car moves. The
  // order is driver position, then the first ride position, then 0,0.
  const initialTarget = useRef(
    state.driverPosition ?? state.positions[0] ?? { latitude: 0, longitude: 0 },
  );

  // Gives the hook the same leave() that the back button calls. This and the other hooks stand
  // above the loading return because React needs the same hooks in the same order on every render.
  useLiveRideController(controller, () => controller.leave());

  const markers = useMemo(() => rideStartMarkers(state, dark), [state, dark]);
  // A line needs two points, so zero or one gives an empty list. A fallback route is set apart by
  // half opacity, width 3 instead of 4, and dashes.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      state.routePoints.length > 1
        ? [
            {
              id: 'route',
              points: state.routePoints,
              color: state.routeIsFallback ? withAlpha(theme.primary, 0.5) : theme.primary,
              width: state.routeIsFallback ? 3 : 4,
              dashPattern: state.routeIsFallback ? [12, 6] : undefined,
            },
          ]
        : [],
    [state.routePoints, state.routeIsFallback, theme.primary],
  );

  if (state.loading) {
    return (
      <View
        testID="ride-started-loading"
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.background,
        }}
      >
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Read from the controller and not from the ride prop, so the sheet and the package timer follow
  // the controller's current record.
  const shown = controller.shownRide;
  const completed = state.status === 'completed';
  const cash = controller.isCash;
  // Initial stays between min and max in each case: a completed cash ride opens at 0.41 and other
  // completed rides at 0.54, within 0.3 to 0.65; before completion it is 0.41 within 0.25 to 0.56.
  const sizes = completed
    ? { initial: cash ? 0.41 : 0.54, min: 0.3, max: 0.65 }
    : { initial: 0.41, min: 0.25, max: 0.56 };

  // The sheet's key joins status and cash, so a change in either mounts a new sheet that starts
  // from its own initial size. Without it React would keep the old sheet instance.
  return (
    <View
      testID="ride-started-screen"
      style={{ flex: 1, backgroundColor: theme.background }}
      onLayout={(e) => setAvailableHeight(e.nativeEvent.layout.height)}
    >
      <LiveRideMap
        testID="ride-started-map"
        target={initialTarget.current}
        zoom={14}
        markers={markers}
        polylines={polylines}
        bottomPadding={300}
        onReady={(map) => controller.attachMap(map)}
      />
      {isPackageRide(shown) && <PackageTimerDisplay ride={shown} travelledKm={state.travelledKm} />}
      <RoundButton
        testID="ride-started-back"
        label={tr((t) => t.goBack, 'Go back')}
        onPress={() => controller.leave()}
        style={{ top: 30, start: 12 }}
      >
        <LiveRideIcon name="back" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </RoundButton>
      <LiveRideSheet
        key={`${state.status}-${cash}`}
        testID="ride-started-sheet"
        availableHeight={availableHeight}
        initialSize={sizes.initial}
        minSize={sizes.min}
        maxSize={sizes.max}
        banded={!completed && isParcelRide(shown)}
      >
        {completed && cash ? (
          <CashCompletionCard
            ride={shown}
            arabic={arabic}
            onRefresh={() => void controller.refreshRideState()}
          />
        ) : (
          <TripSheet
            ride={shown}
            arabic={arabic}
            completed={completed}
            payLoading={state.completionLoading}
            onPay={() => void controller.openPayment()}
          />
        )}
      </LiveRideSheet>
    </View>
  );
}
