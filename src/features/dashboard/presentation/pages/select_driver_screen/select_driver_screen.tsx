/*
 * Shows a planned personal-driver trip, with its addresses, start, gear type and offered drivers,
 * and opens one driver when a card is tapped. Everything drawn comes from the trip prop; the
 * screen holds no state and makes no request of its own. SelectDriverScreen lays out the summary
 * and gives each driver to a DriverCard, which reads the raw driver object through the
 * offeredDriver helpers and pushes the detail route with that driver and the trip.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { JsonObject } from '@/core/network/json_fields';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  DriverAvatar,
  isolatedLtr,
  ScheduleHalves,
  StarRow,
} from '../find_driver_ride_screen/driver_widgets';
import {
  type DriverDetailArg,
  hireDriverRouteName,
  tripArg,
} from '../find_driver_ride_screen/hire_driver_route_names';
import {
  gearLabel,
  offeredDriver,
  priceLabel,
  startDateText,
  type TripValues,
} from '../find_driver_ride_screen/offered_driver';

export interface SelectDriverScreenProps {
  /**
   * Carries the offered drivers as well as the trip; an empty list leads to the empty state, not
   * to an error.
   */
  trip: TripValues;
}

/**
 * The path runs from (9,5) to (16,12) to (9,19), so it points right. Right to left it is mirrored,
 * so that it still points onward in the reading direction.
 */
function Chevron({ color }: { color: string }) {
  return (
    <Svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      style={rtlEnabled() ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Drawn for the empty state: a head and shoulder on the left, and a lens at the lower right whose
 * handle starts at its rim, near (18.8,18.8), and runs outward.
 */
function PersonSearchIcon({ color }: { color: string }) {
  return (
    <Svg width={56} height={56} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={4} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M2 20c0-3.5 3-5.5 7-5.5" stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={16.5} cy={16.5} r={3} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M18.8 18.8L21 21" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * One tappable row for a driver. It needs the whole trip, not just the driver, because the detail
 * screen it opens must know what is being booked.
 */
function DriverCard({
  driver,
  index,
  trip,
}: {
  /**
   * Untyped JSON as received, so its fields are read through offeredDriver and priceLabel and not
   * directly.
   */
  driver: JsonObject;
  /**
   * The position in trip.drivers; it makes the test ids of the card and of its price line unique.
   */
  index: number;
  trip: TripValues;
}) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const name = offeredDriver.name(driver);
  // The driver's own symbol is localized with the currency code beside it, so two drivers in one
  // list may show different currencies.
  const symbol = format.localizedCurrencySymbol(offeredDriver.currencySymbol(driver), {
    currencyCode: offeredDriver.currencyCode(driver),
  });
  // Undefined when the driver has no price, which drops both the price line and the price in the
  // spoken label. With price_type ['per_day_charge'] and a charge of '1499.6' it is "$1500/day".
  const price = priceLabel(driver, symbol);
  const open = () => {
    // Takes the offered list out of the trip argument, and the next line puts an empty one in its
    // place. The detail route therefore receives the chosen driver once, without the other drivers
    // travelling along in its argument.
    const { drivers: _drivers, ...rest } = tripArg(trip);
    const arg: DriverDetailArg = { driver, trip: { ...rest, drivers: [] } };
    // The card does not wait for the pushed screen and uses no result from it.
    void route.pushNamed(hireDriverRouteName.driverDetail, { arg });
  };
  // The spoken label joins name and price, as in "Rami, $1500/day", or is the name alone. It uses
  // the plain price; the direction marks from isolatedLtr are added only to the drawn text, where
  // they keep the price in order within a right-to-left line.
  return (
    <Pressable
      testID={`select-driver-${index}`}
      accessibilityRole="button"
      accessibilityLabel={price ? `${name}, ${price}` : name}
      onPress={open}
      style={[
        CommonDecoration.commonBox({ radius: AppRadius.r12 }),
        { flexDirection: 'row', alignItems: 'center', padding: Insets.i12 },
      ]}
    >
      <DriverAvatar url={offeredDriver.imageUrl(driver)} size={50} label={name} />
      <View style={{ flex: 1, marginHorizontal: Insets.i12, gap: 3 }}>
        <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>{name}</Text>
        <StarRow
          rating={offeredDriver.rating(driver)}
          after={`(${offeredDriver.reviewCount(driver)})`}
        />
        {price !== undefined && (
          <Text
            testID={`select-driver-price-${index}`}
            style={textColor(appCss().lexendMedium14, theme.primary)}
          >
            {isolatedLtr(price)}
          </Text>
        )}
      </View>
      <Chevron color={theme.subText} />
    </Pressable>
  );
}

/** The drivers offered for a personal-driver trip; a tap opens one to book. */
export function SelectDriverScreen({ trip }: SelectDriverScreenProps) {
  const theme = useAppTheme();
  // Formats the start time for the current language, so 21:05 reads "9:05 PM" in English and
  // carries the Arabic evening mark in Arabic.
  const format = useLocalizedFormat();
  // Shared by the address and schedule boxes. It is itself an array, and the address box nests it
  // in another one to add a gap; React Native flattens nested style arrays, with later entries
  // winning.
  const card = [CommonDecoration.commonBox({ radius: AppRadius.r12 }), { padding: Insets.i15 }];
  // The start date and time are both derived from trip.scheduleDateTime, so they cannot disagree.
  // Below the heading there is either the empty state or the cards, never both; cards appear in
  // the order of trip.drivers and are keyed by that position, since a driver may come without an
  // id.
  return (
    <View testID="select-driver-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={serviceFlowFonts.selectDriver} />
      {/* Focusable, so a keyboard can scroll a page that holds no control. */}
      <ScrollView tabIndex={0} contentContainerStyle={{ padding: Insets.i20, gap: Insets.i12 }}>
        <View style={[card, { gap: Insets.i12 }]}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
            <SvgPicture
              path={svgAssets.homeLocation}
              width={18}
              height={18}
              color={theme.primary}
            />
            <Text style={[textColor(appCss().lexendRegular14, theme.mainText), { flex: 1 }]}>
              {trip.pickupAddress}
            </Text>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
            <SvgPicture path={svgAssets.gpsDestination} width={18} height={18} color={theme.red} />
            <Text style={[textColor(appCss().lexendRegular14, theme.mainText), { flex: 1 }]}>
              {trip.destinationAddress}
            </Text>
          </View>
        </View>
        <View style={card}>
          <ScheduleHalves
            dateLabel={serviceFlowFonts.startDate}
            timeLabel={serviceFlowFonts.startTime}
            date={startDateText(trip.scheduleDateTime)}
            time={format.localizedTwelveHourTime(trip.scheduleDateTime)}
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
          <Text style={[textColor(appCss().lexendSemiBold14, theme.mainText), { flex: 1 }]}>
            {serviceFlowFonts.selectedCarType}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              paddingHorizontal: Insets.i12,
              paddingVertical: 6,
              borderRadius: 16,
              borderWidth: 1,
              borderColor: theme.primary,
            }}
          >
            <SvgPicture path={svgAssets.car} width={16} height={16} color={theme.primary} />
            <Text
              testID="select-driver-gear"
              style={textColor(appCss().lexendMedium14, theme.primary)}
            >
              {gearLabel(trip.gearType)}
            </Text>
          </View>
        </View>
        <Text
          accessibilityRole="header"
          style={textColor(appCss().lexendSemiBold16, theme.mainText)}
        >
          {serviceFlowFonts.selectDriverForDaily}
        </Text>
        {trip.drivers.length === 0 ? (
          <View
            testID="select-driver-empty"
            style={{ alignItems: 'center', padding: Insets.i24, gap: Insets.i10 }}
          >
            <PersonSearchIcon color={theme.subText} />
            <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
              {serviceFlowFonts.noDrivers}
            </Text>
          </View>
        ) : (
          trip.drivers.map((driver, i) => (
            <DriverCard key={i} driver={driver} index={i} trip={trip} />
          ))
        )}
      </ScrollView>
    </View>
  );
}
