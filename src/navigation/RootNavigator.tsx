import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen } from '../components/login/LoginScreen';
import { laterRootScreens } from './rootScreenCode';
import type { RootParamList } from './routes';
import { SplashScreen } from './SplashScreen';

/**
 * Created once at module level: a new navigator on each render would remount every screen and lose
 * its state.
 */
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Every screen draws its own header; there is no swipe back. The screens after the sign-in have
 * their code evaluated when they are first shown (`getComponent`): the sign-in screen is drawn
 * without waiting for the signed-in area's.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="splashScreen"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="splashScreen" component={SplashScreen} />
      <Stack.Screen name="mainStack" component={LoginScreen} />
      <Stack.Screen name="otp" getComponent={laterRootScreens.otp} />
      <Stack.Screen name="passcode" getComponent={laterRootScreens.passcode} />
      <Stack.Screen name="DrawerStackCorvane" getComponent={laterRootScreens.signedInArea} />
    </Stack.Navigator>
  );
}
