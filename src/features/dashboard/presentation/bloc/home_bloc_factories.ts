import type { BlocFactory } from '@/common/bloc';

import { BottomBarBloc } from './bottom_bar/bottom_bar_bloc';
import { HomeBloc, homeCaches } from './home/home_bloc';
import { HomeInitialize } from './home/home_event';
import { SearchLocationBloc } from './search_location/search_location_bloc';
import { ServiceBloc, serviceListCache } from './service/service_bloc';
import { FetchServices } from './service/service_event';

/** The home controller and the service controller, each with its first event at creation. */
export function homeDataBlocFactories(): BlocFactory[] {
  return [
    {
      type: HomeBloc,
      create: () => {
        const bloc = new HomeBloc();
        bloc.add(new HomeInitialize());
        return bloc;
      },
    },
    {
      type: ServiceBloc,
      create: () => {
        const bloc = new ServiceBloc();
        bloc.add(new FetchServices());
        return bloc;
      },
    },
  ];
}

/** The search and bottom-bar controllers; neither gets a first event. */
export function homeFormBlocFactories(): BlocFactory[] {
  return [
    { type: SearchLocationBloc, create: () => new SearchLocationBloc() },
    { type: BottomBarBloc, create: () => new BottomBarBloc() },
  ];
}

/**
 * What a language change empties: the service list and the home controller's category lists (the
 * home payload stays). The language controller takes it as `clearCachedServices`.
 */
export function clearLanguageCaches(): void {
  serviceListCache.clear();
  homeCaches.clearCategories();
}
