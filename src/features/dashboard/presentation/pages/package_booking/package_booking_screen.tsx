import React, { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { assetModule, gifAssets, svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { apiServices } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { MapView } from '@/platform/maps';
import { CommonVehicleType } from '@/widgets/common_vehicle_type';

import { DraggableSheet } from '../../layouts/draggable_sheet';
import { showCouponBottomSheet } from '../booking_sheets/coupon_bottom_sheet';
import { CASH_VALUE, showPaymentBottomSheet } from '../booking_sheets/payment_bottom_sheet';
import { handoffRouteName } from '../handoff/handoff_route_name';
import { CustomSlideToCancel } from '../layouts/custom_slider';
import { FetchRides, RideBloc } from '../my_rides_screen/ride_bloc';
import { BidList } from '../route_map/bid_list';
import { PictureOr } from '../route_map/picture_or';
import { productionRouteMapDeps } from '../route_map/production_route_map_deps';
import { formatTime } from '../route_map/route_map_logic';
import { AcceptedRideRetry, askToCancelSearch } from '../route_map/route_map_sheet';
import type { RouteMapDeps } from '../route_map/route_map_types';
import { useSearchBackGuard } from '../route_map/search_back_guard';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { useControllerState } from '../use_controller_state';
import {
  RENTAL_TEXTS,
  type RentalArgs,
  RentalChoiceController,
  RentalSearchController,
} from './package_booking_controller';
import { vehicleTotal } from './package_booking_logic';

function asPoint(value: unknown) {
  if (!isJsonObject(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : undefined;
}

export function rentalArgs(arg: unknown): RentalArgs | undefined {
  if (!isJsonObject(arg)) return undefined;
  const pickup = asPoint(arg.pickupPosition);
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
  const args = useMemo(() => rentalArgs(arg), [arg]);
  const theme = useAppTheme();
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
  const format = useLocalizedFormat();
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const settingBloc = useBloc(SettingBloc);
  const rideBloc = useBloc(RideBloc);
  const { height } = useWindowDimensions();
  const leavingRef = useRef(false);
  const choice = useMemo(
    () => new RentalChoiceController(args, deps?.api ?? apiServices),
    [args, deps],
  );
  const search = useMemo(() => {
    const base =
      deps ??
      productionRouteMapDeps({
        languageCode,
        profileRiderId: () => {
          const id = (settingBloc.state as { id?: unknown }).id;
          return id === undefined || id === null ? undefined : String(id);
        },
        refreshRides: () => rideBloc.add(new FetchRides()),
        leaving: () => (leavingRef.current = true),
      });
    return new RentalSearchController(choice, {
      ...base,
      // The rental screen replaces only itself with the accepted-driver screen.
      openAcceptedDriver: deps
        ? base.openAcceptedDriver
        : (ride) => {
            leavingRef.current = true;
            void route.pushReplacementNamed(handoffRouteName.acceptDriverDetails, {
              arg: { ride },
            });
          },
    });
    // One pair of controllers for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choice]);
  const c = useControllerState(choice);
  const s = useControllerState(search);

  useEffect(() => {
    void choice.loadPackages();
    search.watchForMissedAcceptance();
    return () => {
      choice.dispose();
      search.dispose();
    };
  }, [choice, search]);

  useSearchBackGuard(search, leavingRef);

  const pkg = choice.chosenPackage;
  const waiting = s.isWaitingForDriver;

  const money = (vehicle: JsonObject, value: number) =>
    `${format.localizedCurrencySymbol(member(vehicle, 'currency_symbol') ?? '$', { currencyCode: member(vehicle, 'currency_code') })}${value.toFixed(2)}`;
  const discountOf = (vehicle: JsonObject) =>
    search.couponAppliesTo(vehicle) ? s.couponDiscount : 0;

  const openCoupon = async () => {
    const vehicle = choice.chosenVehicle;
    if (!vehicle) {
      AppToast.showError('Please select a vehicle first');
      return;
    }
    const vt = Number(textForm(vehicle.id));
    const pid = Number(textForm(pkg?.id));
    search.setCoupon(
      await showCouponBottomSheet({
        serviceId: args.serviceId,
        vehicleTypeId: Number.isInteger(vt) ? vt : undefined,
        serviceCategoryId: textForm(args.serviceCategoryId),
        hourlyPackageId: Number.isInteger(pid) ? pid : undefined,
        locations: [{ lat: args.pickupLatLng.latitude, lng: args.pickupLatLng.longitude }],
        currentCode: s.couponCode,
      }),
    );
  };

  const riderCancel = () => askToCancelSearch(search, s.bookedRequestId ?? s.rideRequestId ?? '');

  const gif = assetModule(gifAssets.car);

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
          <View testID="rental-choice" style={{ padding: 20 }}>
            <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
            <AcceptedRideRetry controller={search} pendingRideId={s.pendingRideId} />
            <Text
              accessibilityRole="header"
              style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginVertical: 10 }]}
            >
              Choose A Package
            </Text>
            {c.loadingPackages ? (
              <ActivityIndicator color={theme.primary} />
            ) : c.packagesFailed ? (
              <View style={{ gap: 8 }}>
                <Text style={textColor(appCss().lexendRegular14, theme.error)}>
                  {RENTAL_TEXTS.packagesFailed}
                </Text>
                <CommonButton
                  testID="rental-retry"
                  text={tr((t) => t.refresh, 'Retry')}
                  onTap={() => void choice.loadPackages()}
                />
              </View>
            ) : c.packages.length === 0 ? (
              <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
                {RENTAL_TEXTS.noPackages}
              </Text>
            ) : (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={{ gap: 8 }}
              >
                {c.packages.map((p, i) => (
                  <Pressable
                    key={`${textForm(p.id)}-${i}`}
                    testID={`package-chip-${i}`}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: i === c.selectedPackageIndex }}
                    accessibilityLabel={`${p.duration}, ${p.distance}`}
                    onPress={() => {
                      search.clearCoupon();
                      void choice.selectPackage(i);
                    }}
                    style={{
                      minHeight: 48,
                      paddingHorizontal: 14,
                      paddingVertical: 8,
                      borderRadius: AppRadius.r12,
                      borderWidth: 1,
                      borderColor: i === c.selectedPackageIndex ? theme.primary : theme.border,
                      backgroundColor:
                        i === c.selectedPackageIndex ? theme.container : theme.background,
                    }}
                  >
                    <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>
                      {p.duration}
                    </Text>
                    <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
                      {p.distance}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
            {c.loadingVehicles ? (
              <ActivityIndicator color={theme.primary} style={{ marginTop: 12 }} />
            ) : c.vehicles.length > 0 ? (
              <>
                <Text
                  style={[
                    textColor(appCss().lexendMedium14, theme.mainText),
                    { marginTop: 14, marginBottom: 8 },
                  ]}
                >
                  {tr((t) => t.vehicletype, 'Vehicle Type')}
                </Text>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={{ gap: 8 }}
                >
                  {c.vehicles.map((v, i) => {
                    const total = vehicleTotal(v);
                    const discount = discountOf(v);
                    return (
                      <CommonVehicleType
                        key={i}
                        testID={`rental-vehicle-${i}`}
                        name={textForm(v.name)}
                        fareText={money(v, Math.max(0, total - discount))}
                        listFareText={discount > 0 ? money(v, total) : undefined}
                        imageUrl={textForm(v.image)}
                        seatText={textForm(v.seat_count)}
                        isWide={false}
                        isSelected={i === c.selectedVehicleIndex}
                        onSelect={() =>
                          i === c.selectedVehicleIndex
                            ? void showBill(v, discount, money)
                            : choice.selectVehicle(i)
                        }
                        onInfo={() => void showBill(v, discount, money)}
                      />
                    );
                  })}
                </ScrollView>
              </>
            ) : c.vehiclesFailed ? (
              <View style={{ gap: 8, marginTop: 12 }}>
                <Text style={textColor(appCss().lexendRegular14, theme.error)}>
                  {RENTAL_TEXTS.vehiclesFailed}
                </Text>
                <CommonButton
                  testID="rental-vehicles-retry"
                  text={tr((t) => t.refresh, 'Retry')}
                  onTap={() => void choice.selectPackage(c.selectedPackageIndex)}
                />
              </View>
            ) : pkg && !c.loadingVehicles ? (
              <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginTop: 12 }]}>
                {RENTAL_TEXTS.noVehicles}
              </Text>
            ) : null}
            <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { marginTop: 14 }]}>
              {tr((t) => t.paymentMethodSelect, 'Select Payment Method')}
            </Text>
            <View style={{ flexDirection: 'row', gap: 8, marginTop: 8 }}>
              <Pressable
                testID="rental-payment"
                accessibilityRole="button"
                accessibilityLabel={s.paymentLabel}
                onPress={() =>
                  void showPaymentBottomSheet(s.paymentMethod).then((r) => search.setPayment(r))
                }
                style={{
                  flexDirection: 'row',
                  gap: 6,
                  alignItems: 'center',
                  minHeight: 48,
                  paddingHorizontal: 12,
                  borderRadius: 17.5,
                  backgroundColor: theme.container,
                }}
              >
                <SvgPicture
                  path={
                    s.paymentMethod === CASH_VALUE ? svgAssets.dollarCircle : svgAssets.walletFill
                  }
                  width={18}
                  height={18}
                  color={theme.mainText}
                />
                <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>
                  {s.paymentLabel}
                </Text>
              </Pressable>
              <Pressable
                testID="rental-coupon"
                accessibilityRole="button"
                accessibilityLabel={s.couponCode ?? tr((t) => t.applyCoupons, 'Apply Coupon')}
                onPress={() => void openCoupon()}
                style={{
                  flexDirection: 'row',
                  gap: 6,
                  alignItems: 'center',
                  minHeight: 48,
                  paddingHorizontal: 12,
                  borderRadius: 17.5,
                  backgroundColor: theme.container,
                }}
              >
                <SvgPicture
                  path={svgAssets.couponFill}
                  width={18}
                  height={18}
                  color={theme.mainText}
                />
                <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>
                  {s.couponCode ?? tr((t) => t.applyCoupons, 'Apply Coupon')}
                </Text>
              </Pressable>
            </View>
          </View>
        )}
      </DraggableSheet>
    </View>
  );
}

function showBill(
  vehicle: JsonObject,
  discount: number,
  money: (v: JsonObject, n: number) => string,
) {
  return showModalBottomSheet<void>(
    (close) => <BillSheet vehicle={vehicle} discount={discount} money={money} close={close} />,
    {
      accessibilityLabel: tr((t) => t.billSummary, 'Bill Summary'),
    },
  );
}

function BillSheet({
  vehicle,
  discount,
  money,
  close,
}: {
  vehicle: JsonObject;
  discount: number;
  money: (v: JsonObject, n: number) => string;
  close: () => void;
}) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const charges = isJsonObject(vehicle.charges) ? vehicle.charges : {};
  const symbol = format.localizedCurrencySymbol(member(vehicle, 'currency_symbol') ?? '$', {
    currencyCode: member(vehicle, 'currency_code'),
  });
  const total = Math.max(0, vehicleTotal(vehicle) - discount);
  const rows: Array<[string, string]> = [
    ['base_fare_charge', tr((t) => t.baseFare, 'Base Distance Fare')],
    ['additional_distance_charge', tr((t) => t.additionalFare, 'Additional Fare')],
    ['additional_minute_charge', tr((t) => t.timeFare, 'Time Fare')],
    ['platform_fee', tr((t) => t.platformFees, 'Platform Fees')],
    ['tax', tr((t) => t.tax, 'Tax')],
    ['commission', tr((t) => t.commission, 'Commission')],
  ];
  const zone = member(vehicle, 'vehicle_type_zone');
  return (
    <View
      testID="rental-bill"
      style={{
        padding: 20,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
        gap: 8,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <VehiclePicture url={textForm(vehicle.vehicle_image_url ?? '')} />
        <Text style={[textColor(appCss().lexendSemiBold16, theme.mainText), { flex: 1 }]}>
          {textForm(vehicle.name)}
        </Text>
        <Text style={textColor(appCss().lexendSemiBold16, theme.primary)}>
          {money(vehicle, total)}
        </Text>
      </View>
      <Text accessibilityRole="header" style={textColor(appCss().lexendMedium14, theme.mainText)}>
        {tr((t) => t.billSummary, 'Bill Summary')}
      </Text>
      {rows.map(([key, label]) => {
        const value = member(charges, key);
        if (value === undefined || value === 0) return null;
        return (
          <React.Fragment key={key}>
            {CommonWidget.billRow(label, `${symbol}${textForm(value)}`)}
          </React.Fragment>
        );
      })}
      {discount > 0
        ? CommonWidget.billRow(
            tr((t) => t.couponSavings, 'Coupon Discount'),
            `-${symbol}${Number.isInteger(discount) ? `${discount}.0` : discount}`,
          )
        : null}
      {CommonWidget.billRow(
        tr((t) => t.totalBill, 'Total Bill'),
        money(vehicle, total),
        { isLast: true },
      )}
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
        {tr((t) => t.terms, 'Terms')}
      </Text>
      {isJsonObject(zone) ? (
        <>
          {CommonWidget.bulletPoint(
            `${tr((t) => t.bookRideCancelCharge, 'Cancellation charge of')} ${symbol}${textForm(member(zone, 'cancellation_charge_for_rider') ?? '00.00')} ${tr((t) => t.deducted, 'is deducted')}`,
          )}
          {CommonWidget.bulletPoint(
            `${tr((t) => t.after, 'After')} 3:00${tr((t) => t.minutesWait, ' minutes of waiting')} ${symbol}${textForm(member(zone, 'waiting_charge') ?? '00.00')} ${tr((t) => t.perMinute, 'per minute')}`,
          )}
        </>
      ) : (
        CommonWidget.bulletPoint('Cancellation and waiting charges may apply.')
      )}
      <CommonButton testID="rental-bill-done" text={tr((t) => t.done, 'Done')} onTap={close} />
    </View>
  );
}

/** The bill's vehicle picture, 60 by 60; a car without an address or when it fails. */
function VehiclePicture({ url }: { url: string }) {
  const theme = useAppTheme();
  return (
    <PictureOr
      url={url}
      size={60}
      fit="contain"
      testID="rental-bill-picture"
      fallback={
        <View
          testID="rental-bill-car"
          style={{ width: 60, height: 60, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ fontSize: 30, color: theme.primary }}>🚕</Text>
        </View>
      }
    />
  );
}
