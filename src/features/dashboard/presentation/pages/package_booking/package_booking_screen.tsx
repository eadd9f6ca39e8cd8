/*
 * Checks the route argument, then runs the rental booking over a full-screen map with a sheet on
 * top. One controller holds the package and vehicle choice, and a second, built on the first,
 * holds payment, coupon and the search for a driver. Their states are read on each render, and the
 * search's waiting flag decides whether the sheet shows the choice or the countdown. Leaving goes
 * through a back guard that shares a ref with the code that navigates away on purpose.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { assetModule, gifAssets, svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { apiServices } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { latLngOf } from '@/platform/location/lat_lng';
import { MapView } from '@/platform/maps';

import { DraggableSheet } from '../../layouts/draggable_sheet';
import { handoffRouteName } from '../handoff/handoff_route_name';
import { CustomSlideToCancel } from '../layouts/custom_slider';
import { FetchRides, RideBloc } from '../my_rides_screen/ride_bloc';
import { BidList } from '../route_map/bid_list';
import { productionRouteMapDeps } from '../route_map/production_route_map_deps';
import { formatTime } from '../route_map/route_map_logic';
import { askToCancelSearch } from '../route_map/route_map_sheet';
import type { RouteMapDeps } from '../route_map/route_map_types';
import { useSearchBackGuard } from '../route_map/search_back_guard';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { useControllerState } from '../use_controller_state';
import {
  type RentalArgs,
  RentalChoiceController,
  RentalSearchController,
} from './package_booking_controller';
import { RentalChoiceView } from './rental_choice_view';

/**
 * Only the pickup position is required: without a readable one the result is undefined and no
 * booking can start. An address that is not text becomes empty, and the ids are passed on
 * unchecked as unknown values. The position arrives as pickupPosition and leaves as pickupLatLng.
 */
export function rentalArgs(arg: unknown): RentalArgs | undefined {
  if (!isJsonObject(arg)) return undefined;
  const pickup = latLngOf(arg.pickupPosition);
  if (!pickup) return undefined;
  return {
    pickupAddress: typeof arg.pickupAddress === 'string' ? arg.pickupAddress : '',
    pickupLatLng: pickup,
    serviceId: arg.serviceId,
    serviceCategoryId: arg.serviceCategoryId,
    zoneId: arg.zoneId,
  };
}

export interface RideBookingScreenProps {
  arg: unknown;
  deps?: RouteMapDeps;
}

/** The hourly rental booking: a package, a vehicle priced for it, payment, coupon, then the search. */
export function RideBookingScreen({ arg, deps }: RideBookingScreenProps) {
  // Memoised because the controllers below are keyed on this object; a fresh one on each render
  // would throw away the choice and any running search.
  const args = useMemo(() => rentalArgs(arg), [arg]);
  const theme = useAppTheme();
  // Without a usable pickup there is only a way back. The check sits here, ahead of RentalBody, so
  // that its hooks and controllers are never set up without arguments.
  if (!args) {
    return (
      <View
        testID="ride-booking-screen"
        style={{
          flex: 1,
          backgroundColor: theme.background,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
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
  return <RentalBody args={args} deps={deps} />;
}

function RentalBody({ args, deps }: { args: RentalArgs; deps?: RouteMapDeps }) {
  const theme = useAppTheme();
  // Selects just the locale, which is handed to the production dependencies when the search
  // controller is built.
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const settingBloc = useBloc(SettingBloc);
  const rideBloc = useBloc(RideBloc);
  const { height } = useWindowDimensions();
  // Set to true when the app itself moves on from this screen. It is a ref so that callbacks and
  // the back guard see the change at once, without waiting for a render.
  const leavingRef = useRef(false);
  // Rebuilt only when the arguments or the dependencies change, and a new choice controller brings
  // a new search controller with it.
  const choice = useMemo(
    () => new RentalChoiceController(args, deps?.api ?? apiServices),
    [args, deps],
  );
  // The search holds on to this very choice controller, so the two must be replaced together. That
  // is why choice is the only dependency: a change of language while the screen is open must not
  // build a second search and lose the running one.
  const search = useMemo(() => {
    const base =
      deps ??
      productionRouteMapDeps({
        languageCode,
        // Read from the settings at the time of the call, so a profile that arrives after this
        // controller was built is still used. A missing id stays undefined and does not become the
        // text "undefined".
        profileRiderId: () => {
          const id = (settingBloc.state as { id?: unknown }).id;
          return id === undefined || id === null ? undefined : String(id);
        },
        refreshRides: () => rideBloc.add(new FetchRides()),
        leaving: () => (leavingRef.current = true),
      });
    // The spread comes first so that openAcceptedDriver below replaces the one in the base.
    // Injected dependencies keep their own version, which lets a test observe the hand-off without
    // navigating.
    return new RentalSearchController(choice, {
      ...base,
      // The rental screen replaces only itself with the accepted-driver screen.
      openAcceptedDriver: deps
        ? base.openAcceptedDriver
        : (ride) => {
            // Marked before the navigation starts, so the back guard sharing this ref can already
            // tell it from the rider backing out.
            leavingRef.current = true;
            void route.pushReplacementNamed(handoffRouteName.acceptDriverDetails, {
              arg: { ride },
            });
          },
    });
    // One pair of controllers for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choice]);
  // Both states are read here in the parent because the sheet, its footer and the bid list have to
  // agree on the same render.
  const c = useControllerState(choice);
  const s = useControllerState(search);

  // Loading and the watch for an acceptance start after mounting, not while rendering. The cleanup
  // disposes both controllers on unmount, and also when a new pair replaces them, so the old pair
  // does not outlive its screen.
  useEffect(() => {
    void choice.loadPackages();
    search.watchForMissedAcceptance();
    return () => {
      choice.dispose();
      search.dispose();
    };
  }, [choice, search]);

  // Gets the ref itself, not its current value, since the value can change between renders. While
  // a search runs, the back button leads to a question first and the screen stays on the stack
  // until the rider agrees.
  useSearchBackGuard(search, leavingRef);

  // Taken from the controller, not from the state snapshot; it may be undefined, and Book then
  // stays without a tap handler.
  const pkg = choice.chosenPackage;
  const waiting = s.isWaitingForDriver;

  // The id of the booked request comes first, then the ride request id, and an empty string when
  // neither is set.
  const riderCancel = () => askToCancelSearch(search, s.bookedRequestId ?? s.rideRequestId ?? '');

  // May be undefined, in which case the waiting row leaves the picture out.
  const gif = assetModule(gifAssets.car);

  // The sheet's key changes with the waiting flag, so React mounts a new sheet and its initial
  // size applies again; without the key the waiting sheet could keep the height of the choice
  // sheet. On a window 800 high, choosing opens at 400 and ranges from 240 to 440, while waiting
  // opens at 176 and ranges up to 240. The bid list is mounted only while waiting. Book needs both
  // a vehicle and a package, and the back button goes through an ordinary pop, so the guard
  // applies to it.
  return (
    <View testID="ride-booking-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <MapView
        testID="rental-map"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
        initialCamera={{ target: args.pickupLatLng, zoom: 14.5 }}
        markers={[
          {
            id: 'pickup',
            position: args.pickupLatLng,
            icon: { kind: 'pin', hue: 210 },
            title: args.pickupAddress,
          },
        ]}
        showsCompass
        toolbarEnabled
        zoomControls={false}
      />
      <Pressable
        testID="rental-back"
        accessibilityRole="button"
        accessibilityLabel={controlName('back')}
        onPress={() => route.pop()}
        style={{
          position: 'absolute',
          top: 40,
          left: 16,
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: theme.background,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name="chevron-start" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </Pressable>
      {waiting ? <BidList top={100} controller={search} state={s} /> : null}
      <DraggableSheet
        key={waiting ? 'waiting' : 'choice'}
        testID="rental-sheet"
        availableHeight={height}
        initialSize={waiting ? 0.22 : 0.5}
        minSize={waiting ? 0.22 : 0.3}
        maxSize={waiting ? 0.3 : 0.55}
        style={{
          backgroundColor: theme.background,
          borderTopLeftRadius: AppRadius.r20,
          borderTopRightRadius: AppRadius.r20,
        }}
        // The sheet's main control stays in view below its scrolling content: Book while
        // choosing, the slide while waiting (the waiting sheet is only 0.22 of the screen).
        footer={
          <View style={{ paddingHorizontal: 20, paddingBottom: 12, paddingTop: 4 }}>
            {waiting ? (
              <CustomSlideToCancel onSlide={riderCancel} />
            ) : (
              <CommonButton
                testID="rental-book"
                text={tr((t) => t.bookRide, 'Book Ride')}
                onTap={choice.chosenVehicle && pkg ? () => search.book() : undefined}
              />
            )}
          </View>
        }
      >
        {waiting ? (
          <View
            testID="rental-waiting"
            // One row, so the car, the text and the clock all fit above the slide at 0.22.
            style={{
              paddingHorizontal: 20,
              paddingTop: 16,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
            }}
          >
            {gif !== undefined ? (
              <Image source={gif} style={{ width: 56, height: 32 }} resizeMode="contain" />
            ) : null}
            <Text
              numberOfLines={2}
              style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}
            >
              {tr((t) => t.waitingForDrivers, 'Waiting for drivers...')}
            </Text>
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                paddingHorizontal: 12,
                paddingVertical: 6,
                borderRadius: 20,
                backgroundColor: theme.container,
              }}
            >
              <SvgPicture path={svgAssets.clock} width={14} height={14} color={theme.primary} />
              <Text
                testID="rental-countdown"
                style={textColor(appCss().lexendSemiBold14, theme.primary)}
              >
                {formatTime(s.remainingSeconds)}
              </Text>
            </View>
          </View>
        ) : (
          <RentalChoiceView
            args={args}
            choice={choice}
            search={search}
            choiceState={c}
            searchState={s}
          />
        )}
      </DraggableSheet>
    </View>
  );
}
