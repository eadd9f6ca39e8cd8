/*
 * Checks the texts of the accepted-ride sheet at two levels: as plain values from
 * acceptedSheetValues and badgeText, then on the rendered component. The value cases hand in
 * partial ride objects and compare just the fields in question. The rendered cases go through
 * mount, which fills in defaults and returns a record of the button presses. A hand-moved distance
 * source takes the place of a live driver position, so a test decides when the car moves and by
 * how much.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import type { AcceptDriverDetailsState } from './accept_driver_details_controller';
import {
  AcceptedRideSheet,
  acceptedSheetValues,
  badgeText,
  type PickupDistanceSource,
} from './accept_driver_details_sheet';

/**
 * Baseline that mount spreads its overrides over, so a test names only the fields it changes.
 */
const state: AcceptDriverDetailsState = {
  status: 'accepted',
  heading: 0,
  routePoints: [],
  unreadCount: 0,
  chatOpen: false,
  cancelling: false,
};

describe('accepted sheet values', () => {
  // The results are matched with toMatchObject, which ignores the fields a row leaves out, so a
  // row needs only the ride keys and texts it is about.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof acceptedSheetValues>>]>([
    [
      '"null" type skipped for the ride\'s type name',
      { vehicle_type: { name: 'null' }, vehicle_type_name: 'Sedan' },
      { vehicleType: 'Sedan' },
    ],
    [
      "the ride's plate, trimmed and upper-cased, before the vehicle's",
      { plate_number: ' ab 123 ', vehicle: { plate_number: 'XY 9' } },
      { plate: 'AB 123' },
    ],
    [
      'rating_count preferred when above 0',
      { driver: { rating_count: 4.6, rating: 3 } },
      { rating: '4.6 (0)' },
    ],
    [
      'rating when rating_count is 0',
      { driver: { rating_count: 0, rating: '4.26' } },
      { rating: '4.3 (0)' },
    ],
    ['no ratings with reviews', { driver: { review_count: 12 } }, { rating: '0.0 (12)' }],
    ['no driver name', {}, { name: 'Driver', vehicleType: '—', plate: '—', colour: '' }],
    [
      'phone, else mobile',
      { driver: { phone: '  ', mobile: '0944 000 111' } },
      { phone: '0944 000 111' },
    ],
  ])('%s', (_name, ride, expected) => {
    expect(acceptedSheetValues(ride, false)).toMatchObject(expected);
  });

  it('names a nameless driver in Arabic', () => {
    expect(acceptedSheetValues({}, true).name).toBe('السائق');
  });

  it.each([
    [0, ''],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('badge for %d reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AcceptedRideSheet', () => {
  const ride = {
    driver: { name: 'sami', phone: '+963 944 000 111' },
    vehicle_type: { name: 'Sedan' },
  };

  /** A driver the test moves: the distance changes, then the sheet is told. */
  function movingDriver(kilometres: number) {
    const listeners = new Set<() => void>();
    const source: PickupDistanceSource = {
      kilometresToPickup: kilometres,
      // Unsubscribing really removes the listener, so an unmounted sheet is not told of later
      // moves.
      subscribe(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const moveTo = (km: number) => {
      // Object.assign writes past the interface's readonly. The new distance must be in place
      // before the listeners run, because they read it back at once; told first, they would find
      // the old text and skip the render.
      Object.assign(source, { kilometresToPickup: km });
      for (const listener of listeners) listener();
    };
    return { source, moveTo };
  }

  async function mount(
    overrides: Partial<AcceptDriverDetailsState> = {},
    otp = '4821',
    distance: PickupDistanceSource = movingDriver(2.5).source,
  ) {
    // The callbacks change this object after it has been returned, so a test reads it after its
    // presses.
    const calls = { chat: 0, call: [] as string[], cancel: 0 };
    await renderWithProviders(
      <AcceptedRideSheet
        ride={ride}
        state={{ ...state, ...overrides }}
        arabic={false}
        otp={otp}
        distance={distance}
        chatAvailable
        onChat={() => void (calls.chat += 1)}
        onCall={(p) => void calls.call.push(p)}
        onCancel={() => void (calls.cancel += 1)}
      />,
    );
    return calls;
  }

  it('shows the code, the distance and time, and calls the driver', async () => {
    const calls = await mount({ unreadCount: 12 });
    expect(screen.getAllByTestId('ride-code-digit')).toHaveLength(4);
    expect(screen.getByTestId('accepted-distance').props.children).toBe('2.5 km');
    expect(screen.getByTestId('accepted-time').props.children).toBe('6 min');
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.getByText('Your ride is confirmed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('accepted-call'));
    expect(calls.call).toEqual(['+963 944 000 111']);
  });

  it('shows the arrival and no code band without a code, and disables cancel while cancelling', async () => {
    // The empty code removes the band, and the arrived status gives "Now" although the source
    // still reports 2.5 km.
    const calls = await mount({ status: 'arrived', cancelling: true }, '');
    expect(screen.queryByTestId('ride-code-band')).toBeNull();
    expect(screen.getByText('Driver Arrived')).toBeTruthy();
    expect(screen.getByTestId('accepted-time').props.children).toBe('Now');
    await fireEvent.press(screen.getByTestId('accepted-cancel'));
    expect(calls.cancel).toBe(0);
  });

  it('follows the driver: the distance and time change as the car comes closer', async () => {
    const driver = movingDriver(2.5);
    await mount({}, '', driver.source);
    // act lets React finish the render that the notification starts before the texts are read. No
    // new props are passed: the change comes through the subscription alone.
    await act(() => driver.moveTo(0.8));
    expect(screen.getByTestId('accepted-distance').props.children).toBe('0.8 km');
    expect(screen.getByTestId('accepted-time').props.children).toBe('2 min');
    await act(() => driver.moveTo(0.05));
    expect(screen.getByTestId('accepted-distance').props.children).toBe('Arrived');
  });
});
