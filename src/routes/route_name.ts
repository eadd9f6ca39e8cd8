/** The app's 22 route names; "/" is the initial route. */
export class RouteName {
  /**
   * Each field is readonly and has no annotation, so its type is the literal path, not plain
   * string; the union built below depends on that.
   */
  readonly splashRoute = '/';
  readonly loginRoute = '/login';
  readonly otpRoute = '/OtpScreen';
  readonly signUpRoute = '/SignUpScreen';
  readonly homeRoute = '/home';
  readonly searchLocationRoute = '/SearchLocationScreen';
  readonly dashboardRoute = '/dashboard';
  readonly mapRoute = '/mapScreen';
  readonly maintenanceRoute = '/maintenance';
  readonly profileSettingsRoute = '/profileSettingsScreen';
  readonly onboardingRoute = '/onboarding';
  readonly promoCodeListRoute = '/promoCodeListScreen';
  readonly savedLocationsRoute = '/savedLocationsScreen';
  readonly myWalletRoute = '/myWalletScreen';
  readonly appSettingsRoute = '/appSettingsScreen';
  readonly supportTicketRoute = '/supportTicketScreen';
  readonly createSupportTicketRoute = '/createSupportTicketScreen';
  readonly earnMoneyRoute = '/earnMoney';
  readonly allReferralListRoute = '/allReferralList';
  readonly ambulanceDashboardRoute = '/ambulanceDashboard';
  readonly bookAmbulanceRoute = '/bookAmbulanceScreen';
  readonly findDriverRideRoute = '/findDriverRideScreen';
}

/**
 * One shared instance; the paths sit on instances, so callers read them through this object.
 */
export const routeName = new RouteName();

/**
 * Resolves to the union of the field values, such as '/' | '/login' | '/home'. A new field joins
 * it by itself; a method would add its function type.
 */
export type AppRouteName = RouteName[keyof RouteName];
