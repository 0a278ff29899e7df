import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { makeDrawerContent } from './DrawerContent';
import { drawerScreens } from './drawerScreens';
import { FreshScreen } from './FreshScreen';
import type { DrawerParamList, DrawerRouteName } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const registered: ReadonlySet<DrawerRouteName> = new Set(drawerScreens.map(([name]) => name));
const DrawerContentWithRoutes = makeDrawerContent(registered);

/** The signed-in area: a 300 dp drawer around the route shown. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // back returns to the route shown before, not always to Home
      backBehavior="history"
      drawerContent={DrawerContentWithRoutes}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: 300 },
        // screens open the drawer (the dashboard's menu button); there is no edge swipe, so a
        // screen without a menu button has no drawer either
        swipeEnabled: false,
        // lets tests find the drawer's swipe
        configureGestureHandler: (gesture) => gesture.withTestId('drawer-swipe'),
      }}
      screenLayout={({ route, children }) => <FreshScreen route={route}>{children}</FreshScreen>}
    >
      {drawerScreens.map(([name, component]) => (
        <Drawer.Screen key={name} name={name} component={component} />
      ))}
    </Drawer.Navigator>
  );
}
