import type { Bloc, BlocRegistration, BlocRegistry, BlocType } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { LoadLanguageEvent } from '@/common/languages/language_event';
import { LoadThemeEvent, ThemeBloc } from '@/common/theme/theme_bloc';
import { PROMO_CODE_DETAIL_BLOC_KEY } from '@/features/app_pages/presentation/bloc/promo_code_details/promo_code_detail_key';
import {
  ClearPromoCodes,
  PROMO_CODE_LIST_BLOC_KEY,
} from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_event';
import {
  ClearReferrals,
  REFERRAL_BLOC_KEY,
} from '@/features/app_pages/presentation/bloc/referral_code_bloc/referral_event';
import {
  ClearSupportTicketDetail,
  ClearSupportTickets,
  SUPPORT_TICKET_BLOC_KEY,
  SUPPORT_TICKET_DETAIL_BLOC_KEY,
} from '@/features/app_pages/support_ticket/presentation/bloc/support_ticket_event';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { EmailAuthInitialEvent } from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { LoadingBloc } from '@/features/auth/presentation/bloc/loading/loading_bloc';
import { LocationBloc } from '@/features/auth/presentation/bloc/location/location_bloc';
import { InitLocation } from '@/features/auth/presentation/bloc/location/location_event';
import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import {
  AMBULANCE_BLOC_KEY,
  AmbulanceSessionEnded,
} from '@/features/dashboard/presentation/bloc/ambulance/ambulance_event';
import { HomeBloc, homeCaches } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { HomeDataCleared } from '@/features/dashboard/presentation/bloc/home/home_event';
import {
  clearLanguageCaches,
  homeDataBlocFactories,
  homeFormBlocFactories,
} from '@/features/dashboard/presentation/bloc/home_bloc_factories';
import {
  ClearRides,
  FetchRides,
  RideBloc,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';

/**
 * The app-wide controllers in the order the root view provides them. Each is created at its first
 * lookup and, where listed, receives its first event at once. Those only later screens use are
 * registered by name (`LaterBlocFactory`), so their modules load with those screens.
 */
export function appBlocFactories(): BlocRegistration[] {
  return [
    {
      type: EmailAuthBloc,
      create: () => {
        const bloc = new EmailAuthBloc();
        bloc.add(new EmailAuthInitialEvent());
        return bloc;
      },
    },
    { type: LoadingBloc, create: () => new LoadingBloc() },
    ...homeDataBlocFactories(),
    {
      type: RideBloc,
      create: () => {
        const bloc = new RideBloc();
        bloc.add(new FetchRides());
        return bloc;
      },
    },
    ...homeFormBlocFactories(),
    {
      type: SettingBloc,
      create: () => {
        const bloc = new SettingBloc();
        bloc.add(new LoadProfile());
        return bloc;
      },
    },
    {
      type: LocationBloc,
      create: () => {
        const bloc = new LocationBloc();
        bloc.add(new InitLocation());
        return bloc;
      },
    },
    { key: PROMO_CODE_LIST_BLOC_KEY },
    { key: PROMO_CODE_DETAIL_BLOC_KEY },
    { key: SUPPORT_TICKET_BLOC_KEY },
    { key: SUPPORT_TICKET_DETAIL_BLOC_KEY },
    {
      type: LanguageBloc,
      create: () => {
        const bloc = new LanguageBloc({ clearCachedServices: clearLanguageCaches });
        bloc.add(new LoadLanguageEvent());
        return bloc;
      },
    },
    {
      type: ThemeBloc,
      create: () => {
        const bloc = new ThemeBloc();
        bloc.add(new LoadThemeEvent());
        return bloc;
      },
    },
    { type: SplashBloc, create: () => new SplashBloc() },
    { key: REFERRAL_BLOC_KEY },
    { key: AMBULANCE_BLOC_KEY },
  ];
}

/** Adds `event` to the controller of `type` if it exists: one not created yet holds nothing. */
function clearing<E extends object, S>(type: BlocType<Bloc<E, S>>, event: () => E) {
  return (registry: BlocRegistry) => {
    if (registry.has(type)) registry.get(type).add(event());
  };
}

/** The same for a controller registered by name, found without its class. */
function clearingLater(key: string, event: () => object) {
  return (registry: BlocRegistry) => registry.existing(key)?.add(event());
}

/**
 * The controllers that keep a rider's data beyond their screens, each with the event that empties
 * it. The wallet balance and saved places live in the profile controller, which ends the session.
 */
const riderDataClears = [
  clearing(HomeBloc, () => new HomeDataCleared()),
  clearing(RideBloc, () => new ClearRides()),
  clearingLater(PROMO_CODE_LIST_BLOC_KEY, () => new ClearPromoCodes()),
  clearingLater(SUPPORT_TICKET_BLOC_KEY, () => new ClearSupportTickets()),
  clearingLater(SUPPORT_TICKET_DETAIL_BLOC_KEY, () => new ClearSupportTicketDetail()),
  clearingLater(REFERRAL_BLOC_KEY, () => new ClearReferrals()),
  clearingLater(AMBULANCE_BLOC_KEY, () => new AmbulanceSessionEnded()),
];

/** Empties, at the end of a session, what the next rider must not see. */
export function clearRiderData(registry: BlocRegistry): void {
  // Shared by every home controller; one created later would start from it.
  homeCaches.clear();
  for (const clear of riderDataClears) clear(registry);
}
