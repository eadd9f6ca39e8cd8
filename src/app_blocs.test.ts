import { appBlocFactories } from './app_blocs';

describe('app-wide controllers', () => {
  it('are the eighteen the screens look up, in the order the root view provides them', () => {
    expect(appBlocFactories().map((f) => f.type.name)).toEqual([
      'EmailAuthBloc',
      'LoadingBloc',
      'HomeBloc',
      'ServiceBloc',
      'RideBloc',
      'SearchLocationBloc',
      'BottomBarBloc',
      'SettingBloc',
      'LocationBloc',
      'PromoCodeListBloc',
      'PromoCodeDetailBloc',
      'SupportTicketBloc',
      'SupportTicketDetailBloc',
      'LanguageBloc',
      'ThemeBloc',
      'SplashBloc',
      'ReferralBloc',
      'AmbulanceBloc',
    ]);
  });
});
