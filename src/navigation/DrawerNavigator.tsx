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
      screenOptions={{ headerShown: false, drawerStyle: { width: 300 }, swipeEnabled: true }}
      screenLayout={({ route, children }) => <FreshScreen route={route}>{children}</FreshScreen>}
    >
      {drawerScreens.map(([name, component]) => (
        <Drawer.Screen key={name} name={name} component={component} />
      ))}
    </Drawer.Navigator>
  );
}
