/*
 * Draws the controls for picking a vehicle, fare, payment and coupon before booking, along with
 * the cancel-reason flow and the retry banner for a ride that would not load. The views work from
 * the controller and the state passed in: taps call controller methods, and a new state gives new
 * prices, labels and selection. Payment and coupon sheets are awaited and their results handed
 * back to the controller. The cancel flow also listens for an acceptance, since a driver may take
 * the ride while the rider is still choosing a reason.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, isDarkTheme, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { currencySymbol as appCurrencySymbol } from '@/config/config';
import { type JsonObject, member, textForm } from '@/core/network/json_fields';
import { shareSheet } from '@/platform/share';
import { CommonVehicleType } from '@/widgets/common_vehicle_type';

import { showCouponBottomSheet } from '../booking_sheets/coupon_bottom_sheet';
import { CASH_VALUE, showPaymentBottomSheet } from '../booking_sheets/payment_bottom_sheet';
import {
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from '../layouts/cancellation_reasonsheet_layout';
import type { RouteMapController } from './route_map_controller';
import {
  formatFareAmount,
  nearbyEtaText,
  offerDiscount,
  offerTotal,
  offerVehicleTypeId,
  presentStops,
  shareText,
  showCouponChip,
} from './route_map_logic';
import { BOOKING_TEXTS, type RouteMapState } from './route_map_types';

/**
 * A rounded button for the scrolling row above the book button. The label is also its
 * accessibility name, so an icon or glyph needs no text of its own. The icon and the glyph are
 * independent: each is drawn only when given, the icon first.
 */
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

/**
 * The minus and plus buttons around the bid amount. Highlighting swaps the colours as a pair: a
 * fixed dark grey behind text in the theme's background colour. Changing only one of the two could
 * leave the label hard to read.
 */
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

/**
 * Keeps no state of its own: the selection, fare, payment and coupon all come from the state, so
 * each tap has to go through the controller to become visible. With an empty vehicle list it shows
 * a notice and gives the book button no tap handler. The fare row appears only while the
 * controller is bidding.
 */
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
  // The coupon fields sit directly on the state, so the whole state is what offerDiscount
  // receives.
  const coupon = state;
  // The offer's own currency symbol comes first and the caller's fallback is used only when that
  // field is null or undefined. The offer's currency code goes along with it for localizing;
  // without an offer there is no code to pass.
  const symbolOf = (offer: JsonObject | undefined, fallback: string) =>
    format.localizedCurrencySymbol(
      offer ? (member(offer, 'currency_symbol') ?? fallback) : fallback,
      {
        currencyCode: offer ? member(offer, 'currency_code') : undefined,
      },
    );
  // Undefined when the index matches no vehicle, as with an empty list. The share text below
  // therefore checks it before reading a name or currency.
  const chosen = args.vehicles[state.selectedVehicleIndex];
  // Worked out for the selected vehicle only, and subtracted from the fare at display time.
  // state.fareAmount itself stays undiscounted: a fare of 250 with a discount of 20 reads 230.00
  // in the bid row while the state still holds 250.
  const chosenDiscount = offerDiscount(coupon, chosen);
  // Both the bidding setting and the controller's current bidding mode go into this decision, not
  // just the coupon switch.
  const showCoupon = showCouponChip(settings.couponEnable, settings.bidding, controller.isBidding);
  // One text serves both pills, so the minus and plus labels show the same step.
  const step = controller.fareStepText;
  // A blank translation would leave the chip without a label or accessibility name, so it falls
  // through to a word chosen by language code: Arabic for 'ar', 'Share' for any other.
  const shareLabel = (() => {
    const own = tr((t) => t.share, '');
    if (own.trim() !== '') return own;
    return languageCode === 'ar' ? 'مشاركة' : 'Share';
  })();

  // The sheet's result is passed on unfiltered, so setPayment has to handle whatever the sheet
  // resolves to, including when nothing was picked.
  const openPayment = async () =>
    controller.setPayment(await showPaymentBottomSheet(state.paymentMethod));
  const openCoupon = async () => {
    // The id is held as unknown and is turned into a number by way of its text. Text such as 'abc'
    // gives NaN and '2.5' is no integer; in both cases the coupon sheet gets undefined instead of
    // a bad id.
    const vt = Number(textForm(state.selectedVehicleTypeId));
    // Locations go in travel order: pickup, the stops that presentStops keeps, then the drop. The
    // current code is sent too, so the sheet knows what is already applied.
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
    // With a chosen vehicle its own currency wins and the app's symbol is only the fallback; with
    // none, the app's symbol is localized without a currency code.
    const symbol = chosen
      ? symbolOf(chosen, appCurrencySymbol())
      : format.localizedCurrencySymbol(appCurrencySymbol());
    // Shares the discounted fare, matching what the rider sees: 250 with a discount of 20 is
    // shared as 230 in the format of formatFareAmount. Nothing waits for the share sheet to
    // finish.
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
          // Computed per offer, since the same coupon may give different vehicles different
          // discounts. A total of 120 with a discount of 20 shows 100 as the fare and 120 as the
          // list fare; with a discount of 0 the list fare is left out.
          const discount = offerDiscount(coupon, offer);
          const total = offerTotal(offer);
          const symbol = symbolOf(offer, '');
          // nearbyEta is keyed by number, so an id that arrives as text must be converted first:
          // '7' becomes 7. Looking it up by the raw text would find nothing.
          const typeId = Math.trunc(Number(textForm(offerVehicleTypeId(offer))));
          // Undefined means no estimate for this vehicle type and hides the ETA. The check below
          // compares with undefined rather than testing truthiness, so an estimate of 0 minutes
          // still gets its text.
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

/**
 * The rider's cancel of a running search: the reasons, then the outcome's sheet or toast. An
 * acceptance closes the reasons at once, whatever the rider was doing in them.
 */
export function askToCancelSearch(controller: RouteMapController, requestId: string | number) {
  // Filled in once the sheet hands over its close function, which may be after the acceptance
  // listener has been registered.
  let closeSheet: (() => void) | undefined;
  // Remembers an acceptance that comes before the close function is available; without it the
  // sheet would stay open over a ride that is already taken.
  let accepted = false;
  // Registered before the sheet opens so that no acceptance in between is missed. The returned
  // remover runs in the finally below, however the sheet ends.
  const stop = controller.onAcceptance(() => {
    accepted = true;
    closeSheet?.();
  });
  return showCancellationReasonSheet(
    { id: requestId },
    async (reason, close) => {
      // With 'noRequest' the sheet stays open and nothing is reported. The other outcomes close it
      // first: 'done' then opens the success sheet, 'failed' and 'error' each show their own
      // toast, and 'accepted' shows nothing because the ride goes on.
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
      // Covers both orders: a later acceptance uses the stored function, an earlier one closes the
      // sheet right here.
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
  // The hook has to stay above the early return, because React needs the same hooks to run on each
  // render whether or not a ride is pending.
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
