/*
 * Tests the cancel button from the first tap to the final sheet, with a real PusherService, a
 * stubbed reason list and a cancel function supplied by each test. The shared mount helper opens
 * the sheet, picks the reason and confirms, so a test differs mainly in how the cancel call
 * answers. The checks cover what the rider sees and which realtime channels are still registered
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { APIDataClass } from '@/common/widgets/api_data_class';
import { apiServices } from '@/core/network/api_services';
import { PusherService } from '@/core/services/pusher_service';
import { HomeBloc, HomeCaches } from '@/features/dashboard/presentation/bloc/home/home_bloc';

import { renderWithProviders } from '../../../../../../../test/render_with_providers';
import { CANCEL_FAILED, CancelRideButton, type CancelRideDeps } from './cancel_ride_button';

/**
 * A zero timeout lets settled promises run their callbacks first, and act makes sure the state
 * updates they cause are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The ids 506 and 88 reappear in the channel names below, so they have to change together.
 */
const ride = { id: 506, driver: { id: 88 }, ride_status: { slug: 'pending' } };

// Answers the sheet's reason request with one entry, whose title mount looks for and presses.
beforeEach(() => {
  jest.spyOn(apiServices, 'commonApi').mockResolvedValue(
    new APIDataClass({
      success: true,
      data: [{ id: 1, title: 'Changed my mind', slug: 'mind' }],
    }),
  );
});

let realtime: PusherService;
const detailsScreen = { name: 'ride details' };
const liveRideScreen = { name: 'accepted driver' };
/**
 * The channels a successful cancel must drop; ride-status.777 is left out on purpose as the one
 * that has to survive.
 */
const rideChannels = ['ride-status.506', 'driver-notification.88'];

beforeEach(() => {
  // Two screens hold the ride's channels, as the details and live-ride screens do; another
  // ride's channel is no business of this cancel.
  realtime = new PusherService();
  // Two owners per channel prove that the cancel removes a channel outright, not just one
  // listener's share of it.
  for (const owner of [detailsScreen, liveRideScreen]) {
    realtime.subscribe('ride-status.506', '.ride.status', jest.fn(), owner);
    realtime.subscribePresence('driver-notification.88', jest.fn(), jest.fn(), owner);
  }
  realtime.subscribe('ride-status.777', '.ride.status', jest.fn(), liveRideScreen);
});

afterEach(() => {
  // Clears the subscriptions made for this test before the next one builds its own client.
  realtime.reset();
  jest.restoreAllMocks();
});

/**
 * Goes through the whole flow up to the answer of the given cancel function, and returns the deps
 * so a test can inspect the calls.
 */
async function mount(cancel: CancelRideDeps['cancel']) {
  const deps = { cancel: jest.fn(cancel), realtime };
  await renderWithProviders(<CancelRideButton ride={ride} deps={deps} />, {
    modalHost: true,
    blocs: [
      {
        type: HomeBloc,
        // The success sheet's button needs a HomeBloc in the registry; this one has a stubbed
        // fetch and its own caches.
        create: () => new HomeBloc({ fetchHome: async () => ({}), caches: new HomeCaches() }),
      },
    ],
  });
  await fireEvent.press(screen.getByTestId('ride-details-cancel'));
  // The reasons arrive through a promise, so their rows exist only after this wait.
  await settle();
  await fireEvent.press(screen.getByText('Changed my mind'));
  await fireEvent.press(screen.getByTestId('confirm-cancellation'));
  await settle();
  return deps;
}

describe('CancelRideButton', () => {
  it('asks with the ride status, cancels, then swaps the reason sheet for the success sheet', async () => {
    const deps = await mount(async () => new APIDataClass({ success: true, data: {} }));
    // The id goes out as a number and the reason as its title, not its id or slug.
    expect(deps.cancel).toHaveBeenCalledWith(506, 'Changed my mind');
    expect(realtime.registeredChannels).toEqual(['ride-status.777']);
    // A screen that lets go of the ride later finds nothing left to break.
    await realtime.unsubscribe('ride-status.506', detailsScreen);
    expect(realtime.registeredChannels).toEqual(['ride-status.777']);
    expect(screen.queryByTestId('cancellation-reason-sheet')).toBeNull();
    expect(screen.getByTestId('cancellation-success-sheet')).toBeTruthy();
  });

  it('a refusal shows its message once, keeps the sheet open and the channels held', async () => {
    await mount(
      async () => new APIDataClass({ success: false, data: 422, message: 'Ride already started' }),
    );
    // Exactly one match, so a message shown twice would fail the test.
    expect(screen.getAllByText('Ride already started')).toHaveLength(1);
    expect(screen.getByTestId('cancellation-reason-sheet')).toBeTruthy();
    // A containment check, because the other ride's channel is registered too.
    expect(realtime.registeredChannels).toEqual(expect.arrayContaining(rideChannels));
    expect(screen.getByTestId('ride-details-cancel').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
  });

  it('a throw says the cancel failed', async () => {
    await mount(async () => {
      throw new Error('socket closed');
    });
    expect(screen.getByText(CANCEL_FAILED)).toBeTruthy();
    expect(realtime.registeredChannels).toEqual(expect.arrayContaining(rideChannels));
  });

  it('a ride without a whole-number id cancels nothing', async () => {
    const deps = { cancel: jest.fn(), realtime };
    // With the id "r-1" the button gets no tap handler, so the press opens nothing. No HomeBloc is
    // needed, as the success sheet is never reached.
    await renderWithProviders(<CancelRideButton ride={{ id: 'r-1' }} deps={deps} />, {
      modalHost: true,
    });
    await fireEvent.press(screen.getByTestId('ride-details-cancel'));
    await settle();
    expect(screen.queryByTestId('cancellation-reason-sheet')).toBeNull();
    expect(deps.cancel).not.toHaveBeenCalled();
  });
});
