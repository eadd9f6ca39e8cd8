/*
 * Shows one vehicle's bill in a modal bottom sheet. The caller passes the vehicle, the discount
 * that applies to it and its own money formatter, so the total here reads the same as on the
 * vehicle card. The sheet only displays these values: it reads the charges and zone terms from the
 * vehicle map and changes no booking state. Its Done button calls the close function supplied by
 * the modal.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';

import { PictureOr } from '../route_map/picture_or';
import { vehicleTotal } from './package_booking_logic';

/** A vehicle's bill for the chosen package: its charges, the coupon's saving, the terms. */
export function showBill(
  vehicle: JsonObject,
  discount: number,
  money: (v: JsonObject, n: number) => string,
) {
  // The vehicle and discount are captured at opening, so a later change of choice or coupon does
  // not reach a bill already on screen.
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
  // Charges that are not a map count as empty, which leaves out the charge rows but still shows
  // the total.
  const charges = isJsonObject(vehicle.charges) ? vehicle.charges : {};
  // Used for the single rows, whose amounts are printed as received; the totals go through the
  // money function, which adds its own symbol.
  const symbol = format.localizedCurrencySymbol(member(vehicle, 'currency_symbol') ?? '$', {
    currencyCode: member(vehicle, 'currency_code'),
  });
  // Never below zero: a total of 90 with a discount of 15 gives 75, and with a discount of 100
  // gives 0. The figure starts from the total in the charges, not from a sum of the rows below, so
  // a charge without a row cannot make it differ from the card.
  const total = Math.max(0, vehicleTotal(vehicle) - discount);
  // Pairs of the key in the charges map and its label, in display order. A charge whose key is not
  // listed here gets no row.
  const rows: Array<[string, string]> = [
    ['base_fare_charge', tr((t) => t.baseFare, 'Base Distance Fare')],
    ['additional_distance_charge', tr((t) => t.additionalFare, 'Additional Fare')],
    ['additional_minute_charge', tr((t) => t.timeFare, 'Time Fare')],
    ['platform_fee', tr((t) => t.platformFees, 'Platform Fees')],
    ['tax', tr((t) => t.tax, 'Tax')],
    ['commission', tr((t) => t.commission, 'Commission')],
  ];
  // Holds the cancellation and waiting charges; if it is not a map, one general sentence takes the
  // place of both terms.
  const zone = member(vehicle, 'vehicle_type_zone');
  // The coupon row appears only for a discount above zero. A whole number gets one decimal there,
  // so 5 reads as 5.0 while 5.5 stays as it is. The same total is shown twice, beside the name and
  // in the last row.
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
        // A missing charge or a numeric zero gives no row, so the bill lists only what adds to the
        // price.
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
  // The fallback box has the same 60 by 60 size as the picture, so the name and total beside it do
  // not shift when the car takes its place.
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
