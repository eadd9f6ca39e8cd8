/*
 * Maps two route names to builders that turn an untyped navigation argument into screen props. A
 * badly shaped argument is replaced by defaults instead of being rejected.
 */
import React from 'react';

import { isJsonObject } from '@/core/network/json_fields';
import { latLngOf } from '@/platform/location/lat_lng';
import { lazyScreen } from '@/routes/lazy_screen';
import type { RouteBuilder } from '@/routes/route_builder';

import { rideHistoryRouteName } from './ride_history_route_name';

// Loaded when first opened (see routes/lazy_screen.tsx).
const RideDetailsScreen = lazyScreen(
  () => import('../layouts/complete_ride/ride_details_screen'),
  (m) => m.RideDetailsScreen,
);
const RideMapScreen = lazyScreen(
  () => import('@/features/app_pages/support_ticket/map_screen/ride_map_screen'),
  (m) => m.RideMapScreen,
);

/** The ride-history screens pushed with their values; the root view registers each on the stack. */
export const rideHistoryExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  // Without a ride object in the argument, the screen receives {}.
  [rideHistoryRouteName.rideDetails]: ({ arg }) => (
    <RideDetailsScreen ride={isJsonObject(arg) && isJsonObject(arg.ride) ? arg.ride : {}} />
  ),
  // An unreadable pickup becomes latitude 0, longitude 0, while an unreadable drop has no
  // substitute and is passed on as latLngOf returned it.
  [rideHistoryRouteName.rideMap]: ({ arg }) => (
    <RideMapScreen
      pickup={latLngOf(isJsonObject(arg) ? arg.pickup : undefined) ?? { latitude: 0, longitude: 0 }}
      drop={latLngOf(isJsonObject(arg) ? arg.drop : undefined)}
    />
  ),
};
