import type { Bloc, BlocFactory, BlocRegistry, BlocType } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { LoadLanguageEvent } from '@/common/languages/language_event';
import { LoadThemeEvent, ThemeBloc } from '@/common/theme/theme_bloc';
import {
  ClearPromoCodes,
  PromoCodeDetailBloc,
  PromoCodeListBloc,
} from '@/features/app_pages/promo_code_list/presentation/bloc/promo_code_blocs';
import {
  ClearReferrals,
  ReferralBloc,
} from '@/features/app_pages/referral_code/presentation/bloc/referral_code_bloc';
import {
  ClearSupportTicketDetail,
  ClearSupportTickets,
  SupportTicketBloc,
  SupportTicketDetailBloc,
} from '@/features/app_pages/support_ticket/presentation/bloc/support_ticket_blocs';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { EmailAuthInitialEvent } from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { LoadingBloc } from '@/features/auth/presentation/bloc/loading/loading_bloc';
import { LocationBloc } from '@/features/auth/presentation/bloc/location/location_bloc';
import { InitLocation } from '@/features/auth/presentation/bloc/location/location_event';
import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import { AmbulanceBloc } from '@/features/dashboard/presentation/bloc/ambulance/ambulance_bloc';
import { AmbulanceSessionEnded } from '@/features/dashboard/presentation/bloc/ambulance/ambulance_event';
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
 * lookup and, where listed, receives its first event at once.
 */
export function appBlocFactories(): BlocFactory[] {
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
    { type: PromoCodeListBloc, create: () => new PromoCodeListBloc() },
    { type: PromoCodeDetailBloc, create: () => new PromoCodeDetailBloc() },
    { type: SupportTicketBloc, create: () => new SupportTicketBloc() },
    { type: SupportTicketDetailBloc, create: () => new SupportTicketDetailBloc() },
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
    { type: ReferralBloc, create: () => new ReferralBloc() },
    { type: AmbulanceBloc, create: () => new AmbulanceBloc() },
  ];
}

/** Adds `event` to the controller of `type` if it exists: one not created yet holds nothing. */
function clearing<E extends object, S>(type: BlocType<Bloc<E, S>>, event: () => E) {
  return (registry: BlocRegistry) => {
    if (registry.has(type)) registry.get(type).add(event());
  };
}

/**
 * The controllers that keep a rider's data beyond their screens, each with the event that empties
 * it. The wallet balance and saved places live in the profile controller, which ends the session.
 */
const riderDataClears = [
  clearing(HomeBloc, () => new HomeDataCleared()),
  clearing(RideBloc, () => new ClearRides()),
  clearing(PromoCodeListBloc, () => new ClearPromoCodes()),
  clearing(SupportTicketBloc, () => new ClearSupportTickets()),
  clearing(SupportTicketDetailBloc, () => new ClearSupportTicketDetail()),
  clearing(ReferralBloc, () => new ClearReferrals()),
  clearing(AmbulanceBloc, () => new AmbulanceSessionEnded()),
];

/** Empties, at the end of a session, what the next rider must not see. */
export function clearRiderData(registry: BlocRegistry): void {
  // Shared by every home controller; one created later would start from it.
  homeCaches.clear();
  for (const clear of riderDataClears) clear(registry);
}
