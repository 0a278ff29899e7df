import { createDrawerNavigator } from '@react-navigation/drawer';
import React, { useEffect, useState } from 'react';

import { ConnectionState } from '../data/connection';
import { KeptReads } from '../data/keptReads';
import { startSending, stopSending } from '../data/outbox/outbox';
import { ReadAhead } from '../data/ReadAhead';
import { useProfileControl } from '../data/profile';
import { NewJobNotices } from '../notices/NewJobNotices';

import { makeDrawerContent } from './DrawerContent';
import { drawerScreens } from './drawerScreens';
import { FreshScreen } from './FreshScreen';
import { backFromJobOpensJobList } from './leaveJob';
import type { DrawerParamList, DrawerRouteName } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const registered: ReadonlySet<DrawerRouteName> = new Set(drawerScreens.map(([name]) => name));
const DrawerContentWithRoutes = makeDrawerContent(registered);

/**
 * The signed-in area: it opens once the session profile has been read, and not at all when it
 * cannot be read. What its screens read is kept on the device for the user, and whether the
 * service can be reached is followed for all of them.
 */
export function DrawerNavigator() {
  const { readProfile, profile } = useProfileControl();
  const [read, setRead] = useState(false);
  useEffect(() => {
    let shown = true;
    void readProfile().then((profile) => {
      if (shown && profile) setRead(true);
    });
    return () => {
      shown = false;
    };
  }, [readProfile]);
  // the user's outbox is sent while the signed-in area is open, and only then
  const sender = read ? (profile?.id ?? null) : null;
  useEffect(() => {
    if (sender === null) return;
    startSending(sender);
    return () => stopSending();
  }, [sender]);
  return read && profile ? (
    <KeptReads userId={profile.id}>
      <ConnectionState>
        <SignedInDrawer />
        <NewJobNotices profile={profile} />
        <ReadAhead profile={profile} />
      </ConnectionState>
    </KeptReads>
  ) : null;
}

/** A 300 dp drawer around the route shown. */
function SignedInDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // back returns to the route shown before, not always to Home
      backBehavior="history"
      // back from a job's details opens the job list, and leaves the job out of the history
      UNSTABLE_router={backFromJobOpensJobList}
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
