import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { route, settleRouteResults } from '@/common/helper/navigation_class';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { loggedLines } from '@/platform/logger/fake';

import {
  ActiveRideNavigationService,
  activeRideRoutes,
  type RideAnswer,
} from './active_ride_navigation_service';

const Stack = createNativeStackNavigator<AppParamList>();

function RideScreen({ params }: { params: unknown }) {
  const ride = (params as { arg?: { id?: unknown } } | undefined)?.arg;
  return <Text>ride screen {String(ride?.id)}</Text>;
}

async function mountApp(withRideScreen: boolean) {
  await render(
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
        {withRideScreen ? (
          <Stack.Screen name={activeRideRoutes.acceptDriverDetails}>
            {({ route: r }) => <RideScreen params={r.params} />}
          </Stack.Screen>
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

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
      void service.openFromNotification({ ride_id: '21' }).then(() => (done = true));
    });
    expect(screen.getByText('ride screen 21')).toBeTruthy();
    expect(service.busy).toBe(true);
    expect(done).toBe(false);

    await act(async () => route.pop());
    expect(screen.getByText('home')).toBeTruthy();
    expect(done).toBe(true);
    expect(service.busy).toBe(false);
  });

  it('does not stay busy when the ride screen route is not registered', async () => {
    await mountApp(false);
    const service = new ActiveRideNavigationService({ requests });
    await act(async () => service.openFromNotification({ ride_id: '21' }));
    expect(service.busy).toBe(false);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/');
    expect(loggedLines.some((l) => l.line.includes(activeRideRoutes.acceptDriverDetails))).toBe(
      true,
    );
  });
});
