/*
 * Renders the ride-in-progress screen with fake live-ride dependencies and checks what the rider
 * sees. The ride passed as a prop and the one the API answers with are given separately, so a test
 * can open on a started ride and let the first poll complete it. Polls are reached by advancing
 * fake time inside act, which lets React apply the resulting state before the checks. The cases
 * cover the trip details, card and cash completion, the package document and the driver's photo.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { followedDocuments } from '@/platform/firebase/live_document_fake';
import { failNetworkImage, resetNetworkImages } from '@/platform/network_image/fake';

import { fakeLiveRideDeps, flushPromises } from '../../../../../../test/fake_live_ride';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { RIDE_POLL_MS } from '../accept_driver_details_controller';
import { RideStartedScreen } from './ride_start_screen';

/**
 * The plate is lower case and the total a plain string on purpose for the checks: they appear as
 * "DMS 1" and "18,500 $".
 */
const RIDE = {
  id: 812,
  ride_status: { slug: 'started' },
  driver: { id: 77, name: 'Sami', rating: '4.9', review_count: 31 },
  vehicle_type: { name: 'Economy' },
  vehicle: { model: 'Kia Rio', color: 'White' },
  plate_number: 'dms 1',
  locations: ['Umayyad Square', 'Bab Touma'],
  location_coordinates: [
    { lat: 33.51, lng: 36.27 },
    { lat: 33.5, lng: 36.3 },
  ],
  total: '18500',
  currency_symbol: '$',
};

async function mount(ride: Record<string, unknown>, answer: Record<string, unknown>) {
  const fakes = fakeLiveRideDeps();
  // A fixed answer for the whole test; it differs from the prop where a test wants the poll to
  // bring news.
  fakes.api.onPath('ride/812', { success: true, data: answer });
  const payments: unknown[] = [];
  await renderWithProviders(
    <RideStartedScreen
      ride={ride}
      deps={{
        ...fakes.deps,
        showRating: async () => undefined,
        // Resolves at once, so the controller treats the payment screen as already left; the list
        // only shows that it was opened.
        openPayment: async (r) => void payments.push(r),
        paymentCompleteText: () => 'Payment Complete',
        cashWord: () => undefined,
      }}
    />,
    { blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }] },
  );
  // Lets the work begun on mounting settle, so the checks start from a quiet screen.
  await act(flushPromises);
  return { ...fakes, payments };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('RideStartedScreen', () => {
  it('shows the trip, then the pay button once the fetched ride is completed', async () => {
    const t = await mount(RIDE, { ...RIDE, ride_status: { slug: 'completed' } });
    expect(screen.getByText('Economy · Kia Rio · White')).toBeTruthy();
    expect(screen.getByText('DMS 1')).toBeTruthy();
    expect(screen.getByText('Bab Touma')).toBeTruthy();
    // The fetch would already answer "completed", but no poll has run yet, so the pay button must
    // still be absent.
    expect(screen.queryByTestId('ride-started-pay')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(RIDE_POLL_MS);
      await flushPromises();
    });
    await fireEvent.press(screen.getByTestId('ride-started-pay'));
    await act(flushPromises);
    expect(t.payments).toHaveLength(1);
  });

  it('shows a completed cash ride as pending with its amount', async () => {
    const cash = { ...RIDE, payment_method: 'cash' };
    await mount(cash, { ...cash, ride_status: { slug: 'completed' } });
    // One poll interval brings the completed ride, after which the cash card replaces the pay
    // button.
    await act(async () => {
      jest.advanceTimersByTime(RIDE_POLL_MS);
      await flushPromises();
    });
    expect(screen.getByTestId('cash-completion-card')).toBeTruthy();
    expect(screen.getByTestId('cash-amount').props.children).toBe('18,500 $');
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByTestId('ride-started-pay')).toBeNull();
  });

  // The category id is a string in the first row and a number in the second, while service_id is
  // the same, so the category makes the difference.
  it.each([
    ['a rental package ride', { service_id: 1, service_category_id: '3' }, true],
    ['another ride', { service_id: 1, service_category_id: 1 }, false],
  ])('%s follows its live ride document for the package card: %p', async (_name, ids, shown) => {
    // The list is shared by the tests in this module, so it is emptied first; a path left from an
    // earlier mount would count otherwise.
    followedDocuments.length = 0;
    const ride = { ...RIDE, ...ids };
    await mount(ride, ride);
    expect(followedDocuments.includes('rides/812')).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a photo', { profile_image_url: 'https://img.test/sami.png' }, true, ''],
    ['no photo', {}, false, 'S'],
    ['a photo that fails', { profile_image_url: 'https://img.test/broken.png' }, false, 'S'],
  ])('shows the driver with %s and the verified badge', async (_name, photo, pictured, letter) => {
    // Registers this address as failing. The third row must then fall back to the driver's
    // initial, just like the row without a photo.
    failNetworkImage('https://img.test/broken.png');
    const ride = { ...RIDE, driver: { ...RIDE.driver, ...photo } };
    await mount(ride, ride);
    expect(screen.queryByTestId('ride-started-driver-photo') !== null).toBe(pictured);
    if (letter !== '') expect(screen.getByText(letter)).toBeTruthy();
    // Hidden elements are included so the badge is found even when it is kept from assistive
    // technology.
    expect(
      screen.getByTestId('ride-started-verified', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Clears the failing address again so it does not carry over into later tests.
    resetNetworkImages();
  });

  it('counts a card method whose name mentions cash as no cash ride', async () => {
    // The name contains "Cash" but the slug is "card", so a mere text search for the word would
    // wrongly show the cash card.
    const card = { ...RIDE, payment_method: { slug: 'card', name: 'Cashless card' } };
    await mount(card, { ...card, ride_status: { slug: 'completed' } });
    await act(async () => {
      jest.advanceTimersByTime(RIDE_POLL_MS);
      await flushPromises();
    });
    expect(screen.queryByTestId('cash-completion-card')).toBeNull();
    expect(screen.getByTestId('ride-started-pay')).toBeTruthy();
  });
});
