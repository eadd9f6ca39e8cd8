/*
 * Shows one ride record. Status, date, currency and payment status are worked out first for both
 * forms; an ended ride is then handed to CompletedRideView, and a running one is drawn here from
 * the cards, with texts from the logic module. The screen does not fetch the ride itself, and the
 * only state it keeps is reviewSubmitted, which turns true once a rating was sent. Buttons lead to
 * other pages through route.pushNamed, with their data under arg, or to the dialler.
 */
import React, { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { dayMonth } from '@/common/helper/date_format';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonProfileImage } from '@/common/widgets/common_profile_image';
import { Pressable } from '@/common/widgets/pressable';
import { BundledSvg } from '@/common/widgets/svg_picture';
import { currencySymbol } from '@/config/config';
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
import { isRideOtpEnabled } from '@/core/services/ride_otp_settings';
import {
  chatSupportArg,
  chatSupportRoute,
} from '@/features/app_pages/chat_support/chat_support_route';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { dialer } from '@/platform/dialer';
import { logger } from '@/platform/logger';

import { rideHistoryRouteName } from '../../my_rides_screen/ride_history_route_name';
import { hasRiderReviewedDriver, showDriverRatingSheet } from '../driver_rating_sheet';
import { CancelRideButton } from './cancel_ride_button';
import { CompletedRideView } from './completed_ride_view';
import {
  AddressDetailsCard,
  BillSummaryCard,
  Card,
  PaymentMethodCard,
  RideCodeCard,
  VehiclePicture,
} from './ride_details_cards';
import {
  ACTION_STATUSES,
  CODE_STATUSES,
  codeCharacters,
  detailMoment,
  detailStatus,
  detailsViewOf,
  driverValues,
  isHireDriverRide,
  isOrangeStatus,
  ORANGE,
  paymentStatusOf,
  routeAddressTexts,
  routePoints,
  statusLabel,
  wholeNumber,
} from './ride_details_logic';

/**
 * With fewer than two coordinates drop is undefined and is passed on as such; with none, pickup is
 * the point 0, 0.
 */
function openRideMap(ride: JsonObject) {
  const { pickup, drop } = routePoints(ride);
  void route.pushNamed(rideHistoryRouteName.rideMap, { arg: { pickup, drop } });
}

function openChatSupport(ride: JsonObject) {
  const rider = isJsonObject(ride.rider) ? ride.rider : {};
  // Keeps a missing id or name as undefined instead of turning it into text; a numeric id of 1 is
  // passed on as "1".
  const text = (value: unknown) =>
    value === undefined || value === null ? undefined : textForm(value);
  void route.pushNamed(chatSupportRoute, { arg: chatSupportArg(text(rider.id), text(rider.name)) });
}

/** One ride of the rider: a live view while it runs, a summary once it has ended. */
export function RideDetailsScreen({ ride }: { ride: JsonObject }) {
  // The hooks must stay above the early return for ended rides: React matches hooks by call order,
  // and a ride that goes from live to completed would otherwise render fewer of them and throw.
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const mounted = useMounted();
  // The record is asked once, on mount; after that only rate changes the value, and only to true.
  const [reviewSubmitted, setReviewSubmitted] = useState(() => hasRiderReviewedDriver(ride));

  // Date and time are both taken from this one moment, so they fit together even when it is the
  // current time for want of a readable created_at.
  const moment = detailMoment(ride);
  const date = dayMonth(moment);
  const time = format.localizedTwelveHourTime(moment);
  // The ride's own symbol wins over the configured one, which serves a ride that has none. The
  // ride's currency code goes along to the formatter.
  const currency = format.localizedCurrencySymbol(ride.currency_symbol ?? currencySymbol(), {
    currencyCode: ride.currency_code,
  });
  // Normalised for comparisons; the text shown to the rider is label below, which may be the
  // record's own wording.
  const status = detailStatus(ride);
  const view = detailsViewOf(status);
  const paymentStatus = paymentStatusOf(ride);

  const rate = async () => {
    const result = await showDriverRatingSheet(ride);
    // The rider can leave the screen while the sheet is open, so mounted is checked before state
    // is set. A review sent earlier counts as done too, while a result such as "skipped" keeps the
    // prompt.
    if (mounted.current && (result === 'submitted' || result === 'alreadySubmitted')) {
      setReviewSubmitted(true);
    }
  };

  // Completed and cancelled rides both end here, told apart by the cancelled flag. The code below
  // handles live rides, which include those with an unknown status.
  if (view !== 'live') {
    return (
      <CompletedRideView
        ride={ride}
        date={date}
        time={time}
        currency={currency}
        cancelled={view === 'cancelled'}
        paymentStatus={paymentStatus}
        reviewSubmitted={reviewSubmitted}
        onRate={() => void rate()}
      />
    );
  }

  const label = statusLabel(ride);
  const driver = driverValues(ride);
  const { pickup, drop } = routeAddressTexts(ride);
  // Empty when the setting is off or the ride has no code, and the code card is then left out. A
  // filled code still shows only for CODE_STATUSES, so a pending ride with otp 482 shows none.
  const code = isRideOtpEnabled() ? codeCharacters(ride.otp) : [];
  // The tint follows the status, not the label: slug "arrived" is orange even when its name reads
  // "Driver here", while "ongoing" takes the primary colour.
  const chipColor = isOrangeStatus(status) ? ORANGE : theme.primary;
  // Puts an empty object in place of null or a missing type, so the image address can be read;
  // VehiclePicture then gets an empty text and draws its icon.
  const vehicleType = (ride.vehicle_type ?? {}) as JsonObject;
  // Compared with label further down to decide on an extra line with the ride number. An empty
  // text switches that line off, since it could otherwise match an empty label.
  const completeRide = tr((t) => t.completeride, '');
  const method = ride.payment_method;
  // The method may be an object or a plain value. For an object the name is preferred, and the
  // slug is used when the name is null or missing, so { slug: 'wallet' } reads "wallet".
  const methodText = isJsonObject(method)
    ? textForm(method.name ?? method.slug)
    : textForm(method ?? 'Null');

  const call = async () => {
    if (driver.phone === '') return;
    logger.debug('Calling driver');
    // The answer tells whether the dialler opened; a failure is only logged, and neither log line
    // holds the phone number.
    const opened = await dialer.call(driver.phone);
    if (!opened) logger.debug('Could not launch the dialler');
  };
  const openChat = () => {
    // Ids may come as numbers or as digit text: 504 and "504" both give 504. The optional chaining
    // covers a rider or driver that is null or missing.
    const riderId = wholeNumber((ride.rider as JsonObject | undefined)?.id);
    const driverId = wholeNumber((ride.driver as JsonObject | undefined)?.id);
    const rideId = wholeNumber(ride.id);
    // The chat needs all three ids, so one that is missing or not a whole number stops the push.
    // The test is against undefined because 0 passes as a whole number and would be lost in a
    // plain truth test.
    if (riderId === undefined || driverId === undefined || rideId === undefined) return;
    void route.pushNamed(handoffRouteName.driverChat, {
      arg: { riderId, driverId, rideId, driverName: driver.name },
    });
  };

  // The chat and call row looks at label, not status, so a record whose own name is "Completed"
  // hides it even in this view. The bottom button needs a status in ACTION_STATUSES: a hire-driver
  // ride gets the cancel button, another ride gets "Track ride" when started and "Follow ride"
  // when accepted, arrived or pending. An ongoing ride has neither. In dark mode a half-black
  // layer covers the map picture; it sits inside the Pressable, so a tap on it still opens the
  // map.
  return (
    <View testID="ride-details-live" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={`${label} ${tr((t) => t.ride, 'Ride')}`} />
      <ScrollView contentContainerStyle={{ paddingBottom: Sizes.s40, gap: Insets.i14 }}>
        <Pressable
          testID="ride-details-map"
          accessibilityRole="button"
          accessibilityLabel={tr((t) => t.liveTrack, 'Route map')}
          onPress={() => openRideMap(ride)}
        >
          <Image
            source={assetModule(imageAssets.mapImage)}
            style={{
              width: '100%',
              height: Sizes.s140,
              borderBottomLeftRadius: AppRadius.r20,
              borderBottomRightRadius: AppRadius.r20,
            }}
          />
          {theme.isDark && (
            <View
              style={{
                position: 'absolute',
                inset: 0,
                backgroundColor: 'rgba(0,0,0,0.5)',
                borderBottomLeftRadius: AppRadius.r20,
                borderBottomRightRadius: AppRadius.r20,
              }}
            />
          )}
        </Pressable>
        <View style={{ paddingHorizontal: Insets.i16, gap: Insets.i14 }}>
          <Text
            style={textColor(appCss().dmSansRegular14, theme.subText)}
          >{`${date}, ${time}`}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
            <CommonProfileImage profileImage={driver.photo} name={driver.name} />
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
                {driver.name}
              </Text>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <BundledSvg
                  assetKey={svgAssets.star}
                  source={assetModule(svgAssets.star)}
                  width={14}
                  height={14}
                />
                <Text
                  style={textColor(appCss().dmSansRegular12, theme.subText)}
                >{`${driver.rating} (${driver.reviews})`}</Text>
              </View>
            </View>
            <View style={{ alignItems: 'flex-end', gap: 4 }}>
              <Text
                style={textColor(appCss().lexendSemiBold16, theme.mainText)}
              >{`${currency}${textForm(ride.total ?? '0')}`}</Text>
              <View
                testID="ride-details-status"
                style={{
                  paddingHorizontal: Insets.i8,
                  paddingVertical: Insets.i4,
                  borderRadius: AppRadius.r20,
                  backgroundColor: withAlpha(chipColor, 0.1),
                }}
              >
                <Text
                  style={textColor(
                    appCss().dmSansMedium12,
                    theme.isDark ? chipColor : theme.mainText,
                  )}
                >
                  {label}
                </Text>
              </View>
            </View>
          </View>
          {label !== 'Completed' && label !== 'Cancelled' && (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
              <View style={{ flex: 1 }}>
                <CommonButton
                  testID="ride-details-chat"
                  text={tr((t) => t.sendMessage, 'Send message')}
                  onTap={openChat}
                />
              </View>
              <Pressable
                testID="ride-details-call"
                accessibilityRole="button"
                accessibilityLabel={tr((t) => t.callNow, 'Call')}
                onPress={() => void call()}
                style={{
                  width: Sizes.s48,
                  height: Sizes.s48,
                  borderRadius: Sizes.s24,
                  backgroundColor: theme.primary,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <BundledSvg
                  assetKey={svgAssets.call}
                  source={assetModule(svgAssets.call)}
                  width={20}
                  height={20}
                  color="#FFFFFF"
                />
              </Pressable>
            </View>
          )}
          <AddressDetailsCard rideNumber={textForm(ride.ride_number)} pickup={pickup} drop={drop} />
          {CODE_STATUSES.has(status) && code.length > 0 && <RideCodeCard code={code} />}
          <Card theme={theme}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i12 }}>
              <VehiclePicture
                uri={textForm(vehicleType.vehicle_image_url)}
                size={50}
                theme={theme}
              />
              <View style={{ flex: 1, gap: 2 }}>
                <Text numberOfLines={2} style={textColor(appCss().lexendMedium14, theme.mainText)}>
                  {textForm(ride.vehicle_model ?? 'null')}
                </Text>
                {completeRide !== '' && label === completeRide && (
                  <Text
                    style={textColor(appCss().dmSansRegular12, theme.subText)}
                  >{`${label} : #${textForm(ride.ride_number)}`}</Text>
                )}
                <Text style={textColor(appCss().dmSansRegular12, theme.subText)}>
                  {textForm(ride.plate_number ?? 'GJ01XXXX')}
                </Text>
              </View>
            </View>
          </Card>
          <BillSummaryCard ride={ride} currency={currency} />
          <PaymentMethodCard method={methodText} paymentStatus={paymentStatus} />
          <Pressable
            testID="ride-details-help"
            accessibilityRole="link"
            onPress={() => openChatSupport(ride)}
            style={{ minHeight: Sizes.s48, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text
              style={[
                textColor(appCss().lexendMedium14, theme.primary),
                { textDecorationLine: 'underline' },
              ]}
            >
              {tr((t) => t.needHelp, 'Need help?')}
            </Text>
          </Pressable>
          {ACTION_STATUSES.has(status) &&
            (isHireDriverRide(ride) ? (
              <CancelRideButton ride={ride} />
            ) : (
              <CommonButton
                testID="ride-details-track"
                text={
                  status === 'started'
                    ? tr((t) => t.trackRide, 'Track ride')
                    : tr((t) => t.startRide, 'Follow ride')
                }
                onTap={() =>
                  void route.pushNamed(handoffRouteName.acceptDriverDetails, { arg: { ride } })
                }
              />
            ))}
        </View>
      </ScrollView>
    </View>
  );
}
