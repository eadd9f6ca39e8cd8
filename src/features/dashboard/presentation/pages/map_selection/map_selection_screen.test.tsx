/*
 * Renders the map pick screen over the fake map and plays the user by calling the handlers the map
 * was given. A tap or a drag goes through the controller and comes back as a new marker position,
 * address or confirm result, which the tests read from the map's props, the rendered text and a
 * spy on the router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { deviceLocation, setServiceEnabled } from '@/platform/location/fake';
import { currentMapProps, resetMaps } from '@/platform/maps/fake';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { MapSelectionScreen } from './map_selection_screen';

afterEach(() => {
  resetMaps();
  jest.restoreAllMocks();
});

describe('MapSelectionScreen', () => {
  it('waits for an address, then confirms the tapped point with it', async () => {
    // With the service off no device position arrives, so the address stays empty and the confirm
    // button disabled until the tap.
    setServiceEnabled(false);
    const pop = jest.spyOn(route, 'pop').mockImplementation(() => undefined);
    await renderWithProviders(
      <MapSelectionScreen deps={{ location: deviceLocation, toast: { showError: jest.fn() } }} />,
    );
    expect(screen.getByText('Fetching address...')).toBeTruthy();
    expect(screen.getByTestId('map-selection-confirm').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(currentMapProps()?.markers[0]).toMatchObject({
      id: 'selected_location',
      draggable: true,
    });
    // The async act lets the address lookup settle before the text is read.
    await act(async () => currentMapProps()?.onPress?.({ latitude: 25.2048, longitude: 55.2708 }));
    expect(screen.getByTestId('map-selection-address')).toHaveTextContent('25.204800, 55.270800');
    await fireEvent.press(screen.getByTestId('map-selection-confirm'));
    expect(pop).toHaveBeenCalledWith({
      address: '25.204800, 55.270800',
      latLng: { latitude: 25.2048, longitude: 55.2708 },
    });
  });

  it('moves the pin where it was dragged to', async () => {
    setServiceEnabled(false);
    await renderWithProviders(
      <MapSelectionScreen
        initialPosition={{ latitude: 33.5, longitude: 36.3 }}
        deps={{ location: deviceLocation, toast: { showError: jest.fn() } }}
      />,
    );
    // The handler is called with the marker's id, but the screen uses just the point.
    await act(async () =>
      currentMapProps()?.onMarkerDragEnd?.('selected_location', {
        latitude: 33.6,
        longitude: 36.4,
      }),
    );
    expect(currentMapProps()?.markers[0]?.position).toEqual({ latitude: 33.6, longitude: 36.4 });
  });
});
