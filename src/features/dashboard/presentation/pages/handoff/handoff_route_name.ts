import { savedLocationsPickerRoute } from '@/features/dashboard/presentation/pages/setting/setting_routes';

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
} as const;

export type HandoffRouteName = (typeof handoffRouteName)[keyof typeof handoffRouteName];
