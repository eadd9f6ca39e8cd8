/*
 * Drives the route map screen inside a real navigation stack, with its network, routing, driver
 * and realtime dependencies replaced by fakes. Each screen test opens the page through one helper,
 * then acts on it by presses, navigation actions or realtime events, and reads the outcome from
 * the rendered text, the fake map's recorded props and camera calls, the stack's route names or
 * the list of posted paths. The hand-over parser is tested on its own, without rendering.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { navigatorKey } from '@/config/navigator_key';
import { cameraCalls, currentMapProps, resetMaps } from '@/platform/maps/fake';

import { fakeSearchRealtime, quietSearchDeps } from '../../../../../../test/fake_search_realtime';
import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { RideBloc } from '../my_rides_screen/ride_bloc';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { routeMapArgs, RouteMapScreen } from './route_map_screen';
import type { RouteMapDeps } from './route_map_types';
import { showInfoDialog } from './search_end_dialog';

/**
 * The two vehicles differ on purpose: the first has a bidding maximum and a seat count, the second
 * has neither. Its total of 1234.5 also exercises thousands grouping.
 */
const ARG = {
  pickupAddress: 'Umayyad Square',
  destinationAddress: 'Bab Touma',
  pickupPosition: { latitude: 33.5133, longitude: 36.2769 },
  destinationPosition: { latitude: 33.5147, longitude: 36.3167 },
  serviceId: 1,
  serviceCategoryId: 1,
  zoneId: 1,
  slug: 'ride',
  stopNames: ['Baramkeh'],
  stopPositions: [{ latitude: 33.5092, longitude: 36.2918 }],
  vehicleData: [
    {
      name: 'Economy',
      currency_symbol: '$',
      vehicle_type_zone: { vehicle_type_id: 1 },
      charges: { total: 20, max_bidding_faire_amount: '20' },
      seat: 4,
    },
    {
      name: 'Comfort',
      currency_symbol: '$',
      vehicle_type_zone: { vehicle_type_id: 2 },
      charges: { total: 1234.5 },
    },
  ],
};

/** The realtime client of the screen last opened, for tests that deliver events. */
let live = fakeSearchRealtime();

/**
 * This runs when the pushed screen renders, not when the test calls open, so `live` should be read
 * only after open has finished.
 */
function fakeDeps(bidding: string, posts: string[]): RouteMapDeps {
  live = fakeSearchRealtime();
  return quietSearchDeps({
    api: {
      // Every call succeeds with id 9, whatever its path. That id reappears in the channel name
      // used to deliver a ride event, so the two must change together.
      commonApi: async (_m, path) => {
        posts.push(path);
        return new APIDataClass({ success: true, data: { id: 9, rider_id: 1 }, statusCode: 200 });
      },
    },
    realtime: live.realtime,
    routes: {
      // A successful answer with two points makes the screen draw the line with id "route" and not
      // one of the dashed fallbacks.
      fetchRoute: async () => ({
        httpStatus: 200,
        status: 'OK',
        points: [ARG.pickupPosition, ARG.destinationPosition],
      }),
    },
    // The only driver has vehicle type 1, the type of the first offer.
    nearbyDrivers: async () => [{ key: 'd1', vehicle_type_id: 1, lat: 33.514, lng: 36.278 }],
    // These strings feed later expectations: a step of 1 takes the fare from 20.00 to 21.00, and
    // "0:10" starts the countdown at 00:10.
    settings: () => ({ bidding, increaseAmountRange: '1', findDriverTimeLimit: '0:10' }),
    arrivalText: () => '4:35 PM',
  });
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act flushes the state
 * updates they cause. Without it, assertions could run before the fakes' answers are on screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The fake map's records outlive a test, so they are cleared before rendering. Returning the posts
 * array lets a test inspect requests made later, since the fake keeps pushing into that same
 * array.
 */
async function open(bidding: string, posts: string[] = []) {
  resetMaps();
  await renderRoute({
    initialRoute: 'below',
    screens: {
      below: () => <Text>below</Text>,
      rm: () => <RouteMapScreen arg={ARG} deps={fakeDeps(bidding, posts)} />,
      login: () => <Text>login</Text>,
    },
    blocs: [
      { type: LanguageBloc, create: () => new ScriptedLanguageBloc() },
      { type: SettingBloc, create: () => new SettingBloc() },
      { type: RideBloc, create: () => new RideBloc() },
    ],
    modalHost: true,
  });
  // The screen is pushed over "below" and not used as the initial route, so Back has somewhere to
  // go and the tests can tell staying from leaving.
  await act(async () => navigatorKey.dispatch(StackActions.push('rm')));
  await settle();
  return posts;
}

describe('routeMapArgs', () => {
  // The parser renames destinationAddress to dropAddress and stopPositions to stopLatLngs. A
  // missing destination position gives undefined, not a partly filled result.
  it('reads the hand-over and refuses one without positions', () => {
    expect(routeMapArgs(ARG)).toMatchObject({
      dropAddress: 'Bab Touma',
      stopNames: ['Baramkeh'],
      stopLatLngs: [{ latitude: 33.5092, longitude: 36.2918 }],
    });
    expect(routeMapArgs({ ...ARG, destinationPosition: undefined })).toBeUndefined();
  });
});

describe('RouteMapScreen', () => {
  it('lists the offers with their fares and arrival estimates, the first one chosen', async () => {
    await open('0');
    expect(screen.getByTestId('route-map-pickup')).toHaveTextContent('Umayyad Square');
    expect(screen.getByTestId('vehicle-card-0').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByText('$ 1,234.5')).toBeTruthy();
    expect(screen.getAllByTestId('vehicle-eta')[0]).toHaveTextContent('~2 min away');
    expect(screen.getByTestId('route-distance')).toHaveTextContent(/KM/);
    expect(screen.getByTestId('coupon-chip')).toBeTruthy();
    expect(screen.queryByTestId('fare-offer')).toBeNull();
    // The nearby car shows up with the first step of its glide (50 ms).
    await act(() => new Promise((r) => setTimeout(r, 120)));
    const ids = currentMapProps()!.markers.map((m) => m.id);
    // arrayContaining ignores order and extra entries; the exact order of the trip's markers is
    // checked further down.
    expect(ids).toEqual(
      expect.arrayContaining(['pickup', 'stop_0', 'destination', 'nearby_driver_d1']),
    );
    expect(currentMapProps()!.polylines!.map((l) => l.id)).toEqual(['route']);
    // Cars are filtered out because they carry no title or description and depend on the glide's
    // timing.
    const titled = currentMapProps()!
      .markers.filter((m) => !m.id.startsWith('nearby_driver_'))
      .map((m) => [m.id, m.title, m.description]);
    expect(titled).toEqual([
      ['pickup', 'Pickup Location', 'Umayyad Square'],
      ['stop_0', 'Stop 1', 'Baramkeh'],
      ['destination', 'Destination', 'Bab Touma'],
    ]);
  });

  it('shows the fare offer and hides the coupon chip while bidding', async () => {
    await open('1');
    expect(screen.getByTestId('fare-amount')).toHaveTextContent('$ 20.00');
    // One press adds the configured step of 1 to the opening offer: 20 + 1 = 21.
    await fireEvent.press(screen.getByTestId('fare-plus'));
    expect(screen.getByTestId('fare-amount')).toHaveTextContent('$ 21.00');
    expect(screen.queryByTestId('coupon-chip')).toBeNull();
  });

  it('turns into the waiting view on Book and sends one request for two taps', async () => {
    const posts = await open('0');
    // The button is looked up once and pressed twice before settling, so the second tap arrives
    // while the first request may still be under way.
    const book = screen.getByTestId('book-ride');
    await fireEvent.press(book);
    await fireEvent.press(book);
    await settle();
    // Exact equality counts only the booking itself; paths that continue with a slash are left
    // out.
    expect(posts.filter((p) => p === 'rideRequest')).toHaveLength(1);
    expect(screen.getByTestId('booking-waiting')).toBeTruthy();
    expect(screen.getByTestId('search-countdown')).toHaveTextContent('00:10');
    expect(screen.getByText('Slide to Cancel')).toBeTruthy();
  });

  it('fits the route again, above the smaller sheet, when the waiting view opens', async () => {
    await open('0');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const fits = () => cameraCalls.filter((c) => c.method === 'fitToCoordinates').length;
    // The count is taken after 300 ms, so fits from opening the page are already included and the
    // later difference belongs to booking alone.
    const before = fits();
    const choosing = currentMapProps()!.padding!.bottom;
    await fireEvent.press(screen.getByTestId('book-ride'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(fits()).toBe(before + 1);
    // This proves only that the bottom padding changed, not in which direction.
    expect(currentMapProps()!.padding!.bottom).not.toBe(choosing);
  });

  it("asks before the rider's own Back while waiting, and lets a session reset through", async () => {
    const posts = await open('0');
    await fireEvent.press(screen.getByTestId('book-ride'));
    await settle();
    await fireEvent.press(screen.getByTestId('route-map-back'));
    await settle();
    expect(screen.getByText('Cancel Ride?')).toBeTruthy();
    // Asking must not navigate: the screen stays on the stack until the question is answered.
    expect(stackNames()).toEqual(['below', 'rm']);
    // The session ended meanwhile: the reset goes through without a cancel.
    await act(async () =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login' }] })),
    );
    await settle();
    expect(stackNames()).toEqual(['login']);
    // The trailing slash excludes the booking post "rideRequest", so an empty list means no
    // further call was made for that request.
    expect(posts.filter((p) => p.startsWith('rideRequest/'))).toEqual([]);
  });

  it('closes the cancel question when a driver takes the ride, and stays', async () => {
    const posts = await open('0');
    await fireEvent.press(screen.getByTestId('book-ride'));
    await settle();
    await fireEvent.press(screen.getByTestId('route-map-back'));
    await settle();
    expect(screen.getByText('Cancel Ride?')).toBeTruthy();
    // The channel carries the request's id, 9, while the payload carries a separate ride id, 77.
    // Mixing them up would send the event to a channel other than the booked request's.
    await act(async () =>
      live.emit('ride-request.9', '.ride.status_update', { ride_id: 77, ride_status: 'accepted' }),
    );
    await settle();
    expect(screen.queryByText('Cancel Ride?')).toBeNull();
    expect(stackNames()).toEqual(['below', 'rm']);
    // The question closes because of the event, so no request-specific call may have been posted
    // on the rider's behalf.
    expect(posts.filter((p) => p.startsWith('rideRequest/'))).toEqual([]);
  });

  it.each(['noDriver', 'rideCancelled'] as const)(
    'keeps the %s dialog open on a tap outside; its button closes it',
    async (kind) => {
      await open('0');
      // The dialog is opened directly, without booking first, so both kinds are tested apart from
      // the events that would lead to them.
      await act(async () => showInfoDialog(kind));
      await settle();
      // Outside taps are judged by which barrier is rendered: the ordinary one must be absent and
      // the fixed one present.
      expect(screen.queryByTestId('modal-barrier')).toBeNull();
      expect(screen.getByTestId('modal-barrier-fixed')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('booking-dialog-ok'));
      await settle();
      expect(screen.queryByTestId('booking-dialog')).toBeNull();
    },
  );
});
