/*
 * Mounts the rides screen on a test navigator with scripted replies and checks what taps, tabs and
 * odd replies lead to. `mount` runs a real `RideBloc` over a fixed list, renders the screen with
 * mocked ride and fare calls, and returns those mocks so a case can check what was sent. Cases
 * that must look at the screen while a request is running pass a `deferred` promise and answer it
 * inside `act`. Navigation is read back through `stackNames` and `currentArg`, which give the
 * opened route and what it received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { navigatorKey } from '@/config/navigator_key';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';

import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { MyRidesScreen, type RideListCalls } from './my_rides_screen';
import { RideBloc } from './ride_bloc';
import { rideHistoryRouteName } from './ride_history_route_name';

/**
 * The zero-delay timer fires after the promise callbacks already queued, so replies that resolve
 * at once have reached the screen, and `act` applies the resulting updates before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Three points, so a test can tell that the middle one is dropped, and the first as text, so it
 * can tell where text turns into numbers. `extra` is spread last and wins even with undefined: `{
 * id: undefined }` removes the usable id.
 */
const pastRide = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  ride_status: { slug: 'completed' },
  service_id: 1,
  service_category_id: 2,
  locations: ['Pickup St', 'Middle Rd', 'Drop Ave'],
  location_coordinates: [
    { lat: '33.5', lng: '36.2' },
    { lat: 33.51, lng: 36.25 },
    { lat: 33.52, lng: 36.3 },
  ],
  driver: { name: `Driver ${id}` },
  ...extra,
});

async function mount(rides: unknown[], calls: Partial<RideListCalls> = {}) {
  // A scripted call is wrapped as well, so its calls can be counted whichever reply it gives.
  const fetchRide = jest.fn(
    calls.fetchRide ??
      (async () => new APIDataClass({ success: true, data: { id: 1, fresh: true } })),
  );
  const fetchFares = jest.fn(
    calls.fetchFares ?? (async () => new APIDataClass({ success: true, data: [{ id: 5 }] })),
  );
  await renderRoute({
    initialRoute: 'rides',
    screens: {
      rides: () => <MyRidesScreen calls={{ fetchRide, fetchFares }} />,
      [rideHistoryRouteName.rideDetails]: () => <Text>details</Text>,
      [handoffRouteName.routeMap]: () => <Text>route map</Text>,
    },
    blocs: [
      { type: LanguageBloc, create: () => new ScriptedLanguageBloc({ locale: 'en' }) },
      {
        type: RideBloc,
        create: () =>
          new RideBloc({
            fetchRides: async () => new APIDataClass({ success: true, data: rides }),
          }),
      },
    ],
  });
  // The screen asks for its rides in an effect after the first render; without this wait the cards
  // would not be there yet.
  await settle();
  return { fetchRide, fetchFares };
}

const currentArg = () =>
  (navigatorKey.getCurrentRoute()?.params as { arg?: unknown } | undefined)?.arg;

describe('MyRidesScreen', () => {
  it('shows the Past page first and the active rides on the Active page', async () => {
    // The three slugs fall into three different lists: past, active and upcoming. The screen shows
    // no upcoming list, so ride 3 appears on neither page.
    await mount([
      pastRide(1),
      { id: 2, ride_status: { slug: 'started' }, driver: { name: 'Live' } },
      { id: 3, ride_status: { slug: 'schedule' } },
    ]);
    expect(screen.getByTestId('rides-tab-past').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Driver 1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rides-tab-active'));
    expect(screen.getByTestId('rides-tab-active').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByTestId('ride-card-3')).toBeNull();
  });

  it('a double tap on a card loads the ride once and opens its details with the fresh copy', async () => {
    const answer = deferred<APIDataClass>();
    const { fetchRide } = await mount([pastRide(7)], { fetchRide: () => answer.promise });
    const card = screen.getByText('Driver 7');
    await fireEvent.press(card);
    // The first request is still unanswered here, so this press meets the busy flag and is
    // dropped.
    await fireEvent.press(card);
    await act(async () =>
      answer.resolve(new APIDataClass({ success: true, data: { id: 7, fresh: true } })),
    );
    await settle();
    expect(fetchRide).toHaveBeenCalledTimes(1);
    expect(fetchRide).toHaveBeenCalledWith(7);
    expect(stackNames()).toEqual(['rides', rideHistoryRouteName.rideDetails]);
    // The reply has no `driver` or `locations`, so this match shows that the details get the
    // fetched ride and not the listed one.
    expect(currentArg()).toEqual({ ride: { id: 7, fresh: true } });
  });

  it.each([
    ['an id that is no whole number', { id: 'abc' }],
    ['no id', { id: undefined }],
  ])('a card with %s opens nothing', async (_name, extra) => {
    const { fetchRide } = await mount([pastRide(9, extra)]);
    await fireEvent.press(screen.getByText('Driver 9'));
    await settle();
    expect(fetchRide).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['rides']);
  });

  it('Ride Again sends the first and last points and opens the booking map', async () => {
    const { fetchFares } = await mount([pastRide(4)]);
    await fireEvent.press(screen.getByTestId('ride-again'));
    await settle();
    // The middle point is gone and '33.5' is still text: the fare query passes coordinates on as
    // the ride holds them.
    expect(fetchFares).toHaveBeenCalledWith({
      service_id: 1,
      service_category_id: 2,
      locations: [
        { lat: '33.5', lng: '36.2' },
        { lat: 33.52, lng: 36.3 },
      ],
    });
    expect(stackNames()).toEqual(['rides', handoffRouteName.routeMap]);
    // For the map the same coordinates are numbers, so '33.5' has become 33.5.
    expect(currentArg()).toMatchObject({
      pickupAddress: 'Pickup St',
      destinationAddress: 'Drop Ave',
      pickupPosition: { latitude: 33.5, longitude: 36.2 },
      destinationPosition: { latitude: 33.52, longitude: 36.3 },
      vehicleData: [{ id: 5 }],
      slug: 'completed',
      stopNames: [],
      stopPositions: [],
    });
  });

  it('Ride Again with one coordinate sends nothing', async () => {
    const { fetchFares } = await mount([
      pastRide(4, { location_coordinates: [{ lat: 1, lng: 2 }] }),
    ]);
    await fireEvent.press(screen.getByTestId('ride-again'));
    await settle();
    expect(fetchFares).not.toHaveBeenCalled();
  });

  it('a fare reply that is no list opens nothing and ends the busy look', async () => {
    const answer = deferred<APIDataClass>();
    await mount([pastRide(4)], { fetchFares: () => answer.promise });
    await fireEvent.press(screen.getByTestId('ride-again'));
    expect(screen.getByTestId('ride-again-busy')).toBeTruthy();
    // The answer is an object where a list is needed. The handler returns early, and its `finally`
    // block still ends the busy look.
    await act(async () =>
      answer.resolve(new APIDataClass({ success: true, data: { vehicles: [] } })),
    );
    await settle();
    expect(screen.queryByTestId('ride-again-busy')).toBeNull();
    expect(stackNames()).toEqual(['rides']);
  });

  it('shows the empty state when there are no rides', async () => {
    await mount([]);
    // Both pages are mounted at once and both are empty, so a query for a single match would
    // throw.
    expect(screen.getAllByTestId('rides-empty').length).toBeGreaterThan(0);
  });
});
