/*
 * Draws the accepted ride and connects one controller to the platform. The deps factory supplies
 * network, realtime, routes, navigation, toasts and a sound player, and the screen builds its
 * controller from them when it mounts. State comes back through selectors: status, unread count
 * and cancelling render the whole screen, while the map part subscribes to the full state by
 * itself. Taps go the other way, to the controller, the dialer or a sheet. A cancel runs from the
 * reason sheet through the controller's outcome to the success sheet and home.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { assetModule, soundAssets } from '@/common/assets';
import { useBlocRegistry, useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { isDarkTheme, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { apiServices } from '@/core/network/api_services';
import { PusherService } from '@/core/services/pusher_service';
import { isRideOtpEnabled } from '@/core/services/ride_otp_settings';
import { dialer } from '@/platform/dialer';
import { logger } from '@/platform/logger';
import type { MapPolyline } from '@/platform/maps';
import { createSoundPlayer } from '@/platform/sound';

import {
  AcceptDriverDetailsController,
  type AcceptDriverDetailsDeps,
} from './accept_driver_details_controller';
import { AcceptedRideSheet } from './accept_driver_details_sheet';
import {
  leaveForHomeShell,
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from './layouts/cancellation_reasonsheet_layout';
import { LiveRideIcon } from './layouts/live_ride_icons';
import { LiveRideSheet, RoundButton } from './layouts/ride_sheet_widgets';
import { showSosSheet } from './layouts/sos_sheet';
import { appRouteFetcher } from './live_ride_deps';
import { LiveRideMap, useLiveRideController } from './live_ride_map';
import { acceptedMarkers } from './live_ride_markers';
import type { RideRecord } from './ride_record';
import { useControllerSelector, useControllerState } from './use_controller_state';

/**
 * Each call creates its own sound player straight away, so the result needs one owner that calls
 * releaseArrivedSound when it closes.
 */
export function productionAcceptDriverDetailsDeps(): AcceptDriverDetailsDeps {
  const source = assetModule(soundAssets.ringtone);
  const player = source === undefined ? undefined : createSoundPlayer(source);
  return {
    api: apiServices,
    realtime: PusherService.instance,
    routes: appRouteFetcher,
    navigation: route,
    toast: AppToast,
    now: () => Date.now(),
    playArrivedSound: async () => {
      logger.debug('Playing arrival sound', soundAssets.ringtone);
      // Inside an async function this rejects the promise instead of throwing at the caller. The
      // controller logs the rejection and carries on, so a missing ringtone costs only the sound.
      if (!player) throw new Error('ringtone missing');
      await player.play();
    },
    releaseArrivedSound: () => player?.release(),
  };
}

export interface AcceptDriverDetailsScreenProps {
  ride: RideRecord;
  /**
   * Spread over the production deps, so a given key wins and the rest stay real; the production
   * factory runs either way.
   */
  deps?: Partial<AcceptDriverDetailsDeps>;
}

/** A ride a driver has accepted: the car on its way, the ride code, chat, call and cancel. */
export function AcceptDriverDetailsScreen({ ride, deps }: AcceptDriverDetailsScreenProps) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  // The initializer runs on mount only. A later ride or deps prop does not reach this controller,
  // so another ride needs a fresh mount.
  const [controller] = useState(
    () =>
      new AcceptDriverDetailsController(ride, { ...productionAcceptDriverDetailsDeps(), ...deps }),
  );
  // Set again on each render without emitting state. The text is looked up when the arrival toast
  // is shown, not when the controller is built.
  controller.texts = { driverArrived: () => tr((t) => t.driverArrived, 'Driver Arrived') };
  // Each driver position changes the map only; the rest of the screen reads these three.
  const status = useControllerSelector(controller, (s) => s.status);
  const unreadCount = useControllerSelector(controller, (s) => s.unreadCount);
  const cancelling = useControllerSelector(controller, (s) => s.cancelling);
  const { height: screenHeight } = useWindowDimensions();
  // The window height stands in until the first layout reports the height the screen really has.
  const [availableHeight, setAvailableHeight] = useState(screenHeight);

  useLiveRideController(controller, () => route.pop());

  // Needs both the setting and a code. It also picks the sheet's sizes: it opens at 0.36 with the
  // code and 0.33 without.
  const otpShown = isRideOtpEnabled() && controller.rideCode !== '';

  const registry = useBlocRegistry();
  // Sheets live outside the navigator: the reasons must not outlive the screen when the ride moves
  // on without the rider (the driver cancels, the ride starts).
  const closeReasons = useRef<(() => void) | undefined>(undefined);
  // The ref is read at unmount, not when the effect is set up, so it closes the sheet opened last;
  // if none was opened, nothing happens.
  useEffect(() => () => closeReasons.current?.(), []);
  const cancel = useCallback(
    () =>
      void showCancellationReasonSheet(
        controller.cancellationRide(),
        async (title, close) => {
          // On 'failed' close is not called, so the reasons stay up and the rider can try again.
          // On 'rideCancelled' the controller has already shown its toast and gone to the
          // dashboard, so a success sheet would be wrong.
          const outcome = await controller.cancelRideWithReason(title);
          if (outcome === 'failed') return;
          close();
          if (outcome === 'rideCancelled') return;
          // The ride is over and this screen follows nothing more: home, however the sheet closes.
          void showCancellationSuccessSheet().then((how) => {
            if (how === 'dismissed') leaveForHomeShell(registry);
          });
        },
        (close) => {
          closeReasons.current = close;
        },
      ),
    [controller, registry],
  );
  const onChat = useCallback(() => void controller.openChat(), [controller]);
  const onCall = useCallback((phone: string) => void dialer.call(phone), []);
  // The ids come from the ride the controller was built with, so one check per controller is
  // enough. Ids "12", "7" and "a9" give undefined, and chat is unavailable.
  const chatAvailable = useMemo(() => controller.chatArgs() !== undefined, [controller]);
  // Keeps the same object while the three values are unchanged, for example when only the
  // available height changes.
  const sheetState = useMemo(
    () => ({ status, unreadCount, cancelling }),
    [status, unreadCount, cancelling],
  );

  return (
    <View
      testID="accept-driver-screen"
      style={{ flex: 1, backgroundColor: theme.background }}
      onLayout={(e) => setAvailableHeight(e.nativeEvent.layout.height)}
    >
      <AcceptedMap controller={controller} dark={dark} bottomPadding={screenHeight / 2} />
      <RoundButton
        testID="accept-driver-back"
        label={tr((t) => t.goBack, 'Go back')}
        onPress={() => route.pop()}
        style={{ top: 52, start: 12 }}
      >
        <LiveRideIcon name="back" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </RoundButton>
      <RoundButton
        testID="accept-driver-sos"
        label="SOS"
        onPress={() => void showSosSheet()}
        style={{ top: 82, end: 12 }}
      >
        <Text style={{ color: dark ? '#FF8A80' : '#C62828', fontWeight: '800', fontSize: 12 }}>
          SOS
        </Text>
      </RoundButton>
      <LiveRideSheet
        testID="accept-driver-sheet"
        availableHeight={availableHeight}
        initialSize={otpShown ? 0.36 : 0.33}
        minSize={otpShown ? 0.35 : 0.32}
        maxSize={0.46}
        banded={otpShown}
      >
        <AcceptedRideSheet
          ride={ride}
          state={sheetState}
          arabic={arabic}
          otp={otpShown ? controller.rideCode : ''}
          distance={controller}
          onChat={onChat}
          chatAvailable={chatAvailable}
          onCall={onCall}
          onCancel={cancel}
        />
      </LiveRideSheet>
    </View>
  );
}

/** The map of the accepted ride: the one part that renders again with every driver position. */
const AcceptedMap = React.memo(function AcceptedMap({
  controller,
  dark,
  bottomPadding,
}: {
  controller: AcceptDriverDetailsController;
  dark: boolean;
  bottomPadding: number;
}) {
  const theme = useAppTheme();
  const state = useControllerState(controller);
  // Each call returns a new object, so without the memo the markers below would be rebuilt on
  // every render.
  const points = useMemo(() => controller.pickupAndDestination(), [controller]);
  const markers = useMemo(
    () =>
      acceptedMarkers(state, points.pickup, points.destination, { dark, primary: theme.primary }),
    [state, points, dark, theme.primary],
  );
  // A line needs at least two points, so an empty or one-point route draws none. The controller
  // replaces the routePoints array only when a new route arrives, so a driver position alone keeps
  // this list.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      state.routePoints.length > 1
        ? [{ id: 'driver_to_pickup', points: state.routePoints, color: theme.primary, width: 4 }]
        : [],
    [state.routePoints, theme.primary],
  );
  // Once onReady hands over the map, the controller moves the camera and glides the car on it
  // directly, without a render for each step.
  return (
    <LiveRideMap
      testID="accept-driver-map"
      target={controller.initialCameraTarget}
      zoom={12}
      markers={markers}
      polylines={polylines}
      bottomPadding={bottomPadding}
      onReady={(map) => controller.attachMap(map)}
    />
  );
});
