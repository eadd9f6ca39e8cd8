/*
 * Turns the untyped argument of a pushed hire-a-driver route into props and builds the matching
 * screen. Each builder checks its argument before rendering, so a screen receives a parsed trip or
 * a checked driver object, never the raw argument, and `Missing` takes its place when the check
 * fails. The schedule arrives as milliseconds and is a `Date` again once `tripFromArg` has run.
 */
import React from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { isJsonObject } from '@/core/network/json_fields';
import { lazyScreen } from '@/routes/lazy_screen';
import type { RouteBuilder } from '@/routes/route_builder';

import { hireDriverRouteName, tripFromArg } from './hire_driver_route_names';

// Loaded when first opened (see routes/lazy_screen.tsx).
const DriverRequestScreen = lazyScreen(
  () => import('../driver_request_screen/driver_request_screen'),
  (m) => m.DriverRequestScreen,
);
const FindDriverDetailScreen = lazyScreen(
  () => import('../find_driver_detail_screen/find_driver_detail_screen'),
  (m) => m.FindDriverDetailScreen,
);
const SelectDriverScreen = lazyScreen(
  () => import('../select_driver_screen/select_driver_screen'),
  (m) => m.SelectDriverScreen,
);

/** Without the values it is built from, a screen of the flow has nothing to show: back goes. */
function Missing() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title="" />
    </View>
  );
}

/** The hire-a-driver screens pushed with their values; the root view registers each by name. */
export const hireDriverExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  [hireDriverRouteName.selectDriver]: ({ arg }) => {
    // The argument is the trip itself here, not wrapped in an object. Missing coordinates or a
    // schedule that is no number lead to `Missing`, while an absent address only becomes an empty
    // text.
    const trip = tripFromArg(arg);
    return trip ? <SelectDriverScreen trip={trip} /> : <Missing />;
  },
  [hireDriverRouteName.driverDetail]: ({ arg }) => {
    // Trip and driver travel side by side in one object, so its shape is checked before either is
    // read, and both must be usable.
    const trip = isJsonObject(arg) ? tripFromArg(arg.trip) : undefined;
    const driver = isJsonObject(arg) ? arg.driver : undefined;
    return trip && isJsonObject(driver) ? (
      <FindDriverDetailScreen driver={driver} trip={trip} />
    ) : (
      <Missing />
    );
  },
  [hireDriverRouteName.driverRequest]: ({ arg }) => {
    // Only the driver is required; addresses that are absent or not text fall back to empty ones.
    if (!isJsonObject(arg) || !isJsonObject(arg.driver)) return <Missing />;
    return (
      <DriverRequestScreen
        driver={arg.driver}
        pickupAddress={typeof arg.pickupAddress === 'string' ? arg.pickupAddress : ''}
        destinationAddress={
          typeof arg.destinationAddress === 'string' ? arg.destinationAddress : ''
        }
      />
    );
  },
};
