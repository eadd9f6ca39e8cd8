import { savedLocationsPickerRoute } from '@/features/dashboard/presentation/pages/setting/setting_route_names';

/**
 * Screens that are pushed with their constructor values rather than by a named route of the
 * table. They are registered on the same stack under these names (no leading "/", so they never
 * clash with the table), and their values travel as the route's argument.
 */
export const handoffRouteName = {
  routeMap: 'RouteMapScreen',
  rideBooking: 'RideBookingScreen',
  parcel: 'ParcelScreen',
  freight: 'FreightScreen',
  acceptDriverDetails: 'AcceptDriverDetailsScreen',
  rideStarted: 'RideStartedScreen',
  promoCodeDetail: 'PromoCodeDetailScreen',
  /** The online payment page; its argument is a `PaymentWebViewArgs`. */
  paymentWebView: 'PaymentWebView',
  /** The wallet top-up; closes with true after a top-up that needed no payment page. */
  topUp: 'TopUpScreen',
  /** The saved places in selection mode, registered by the account pages. */
  savedLocationsSelection: savedLocationsPickerRoute,
  mapSelection: 'MapSelectionScreen',
  payment: 'PaymentScreen',
  driverChat: 'DriverChatScreen',
} as const;

/** A ride map as the backend describes it (see `ride_record`). */
type RideMapArg = Record<string, unknown>;

/** Argument of `acceptDriverDetails` and `rideStarted`: the ride the screen is opened with. */
export interface LiveRideRouteArg {
  ride: RideMapArg;
}

/** Argument of `payment`: the completed ride; its "id" must be a whole number. */
export interface PaymentRouteArg {
  ride: RideMapArg;
}

/** Argument of `driverChat`: whole-number ids and the name shown in the title bar. */
export interface DriverChatRouteArg {
  riderId: number;
  driverId: number;
  rideId: number;
  driverName: string;
}

export type HandoffRouteName = (typeof handoffRouteName)[keyof typeof handoffRouteName];
