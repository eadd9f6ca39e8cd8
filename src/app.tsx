import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React from 'react';

import { settleRouteResults } from '@/common/helper/navigation_class';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { appRoute, routeArg } from '@/routes/app_route';

const Stack = createNativeStackNavigator<AppParamList>();

function RouteScreen({ route }: NativeStackScreenProps<AppParamList>) {
  const build = appRoute().routes.get(route.name);
  return build ? build({ arg: routeArg(route.params) }) : null;
}

export function App() {
  const names = [...appRoute().routes.keys()];
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={settleRouteResults}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
