import type { BlocFactory } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { LoadLanguageEvent } from '@/common/languages/language_event';
import { LoadThemeEvent, ThemeBloc } from '@/common/theme/theme_bloc';
import {
  PromoCodeDetailBloc,
  PromoCodeListBloc,
} from '@/features/app_pages/promo_code_list/presentation/bloc/promo_code_blocs';
import { ReferralBloc } from '@/features/app_pages/referral_code/presentation/bloc/referral_code_bloc';
import {
  SupportTicketBloc,
  SupportTicketDetailBloc,
} from '@/features/app_pages/support_ticket/presentation/bloc/support_ticket_blocs';
import { AmbulanceBloc } from '@/features/dashboard/presentation/bloc/ambulance/ambulance_bloc';
import {
  FetchRides,
  RideBloc,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';

/**
 * The app-wide controllers in the order the root view provides them. Each is created at its first
 * lookup and, where listed, receives its first event at once.
 */
export function appBlocFactories(): BlocFactory[] {
  return [
    {
      type: RideBloc,
      create: () => {
        const bloc = new RideBloc();
        bloc.add(new FetchRides());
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
        const bloc = new LanguageBloc();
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
    { type: ReferralBloc, create: () => new ReferralBloc() },
    { type: AmbulanceBloc, create: () => new AmbulanceBloc() },
  ];
}
