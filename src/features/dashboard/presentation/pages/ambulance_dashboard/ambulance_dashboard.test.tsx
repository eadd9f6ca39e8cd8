/*
 * Renders the ambulance dashboard with a fake bloc and the fake map, then reads the props the map
 * was given to check that the location dot is on.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { currentMapProps, resetMaps } from '@/platform/maps/fake';

import { fakeAmbulanceBloc } from '../../../../../../test/fake_ambulance_bloc';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import { AmbulanceDashboard } from './ambulance_dashboard';

// The fake map's record is shared by the module, so it is reset between tests.
afterEach(() => resetMaps());

describe('AmbulanceDashboard', () => {
  it('shows the device location dot on its map', async () => {
    const ambulance = fakeAmbulanceBloc();
    await renderWithProviders(
      <AmbulanceDashboard
        deps={{
          recentSearches: {
            getRecentSearches: async () => [],
            saveRecentSearch: async () => undefined,
          },
          location: { position: null, address: '' },
        }}
      />,
      { blocs: [{ type: AmbulanceBloc, create: () => ambulance }] },
    );
    // Lets the recents' promise settle inside act, so its state update is applied before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByTestId('ambulance-map')).toBeTruthy();
    expect(currentMapProps()?.showsUserLocation).toBe(true);
  });
});
