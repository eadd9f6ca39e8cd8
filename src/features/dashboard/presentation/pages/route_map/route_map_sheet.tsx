import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Image, ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { currencySymbol as appCurrencySymbol } from '@/config/config';
import { type JsonObject, member, textForm } from '@/core/network/json_fields';
import { NetworkImage } from '@/platform/network_image';
import { shareSheet } from '@/platform/share';
import { CommonVehicleType } from '@/widgets/common_vehicle_type';

import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { showCouponBottomSheet } from '../booking_sheets/coupon_bottom_sheet';
import { CASH_VALUE, showPaymentBottomSheet } from '../booking_sheets/payment_bottom_sheet';
import {
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from '../layouts/cancellation_reasonsheet_layout';
import { CustomSlideToCancel } from '../layouts/custom_slider';
import type { RouteMapController } from './route_map_controller';
import {
  bidIdentity,
  formatFareAmount,
  formatTime,
  nearbyEtaText,
  offerDiscount,
  offerTotal,
  offerVehicleTypeId,
  presentStops,
  shareText,
  showCouponChip,
  waitingProgress,
} from './route_map_logic';
import { BOOKING_TEXTS, type RouteMapState } from './route_map_types';

function Chip(props: {
  testID: string;
  label: string;
  icon?: string;
  onPress: () => void;
  glyph?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 48,
        paddingHorizontal: 12,
        borderRadius: 17.5,
        backgroundColor: theme.container,
        marginEnd: 8,
      }}
    >
      {props.icon ? (
        <SvgPicture path={props.icon} width={18} height={18} color={theme.mainText} />
      ) : null}
      {props.glyph ? <Text style={{ color: theme.mainText }}>{props.glyph}</Text> : null}
      <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>{props.label}</Text>
    </Pressable>
  );
}

function FarePill(props: {
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={{
        minHeight: 48,
        justifyContent: 'center',
        paddingHorizontal: Sizes.s30,
        paddingVertical: 8,
        borderRadius: AppRadius.r20,
        backgroundColor: props.highlighted ? 'rgb(77,77,77)' : theme.background,
      }}
    >
      <Text
        style={textColor(
          appCss().lexendMedium14,
          props.highlighted ? theme.background : theme.mainText,
        )}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

export function ChoiceView({
  controller,
  state,
  languageCode,
}: {
  controller: RouteMapController;
  state: RouteMapState;
  languageCode: string;
}) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const format = useLocalizedFormat();
  const { args } = controller;
  const settings = controller.settingsForSheet;
  const coupon = state;
  const symbolOf = (offer: JsonObject | undefined, fallback: string) =>
    format.localizedCurrencySymbol(
      offer ? (member(offer, 'currency_symbol') ?? fallback) : fallback,
      {
        currencyCode: offer ? member(offer, 'currency_code') : undefined,
      },
    );
  const chosen = args.vehicles[state.selectedVehicleIndex];
  const chosenDiscount = offerDiscount(coupon, chosen);
  const showCoupon = showCouponChip(settings.couponEnable, settings.bidding, controller.isBidding);
  const step = controller.fareStepText;
  const shareLabel = (() => {
    const own = tr((t) => t.share, '');
    if (own.trim() !== '') return own;
    return languageCode === 'ar' ? 'مشاركة' : 'Share';
  })();

  const openPayment = async () =>
    controller.setPayment(await showPaymentBottomSheet(state.paymentMethod));
  const openCoupon = async () => {
    const vt = Number(textForm(state.selectedVehicleTypeId));
    const result = await showCouponBottomSheet({
      serviceId: args.serviceId,
      vehicleTypeId: Number.isInteger(vt) ? vt : undefined,
      serviceCategoryId: textForm(args.serviceCategoryId),
      locations: [args.pickupLatLng, ...presentStops(args.stopLatLngs), args.dropLatLng].map(
        (p) => ({
          lat: p.latitude,
          lng: p.longitude,
        }),
      ),
      currentCode: state.couponCode,
    });
    controller.setCoupon(result);
  };
  const share = () => {
    const symbol = chosen
      ? symbolOf(chosen, appCurrencySymbol())
      : format.localizedCurrencySymbol(appCurrencySymbol());
    void shareSheet.shareText(
      shareText({
        pickupAddress: args.pickupAddress,
        dropAddress: args.dropAddress,
        pickup: args.pickupLatLng,
        drop: args.dropLatLng,
        vehicleName: chosen ? textForm(member(chosen, 'name') ?? '') : undefined,
        fareText: `${symbol} ${formatFareAmount(state.fareAmount - chosenDiscount)}`,
      }),
    );
  };

  return (
    <View testID="booking-choice" style={{ paddingTop: 12, paddingHorizontal: 20 }}>
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginVertical: 10 }]}
      >
        {tr((t) => t.vehicletype, 'Vehicle Type')}
      </Text>
      <View style={{ gap: Sizes.s8 }}>
        {args.vehicles.length === 0 ? (
          <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
            {tr((t) => t.nodataFound, 'No vehicles available for this trip')}
          </Text>
        ) : null}
        {args.vehicles.map((offer, i) => {
          const discount = offerDiscount(coupon, offer);
          const total = offerTotal(offer);
          const symbol = symbolOf(offer, '');
          const typeId = Math.trunc(Number(textForm(offerVehicleTypeId(offer))));
          const minutes = state.nearbyEta.get(typeId);
          return (
            <CommonVehicleType
              key={i}
              testID={`vehicle-card-${i}`}
              name={textForm(member(offer, 'name') ?? 'Unknown')}
              fareText={`${symbol} ${formatFareAmount(total - discount)}`}
              listFareText={discount > 0 ? `${symbol} ${formatFareAmount(total)}` : undefined}
              imageUrl={textForm(member(offer, 'vehicle_image_url') ?? '')}
              seatText={textForm(member(offer, 'seat') ?? '')}
              onSelect={() => controller.selectVehicle(i)}
              isSelected={i === state.selectedVehicleIndex}
              isWide
              etaText={
                minutes === undefined
                  ? undefined
                  : nearbyEtaText(
                      minutes,
                      languageCode,
                      tr((t) => t.minutes, 'دقائق'),
                    )
              }
            />
          );
        })}
      </View>
      {controller.isBidding ? (
        <View testID="fare-offer" style={{ marginTop: 12 }}>
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
            {tr((t) => t.offerYourFare, 'Offer your fare')}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              marginTop: 8,
              padding: 4,
              borderRadius: AppRadius.r20,
              backgroundColor: theme.container,
            }}
          >
            <FarePill
              testID="fare-minus"
              label={`- ${step}`}
              onPress={() => controller.fareDown(tr((t) => t.minimum, 'Minimum'))}
            />
            <Text
              testID="fare-amount"
              style={[
                textColor(appCss().lexendSemiBold16, theme.mainText),
                { flex: 1, textAlign: 'center' },
              ]}
            >
              {`${format.localizedCurrencySymbol(appCurrencySymbol())} ${(state.fareAmount - chosenDiscount).toFixed(2)}`}
            </Text>
            <FarePill
              testID="fare-plus"
              highlighted
              label={`+ ${step}`}
              onPress={() => controller.fareUp(tr((t) => t.maximum, 'Maximum'))}
            />
          </View>
        </View>
      ) : null}
      <View style={{ height: controller.isBidding ? Sizes.s7 : Sizes.s15 }} />
      <View
        style={{ borderRadius: Sizes.s20, backgroundColor: theme.background, paddingBottom: 8 }}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingVertical: 6 }}
        >
          <Chip
            testID="payment-chip"
            label={state.paymentLabel}
            icon={
              state.paymentMethod === CASH_VALUE ? svgAssets.dollarCircle : svgAssets.walletFill
            }
            onPress={() => void openPayment()}
          />
          {showCoupon ? (
            <Chip
              testID="coupon-chip"
              label={state.couponCode ?? tr((t) => t.applyCoupons, 'Apply Coupon')}
              icon={dark ? svgAssets.couponLightFill : svgAssets.couponFill}
              onPress={() => void openCoupon()}
            />
          ) : null}
          <Chip testID="share-chip" label={shareLabel} glyph="⇪" onPress={share} />
        </ScrollView>
        <CommonButton
          testID="book-ride"
          text={tr((t) => t.bookRide, 'Book Ride')}
          height={Sizes.s48}
          margin={{ top: 8 }}
          onTap={args.vehicles.length === 0 ? undefined : () => controller.book()}
        />
      </View>
    </View>
  );
}

export function WaitingView({
  state,
  onSlide,
  rtl = rtlEnabled(),
}: {
  state: RouteMapState;
  onSlide: () => Promise<void>;
  /** Right to left the bar fills from the right and the car drives left. */
  rtl?: boolean;
}) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const accent = theme.primary;
  const progress = waitingProgress(state.remainingSeconds);
  const slide = useRef(new Animated.Value(progress)).current;
  const [trackWidth, setTrackWidth] = React.useState(0);
  useEffect(() => {
    Animated.timing(slide, {
      toValue: progress,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, slide]);
  const badgeW = Sizes.s48;
  const marker =
    homeAssetModules[dark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker];
  return (
    <View testID="booking-waiting" style={{ padding: Sizes.s20, gap: Sizes.s14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text
          numberOfLines={2}
          style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}
        >
          {tr((t) => t.findingDriverFor, 'Finding driver for you wait a min')}
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            paddingHorizontal: 10,
            paddingVertical: 6,
            borderRadius: AppRadius.r20,
            backgroundColor: withAlpha(accent, 0.1),
            borderWidth: 1,
            borderColor: withAlpha(accent, 0.18),
          }}
        >
          <SvgPicture path={svgAssets.clock} width={14} height={14} color={accent} />
          <Text testID="search-countdown" style={textColor(appCss().lexendSemiBold14, accent)}>
            {formatTime(state.remainingSeconds)}
          </Text>
        </View>
      </View>
      <View
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        style={{
          height: Sizes.s58,
          borderRadius: AppRadius.r16,
          backgroundColor: withAlpha(accent, 0.045),
          justifyContent: 'center',
          paddingHorizontal: 8,
          // Laid out physically; `rtl` picks the end the car starts from.
          direction: 'ltr',
        }}
      >
        <View
          testID="search-progress-bar"
          style={{
            height: Sizes.s5,
            borderRadius: Sizes.s5,
            backgroundColor: withAlpha(accent, 0.12),
            overflow: 'hidden',
            alignItems: rtl ? 'flex-end' : 'flex-start',
          }}
        >
          <View
            testID="search-progress-fill"
            style={{ width: `${progress * 100}%`, height: '100%', backgroundColor: accent }}
          />
        </View>
        <Animated.View
          testID="search-car-badge"
          style={{
            position: 'absolute',
            top: (Sizes.s58 - Sizes.s38) / 2,
            left: slide.interpolate({
              inputRange: [0, 1],
              outputRange: rtl
                ? [Math.max(0, trackWidth - badgeW), 0]
                : [0, Math.max(0, trackWidth - badgeW)],
            }),
            width: badgeW,
            height: Sizes.s38,
            borderRadius: AppRadius.r12,
            backgroundColor: theme.background,
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0px 3px 10px 0px ${withAlpha(accent, 0.18)}`,
          }}
        >
          {/* A module number on the phone, an object with its address in the web build. */}
          {marker !== undefined ? (
            <Image
              testID="search-car-picture"
              source={marker}
              style={{ width: 18, height: 28, transform: [{ rotate: rtl ? '-90deg' : '90deg' }] }}
              resizeMode="contain"
            />
          ) : null}
        </Animated.View>
      </View>
      <CustomSlideToCancel onSlide={onSlide} rtl={rtl} />
    </View>
  );
}

/** The drivers' offers over the map while the search waits; nothing before the first. */
export function BidList({
  top,
  controller,
  state,
}: {
  top: number;
  controller: RouteMapController;
  state: RouteMapState;
}) {
  if (state.bids.length === 0) return null;
  return (
    <View testID="bid-list" style={{ position: 'absolute', left: 16, right: 16, top, gap: 8 }}>
      {state.bids.map((bid, i) => (
        <BidCard
          key={i}
          bid={bid}
          controller={controller}
          accepting={state.isAcceptingBid}
          acceptingId={state.acceptingBidId}
        />
      ))}
    </View>
  );
}

/**
 * The rider's cancel of a running search: the reasons, then the outcome's sheet or toast. An
 * acceptance closes the reasons at once, whatever the rider was doing in them.
 */
export function askToCancelSearch(controller: RouteMapController, requestId: string | number) {
  let closeSheet: (() => void) | undefined;
  let accepted = false;
  const stop = controller.onAcceptance(() => {
    accepted = true;
    closeSheet?.();
  });
  return showCancellationReasonSheet(
    { id: requestId },
    async (reason, close) => {
      const outcome = await controller.riderCancel(reason);
      if (outcome === 'noRequest') return;
      close();
      if (outcome === 'done') void showCancellationSuccessSheet();
      else if (outcome !== 'accepted')
        AppToast.showError(
          outcome === 'failed' ? BOOKING_TEXTS.cancelFailed : BOOKING_TEXTS.cancelError,
        );
    },
    (close) => {
      closeSheet = close;
      if (accepted) close();
    },
  ).finally(stop);
}

/** A driver took the ride but it could not be loaded: a lasting way to load it again. */
export function AcceptedRideRetry({
  controller,
  pendingRideId,
}: {
  controller: RouteMapController;
  pendingRideId: string | undefined;
}) {
  const theme = useAppTheme();
  if (pendingRideId === undefined) return null;
  return (
    <Pressable
      testID="ride-retry"
      accessibilityRole="button"
      onPress={() => void controller.openRide(pendingRideId)}
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        minHeight: 48,
        padding: 12,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.primary,
        justifyContent: 'center',
      }}
    >
      <Text style={textColor(appCss().lexendMedium14, theme.white)}>
        {BOOKING_TEXTS.rideLoadFailed}
      </Text>
    </Pressable>
  );
}

function BidCard({
  bid,
  controller,
  accepting,
  acceptingId,
}: {
  bid: JsonObject;
  controller: RouteMapController;
  accepting: boolean;
  acceptingId?: string;
}) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const driver = member(bid, 'driver');
  const fromDriver = (key: string) =>
    driver !== null && typeof driver === 'object' ? member(driver as JsonObject, key) : undefined;
  const vehicle = member(bid, 'vehicle_info');
  const fromVehicle = (key: string) =>
    vehicle !== null && typeof vehicle === 'object'
      ? member(vehicle as JsonObject, key)
      : undefined;
  const name = textForm(member(bid, 'driver_name') ?? fromDriver('name') ?? 'Driver');
  const rating = textForm(member(bid, 'rating_count') ?? fromDriver('rating_count') ?? 0);
  const reviews = textForm(member(bid, 'review_count') ?? fromDriver('review_count') ?? 0);
  const amount = textForm(member(bid, 'bid_amount') ?? member(bid, 'amount') ?? '0');
  const plate = textForm(member(bid, 'plate_number') ?? fromVehicle('plate_number') ?? '');
  const model = textForm(member(bid, 'model') ?? fromVehicle('model') ?? '');
  const id = bidIdentity(bid);
  const busy = accepting && id !== undefined && id === acceptingId;
  const car = [model, plate].filter((v) => v !== '').join(' · ');
  return (
    <View
      testID={`bid-card-${id ?? 'unknown'}`}
      style={{
        padding: 15,
        borderRadius: 16,
        backgroundColor: theme.background,
        boxShadow: '0px 2px 8px 0px #00000014',
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <BidAvatar
          name={name}
          photo={textForm(
            member(bid, 'profile_image_url') ?? fromDriver('profile_image_url') ?? '',
          )}
        />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
            {name}
          </Text>
          <Text
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >{`★ ${rating} (${reviews})`}</Text>
        </View>
        <Text testID="bid-amount" style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
          {`${format.localizedCurrencySymbol(appCurrencySymbol())}${amount}`}
        </Text>
      </View>
      {car !== '' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <BidVehicleIcon
            url={textForm(
              member(bid, 'vehicle_type_map_icon_url') ??
                fromVehicle('vehicle_type_image_url') ??
                '',
            )}
          />
          <Text
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.subText), { flex: 1 }]}
          >
            {car}
          </Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Pressable
          testID="bid-skip"
          accessibilityRole="button"
          accessibilityLabel={`Skip ${name}`}
          onPress={() => void controller.skipBid(bid)}
          style={{
            flex: 1,
            minHeight: 48,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.container,
          }}
        >
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>Skip</Text>
        </Pressable>
        <Pressable
          testID="bid-accept"
          accessibilityRole="button"
          accessibilityLabel={`${tr((t) => t.accept, 'Accept')} ${name}`}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void controller.acceptBid(bid)}
          style={{
            flex: 1,
            minHeight: 48,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.primary,
          }}
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.white} />
          ) : (
            <Text style={textColor(appCss().lexendMedium14, theme.white)}>
              {tr((t) => t.accept, 'Accept')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** A picture from an address, of a fixed square size; `fallback` without one or when it fails. */
export function PictureOr({
  url,
  size,
  fit,
  testID,
  fallback,
}: {
  url: string;
  size: number;
  fit: 'cover' | 'contain';
  testID: string;
  fallback: React.ReactNode;
}) {
  const [failed, setFailed] = React.useState(false);
  if (url.trim() === '' || failed) return <>{fallback}</>;
  return (
    <NetworkImage
      testID={testID}
      uri={url}
      fit={fit}
      accessibilityLabel=""
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}

/** The driver's photo in a circle of radius 16; the name's first letter without one. */
function BidAvatar({ name, photo }: { name: string; photo: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: withAlpha(theme.primary, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <PictureOr
        url={photo}
        size={32}
        fit="cover"
        testID="bid-photo"
        fallback={
          <Text style={textColor(appCss().lexendSemiBold14, theme.primary)}>
            {(name[0] ?? '?').toUpperCase()}
          </Text>
        }
      />
    </View>
  );
}

/** The vehicle's icon, 16 by 16; a car when there is none or it fails. */
function BidVehicleIcon({ url }: { url: string }) {
  return (
    <PictureOr
      url={url}
      size={16}
      fit="contain"
      testID="bid-vehicle-icon"
      fallback={<Text style={{ fontSize: 12, width: 16, textAlign: 'center' }}>🚗</Text>}
    />
  );
}
