/*
 * Drives the rental screen through a scripted server and a real navigation stack. The open helper
 * mounts a plain screen, pushes the rental screen over it and returns the list of requested paths.
 * The tests then tap controls by test id and let pending promises finish with settle before they
 * check the screen, the fake map, the stack or those paths.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { navigatorKey } from '@/config/navigator_key';
import { currentMapProps, resetMaps } from '@/platform/maps/fake';

import { quietSearchDeps } from '../../../../../../test/fake_search_realtime';
import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import { RideBloc } from '../my_rides_screen/ride_bloc';
import type { RouteMapDeps } from '../route_map/route_map_types';
import { SettingBloc } from '../setting/bloc/setting_bloc';
import { RideBookingScreen } from './package_booking_screen';

/**
 * A module constant, so its identity stays the same across renders and the screen does not rebuild
 * its controllers.
 */
const ARG = {
  pickupAddress: 'Umayyad Square',
  pickupPosition: { latitude: 33.5133, longitude: 36.2769 },
  serviceId: 1,
  serviceCategoryId: 3,
  zoneId: 1,
};

const ok = (data: unknown) => new APIDataClass({ success: true, data, statusCode: 200 });
/**
 * The zero timer fires after promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The vehicle reply is a callback run on each request, so a test can change the answer between a
 * first load and a retry.
 */
async function open(vehicles: () => APIDataClass) {
  resetMaps();
  // The same array is returned and goes on filling, so requests made after open returns are seen
  // too.
  const paths: string[] = [];
  const deps = quietSearchDeps({
    api: {
      commonApi: async (_m: unknown, path: string) => {
        paths.push(path);
        if (path.startsWith('hourlyPackage')) return ok([{ id: 7, hour: 2, distance: 20 }]);
        if (path === 'vehicleType/locations') return vehicles();
        // Only the exact booking path gets the ride with id 5; the later "rideRequest/5" falls
        // through to the empty list below.
        if (path === 'rideRequest') return ok({ id: 5, rider_id: 1 });
        return ok([]);
      },
    },
    routes: { fetchRoute: async () => ({ httpStatus: 200, status: 'OK', points: [] }) },
    settings: () => ({ findDriverTimeLimit: '2:00' }),
  } as unknown as RouteMapDeps);
  await renderRoute({
    initialRoute: 'below',
    screens: {
      below: () => <Text>below</Text>,
      rental: () => <RideBookingScreen arg={ARG} deps={deps} />,
    },
    blocs: [
      { type: LanguageBloc, create: () => new ScriptedLanguageBloc() },
      { type: SettingBloc, create: () => new SettingBloc() },
      { type: RideBloc, create: () => new RideBloc() },
    ],
    modalHost: true,
  });
  // Pushed over "below" so that leaving the rental screen has somewhere to land.
  await act(async () => navigatorKey.dispatch(StackActions.push('rental')));
  await settle();
  return paths;
}

describe('RideBookingScreen', () => {
  it('offers a retry for a vehicle list that failed, not "no vehicles"', async () => {
    let fail = true;
    await open(() =>
      fail
        ? new APIDataClass({ success: false, data: 500, statusCode: 500 })
        : ok([{ id: 1, name: 'Sedan', charges: { total: 90 } }]),
    );
    expect(screen.getByTestId('rental-vehicles-retry')).toBeTruthy();
    expect(screen.queryByText('No vehicles are available for this package.')).toBeNull();
    // Retry asks the callback again, which now answers with the sedan.
    fail = false;
    await fireEvent.press(screen.getByTestId('rental-vehicles-retry'));
    await settle();
    expect(screen.getByTestId('rental-vehicle-0')).toBeTruthy();
  });

  it('titles the pickup marker with its address', async () => {
    await open(() => ok([]));
    expect(currentMapProps()!.markers[0]).toMatchObject({ id: 'pickup', title: 'Umayyad Square' });
  });

  it('asks before the rider leaves a running search, and cancels it on yes', async () => {
    const paths = await open(() => ok([{ id: 1, name: 'Sedan', charges: { total: 90 } }]));
    // Book has no tap handler until a vehicle is chosen, so the card must be pressed first.
    await fireEvent.press(screen.getByTestId('rental-vehicle-0'));
    await fireEvent.press(screen.getByTestId('rental-book'));
    await settle();
    expect(screen.getByTestId('rental-waiting')).toBeTruthy();
    // The waiting sheet opens at 0.22 of the screen.
    expect(screen.getByTestId('rental-sheet')).toHaveStyle({
      height: 0.22 * Dimensions.get('window').height,
    });
    await fireEvent.press(screen.getByTestId('rental-back'));
    await settle();
    expect(screen.getByText('Cancel Ride?')).toBeTruthy();
    // The question alone must not remove the screen; both routes are still on the stack.
    expect(stackNames()).toEqual(['below', 'rental']);
    await fireEvent.press(screen.getByText('Yes, cancel'));
    await settle();
    // The 5 is the id from the booking reply, which shows that this very request was cancelled.
    expect(paths).toContain('rideRequest/5');
    expect(stackNames()).toEqual(['below']);
  });
});
