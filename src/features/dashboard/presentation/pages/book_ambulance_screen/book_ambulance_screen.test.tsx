/*
 * Renders the booking screen with a real bloc over mocked API calls and follows a booking from the
 * choice of an offer to its outcome. Bloc events supply the pickup and the offers, presses choose
 * and book, and status events reach the waiting sheet through an in-memory realtime client. The
 * cases then look at which requests were sent and what the screen still offers: one booking per
 * choice, one cancellation when the wait fails, and payment with retry after an acceptance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppToast } from '@/common/widgets/app_toast';

import { pressTwiceAtOnce } from '../../../../../../test/press_twice';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { AmbulanceBloc, type AmbulanceDeps } from '../../bloc/ambulance/ambulance_bloc';
import {
  AmbulanceDescriptionChanged,
  AmbulanceRecentSelected,
  FetchAmbulanceDriverListEvent,
} from '../../bloc/ambulance/ambulance_event';
import { AmbulanceDriverListModel } from '../../model/ambulance_driver_list_model';
import type { PaymentHandoffOutcome } from './ambulance_payment_handoff';
import { BookAmbulanceScreen } from './book_ambulance_screen';

/**
 * Two offers, so that booking the second proves the chosen id is sent and not just the first; the
 * second also has no description.
 */
const offers = [
  new AmbulanceDriverListModel(1, 'City Hospital', 'ICU on board'),
  new AmbulanceDriverListModel(2, 'Al Mouwasat', undefined),
];

/**
 * Each case can replace single API calls. The returned object is the very one the bloc calls, so
 * its mocks show what was sent.
 */
function makeBloc(api: Partial<AmbulanceDeps['api']> = {}) {
  const fullApi = {
    fetchAllDriverAmbulanceList: jest.fn(async () => offers),
    createAmbulanceRequest: jest.fn(async () => ({ id: 41 }) as Record<string, unknown>),
    cancelAmbulanceRequest: jest.fn(async () => undefined),
  };
  Object.assign(fullApi, api);
  const bloc = new AmbulanceBloc({
    api: fullApi,
    recentSearches: { getRecentSearches: async () => [] },
    location: { position: null, address: '' },
    places: { autocomplete: jest.fn() },
    uuid: { v4: () => 't' },
  });
  return { bloc, api: fullApi };
}

/**
 * By default the handoff to payment succeeds. The mock is returned so a test can count the
 * acceptances passed on.
 */
async function renderScreen(
  bloc: AmbulanceBloc,
  onAccepted = jest.fn(async (_payload: unknown): Promise<PaymentHandoffOutcome> => ({
    opened: true,
  })),
) {
  // "realtime" is declared further down the module; that works because this body runs only once
  // the tests do, after the module has been evaluated.
  await renderWithProviders(<BookAmbulanceScreen onAccepted={onAccepted} realtime={realtime} />, {
    blocs: [{ type: AmbulanceBloc, create: () => bloc }],
    modalHost: true,
  });
  return onAccepted;
}

/**
 * Selects a pickup and then asks for offers, the order the dashboard uses as well. The async act
 * lets the mocked list arrive and the screen redraw before the test goes on.
 */
async function withOffers(bloc: AmbulanceBloc) {
  await act(async () => {
    bloc.add(new AmbulanceRecentSelected('Umayyad Square', { latitude: 33.5, longitude: 36.3 }));
    bloc.add(new FetchAmbulanceDriverListEvent());
  });
}

/**
 * Shared by the whole module because the sheet subscribes deep inside the screen; it is emptied
 * after each test so no listener carries over.
 */
const listeners = new Map<string, (data: unknown) => unknown>();
const realtime = {
  subscribe: (channel: string, event: string, listener: (data: unknown) => unknown) => {
    listeners.set(`${channel}|${event}`, listener);
  },
  unsubscribe: async (channel: string) => {
    for (const key of [...listeners.keys()])
      if (key.startsWith(`${channel}|`)) listeners.delete(key);
  },
};

/**
 * 41 is the id the mocked booking returns, so this reaches a listener only while the sheet for
 * that booking is subscribed.
 */
function deliverStatus(data: unknown) {
  listeners.get('ride-request.41|.ride.status_update')?.(data);
}

// Real timers come back here even when a test fails after switching to fake ones.
afterEach(() => {
  listeners.clear();
  jest.useRealTimers();
});

describe('BookAmbulanceScreen', () => {
  it('shows the empty states before any offer is fetched', async () => {
    const { bloc } = makeBloc();
    await renderScreen(bloc);
    expect(screen.getByText('No pickup location selected')).toBeTruthy();
    expect(screen.getByText('No ambulance available nearby')).toBeTruthy();
  });

  it('keeps Book inert until an offer is chosen, then books the chosen one', async () => {
    const { bloc, api } = makeBloc();
    await renderScreen(bloc);
    await withOffers(bloc);
    expect(screen.getByText('Umayyad Square')).toBeTruthy();
    // No offer is chosen yet, so this press must send nothing.
    await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    expect(api.createAmbulanceRequest).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('ambulance-offer-2'));
    expect(screen.getByTestId('ambulance-offer-2').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.changeText(screen.getByTestId('book-ambulance-description'), 'Gate B');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    });
    // Matches only the chosen offer and the typed note; the other request fields are left open.
    expect(api.createAmbulanceRequest).toHaveBeenCalledWith(
      expect.objectContaining({ ambulanceId: 2, description: 'Gate B' }),
    );
    expect(screen.getByTestId('ambulance-waiting-sheet')).toBeTruthy();
    // The full 180 s are still on the clock, because no second has passed since the sheet opened.
    expect(screen.getByText('03:00')).toBeTruthy();
  });

  it('shows a booking failure as a toast and opens no sheet', async () => {
    const showError = jest.spyOn(AppToast, 'showError');
    const { bloc } = makeBloc({
      createAmbulanceRequest: jest.fn(async () => {
        // The toast is expected to carry this message word for word, without a further prefix.
        throw new Error('Failed to book ambulance: No hospital nearby');
      }),
    });
    await renderScreen(bloc);
    await withOffers(bloc);
    await fireEvent.press(screen.getByTestId('ambulance-offer-1'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    });
    expect(showError).toHaveBeenCalledWith('Failed to book ambulance: No hospital nearby');
    expect(screen.queryByTestId('ambulance-waiting-sheet')).toBeNull();
    showError.mockRestore();
  });

  it('after an acceptance opens payment once and never reopens the sheet or cancels', async () => {
    const { bloc, api } = makeBloc();
    const onAccepted = await renderScreen(bloc);
    await withOffers(bloc);
    await fireEvent.press(screen.getByTestId('ambulance-offer-1'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    });
    await act(async () => deliverStatus({ status: 'accepted', ride_id: 7 }));
    // The first acceptance ended the wait and gave up the channel, so this second one must not
    // open payment again.
    await act(async () => deliverStatus({ status: 'accepted', ride_id: 7 }));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ambulance-waiting-sheet')).toBeNull();
    // Back from payment the controller is still waiting; new states open nothing.
    await act(async () => bloc.add(new AmbulanceDescriptionChanged('later')));
    expect(screen.queryByTestId('ambulance-waiting-sheet')).toBeNull();
    // Closing the sheet after an acceptance must not count as a cancel, or the ride just accepted
    // would be withdrawn.
    expect(api.cancelAmbulanceRequest).not.toHaveBeenCalled();
    // The same booking is not offered again.
    expect(screen.queryByTestId('book-ambulance-book')).toBeNull();
  });

  // Brings a bloc without offers to an accepted booking: offers, choice, booking, then the status
  // event.
  async function bookAndAccept(bloc: AmbulanceBloc) {
    await withOffers(bloc);
    await fireEvent.press(screen.getByTestId('ambulance-offer-1'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    });
    await act(async () => deliverStatus({ status: 'accepted', ride_id: 7 }));
  }

  it('when the accepted ride cannot be fetched it says why and Retry fetches it again', async () => {
    const { bloc, api } = makeBloc();
    // One outcome is taken per call: the handoff after the acceptance fails, the first Retry fails
    // for another reason, and the second succeeds.
    const outcomes: PaymentHandoffOutcome[] = [
      { opened: false, reason: 'No Internet Access' },
      { opened: false, reason: 'Not found.' },
      { opened: true },
    ];
    const onAccepted = jest.fn(async (_payload: unknown) => outcomes.shift()!);
    await renderScreen(bloc, onAccepted);
    await bookAndAccept(bloc);
    expect(screen.getByTestId('ambulance-accepted-failed')).toHaveTextContent(/No Internet Access/);
    expect(screen.queryByTestId('book-ambulance-book')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('ambulance-accepted-retry'));
    });
    // The new reason replaces the old one, so the rider reads why the latest attempt failed.
    expect(screen.getByTestId('ambulance-accepted-failed')).toHaveTextContent(/Not found\./);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('ambulance-accepted-retry'));
    });
    // One call from the acceptance and two from Retry.
    expect(onAccepted).toHaveBeenCalledTimes(3);
    // Retry passes the payload of the original event again, as no new event arrives to supply one.
    expect(onAccepted).toHaveBeenLastCalledWith({ status: 'accepted', ride_id: 7 });
    expect(screen.queryByTestId('ambulance-accepted-failed')).toBeNull();
    expect(screen.queryByTestId('book-ambulance-book')).toBeNull();
    expect(bloc.state.status).toBe('accepted');
    // Retrying repeats only the handoff; a second booking request would order another ambulance.
    expect(api.createAmbulanceRequest).toHaveBeenCalledTimes(1);
  });

  it('two taps on Book in one task send one booking', async () => {
    // Filled in when the API is called, since a promise runs its executor at once. Until the test
    // answers, the booking stays in flight, which is when a second tap could slip through.
    let answer!: (reply: Record<string, unknown>) => void;
    const { bloc, api } = makeBloc({
      createAmbulanceRequest: jest.fn(() => new Promise((r) => (answer = r))),
    });
    await renderScreen(bloc);
    await withOffers(bloc);
    await fireEvent.press(screen.getByTestId('ambulance-offer-1'));
    await pressTwiceAtOnce('book-ambulance-book');
    await act(async () => answer({ id: 41 }));
    expect(api.createAmbulanceRequest).toHaveBeenCalledTimes(1);
  });

  // Both ends send one cancellation for request 41. The last column tells whether the "no
  // ambulance found" toast is due: a rider who cancelled is not told that none was found.
  it.each([
    ['the rider cancels', 'cancel', false],
    ['the countdown runs out', 'expire', true],
  ])('when %s one cancellation is sent', async (_name, how, toast) => {
    const showError = jest.spyOn(AppToast, 'showError');
    const { bloc, api } = makeBloc();
    await renderScreen(bloc);
    await withOffers(bloc);
    await fireEvent.press(screen.getByTestId('ambulance-offer-1'));
    // The clock is replaced before the press that opens the sheet, because the countdown's
    // interval must be created on the fake clock for the test to advance it.
    jest.useFakeTimers();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-ambulance-book'));
    });
    if (how === 'cancel') {
      await fireEvent.press(screen.getByTestId('ambulance-waiting-cancel'));
    } else {
      await act(async () => {
        // 180 ticks to reach 00:00 and one more to expire.
        jest.advanceTimersByTime(181_000);
      });
    }
    // Lets promises still pending from the cancellation settle before the checks.
    await act(async () => undefined);
    expect(api.cancelAmbulanceRequest).toHaveBeenCalledTimes(1);
    expect(api.cancelAmbulanceRequest).toHaveBeenCalledWith('41');
    expect(screen.queryByTestId('ambulance-waiting-sheet')).toBeNull();
    // Searches all the toasts shown, so another message before or after it does not matter.
    const noAmbulance = showError.mock.calls.some(
      ([m]) => m === 'No ambulance found. Please try again.',
    );
    expect(noAmbulance).toBe(toast);
    showError.mockRestore();
  });
});
