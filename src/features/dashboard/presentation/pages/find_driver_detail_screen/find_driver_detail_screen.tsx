import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { JsonObject } from '@/core/network/json_fields';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  DriverBookingController,
  type DriverBookingDeps,
} from '../find_driver_ride_screen/driver_booking';
import {
  AddressCard,
  DriverAvatar,
  isolatedLtr,
  ScheduleHalves,
  StarRow,
} from '../find_driver_ride_screen/driver_widgets';
import {
  gearLabel,
  offeredDriver,
  priceLabel,
  startDateText,
  type TripWithoutDrivers,
} from '../find_driver_ride_screen/offered_driver';
import { useControllerState } from '../use_controller_state';

export interface FindDriverDetailScreenProps {
  driver: JsonObject;
  trip: TripWithoutDrivers;
  deps?: Partial<DriverBookingDeps>;
}

function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 4 }}>
      <Text style={[textColor(appCss().lexendRegular13, theme.subText), { width: 110 }]}>
        {label}
      </Text>
      <Text
        testID={testID}
        style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** One offered driver with the trip; "Book Driver" sends the ride request that names them. */
export function FindDriverDetailScreen({ driver, trip, deps }: FindDriverDetailScreenProps) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const [controller] = useState(() => new DriverBookingController(driver, trip, deps));
  const { booking } = useControllerState(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  const name = offeredDriver.name(driver);
  const email = offeredDriver.email(driver);
  const rating = offeredDriver.rating(driver);
  const symbol = format.localizedCurrencySymbol(offeredDriver.currencySymbol(driver), {
    currencyCode: offeredDriver.currencyCode(driver),
  });
  const card = [CommonDecoration.commonBox({ radius: AppRadius.r12 }), { padding: Insets.i15 }];
  return (
    <View testID="find-driver-detail-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title="" />
      {/* Focusable, so a keyboard can scroll a page that holds no control. */}
      <ScrollView tabIndex={0} contentContainerStyle={{ padding: Insets.i20, gap: Insets.i12 }}>
        <View style={[card, { alignItems: 'center', gap: Insets.i8 }]}>
          <DriverAvatar
            url={offeredDriver.imageUrl(driver)}
            size={80}
            initial={offeredDriver.initial(driver)}
            label={name}
          />
          <Text
            testID="driver-detail-name"
            style={textColor(appCss().lexendSemiBold16, theme.mainText)}
          >
            {name}
          </Text>
          <StarRow
            rating={rating}
            after={`${rating.toFixed(1)}(${offeredDriver.reviewCount(driver)})`}
          />
          <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: theme.divider }} />
          {email !== '' && (
            <InfoRow label={serviceFlowFonts.email} value={email} testID="driver-detail-email" />
          )}
          <InfoRow
            label={serviceFlowFonts.driverPrice}
            value={isolatedLtr(priceLabel(driver, symbol) ?? `${symbol}/day`)}
            testID="driver-detail-price"
          />
        </View>
        <AddressCard
          icon={svgAssets.homeLocation}
          iconColor={theme.primary}
          value={trip.pickupAddress}
        />
        <AddressCard
          icon={svgAssets.gpsDestination}
          iconColor={theme.red}
          value={trip.destinationAddress}
        />
        <View style={card}>
          <ScheduleHalves
            dateLabel={serviceFlowFonts.startDate}
            timeLabel={serviceFlowFonts.startTime}
            date={startDateText(trip.scheduleDateTime)}
            time={format.localizedTwelveHourTime(trip.scheduleDateTime)}
          />
        </View>
        <View style={[card, { flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }]}>
          <SvgPicture path={svgAssets.car} width={20} height={20} color={theme.primary} />
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
            {gearLabel(trip.gearType)}
          </Text>
        </View>
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="book-driver"
          text={serviceFlowFonts.bookDriver}
          isLoading={booking}
          onTap={booking ? undefined : () => void controller.book()}
        />
      </View>
    </View>
  );
}
