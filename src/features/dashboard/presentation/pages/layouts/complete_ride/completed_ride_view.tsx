/*
 * Draws the summary of a ride that has ended, either completed or cancelled, from values its
 * parent has already prepared. Amount, reason, payment method and vehicle data are taken from the
 * ride through summaryValues, while date, time, currency and payment status arrive as separate
 * props. The cancelled flag switches the title, the accent colour and one detail row, and together
 * with the payment status it decides whether a pay button, a rating card or neither closes the
 * page. The view keeps no state: rating goes to the parent's callback and paying opens the payment
 * route with the ride.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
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
import { leftToRight } from '@/common/widgets/absolute_sides';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import type { JsonObject } from '@/core/network/json_fields';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { NetworkImage } from '@/platform/network_image';

import { payNowLabel } from '../pay_now_label';
import { DriverRatingPromptCard } from './driver_rating_prompt_card';
import { summaryValues } from './ride_details_logic';

/**
 * Fixed colour for the badge of a cancelled ride; the badge of a completed one follows the theme's
 * success colour.
 */
const CANCEL_RED = '#E15D4F';

/** The summary of an ended ride: amount, method or reason, time, vehicle, then pay or rate. */
export function CompletedRideView({
  ride,
  date,
  time,
  currency,
  cancelled,
  paymentStatus,
  reviewSubmitted,
  onRate,
}: {
  /**
   * Passed on whole to the rating card and the payment route, besides supplying the summary
   * values.
   */
  ride: JsonObject;
  /**
   * Already formatted for display; the view only joins date and time with a dot between them.
   */
  date: string;
  time: string;
  currency: string;
  /**
   * Takes precedence over the payment status: a cancelled ride shows neither the pay button nor
   * the rating card, even when its status is "PENDING".
   */
  cancelled: boolean;
  /**
   * Compared exactly with "PENDING" in capitals. Any other text, including an empty one, counts as
   * not pending and lets the rating card appear.
   */
  paymentStatus: string;
  /**
   * Hides the rating card once a review exists; it has no effect on the pay button.
   */
  reviewSubmitted: boolean;
  onRate: () => void;
}) {
  const theme = useAppTheme();
  // Selected from the language bloc, so a change of locale renders the page again. It picks the
  // fallback words written here and the wording of the pay button.
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale) === 'ar';
  // Missing values are handled as empty text: an empty payment method reads "Cash", an empty
  // reason "Not provided" and an empty vehicle name "Vehicle", or their Arabic forms, while an
  // empty model, colour or plate is left out.
  const v = summaryValues(ride);
  // Colours only the round badge at the top; the row icons stay in the success colour for a
  // cancelled ride as well.
  const accent = cancelled ? CANCEL_RED : theme.success;
  // Shared layout of the detail rows: the label takes the free width, and the value shrinks and
  // wraps to at most two lines, so a long cancellation reason is cut there. Icon names are typed
  // against the glyph map, so a misspelt one fails type checking.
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
  // The end of the page depends on three props. A completed ride with status "PENDING" gets the
  // pay button; one with another status gets the rating card until a review is submitted, and then
  // nothing. The vehicle card is shown for every completed ride, but for a cancelled one only when
  // it has vehicle details, since no driver may have been assigned. Its picture is loaded only
  // from an address that passes isSecureAddress; otherwise a car icon takes its place.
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
