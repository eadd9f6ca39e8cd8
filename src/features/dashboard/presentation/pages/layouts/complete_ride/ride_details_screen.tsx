import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { dayMonth } from '@/common/helper/date_format';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  type AppTheme,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonProfileImage } from '@/common/widgets/common_profile_image';
import { CommonWidget } from '@/common/widgets/common_widget';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { BundledSvg } from '@/common/widgets/svg_picture';
import { currencySymbol } from '@/config/config';
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
import { isRideOtpEnabled } from '@/core/services/ride_otp_settings';
import {
  chatSupportArg,
  chatSupportRoute,
} from '@/features/app_pages/chat_support/chat_support_route';
import { DashedLinePainter } from '@/features/app_pages/support_ticket/map_screen/ride_map_screen';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { dialer } from '@/platform/dialer';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

import { rideHistoryRouteName } from '../../my_rides_screen/ride_history_route_name';
import { hasRiderReviewedDriver, showDriverRatingSheet } from '../driver_rating_sheet';
import { payNowLabel } from '../pay_now_label';
import { CancelRideButton } from './cancel_ride_button';
import { DriverRatingPromptCard } from './driver_rating_prompt_card';
import {
  ACTION_STATUSES,
  billRowsOf,
  CODE_STATUSES,
  codeCharacters,
  detailMoment,
  detailStatus,
  detailsViewOf,
  driverValues,
  isHireDriverRide,
  isOrangeStatus,
  isPaid,
  ORANGE,
  paymentStatusOf,
  routeAddressTexts,
  routePoints,
  statusLabel,
  summaryValues,
  wholeNumber,
} from './ride_details_logic';

const CANCEL_RED = '#E15D4F';
const UNPAID_RED = '#FF4B4B';

function Card({
  theme,
  children,
  testID,
}: {
  theme: AppTheme;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        CommonDecoration.commonBox({ bgColor: theme.container, radius: AppRadius.r12 }),
        { padding: Insets.i14, gap: Insets.i10 },
      ]}
    >
      {children}
    </View>
  );
}

function VehiclePicture({ uri, size, theme }: { uri: string; size: number; theme: AppTheme }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed || !isSecureAddress(uri)) {
    return (
      <MaterialIcons name="directions-car" size={uri === '' ? 40 : 50} color={theme.subText} />
    );
  }
  return (
    <NetworkImage
      uri={uri}
      fit="contain"
      onError={() => setFailed(true)}
      style={{ width: size * 1.6, height: size }}
    />
  );
}

function openRideMap(ride: JsonObject) {
  const { pickup, drop } = routePoints(ride);
  void route.pushNamed(rideHistoryRouteName.rideMap, { arg: { pickup, drop } });
}

function openChatSupport(ride: JsonObject) {
  const rider = isJsonObject(ride.rider) ? ride.rider : {};
  const text = (value: unknown) =>
    value === undefined || value === null ? undefined : textForm(value);
  void route.pushNamed(chatSupportRoute, { arg: chatSupportArg(text(rider.id), text(rider.name)) });
}

/** The summary of an ended ride: amount, method or reason, time, vehicle, then pay or rate. */
function CompletedRideView({
  ride,
  date,
  time,
  currency,
  cancelled,
  paymentStatus,
  reviewSubmitted,
  onRate,
}: {
  ride: JsonObject;
  date: string;
  time: string;
  currency: string;
  cancelled: boolean;
  paymentStatus: string;
  reviewSubmitted: boolean;
  onRate: () => void;
}) {
  const theme = useAppTheme();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale) === 'ar';
  const v = summaryValues(ride);
  const accent = cancelled ? CANCEL_RED : theme.success;
  const row = (icon: keyof typeof MaterialIcons.glyphMap, label: string, value: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
      <MaterialIcons name={icon} size={20} color={theme.success} />
      <Text style={[textColor(appCss().dmSansRegular14, theme.subText), { flex: 1 }]}>{label}</Text>
      <Text
        numberOfLines={2}
        style={[
          textColor(appCss().dmSansMedium14, theme.mainText),
          { textAlign: 'right', flexShrink: 1 },
        ]}
      >
        {value}
      </Text>
    </View>
  );
  return (
    <View
      testID={cancelled ? 'ride-summary-cancelled' : 'ride-summary-completed'}
      style={{ flex: 1, backgroundColor: theme.background }}
    >
      <CommonAppBarLayout1
        title={
          cancelled
            ? tr((t) => t.rideCancelled, 'Ride cancelled')
            : tr((t) => t.completed, 'Ride completed')
        }
      />
      <ScrollView contentContainerStyle={{ padding: Sizes.s20, gap: Insets.i16 }}>
        <View
          style={{
            backgroundColor: theme.container,
            borderWidth: 1,
            borderColor: theme.border,
            borderRadius: AppRadius.r20,
            padding: Insets.i16,
            gap: Insets.i12,
            alignItems: 'stretch',
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 52,
              height: 52,
              borderRadius: 26,
              backgroundColor: withAlpha(accent, 0.13),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name={cancelled ? 'close' : 'check'} size={28} color={accent} />
          </View>
          <Text
            style={[textColor(appCss().dmSansRegular14, theme.subText), { textAlign: 'center' }]}
          >
            {tr((t) => t.totalBill, arabic ? 'الإجمالي' : 'Total')}
          </Text>
          <Text
            testID="ride-summary-amount"
            style={[
              textColor(appCss().lexendSemiBold24, theme.mainText),
              { textAlign: 'center', writingDirection: 'ltr' },
            ]}
          >
            {`${currency} ${v.amount}`}
          </Text>
          <View style={{ height: 1, backgroundColor: theme.border }} />
          {cancelled
            ? row(
                'info-outline',
                tr((t) => t.cancellationReason, 'Cancellation reason'),
                v.cancellationReason || (arabic ? 'غير محدد' : 'Not provided'),
              )
            : row(
                'payments',
                tr((t) => t.paymentMethod, 'Payment method'),
                v.paymentMethod || (arabic ? 'نقدًا' : 'Cash'),
              )}
          {row('schedule', arabic ? 'التاريخ والوقت' : 'Date and time', `${date} · ${time}`)}
        </View>
        {(!cancelled || v.hasVehicleDetails) && (
          <View
            testID="ride-summary-vehicle"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: Insets.i12,
              backgroundColor: theme.background,
              borderWidth: 1,
              borderColor: theme.border,
              borderRadius: AppRadius.r12,
              padding: Insets.i12,
            }}
          >
            <View
              style={{
                width: 76,
                height: 56,
                borderRadius: AppRadius.r8,
                backgroundColor: theme.container,
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {v.picture !== '' && isSecureAddress(v.picture) ? (
                <NetworkImage uri={v.picture} fit="contain" style={{ width: 76, height: 56 }} />
              ) : (
                <MaterialIcons name="directions-car-filled" size={32} color={theme.success} />
              )}
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
                {v.vehicleName || (arabic ? 'السيارة' : 'Vehicle')}
              </Text>
              {v.vehicleModel !== '' && (
                <Text style={textColor(appCss().dmSansRegular12, theme.subText)}>
                  {v.vehicleModel}
                </Text>
              )}
              {v.vehicleColour !== '' && (
                <Text style={textColor(appCss().dmSansRegular12, theme.subText)}>
                  {v.vehicleColour}
                </Text>
              )}
            </View>
            {v.plate !== '' && (
              <View
                testID="ride-details-plate"
                style={{
                  paddingHorizontal: Insets.i8,
                  paddingVertical: Insets.i4,
                  borderRadius: AppRadius.r8,
                  backgroundColor: withAlpha(theme.success, 0.1),
                  ...leftToRight,
                }}
              >
                <Text style={textColor(appCss().dmSansMedium12, theme.mainText)}>{v.plate}</Text>
              </View>
            )}
          </View>
        )}
        {!cancelled && paymentStatus !== 'PENDING' && !reviewSubmitted && (
          <DriverRatingPromptCard ride={ride} onTap={onRate} />
        )}
        {!cancelled && paymentStatus === 'PENDING' && (
          <CommonButton
            testID="ride-summary-pay"
            text={payNowLabel(arabic)}
            onTap={() => void route.pushNamed(handoffRouteName.payment, { arg: { ride } })}
          />
        )}
      </ScrollView>
    </View>
  );
}

/** One ride of the rider: a live view while it runs, a summary once it has ended. */
export function RideDetailsScreen({ ride }: { ride: JsonObject }) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const mounted = useMounted();
  const [expanded, setExpanded] = useState(false);
  const [reviewSubmitted, setReviewSubmitted] = useState(() => hasRiderReviewedDriver(ride));

  const moment = detailMoment(ride);
  const date = dayMonth(moment);
  const time = format.localizedTwelveHourTime(moment);
  const currency = format.localizedCurrencySymbol(ride.currency_symbol ?? currencySymbol(), {
    currencyCode: ride.currency_code,
  });
  const status = detailStatus(ride);
  const view = detailsViewOf(status);
  const paymentStatus = paymentStatusOf(ride);

  const rate = async () => {
    const result = await showDriverRatingSheet(ride);
    if (mounted.current && (result === 'submitted' || result === 'alreadySubmitted')) {
      setReviewSubmitted(true);
    }
  };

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
  const code = isRideOtpEnabled() ? codeCharacters(ride.otp) : [];
  const chipColor = isOrangeStatus(status) ? ORANGE : theme.primary;
  const vehicleType = (ride.vehicle_type ?? {}) as JsonObject;
  const paid = isPaid(paymentStatus);
  const completeRide = tr((t) => t.completeride, '');
  const method = ride.payment_method;
  const methodText = isJsonObject(method)
    ? textForm(method.name ?? method.slug)
    : textForm(method ?? 'Null');

  const call = async () => {
    if (driver.phone === '') return;
    logger.debug('Calling driver');
    const opened = await dialer.call(driver.phone);
    if (!opened) logger.debug('Could not launch the dialler');
  };
  const openChat = () => {
    const riderId = wholeNumber((ride.rider as JsonObject | undefined)?.id);
    const driverId = wholeNumber((ride.driver as JsonObject | undefined)?.id);
    const rideId = wholeNumber(ride.id);
    if (riderId === undefined || driverId === undefined || rideId === undefined) return;
    void route.pushNamed(handoffRouteName.driverChat, {
      arg: { riderId, driverId, rideId, driverName: driver.name },
    });
  };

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
          <Card theme={theme}>
            <Pressable
              testID="ride-details-address-toggle"
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              onPress={() => setExpanded((e) => !e)}
              style={{ flexDirection: 'row', alignItems: 'center', minHeight: Sizes.s48 }}
            >
              <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}>
                {tr((t) => t.addressDetails, 'Address Details')}
              </Text>
              <MaterialIcons
                name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={24}
                color={theme.mainText}
              />
            </Pressable>
            {expanded && (
              <View testID="ride-details-addresses" style={{ gap: Insets.i8 }}>
                <Text style={textColor(appCss().dmSansRegular14, theme.mainText)}>
                  {`${tr((t) => t.rideId, 'Ride ID')}: #${textForm(ride.ride_number)}`}
                </Text>
                <View style={{ flexDirection: 'row', gap: Insets.i10 }}>
                  <View style={{ alignItems: 'center' }}>
                    <BundledSvg
                      assetKey={svgAssets.location}
                      source={assetModule(svgAssets.location)}
                      width={18}
                      height={18}
                    />
                    {drop !== 'Unknown' && (
                      <>
                        <DashedLinePainter color={theme.subText} />
                        <BundledSvg
                          assetKey={svgAssets.gps}
                          source={assetModule(svgAssets.gps)}
                          width={18}
                          height={18}
                        />
                      </>
                    )}
                  </View>
                  <View style={{ flex: 1, justifyContent: 'space-between' }}>
                    <Text
                      numberOfLines={2}
                      style={textColor(appCss().dmSansRegular14, theme.mainText)}
                    >
                      {pickup}
                    </Text>
                    {drop !== 'Unknown' && (
                      <Text
                        numberOfLines={2}
                        style={textColor(appCss().dmSansRegular14, theme.mainText)}
                      >
                        {drop}
                      </Text>
                    )}
                  </View>
                </View>
              </View>
            )}
          </Card>
          {CODE_STATUSES.has(status) && code.length > 0 && (
            <Card theme={theme} testID="ride-details-code">
              <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
                {tr((t) => t.pendingRideOTP, 'Ride code')}
              </Text>
              <View style={{ flexDirection: 'row', gap: Insets.i8, ...leftToRight }}>
                {code.map((digit, i) => (
                  <View
                    key={i}
                    style={{
                      width: Sizes.s32,
                      height: Sizes.s32,
                      borderRadius: Sizes.s16,
                      backgroundColor: theme.primary,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Text style={textColor(appCss().lexendSemiBold14, '#FFFFFF')}>{digit}</Text>
                  </View>
                ))}
              </View>
            </Card>
          )}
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
          <Card theme={theme} testID="ride-details-bill">
            <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {tr((t) => t.billSummary, 'Bill summary')}
            </Text>
            {billRowsOf(ride).map((row) => (
              <View key={row.key}>
                {CommonWidget.billRow(
                  row.catalogue
                    ? tr((t) => t[row.catalogue as keyof typeof t] as string | undefined, row.label)
                    : row.label,
                  `${currency}${row.value}`,
                )}
              </View>
            ))}
            <View style={{ height: 1, backgroundColor: theme.divider }} />
            {CommonWidget.billRow(
              tr((t) => t.totalBill, 'Total bill'),
              `${currency}${textForm(ride.total ?? '0')}`,
              { isLast: true, valueColor: theme.success },
            )}
          </Card>
          <Card theme={theme}>
            <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {tr((t) => t.paymentMethod, 'Payment method')}
            </Text>
            {CommonWidget.billRow(
              tr((t) => t.paymentMethod, 'Payment method'),
              methodText,
            )}
            {CommonWidget.billRow(
              tr((t) => t.status, 'Status'),
              paymentStatus,
              { isLast: true, valueColor: paid ? theme.success : UNPAID_RED },
            )}
          </Card>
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
