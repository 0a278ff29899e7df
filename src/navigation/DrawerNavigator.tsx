import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';

import { ReadAhead } from '../data/ReadAhead';
import { useProfile } from '../data/profile';
import { SignedInArea, useSignOut } from '../data/SignedInArea';
import { useFirstFrameDrawn } from '../platform/afterNextFrame';

import { drawerScreens } from './drawerScreens';
import { FreshScreen } from './FreshScreen';
import { DrawerContent, NewJobNotices } from './laterAreaParts';
import { backFromJobOpensJobList } from './leaveJob';
import type { DrawerParamList, DrawerRouteName } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const registered: ReadonlySet<DrawerRouteName> = new Set(drawerScreens.map(([name]) => name));

/**
 * The drawer's content. Closed, it is off the screen and out of the accessibility tree, so it is
 * drawn once the first frame is on the screen and its code is here (the browser build fetches it
 * then), or at once when the drawer opens before that.
 */
function DrawerContentWithRoutes(props: DrawerContentComponentProps) {
  const drawn = useFirstFrameDrawn();
  const [here, setHere] = useState(DrawerContent.isHere);
  const askToSignOut = useSignOut();
  useEffect(() => {
    if (!drawn || here) return;
    let live = true;
    void DrawerContent.preload().then(() => live && setHere(DrawerContent.isHere()));
    return () => {
      live = false;
    };
  }, [drawn, here]);
  const open = getDrawerStatusFromState(props.state) === 'open';
  if (!open && !(drawn && here)) return null;
  return (
    <DrawerContent {...props} registered={registered} open={open} askToSignOut={askToSignOut} />
  );
}

/**
 * The signed-in area (../data/SignedInArea) around the drawer: it opens once the session profile
 * has been read. At sign-out the root stack starts afresh as at a first start, so nothing of the
 * earlier sign-in is left beneath the sign-in screen.
 */
export function DrawerNavigator({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const signedOut = useCallback(
    () =>
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: 'splashScreen' }, { name: 'mainStack' }],
        }),
      ),
    [navigation],
  );
  return (
    <SignedInArea onSignedOut={signedOut}>
      <SignedInDrawer />
      <UserNotices />
    </SignedInArea>
  );
}

/**
 * The new-job notices and the read-ahead of the signed-in user; both stop at sign-out. The
 * notices, whose first check comes seconds later, start once the first frame is drawn.
 */
function UserNotices() {
  const profile = useProfile();
  const drawn = useFirstFrameDrawn();
  return (
    <>
      {drawn ? <NewJobNotices profile={profile} /> : null}
      <ReadAhead profile={profile} />
    </>
  );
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
