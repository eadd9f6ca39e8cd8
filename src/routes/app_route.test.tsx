/*
 * Checks the route table against the declared names, the two argument readers against malformed
 * input, and the `route` helper against a real native stack. The navigation tests all act through
 * the module-level `navigatorKey`, so each mounts its own container with mountStack before it
 * calls `route`. That container also hands its state changes to settleRouteResults, which lets the
 * tests watch the promises of pushNamed settle.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { route, settleRouteResults } from '@/common/helper/navigation_class';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';

import { AppRoute, maintenanceContent, onboardingData } from './app_route';
import { routeName } from './route_name';

describe('route table', () => {
  it('has one entry for each of the 22 names and no other', () => {
    const names = Object.values(routeName);
    expect(names).toHaveLength(22);
    // A Set drops duplicates, so a size of 22 proves that no two names share a path; in the route
    // map a shared path would make one entry replace the other.
    expect(new Set(names).size).toBe(22);
    expect([...new AppRoute().routes.keys()].sort()).toEqual([...names].sort());
  });

  // A missing map, a missing member and a number all give the empty string; the number is not
  // turned into text.
  it.each([
    [{ content: 'Back at 5' }, 'Back at 5'],
    [undefined, ''],
    [{}, ''],
    [{ content: 42 }, ''],
  ])('maintenance content of %j is %j', (arg, expected) => {
    expect(maintenanceContent(arg)).toBe(expected);
  });

  it.each([
    [{ onboardingData: [{ title: 'a' }] }, 1],
    [undefined, 0],
    [{ onboardingData: 'x' }, 0],
  ])('onboarding pages of %j: %d', (arg, count) => {
    expect(onboardingData(arg)).toHaveLength(count);
  });
});

const Stack = createNativeStackNavigator<AppParamList>();

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

async function mountStack() {
  await render(
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName="/a">
        <Stack.Screen name="/a">{() => <Named label="screen a" />}</Stack.Screen>
        <Stack.Screen name="/b">{() => <Named label="screen b" />}</Stack.Screen>
        <Stack.Screen name="/login">{() => <Named label="login" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('NavigationClass', () => {
  it('pushNamed completes with the value the pushed route is popped with', async () => {
    await mountStack();
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise stays pending until the route is popped, so waiting for it here
      // would hang the test.
      void route.pushNamed('/b', { arg: { q: 1 } }).then((v) => (result = v));
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/b');
    expect((navigatorKey.getCurrentRoute()?.params as { arg: unknown }).arg).toEqual({ q: 1 });
    expect(result).toBe('pending');
    await act(async () => route.pop('picked'));
    expect(result).toBe('picked');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/a');
  });

  it('pushNamed completes without a value when the route leaves by a reset', async () => {
    await mountStack();
    let result: unknown = 'pending';
    await act(async () => {
      void route.pushNamed('/b').then((v) => (result = v));
    });
    await act(async () => route.pushNamedAndRemoveUntil('/login'));
    // The variable started as 'pending', so undefined shows that the promise did settle, only
    // without a value.
    expect(result).toBeUndefined();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('pop on the last route does nothing', async () => {
    await mountStack();
    // '/a' is the only route on the stack, so there is nothing beneath it to return to.
    await act(async () => route.pop());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/a');
  });
});
