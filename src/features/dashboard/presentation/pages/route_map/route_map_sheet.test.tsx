/*
 * Checks the cancel question, the bid cards and the waiting view of a driver search. The reason
 * and success sheets are mocked, so the tests pull the callbacks out of the recorded calls and
 * invoke them as the sheet would. Simple outcomes come from a fake controller; failing cancels run
 * through a real one with a scripted API, which also covers how a reply becomes an outcome. The
 * helpers read the first recorded call, so the mocks have to be cleared before each test.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';

import { quietSearchDeps } from '../../../../../../test/fake_search_realtime';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import {
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from '../layouts/cancellation_reasonsheet_layout';
import { BidList } from './bid_list';
import { RouteMapController } from './route_map_controller';
import { askToCancelSearch } from './route_map_sheet';
import type { RouteMapState } from './route_map_types';
import { WaitingView } from './search_waiting_view';

// Jest lifts this call above the imports, so askToCancelSearch gets the mocks. Both resolve at
// once, which lets a test await the question without anyone closing a sheet.
jest.mock('../layouts/cancellation_reasonsheet_layout', () => ({
  showCancellationReasonSheet: jest.fn(async () => undefined),
  showCancellationSuccessSheet: jest.fn(async () => undefined),
}));

/**
 * Derived from the controller's own method, so a changed set of outcomes shows up here as a type
 * error.
 */
type Outcome = Awaited<ReturnType<RouteMapController['riderCancel']>>;

/** A controller with a cancel of a fixed outcome and an acceptance the test can announce. */
function fakeSearch(riderCancel: () => Promise<Outcome>) {
  const listeners = new Set<() => void>();
  const controller = {
    riderCancel: jest.fn(riderCancel),
    // Returns a remover like the real method does; the listener set is exposed so that a test can
    // see whether it was used.
    onAcceptance: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as RouteMapController;
  return { controller, accept: () => listeners.forEach((l) => l()), listeners };
}

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });

/** A real controller already searching as request 501, whose cancel meets `cancelAnswer`. */
async function searchingController(cancelAnswer: () => APIDataClass | Error) {
  // The booking reply gives id 501, which makes rideRequest/501 the path of the cancel. Other
  // calls succeed with an empty object, so only the cancel follows the script.
  const deps = quietSearchDeps({
    api: {
      commonApi: async (_method, path) => {
        if (path === 'rideRequest') return ok({ id: 501, rider_id: 1 });
        if (path !== 'rideRequest/501') return ok({});
        const answer = cancelAnswer();
        // An Error is thrown instead of returned, so one table can describe both bad replies and
        // failed calls.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  });
  const point = { latitude: 33.5133, longitude: 36.2769 };
  const controller = new RouteMapController(
    {
      pickupAddress: 'Umayyad Square',
      dropAddress: 'Bab Touma',
      pickupLatLng: point,
      dropLatLng: { latitude: 33.5147, longitude: 36.3167 },
      vehicles: [{ name: 'Economy', vehicle_type_zone: { vehicle_type_id: 1 }, charges: {} }],
      zoneId: 1,
      serviceId: 1,
      serviceCategoryId: 1,
      stopNames: [],
      stopLatLngs: [],
    },
    deps,
  );
  controller.book();
  // Booking is not awaited. Advancing by 0 ms lets its promises settle without a tick of the
  // countdown, and it needs fake timers already switched on by the caller.
  await jest.advanceTimersByTimeAsync(0);
  // Proves the starting point: without a running search the cancel would end as noRequest and
  // never reach the scripted answer.
  expect(controller.isSearching).toBe(true);
  return controller;
}

/** Confirms a reason in the sheet `askToCancelSearch` opened; gives the sheet's close. */
async function confirmReason(controller: RouteMapController) {
  await askToCancelSearch(controller, 501);
  // The arguments the sheet was opened with: the ride, then the confirm callback, which takes the
  // reason and a function that closes the sheet.
  const [ride, onConfirm] = jest.mocked(showCancellationReasonSheet).mock.calls[0]!;
  expect(ride).toEqual({ id: 501 });
  const close = jest.fn();
  await onConfirm('Changed my mind', close);
  return close;
}

describe('askToCancelSearch', () => {
  // Clears the recorded calls but keeps the mock implementations, so the first call in a test is
  // its own.
  beforeEach(() => jest.clearAllMocks());

  // Both outcomes close the reasons, but accepted means a driver was faster and nothing was
  // cancelled, so no success sheet may follow.
  it.each<[Outcome, boolean]>([
    ['done', true],
    ['accepted', false],
  ])('a cancel that ends %s closes the reasons with no error', async (outcome, success) => {
    const showError = jest.spyOn(AppToast, 'showError').mockImplementation(() => undefined);
    const { controller } = fakeSearch(async () => outcome);
    const close = await confirmReason(controller);
    expect(controller.riderCancel).toHaveBeenCalledWith('Changed my mind');
    expect(close).toHaveBeenCalled();
    expect(jest.mocked(showCancellationSuccessSheet).mock.calls.length > 0).toBe(success);
    expect(showError).not.toHaveBeenCalled();
  });

  describe('with a cancel call that fails', () => {
    // The real controller counts down with a one-second interval, which fake timers keep from
    // running by itself.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A reply with a status code is a refusal and ends as failed. A reply without one and a thrown
    // error both end as error, hence the same text for the last two rows.
    it.each<[string, () => APIDataClass | Error, string]>([
      [
        'a refusal',
        () => new APIDataClass({ success: false, message: 'No', data: 422, statusCode: 422 }),
        'Failed to cancel ride',
      ],
      [
        'no reply',
        () => new APIDataClass({ success: false, message: 'No internet', data: 0 }),
        'Error cancelling ride',
      ],
      ['a thrown error', () => new Error('socket closed'), 'Error cancelling ride'],
    ])('closes the reasons and says so after %s, still searching', async (_name, answer, text) => {
      const showError = jest.spyOn(AppToast, 'showError').mockImplementation(() => undefined);
      const controller = await searchingController(answer);
      const close = await confirmReason(controller);
      expect(close).toHaveBeenCalled();
      expect(showError).toHaveBeenCalledWith(text);
      expect(showCancellationSuccessSheet).not.toHaveBeenCalled();
      // Only a cancel that ends as done resets the search, so the request must still be live after
      // each failure.
      expect(controller.isSearching).toBe(true);
      // Clears the countdown interval and the listeners before real timers return.
      controller.dispose();
    });
  });

  it('closes the reasons when a driver takes the ride while they are open', async () => {
    // Holds the sheet open: its promise resolves only when the test's close function runs, as if
    // the rider were still reading the reasons.
    let resolveSheet: () => void = () => undefined;
    jest
      .mocked(showCancellationReasonSheet)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (resolveSheet = resolve)));
    const search = fakeSearch(async () => 'done');
    // Not awaited yet, because the question ends only after the sheet closes; awaiting here would
    // hang the test.
    const asked = askToCancelSearch(search.controller, 42);
    // The third argument is called with the close function once the sheet is up, which gives the
    // question a way to close it from outside.
    const onShown = jest.mocked(showCancellationReasonSheet).mock.calls[0]![2]!;
    const close = jest.fn(() => resolveSheet());
    onShown(close);
    search.accept();
    await asked;
    expect(close).toHaveBeenCalledTimes(1);
    expect(search.controller.riderCancel).not.toHaveBeenCalled();
    // The acceptance listener must be gone once the question has ended, or a later acceptance
    // would call into a closed sheet.
    expect(search.listeners.size).toBe(0);
  });

  // With noRequest nothing was cancelled, so the sheet neither closes nor gives way to the success
  // sheet.
  it('keeps the reasons open when there is no request to cancel', async () => {
    await askToCancelSearch(fakeSearch(async () => 'noRequest').controller, '');
    const [, onConfirm] = jest.mocked(showCancellationReasonSheet).mock.calls[0]!;
    const close = jest.fn();
    await onConfirm('Changed my mind', close);
    expect(close).not.toHaveBeenCalled();
    expect(showCancellationSuccessSheet).not.toHaveBeenCalled();
  });
});

describe('BidList', () => {
  // Holds just the fields these cases supply; the cast hides the rest, so a card that starts to
  // read another field needs it added here.
  const state = (bids: RouteMapState['bids']) =>
    ({ bids, isAcceptingBid: false, acceptingBidId: undefined }) as unknown as RouteMapState;
  // Empty because these tests only render and press nothing.
  const controller = {} as RouteMapController;
  const blocs = [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }];

  it('is absent before the first offer', async () => {
    await renderWithProviders(<BidList top={100} controller={controller} state={state([])} />, {
      blocs,
    });
    expect(screen.queryByTestId('bid-list')).toBeNull();
  });

  it('shows each offer with its driver and amount', async () => {
    await renderWithProviders(
      <BidList
        top={145}
        controller={controller}
        state={state([
          { id: 7, driver_name: 'Rami', bid_amount: '1200' },
          { id: 8, driver_name: 'Omar', bid_amount: '1350' },
        ])}
      />,
      { blocs },
    );
    // One pattern over the whole list checks the order too: Rami with 1200 has to come before Omar
    // with 1350.
    expect(screen.getByTestId('bid-list')).toHaveTextContent(/Rami.*1200.*Omar.*1350/);
  });

  // Offer 7 nests its driver and vehicle with pictures, while offer 8 has flat fields and none, so
  // both shapes and both fallbacks are covered.
  it("shows the driver's photo and the vehicle icon, or the initial and a car without them", async () => {
    await renderWithProviders(
      <BidList
        top={145}
        controller={controller}
        state={state([
          {
            id: 7,
            driver: { name: 'Rami', profile_image_url: 'https://img.test/rami.png' },
            vehicle_info: { model: 'Kia Rio', vehicle_type_image_url: 'https://img.test/car.png' },
          },
          { id: 8, driver_name: 'Omar', model: 'Kia Rio' },
        ])}
      />,
      { blocs },
    );
    // Queries are limited to one card each; a search over the whole screen would find the photo of
    // offer 7 when asking about offer 8.
    const rami = screen.getByTestId('bid-card-7');
    const omar = screen.getByTestId('bid-card-8');
    expect(within(rami).getByTestId('bid-photo')).toBeTruthy();
    expect(within(rami).getByTestId('bid-vehicle-icon')).toBeTruthy();
    expect(within(omar).queryByTestId('bid-photo')).toBeNull();
    expect(within(omar).getByText('O')).toBeTruthy();
    expect(within(omar).queryByTestId('bid-vehicle-icon')).toBeNull();
  });
});

describe('WaitingView', () => {
  const blocs = [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }];
  // With 90 seconds left the fill is expected at 50%, so a full bar stands for 180 seconds.
  const waiting = { remainingSeconds: 90 } as unknown as RouteMapState;

  // The direction is passed as a prop, so the language stays the same in both rows. The bar's
  // alignment and the knob's 4 point inset must change sides together.
  it.each([
    [false, 'flex-start' as const],
    [true, 'flex-end' as const],
  ])('fills the bar from its start end (right to left %p)', async (rtl, align) => {
    await renderWithProviders(
      <WaitingView state={waiting} onSlide={async () => undefined} rtl={rtl} />,
      { blocs },
    );
    expect(screen.getByTestId('search-progress-bar')).toHaveStyle({ alignItems: align });
    expect(screen.getByTestId('search-progress-fill')).toHaveStyle({ width: '50%' });
    expect(screen.getByTestId('search-car-picture')).toBeTruthy();
    expect(screen.getByTestId('slide-to-cancel-knob')).toHaveStyle(
      rtl ? { right: 4 } : { left: 4 },
    );
  });
});
