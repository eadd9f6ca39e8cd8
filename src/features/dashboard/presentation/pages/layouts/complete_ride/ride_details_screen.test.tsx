/*
 * Renders RideDetailsScreen inside a navigation stack and presses its buttons, with plain text
 * screens standing in for the pages it opens. mount builds the stack, the language and the modal
 * host and waits for pending work; the checks then look at test ids, at the route names on the
 * stack and at the argument of the current route. The dialer is a fake that records addresses, and
 * single tests replace the rating sheet or the settings. afterEach undoes both, since they are
 * shared by the whole module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { navigatorKey } from '@/config/navigator_key';
import { authAPI } from '@/features/auth/domain/auth_api';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { dialedAddresses, resetDialer } from '@/platform/dialer/fake';

import { renderRoute, stackNames } from '../../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../../test/scripted_language_bloc';
import { rideHistoryRouteName } from '../../my_rides_screen/ride_history_route_name';
import * as rating from '../driver_rating_sheet';
import { RideDetailsScreen } from './ride_details_screen';

/**
 * Waiting for a zero timer lets resolved promises run first, and act makes React apply the state
 * updates they cause before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The base ride; tests spread it and override single fields. Its status name differs from its
 * slug, so a check can tell the label from the status, and its tax of 0.00 must not show as a row.
 */
const live = {
  id: 504,
  ride_number: 'TOV1504',
  otp: 482,
  ride_status: { slug: 'arrived', name: 'Driver here' },
  service: { slug: 'ride' },
  locations: ['Umayyad Square', 'Mezzeh'],
  location_coordinates: [
    { lat: 33.5, lng: 36.2 },
    { lat: 33.6, lng: 36.3 },
  ],
  driver: { id: 77, name: 'Khaled', phone: '+963944000111' },
  rider: { id: 1, name: 'Sami' },
  ride_fare: 12,
  tax: '0.00',
  total: 12,
  payment_status: 'paid',
};

async function mount(ride: Record<string, unknown>, locale = 'en') {
  await renderRoute({
    initialRoute: 'details',
    screens: {
      details: () => <RideDetailsScreen ride={ride} />,
      [handoffRouteName.payment]: () => <Text>payment</Text>,
      [handoffRouteName.acceptDriverDetails]: () => <Text>accepted</Text>,
      [handoffRouteName.driverChat]: () => <Text>chat</Text>,
      [rideHistoryRouteName.rideMap]: () => <Text>map</Text>,
    },
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc({ locale }) }],
    modalHost: true,
  });
  await settle();
}

/**
 * The screen passes its data under the key arg; the result is undefined when there is no current
 * route or it has no params.
 */
const currentArg = () =>
  (navigatorKey.getCurrentRoute()?.params as { arg?: unknown } | undefined)?.arg;

/**
 * Replaces the getter of settingsModel. Call it before mount, because the screen asks for the
 * setting while it renders.
 */
function setRideOtp(value: unknown) {
  jest.spyOn(authAPI, 'settingsModel', 'get').mockReturnValue({
    cabbookingValues: { activation: { rideOtp: value } },
  } as never);
}

afterEach(() => {
  jest.restoreAllMocks();
  resetDialer();
});

describe('RideDetailsScreen, live view', () => {
  it('shows the status label, the bill rows above 0 and the follow action', async () => {
    await mount(live);
    expect(screen.getByTestId('ride-details-live')).toBeTruthy();
    expect(screen.getAllByText('Driver here').length).toBeGreaterThan(0);
    expect(screen.queryByText('Tax')).toBeNull();
    await fireEvent.press(screen.getByTestId('ride-details-track'));
    expect(stackNames()).toEqual(['details', handoffRouteName.acceptDriverDetails]);
    expect(currentArg()).toEqual({ ride: live });
  });

  it('a live hire-a-driver ride offers the cancel button instead of following it', async () => {
    // The mixed case of FindDriver checks that the service slug is compared in lower case.
    await mount({ ...live, service: { slug: 'FindDriver' }, ride_status: { slug: 'pending' } });
    expect(screen.getByTestId('ride-details-cancel')).toBeTruthy();
    expect(screen.queryByTestId('ride-details-track')).toBeNull();
  });

  it.each([['ongoing'], ['in_progress'], ['requested']])(
    'a ride %s has no bottom action',
    async (slug) => {
      await mount({ ...live, ride_status: { slug } });
      expect(screen.queryByTestId('ride-details-track')).toBeNull();
      expect(screen.queryByTestId('ride-details-cancel')).toBeNull();
    },
  );

  // The otp is the number 482, and the card splits it into three cells. With the setting off the
  // whole card is gone, not just its digits.
  it.each([
    ['on', '1', ['4', '8', '2']],
    ['off', '0', []],
  ])('with the ride code setting %s, code circles: %j', async (_name, value, digits) => {
    setRideOtp(value);
    await mount(live);
    const card = screen.queryByTestId('ride-details-code');
    if (digits.length === 0) expect(card).toBeNull();
    else for (const d of digits) expect(screen.getByText(d)).toBeTruthy();
  });

  // The call handler is asynchronous, so settle comes before the check of the dialled address. The
  // ids reach the chat as numbers.
  it('calls the driver and opens the chat with whole-number ids', async () => {
    await mount(live);
    await fireEvent.press(screen.getByTestId('ride-details-call'));
    await settle();
    expect(dialedAddresses).toEqual(['tel:+963944000111']);
    await fireEvent.press(screen.getByTestId('ride-details-chat'));
    expect(currentArg()).toEqual({ riderId: 1, driverId: 77, rideId: 504, driverName: 'Khaled' });
  });

  it('sends the map the first and the last coordinate', async () => {
    // A third coordinate is appended, which puts the second one in the middle, where it must be
    // skipped.
    await mount({
      ...live,
      location_coordinates: [...live.location_coordinates, { lat: 34, lng: 37 }],
    });
    await fireEvent.press(screen.getByTestId('ride-details-map'));
    expect(currentArg()).toEqual({
      pickup: { latitude: 33.5, longitude: 36.2 },
      drop: { latitude: 34, longitude: 37 },
    });
  });
});

describe('RideDetailsScreen, summary', () => {
  const completed = { ...live, ride_status: { slug: 'Completed ' } };

  it.each([
    ['en', 'Pay now'],
    ['ar', 'ادفع الآن'],
  ])(
    'the pay button of an unpaid ride says pay (%s), never that it is paid',
    async (locale, text) => {
      // payment_status is overridden with undefined, which counts as pending and so as unpaid.
      await mount({ ...completed, payment_status: undefined }, locale);
      expect(screen.getByTestId('ride-summary-pay')).toHaveTextContent(text);
      expect(screen.queryByText(/Payment Complete/i)).toBeNull();
    },
  );

  it('an unpaid ride offers payment and no rating', async () => {
    await mount({ ...completed, payment_status: undefined });
    expect(screen.getByTestId('ride-summary-completed')).toBeTruthy();
    expect(screen.queryByTestId('driver-rating-prompt')).toBeNull();
    await fireEvent.press(screen.getByTestId('ride-summary-pay'));
    expect(stackNames()).toEqual(['details', handoffRouteName.payment]);
  });

  it('a paid ride asks for a rating until the sheet reports one', async () => {
    // The sheet is answered at once with "submitted". The screen sets its state only after that
    // promise, so settle is needed before the prompt can be gone.
    const sheet = jest.spyOn(rating, 'showDriverRatingSheet').mockResolvedValue('submitted');
    await mount(completed);
    await fireEvent.press(screen.getByTestId('driver-rating-review'));
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('driver-rating-prompt')).toBeNull();
  });

  it('a skipped rating keeps the prompt', async () => {
    // Only "submitted" and "alreadySubmitted" hide the prompt; another answer leaves it in place.
    jest.spyOn(rating, 'showDriverRatingSheet').mockResolvedValue('skipped');
    await mount(completed);
    await fireEvent.press(screen.getByTestId('driver-rating-review'));
    await settle();
    expect(screen.getByTestId('driver-rating-prompt')).toBeTruthy();
  });

  it('a reviewed ride shows no prompt', async () => {
    // The review is already in the record, so the prompt is hidden without the sheet being opened.
    await mount({ ...completed, rider_review: { rating: 5 } });
    expect(screen.queryByTestId('driver-rating-prompt')).toBeNull();
  });

  it.each([
    ['en', 'Not provided'],
    ['ar', 'غير محدد'],
  ])('a cancelled ride without a reason reads %s: %s', async (locale, text) => {
    // The record has an id and a status only, so this also checks that the summary copes with
    // absent fields and leaves out the vehicle and pay parts.
    await mount({ id: 9, ride_status: { slug: 'canceled' } }, locale);
    expect(screen.getByTestId('ride-summary-cancelled')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('ride-summary-vehicle')).toBeNull();
    expect(screen.queryByTestId('ride-summary-pay')).toBeNull();
  });
});
