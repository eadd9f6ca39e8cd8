import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { AppParamList } from '@/config/navigator_key';
import { isJsonObject } from '@/core/network/json_fields';
import { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import { buildSettings } from '@/platform/build_config';
import { latLngOf } from '@/platform/location/lat_lng';
import { lazyScreen } from '@/routes/lazy_screen';
import { routeArg, type RouteBuilder } from '@/routes/route_builder';

import { homeMapBenchRoute } from '../home/home_map_bench_route';
import { type DriverChatRouteArg, handoffRouteName } from './handoff_route_name';

// Loaded when first opened (see routes/lazy_screen.tsx).
const AcceptDriverDetailsScreen = lazyScreen(
  () => import('../accept_driver_details_screen'),
  (m) => m.AcceptDriverDetailsScreen,
);
const HomeMapBenchScreen = lazyScreen(
  () => import('../home/home_map_bench_screen'),
  (m) => m.HomeMapBenchScreen,
);
const RouteMapScreen = lazyScreen(
  () => import('../route_map/route_map_screen'),
  (m) => m.RouteMapScreen,
);
const RideStartedScreen = lazyScreen(
  () => import('../layouts/ride_start_screen'),
  (m) => m.RideStartedScreen,
);
const PromoCodeDetailScreen = lazyScreen(
  () => import('@/features/app_pages/promo_code_list/promo_code_detail_screen'),
  (m) => m.PromoCodeDetailScreen,
);
const DriverChatScreen = lazyScreen(
  () => import('../layouts/driver_chat_screen'),
  (m) => m.DriverChatScreen,
);
const PaymentScreen = lazyScreen(
  () => import('../layouts/payment_screen_detail'),
  (m) => m.PaymentScreen,
);
const TopUpScreen = lazyScreen(
  () => import('@/features/app_pages/my_wallet/top_up_screen'),
  (m) => m.TopUpScreen,
);
const FreightScreen = lazyScreen(
  () => import('../order_forms/freight_screen'),
  (m) => m.FreightScreen,
);
const ParcelScreen = lazyScreen(
  () => import('../order_forms/parcel_form_screen'),
  (m) => m.ParcelScreen,
);
const RideBookingScreen = lazyScreen(
  () => import('../package_booking/package_booking_screen'),
  (m) => m.RideBookingScreen,
);
const MapSelectionScreen = lazyScreen(
  () => import('../map_selection/map_selection_screen'),
  (m) => m.MapSelectionScreen,
);
/** The payment page, built from its route argument once its code is there. */
const PaymentWebViewRoute = lazyScreen(
  () => import('@/features/app_pages/my_wallet/payment_web_view'),
  (m) =>
    function PaymentWebViewFromArg({ arg }: { arg: unknown }) {
      return <m.PaymentWebView {...(m.paymentWebViewArgs(arg) ?? { url: '' })} />;
    },
);

/** The ride of a live-ride route's `{ ride }` argument; an empty ride when it carries none. */
function liveRideArg(arg: unknown): Record<string, unknown> {
  const ride = isJsonObject(arg) ? arg.ride : undefined;
  return isJsonObject(ride) ? { ...ride } : {};
}

/** The chat's whole-number ids and driver name; zero ids name no room the backend knows. */
function chatArg(arg: unknown): DriverChatRouteArg {
  const a = isJsonObject(arg) ? arg : {};
  const id = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
  return {
    riderId: id(a.riderId),
    driverId: id(a.driverId),
    rideId: id(a.rideId),
    driverName: typeof a.driverName === 'string' ? a.driverName : '',
  };
}

/** The coupon of a detail route: a model, or a coupon's JSON; an unreadable one shows blank. */
function promoCodeArg(arg: unknown): PromoCodeDetailModel {
  const model = isJsonObject(arg) ? arg.model : undefined;
  if (model instanceof PromoCodeDetailModel) return model;
  try {
    return PromoCodeDetailModel.fromJson(model);
  } catch {
    return new PromoCodeDetailModel();
  }
}

/**
 * Screens that home and place search push with their values rather than through a named route
 * of the table. The root view registers each as one more stack screen (see `HomeExtraRouteScreen`).
 */
export const homeExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  [handoffRouteName.routeMap]: ({ arg }) => <RouteMapScreen arg={arg} />,
  [handoffRouteName.rideBooking]: ({ arg }) => <RideBookingScreen arg={arg} />,
  [handoffRouteName.parcel]: ({ arg }) => <ParcelScreen arg={arg} />,
  [handoffRouteName.freight]: ({ arg }) => <FreightScreen arg={arg} />,
  [handoffRouteName.acceptDriverDetails]: ({ arg }) => (
    <AcceptDriverDetailsScreen ride={liveRideArg(arg)} />
  ),
  [handoffRouteName.rideStarted]: ({ arg }) => <RideStartedScreen ride={liveRideArg(arg)} />,
  [handoffRouteName.payment]: ({ arg }) => <PaymentScreen ride={liveRideArg(arg)} />,
  [handoffRouteName.driverChat]: ({ arg }) => <DriverChatScreen args={chatArg(arg)} />,
  [handoffRouteName.promoCodeDetail]: ({ arg }) => (
    <PromoCodeDetailScreen promoCode={promoCodeArg(arg)} />
  ),
  [handoffRouteName.topUp]: () => <TopUpScreen />,
  [handoffRouteName.paymentWebView]: ({ arg }) => <PaymentWebViewRoute arg={arg} />,
  [handoffRouteName.mapSelection]: ({ arg }) => (
    <MapSelectionScreen
      initialPosition={latLngOf(isJsonObject(arg) ? arg.initialPosition : undefined)}
    />
  ),
  // Test builds only: the screen the map benchmark measures.
  ...(buildSettings.profile === 'test'
    ? { [homeMapBenchRoute]: () => <HomeMapBenchScreen /> }
    : {}),
};

/** A stack screen for any of `homeExtraRoutes`, built from the route's argument. */
export function HomeExtraRouteScreen({ route }: NativeStackScreenProps<AppParamList>) {
  const build = homeExtraRoutes[route.name];
  return build ? build({ arg: routeArg(route.params) }) : null;
}
