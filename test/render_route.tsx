import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import { settleRouteResults } from '@/common/helper/navigation_class';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { pageRouteName, PageRouteScreen } from '@/routes/page_route';
import { routeName } from '@/routes/route_name';

import { type ProvidersOptions, renderWithProviders } from './render_with_providers';

const Stack = createNativeStackNavigator<AppParamList>();

export interface RouteOptions extends ProvidersOptions {
  /** Screens by route name; every other route name shows a text with its name. */
  screens: Readonly<Record<string, () => React.ReactElement>>;
  initialRoute: string;
}

/** Renders a navigator over the app's navigator key, inside the providers of every screen. */
export async function renderRoute({ screens, initialRoute, ...options }: RouteOptions) {
  const names = new Set([...Object.values(routeName), ...Object.keys(screens)]);
  return renderWithProviders(
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {[...names].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => screens[name]?.() ?? <Text>{`route ${name}`}</Text>}
          </Stack.Screen>
        ))}
        <Stack.Screen name={pageRouteName} component={PageRouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}
