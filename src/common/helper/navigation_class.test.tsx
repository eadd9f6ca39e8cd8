/*
 * Drives the shared `route` object against a real native stack and checks two things: which routes
 * remain, and what the promise of a pushed route completes with. The tests start from the stack
 * "/", "a", "b".
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type AppParamList, navigatorKey } from '@/config/navigator_key';

import { route, settleRouteResults } from './navigation_class';

const Stack = createNativeStackNavigator<AppParamList>();
const NAMES = ['/', 'a', 'b', 'c', 'd'];

/**
 * The ref makes `navigatorKey` ready; until then a push resolves to undefined at once and opens
 * nothing. `onStateChange` matters as much, since `pop` only stores the result and it is this
 * callback that completes the caller.
 */
async function mountApp() {
  await render(
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName="/">
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const topArg = () => (navigatorKey.getCurrentRoute()?.params as { arg?: unknown } | undefined)?.arg;

describe('NavigationClass stack replacements', () => {
  beforeEach(async () => {
    await mountApp();
    await act(async () => {
      // Not awaited: the promise stays open until the route leaves the stack, so waiting here
      // would hang.
      void route.pushNamed('a');
      void route.pushNamed('b');
    });
  });

  // The pushes are wrapped in functions because the table is built before the navigator is
  // mounted.
  it.each([
    ['keeping the first route', () => route.pushNamedKeepingFirst('c', { arg: 7 }), ['/', 'c']],
    ['replacing the top route', () => route.pushReplacementNamed('c', { arg: 7 }), ['/', 'a', 'c']],
  ])('%s', async (_name, push, expected) => {
    await act(async () => {
      void push();
    });
    expect(stackNames()).toEqual(expected);
    expect(topArg()).toBe(7);
  });

  it('completes the replacing route with the value it is popped with', async () => {
    // A starting value other than undefined tells a completed promise from one that never settled.
    let result: unknown = 'unset';
    await act(async () => {
      void route.pushReplacementNamed<string>('c').then((r) => (result = r));
    });
    await act(async () => route.pop('done'));
    expect(stackNames()).toEqual(['/', 'a']);
    expect(result).toBe('done');
  });

  it('completes the callers of removed routes when the stack is cut back', async () => {
    let result: unknown = 'unset';
    await act(async () => {
      void route.pushNamed('c').then((r) => (result = r));
    });
    // Cutting back to the first route removes "a", "b" and "c" together; nothing was popped with a
    // value, so the caller of "c" completes with undefined.
    await act(async () => {
      void route.pushNamedKeepingFirst('d');
    });
    expect(stackNames()).toEqual(['/', 'd']);
    expect(result).toBeUndefined();
  });
});
