/*
 * Renders three screens of the personal-driver flow with a scripted language and checks the texts,
 * prices and alerts they show. A local renderWithProviders wraps the shared helper to supply the
 * language bloc, and one trip constant feeds the driver list, with drivers added by spreading over
 * it. The request and ride-finding screens get their values directly, the latter together with
 * fake dependencies, so its alert and its missing-argument state can be reached without a network.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';

import { renderWithProviders as renderBare } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { DriverRequestScreen } from '../driver_request_screen/driver_request_screen';
import { FindDriverRideScreen } from '../find_driver_ride_screen/find_driver_ride_screen';
import type { TripValues } from '../find_driver_ride_screen/offered_driver';
import { SelectDriverScreen } from './select_driver_screen';

/**
 * The month counts from zero, so this is 5 March at 21:05, which the tests expect as "05 Mar" and
 * "9:05 PM". The driver list is empty, so a test that wants cards must supply its own.
 */
const trip: TripValues = {
  pickupAddress: 'Umayyad Square',
  destinationAddress: 'Bab Touma',
  pickupLatLng: { latitude: 33.51, longitude: 36.27 },
  destinationLatLng: { latitude: 33.51, longitude: 36.31 },
  scheduleDateTime: new Date(2025, 2, 5, 21, 5, 0),
  gearType: 'manual',
  vehicleTypeId: 41,
  drivers: [],
  serviceId: 4,
  serviceCategoryId: 7,
};

/**
 * Taken from the shared helper's own signature, so this wrapper accepts whatever that helper
 * accepts.
 */
type RenderOptions = Parameters<typeof renderBare>[1];

/**
 * The language bloc is written after the spread, so it replaces any blocs passed in the options.
 * Arabic gets a right-to-left direction; every other locale gets left to right.
 */
function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}, locale = 'en') {
  const language = new ScriptedLanguageBloc({
    locale,
    textDirection: locale === 'ar' ? 'rtl' : 'ltr',
  });
  return renderBare(ui, { ...options, blocs: [{ type: LanguageBloc, create: () => language }] });
}

describe('SelectDriverScreen', () => {
  it('shows the start time with the Arabic evening mark in Arabic', async () => {
    await renderWithProviders(<SelectDriverScreen trip={trip} />, {}, 'ar');
    // The escape is the Arabic letter meem, standing where English shows PM. The date line keeps
    // its English month name in this locale.
    expect(screen.getByText('9:05 \u0645')).toBeTruthy();
    expect(screen.getByText('05 Mar')).toBeTruthy();
  });

  it('shows the empty state and nothing to tap without drivers', async () => {
    await renderWithProviders(<SelectDriverScreen trip={trip} />);
    expect(screen.getByText('No drivers available')).toBeTruthy();
    expect(screen.queryByTestId('select-driver-0')).toBeNull();
    expect(screen.getByText('05 Mar')).toBeTruthy();
    expect(screen.getByText('9:05 PM')).toBeTruthy();
    // The trip stores the gear as 'manual'; the chip shows its label.
    expect(screen.getByTestId('select-driver-gear').props.children).toBe('Manual');
  });

  it('shows a price line only for a driver with a price', async () => {
    await renderWithProviders(
      <SelectDriverScreen
        trip={{
          ...trip,
          drivers: [
            { id: 1, name: 'Rami', price_type: ['per_day_charge'], per_day_charge: '1499.6' },
            { id: 2, name: 'Omar', price_type: [] },
          ],
        }}
      />,
    );
    // The charge arrives as the string '1499.6' and is shown rounded to 1500, with "/day" for
    // per_day_charge. The two escapes are the Unicode left-to-right isolate and its closing mark,
    // which keep the symbol, number and unit in order inside right-to-left text.
    expect(screen.getByTestId('select-driver-price-0').props.children).toBe(
      '\u2066$1500/day\u2069',
    );
    // Omar's price_type is empty, so he has no price label and the line is left out instead of
    // being drawn blank.
    expect(screen.queryByTestId('select-driver-price-1')).toBeNull();
  });
});

describe('DriverRequestScreen', () => {
  it('shows Driver and its initial without a name, and no price line without a price', async () => {
    await renderWithProviders(
      <DriverRequestScreen driver={{ price_type: [] }} pickupAddress="A" destinationAddress="B" />,
    );
    // The fallback name also feeds the avatar, which is where the single "D" comes from.
    expect(screen.getByTestId('driver-request-name').props.children).toBe('Driver');
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByTestId('driver-request-price')).toBeNull();
  });
});

describe('FindDriverRideScreen', () => {
  it('says what is missing in an alert that closes', async () => {
    // Every request succeeds with an empty list, and there is neither a position nor an address,
    // so submitting finds both ends of the trip unset.
    const deps = {
      api: { commonApi: jest.fn(async () => ({ success: true, message: '', data: [] }) as never) },
      recentSearches: {
        getRecentSearches: async () => [],
        saveRecentSearch: async () => undefined,
      },
      location: { position: null, address: '' },
    };
    await renderWithProviders(
      <FindDriverRideScreen
        arg={{ slug: 'daily', selectedService: 4, selectServiceCat: 7 }}
        deps={deps}
      />,
      {
        modalHost: true,
      },
    );
    await fireEvent.press(screen.getByTestId('find-driver-submit'));
    expect(screen.getByText('Missing Locations')).toBeTruthy();
    expect(screen.getByText('Please select both pickup and destination.')).toBeTruthy();
    // The dialog's Close is a control of its own, not one inside the barrier's button.
    const insideButton = (node: { parent: unknown; props: { accessibilityRole?: string } }) => {
      // Starts at the parent, so the node's own role does not count, and climbs until it meets a
      // button or runs out of ancestors.
      for (let at = node.parent as typeof node | null; at; at = at.parent as typeof node | null) {
        if (at.props.accessibilityRole === 'button') return true;
      }
      return false;
    };
    expect(insideButton(screen.getByTestId('find-driver-alert'))).toBe(false);
    // Both ways of closing are tried: first the barrier, then, after a second submit has brought
    // the alert back, its Close button.
    await fireEvent.press(screen.getByTestId('find-driver-alert-barrier'));
    expect(screen.queryByTestId('find-driver-alert')).toBeNull();
    await fireEvent.press(screen.getByTestId('find-driver-submit'));
    await fireEvent.press(screen.getByTestId('find-driver-alert-close'));
    expect(screen.queryByTestId('find-driver-alert')).toBeNull();
  });

  it('tells the rider when it was opened without its values', async () => {
    // Installed before rendering so that timers set while the screen opens are under the test's
    // control.
    jest.useFakeTimers();
    const commonApi = jest.fn();
    await renderWithProviders(
      <FindDriverRideScreen
        arg={undefined}
        deps={{
          api: { commonApi },
          recentSearches: {
            getRecentSearches: async () => [],
            saveRecentSearch: async () => undefined,
          },
          location: { position: null, address: '' },
        }}
      />,
    );
    // Moving the clock inside act applies the state changes the timers cause before anything is
    // asserted.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByTestId('find-driver-missing-args')).toBeTruthy();
    // Without its arguments the screen shows the notice and sends no request.
    expect(commonApi).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
