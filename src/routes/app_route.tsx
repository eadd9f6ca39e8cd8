/*
 * Maps each route name to a function that builds its screen, and declares the lazily loaded
 * screens those functions render. A builder passes the route's `arg` on only where the screen
 * takes one; for maintenance and onboarding it is first reduced to a text or a list by the readers
 * at the end. Building the table renders nothing and loads no chunk, because lazyScreen merely
 * registers a loader until a screen is mounted or preloaded. Callers that want the one shared
 * table get it from appRoute.
 */
import React from 'react';

import { selectionModeOf } from '@/features/app_pages/promo_code_list/promo_code_list_route';
import type { Onboarding } from '@/features/auth/domain/settings_model';
import { MaintenanceScreen } from '@/features/auth/presentation/pages/maintenance_screen';
import { SplashScreen } from '@/features/auth/presentation/pages/splash_screen';

import { lazyScreen } from './lazy_screen';
import type { RouteBuilder } from './route_builder';
import { routeName } from './route_name';

// Only the splash (with the maintenance screen it can show) is in the code that runs before the
// first paint. The screens start-up goes on to load right after the first frame, while the splash
// waits for the network; every other screen loads when first opened (see lazy_screen.tsx).
const CommonBottomNavigationBar = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/dashboard/common_bottom_navigation_bar'),
  (m) => m.CommonBottomNavigationBar,
  { startup: true },
);
/**
 * A start-up loader is kept in a list of its own, so loadStartupScreens asks for it and
 * prefetchLazyScreens does not cover it.
 */
const HomeScreen = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/home/home_screen'),
  (m) => m.HomeScreen,
  { startup: true },
);
const LoginScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/login_screen'),
  (m) => m.LoginScreen,
  { startup: true },
);
const OnboardingScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/onboarding_screen'),
  (m) => m.OnboardingScreen,
  { startup: true },
);
/**
 * From here on no `startup` option is given: these loaders join the list that prefetchLazyScreens
 * walks one at a time, in the order of declaration.
 */
const ProfileSettingsScreen = lazyScreen(
  () => import('@/features/app_pages/profile/profile_settings_screen'),
  (m) => m.ProfileSettingsScreen,
);
const MapAddScreen = lazyScreen(
  () => import('@/features/app_pages/saved_location/map_add_screen'),
  (m) => m.MapAddScreen,
);
const SavedLocationsScreen = lazyScreen(
  () => import('@/features/app_pages/saved_location/saved_locations_screen'),
  (m) => m.SavedLocationsScreen,
);
/** The coupon list, in selection mode when its argument asks for it. */
const PromoCodeListRoute = lazyScreen(
  () => import('@/features/app_pages/promo_code_list/promo_code_list_screen'),
  (m) =>
    function PromoCodeListFromArg({ arg }: { arg: unknown }) {
      // The screen takes a boolean instead of the raw argument. The wrapper is created in the pick
      // callback, which runs once per successful load, so its identity holds across renders and
      // React keeps the screen's state.
      return <m.PromoCodeListScreen selectionMode={selectionModeOf(arg)} />;
    },
);
const MyWalletScreen = lazyScreen(
  () => import('@/features/app_pages/my_wallet/my_wallet_screen'),
  (m) => m.MyWalletScreen,
);
const AllReferralList = lazyScreen(
  () => import('@/features/app_pages/referral_code/all_referral_list'),
  (m) => m.AllReferralList,
);
const ReferralCodeScreen = lazyScreen(
  () => import('@/features/app_pages/referral_code/referral_code_screen'),
  (m) => m.ReferralCodeScreen,
);
const CreateSupportTicketScreen = lazyScreen(
  () => import('@/features/app_pages/support_ticket/presentation/create_support_ticket_screen'),
  (m) => m.CreateSupportTicketScreen,
);
const SupportTicketScreen = lazyScreen(
  () => import('@/features/app_pages/support_ticket/presentation/support_ticket_screen'),
  (m) => m.SupportTicketScreen,
);
const FindDriverRideScreen = lazyScreen(
  () =>
    import('@/features/dashboard/presentation/pages/find_driver_ride_screen/find_driver_ride_screen'),
  (m) => m.FindDriverRideScreen,
);
const OtpScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/otp_screen'),
  (m) => m.OtpScreen,
);
const SignUpScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/sign_up_screen'),
  (m) => m.SignUpScreen,
);
const AmbulanceDashboard = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/ambulance_dashboard/ambulance_dashboard'),
  (m) => m.AmbulanceDashboard,
);
const BookAmbulanceScreen = lazyScreen(
  () =>
    import('@/features/dashboard/presentation/pages/book_ambulance_screen/book_ambulance_screen'),
  (m) => m.BookAmbulanceScreen,
);
const SearchLocationScreen = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/search_location_screen'),
  (m) => m.SearchLocationScreen,
);
const AppSettingsScreen = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/setting/app_settings_screen'),
  (m) => m.AppSettingsScreen,
);

/**
 * Reads one member of an argument of unknown shape without throwing on null or undefined. `typeof
 * null` is 'object' too, hence the separate null test. A string, a number or undefined gives
 * undefined, and so does an object that lacks the member.
 */
function argMember(arg: unknown, member: string): unknown {
  return typeof arg === 'object' && arg !== null
    ? (arg as Record<string, unknown>)[member]
    : undefined;
}

/** Route name to screen, in the table's order; no fallback for unknown names. */
export class AppRoute {
  /**
   * Typed as read-only, so the compiler rejects adding or replacing entries from outside. `get`
   * returns undefined for an unknown name, which the caller has to handle.
   */
  readonly routes: ReadonlyMap<string, RouteBuilder>;

  constructor() {
    const n = routeName;
    // Each entry holds a function and not a finished element, so a screen gets its props when it
    // is built, and constructing the table creates no elements.
    const entries: Array<[string, RouteBuilder]> = [
      [n.splashRoute, () => <SplashScreen />],
      [n.loginRoute, () => <LoginScreen />],
      [n.otpRoute, () => <OtpScreen />],
      [n.signUpRoute, () => <SignUpScreen />],
      [n.homeRoute, () => <HomeScreen isActive />],
      [n.dashboardRoute, () => <CommonBottomNavigationBar />],
      [n.searchLocationRoute, ({ arg }) => <SearchLocationScreen arg={arg} />],
      [n.mapRoute, ({ arg }) => <MapAddScreen arg={arg} />],
      [n.profileSettingsRoute, () => <ProfileSettingsScreen />],
      [n.promoCodeListRoute, ({ arg }) => <PromoCodeListRoute arg={arg} />],
      [n.savedLocationsRoute, () => <SavedLocationsScreen selectionMode={false} />],
      [n.myWalletRoute, () => <MyWalletScreen />],
      [n.appSettingsRoute, () => <AppSettingsScreen />],
      [n.supportTicketRoute, () => <SupportTicketScreen />],
      [n.createSupportTicketRoute, () => <CreateSupportTicketScreen />],
      [n.earnMoneyRoute, () => <ReferralCodeScreen />],
      [n.allReferralListRoute, () => <AllReferralList />],
      [n.ambulanceDashboardRoute, () => <AmbulanceDashboard />],
      [n.bookAmbulanceRoute, () => <BookAmbulanceScreen />],
      [n.findDriverRideRoute, ({ arg }) => <FindDriverRideScreen arg={arg} />],
      [n.maintenanceRoute, ({ arg }) => <MaintenanceScreen content={maintenanceContent(arg)} />],
      [
        n.onboardingRoute,
        ({ arg }) => <OnboardingScreen onboardingData={onboardingData<Onboarding>(arg)} />,
      ],
    ];
    // A Map keeps the last entry of a repeated key, so names must be distinct or an earlier screen
    // silently disappears.
    this.routes = new Map(entries);
  }
}

/** The maintenance text of a "/maintenance" argument map; empty when absent. */
export function maintenanceContent(arg: unknown): string {
  // Only a string is passed on: { content: 'Back at 5' } gives 'Back at 5', while { content: 42 }
  // gives the empty string.
  const content = argMember(arg, 'content');
  return typeof content === 'string' ? content : '';
}

/** The onboarding pages of an "/onboarding" argument map; empty when absent. */
export function onboardingData<T>(arg: unknown): T[] {
  // Only the container is tested, so { onboardingData: 'x' } gives an empty list; T is the
  // caller's word for what the elements are.
  const data = argMember(arg, 'onboardingData');
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * Stays undefined until the first appRoute call, then lives as long as the module.
 */
let shared: AppRoute | undefined;
export function appRoute(): AppRoute {
  // `??=` assigns only while the variable is undefined, so later calls return the same instance
  // with the same map. Calling the constructor directly still gives a separate table, as the tests
  // do.
  shared ??= new AppRoute();
  return shared;
}
