/*
 * Draws the choosing half of the rental sheet and passes each tap on to a controller. Packages and
 * vehicles come from the choice state; payment, coupon and discount come from the search state.
 * Picking a package clears the coupon and starts the choice again for that package, and picking a
 * vehicle makes the coupon sheet available. The view keeps no state of its own, so what it shows
 * changes only when its parent renders it with new snapshots.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { type JsonObject, member, textForm } from '@/core/network/json_fields';
import { CommonVehicleType } from '@/widgets/common_vehicle_type';

import { showCouponBottomSheet } from '../booking_sheets/coupon_bottom_sheet';
import { CASH_VALUE, showPaymentBottomSheet } from '../booking_sheets/payment_bottom_sheet';
import { AcceptedRideRetry } from '../route_map/route_map_sheet';
import type { RouteMapState } from '../route_map/route_map_types';
import {
  RENTAL_TEXTS,
  type RentalArgs,
  type RentalChoiceController,
  type RentalChoiceState,
  type RentalSearchController,
} from './package_booking_controller';
import { vehicleTotal } from './package_booking_logic';
import { showBill } from './rental_bill_sheet';

/** The rental sheet while choosing: the packages, the vehicles priced for one, payment, coupon. */
export function RentalChoiceView({
  args,
  choice,
  search,
  choiceState: c,
  searchState: s,
}: {
  /**
   * Supplies the pickup and the service ids that the coupon sheet needs.
   */
  args: RentalArgs;
  /**
   * The controllers receive the taps, while the two states below are the snapshots this render
   * draws from.
   */
  choice: RentalChoiceController;
  search: RentalSearchController;
  choiceState: RentalChoiceState;
  searchState: RouteMapState;
}) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  // Can be undefined, for instance before the packages have loaded.
  const pkg = choice.chosenPackage;

  // Two decimals with the vehicle's own symbol, or the dollar sign as the starting symbol when it
  // has none. It is also handed to the bill, which keeps card and bill in the same format.
  const money = (vehicle: JsonObject, value: number) =>
    `${format.localizedCurrencySymbol(member(vehicle, 'currency_symbol') ?? '$', { currencyCode: member(vehicle, 'currency_code') })}${value.toFixed(2)}`;
  // The state holds a single discount, but the cards show many vehicles. Asking for each vehicle
  // keeps the saving off those the coupon does not cover.
  const discountOf = (vehicle: JsonObject) =>
    search.couponAppliesTo(vehicle) ? s.couponDiscount : 0;

  // A coupon is looked up for one vehicle type, package and pickup, so a vehicle must be chosen
  // before the sheet can open.
  const openCoupon = async () => {
    // Read at the time of the tap and kept for the whole call, so the ids sent to the sheet belong
    // to one vehicle.
    const vehicle = choice.chosenVehicle;
    if (!vehicle) {
      AppToast.showError('Please select a vehicle first');
      return;
    }
    // Ids arrive as unknown values and the sheet gets whole numbers only. An id of "12" is passed
    // as 12, while "abc" becomes NaN, fails the integer check and is left out.
    const vt = Number(textForm(vehicle.id));
    const pid = Number(textForm(pkg?.id));
    // The await is inside the argument, so the search keeps its present coupon until the sheet has
    // finished, and then takes whatever the sheet returned. The current code goes in so that the
    // sheet knows what is already applied.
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

  // The order of the branches matters. Packages show the spinner first, then the failure with its
  // retry, then the empty text, then the chips. Vehicles show the spinner, then the list, then the
  // failure, and "no vehicles" only when a package is chosen. Failure is tested before the empty
  // text in both, because a failed load may also leave an empty list and must offer a retry
  // instead of claiming there is nothing. The vehicle retry selects the current package again,
  // which repeats the request without clearing the coupon.
  return (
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
                // Cleared before the new package is selected, because the coupon was looked up
                // with the old package's id. In the other order, the new choice could for a moment
                // be priced with the old discount. Tapping the chip that is already selected takes
                // the same path, so it drops the coupon as well.
                search.clearCoupon();
                // Not awaited: the loading flag in the state drives the spinner, and a failed load
                // shows up as the retry further down.
                void choice.selectPackage(i);
              }}
              style={{
                minHeight: 48,
                paddingHorizontal: 14,
                paddingVertical: 8,
                borderRadius: AppRadius.r12,
                borderWidth: 1,
                borderColor: i === c.selectedPackageIndex ? theme.primary : theme.border,
                backgroundColor: i === c.selectedPackageIndex ? theme.container : theme.background,
              }}
            >
              <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>{p.duration}</Text>
              <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{p.distance}</Text>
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
              // The price before any coupon, shown as the list fare only when there is a discount.
              const total = vehicleTotal(v);
              // Worked out once per card and reused for the fare, the list fare and the bill, so
              // the three agree.
              const discount = discountOf(v);
              // With a total of 90 and a discount of 15 the card shows 75.00 and keeps 90.00 as
              // the list fare; a discount of 100 shows 0.00, never a negative fare. The first tap
              // on a card selects it and a tap on the selected card opens its bill, while the info
              // control opens the bill without changing the selection. Cards are identified by
              // position, which is also the index that selectVehicle expects.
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
            path={s.paymentMethod === CASH_VALUE ? svgAssets.dollarCircle : svgAssets.walletFill}
            width={18}
            height={18}
            color={theme.mainText}
          />
          <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>{s.paymentLabel}</Text>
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
          <SvgPicture path={svgAssets.couponFill} width={18} height={18} color={theme.mainText} />
          <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>
            {s.couponCode ?? tr((t) => t.applyCoupons, 'Apply Coupon')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
