import {
  AmbulanceBloc,
  type AmbulanceDeps,
} from '@/features/dashboard/presentation/bloc/ambulance/ambulance_bloc';

/** An ambulance controller with quiet fakes: no offers, empty bookings, no recents, no device. */
export function fakeAmbulanceBloc(api: Partial<AmbulanceDeps['api']> = {}): AmbulanceBloc {
  return new AmbulanceBloc({
    api: {
      fetchAllDriverAmbulanceList: async () => [],
      createAmbulanceRequest: async () => ({}),
      cancelAmbulanceRequest: async () => undefined,
      ...api,
    },
    recentSearches: { getRecentSearches: async () => [] },
    location: { position: null, address: '' },
    places: { autocomplete: jest.fn() },
    uuid: { v4: () => 't' },
  });
}
