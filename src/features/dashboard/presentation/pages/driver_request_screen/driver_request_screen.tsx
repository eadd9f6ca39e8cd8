import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import type { JsonObject } from '@/core/network/json_fields';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  AddressCard,
  DriverAvatar,
  isolatedLtr,
  StarRow,
} from '../find_driver_ride_screen/driver_widgets';
import { offeredDriver, priceLabel } from '../find_driver_ride_screen/offered_driver';

export interface DriverRequestScreenProps {
  driver: JsonObject;
  pickupAddress: string;
  destinationAddress: string;
}

/** The booked driver and the trip; it shows what it is given and follows nothing. */
export function DriverRequestScreen({
  driver,
  pickupAddress,
  destinationAddress,
}: DriverRequestScreenProps) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const name = offeredDriver.name(driver);
  const symbol = format.localizedCurrencySymbol(offeredDriver.currencySymbol(driver), {
    currencyCode: offeredDriver.currencyCode(driver),
  });
  const price = priceLabel(driver, symbol) ?? '';
  return (
    <View testID="driver-request-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={serviceFlowFonts.driverRequest} />
      {/* Focusable, so a keyboard can scroll a page that holds no control. */}
      <ScrollView tabIndex={0} contentContainerStyle={{ padding: Insets.i20, gap: Insets.i12 }}>
        <View
          style={[
            CommonDecoration.commonBox({ radius: AppRadius.r12 }),
            { flexDirection: 'row', alignItems: 'center', padding: Insets.i15 },
          ]}
        >
          <DriverAvatar
            url={offeredDriver.imageUrl(driver)}
            size={60}
            initial={offeredDriver.initial(driver)}
            label={name}
          />
          <View style={{ flex: 1, marginStart: Insets.i12, gap: 4 }}>
            <Text
              testID="driver-request-name"
              style={textColor(appCss().lexendSemiBold16, theme.mainText)}
            >
              {name}
            </Text>
            <StarRow
              rating={offeredDriver.rating(driver)}
              after={`(${offeredDriver.reviewCount(driver)})`}
            />
            {price !== '' && (
              <Text
                testID="driver-request-price"
                style={textColor(appCss().lexendSemiBold14, theme.primary)}
              >
                {isolatedLtr(price)}
              </Text>
            )}
          </View>
        </View>
        <AddressCard
          testID="driver-request-pickup"
          icon={svgAssets.homeLocation}
          iconColor={theme.primary}
          label={tr((t) => t.pickupLocation, serviceFlowFonts.pickup)}
          value={pickupAddress}
        />
        <AddressCard
          testID="driver-request-destination"
          icon={svgAssets.gpsDestination}
          iconColor={theme.red}
          label={tr((t) => t.destination, serviceFlowFonts.destination)}
          value={destinationAddress}
        />
      </ScrollView>
    </View>
  );
}
