import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, View } from 'react-native';

/**
 * The first-paint yardstick: a blank Expo app of the same SDK with React Navigation, one stack
 * screen and one line of text, built and served as the rider app is.
 */
const Stack = createNativeStackNavigator();

function BlankScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

export function BlankApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="blank" component={BlankScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
