import React from 'react';

import type { RouteBuilder } from '@/routes/app_route';

import { ReceivedValuesScreen } from '../handoff/handoff_routes';
import { rideHistoryRouteName } from './ride_history_route_name';

/** The ride-history screens pushed with their values; the root view registers each on the stack. */
export const rideHistoryExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  [rideHistoryRouteName.rideDetails]: ({ arg }) => (
    <ReceivedValuesScreen name={rideHistoryRouteName.rideDetails} arg={arg} />
  ),
};
