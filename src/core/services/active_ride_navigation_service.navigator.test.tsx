/*
 * Runs the ride navigation service against a real navigator with the app's own screen
 * registrations, while ride requests are answered by a small fake. A notification goes in through
 * `openFromNotification`, and the tests read the outcome from the shared `navigatorKey`, the
 * rendered screens and the service's `busy` flag. Each test must mount the app first, because that
 * attaches `navigatorKey` to the container.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { route, settleRouteResults } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { homeExtraRoutes } from '@/features/dashboard/presentation/pages/handoff/handoff_routes';
import { loggedLines } from '@/platform/logger/fake';
import { routeArg } from '@/routes/route_builder';

import { renderWithProviders } from '../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../test/scripted_language_bloc';
import {
  ActiveRideNavigationService,
  activeRideRoutes,
  type RideAnswer,
} from './active_ride_navigation_service';

const Stack = createNativeStackNavigator<AppParamList>();

/** The app's own registrations of the pushed screens, or none of them. */
async function mountApp(withRideScreens: boolean) {
  // With an empty list only "/" is registered, which gives the last test a ride route the
  // navigator does not know.
  const extra = withRideScreens ? Object.entries(homeExtraRoutes) : [];
  await renderWithProviders(
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
        {extra.map(([name, build]) => (
          <Stack.Screen key={name} name={name}>
            {({ route: r }) => build({ arg: routeArg(r.params) })}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }] },
  );
}

/** The ride id the live screen on top was opened with. */
function rideOnTop(): unknown {
  // The optional steps let this give `undefined` when the route's argument holds no ride.
  const params = navigatorKey.getCurrentRoute()?.params as { arg?: { ride?: { id?: unknown } } };
  return params.arg?.ride?.id;
}

/**
 * Only `ride/21` is answered with a ride. The notification carries the id as text but the reply
 * holds the number 21, which is why `rideOnTop` is compared with a number.
 */
const requests = () => ({
  get: async (path: string): Promise<RideAnswer> =>
    path === 'ride/21'
      ? { success: true, data: { id: 21, status: 'accepted', driver: {} } }
      : { success: false, data: 404 },
});

describe('ActiveRideNavigationService on the app navigator', () => {
  it('pushes the ride screen with the ride as its argument and stays busy until it is closed', async () => {
    await mountApp(true);
    const service = new ActiveRideNavigationService({ requests });
    let done = false;
    await act(async () => {
      // The promise stays pending while the ride screen is open, so awaiting it inside `act` would
      // never finish. `done` records when it resolves instead.
      void service.openFromNotification({ ride_id: '21' }).then(() => (done = true));
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe(handoffRouteName.acceptDriverDetails);
    expect(rideOnTop()).toBe(21);
    expect(screen.getByTestId('accept-driver-screen')).toBeTruthy();
    expect(service.busy).toBe(true);
    expect(done).toBe(false);

    // Closing the screen changes the navigation state, on which the container calls
    // `settleRouteResults`; after that the pending call has to finish and `busy` has to clear.
    await act(async () => route.pop());
    expect(screen.getByText('home')).toBeTruthy();
    expect(done).toBe(true);
    expect(service.busy).toBe(false);
  });

  it('pushes nothing when a notification names the ride already on screen', async () => {
    await mountApp(true);
    const service = new ActiveRideNavigationService({ requests, now: () => 0 });
    await act(async () => {
      void service.openFromNotification({ ride_id: '21' });
    });
    // A second instance with its clock a minute ahead makes the repeat call, so the first
    // instance's own fields cannot be what holds the push back.
    const later = new ActiveRideNavigationService({ requests, now: () => 60_000 });
    // This call can be awaited directly because it pushes no screen that would have to be closed
    // first.
    await act(async () => later.openFromNotification({ ride_id: '21' }));
    // Compares the names of the whole stack, since a duplicate ride screen on top would have the
    // same current route name.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/',
      handoffRouteName.acceptDriverDetails,
    ]);
  });

  it('names the live-ride routes the app registers', () => {
    // The service holds its own copy of these names, so a renamed app route would otherwise leave
    // it pushing a name the navigator does not have.
    expect(activeRideRoutes).toEqual({
      acceptDriverDetails: handoffRouteName.acceptDriverDetails,
      rideStarted: handoffRouteName.rideStarted,
    });
  });

  it('does not stay busy when the ride screen route is not registered', async () => {
    await mountApp(false);
    const service = new ActiveRideNavigationService({ requests });
    // Awaiting the call is itself part of the check: if it waited for a screen that never opened,
    // this test would time out.
    await act(async () => service.openFromNotification({ ride_id: '21' }));
    expect(service.busy).toBe(false);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/');
    // The failed push must leave a log line that names the route, since nothing on screen shows
    // it.
    expect(loggedLines.some((l) => l.line.includes(activeRideRoutes.acceptDriverDetails))).toBe(
      true,
    );
  });
});
