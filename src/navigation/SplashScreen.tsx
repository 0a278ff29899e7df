import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useRef } from 'react';
import { View } from 'react-native';

import { useProfileControl } from '../data/profile';
import { sharedStyles } from '../theme/styles';
import { AppStartContext, readAppStart } from './appStart';
import type { RootScreenProps } from './routes';
import { signedInStateFor } from './linking';

/**
 * The empty start screen, at the bottom of the root stack. At start the app is drawn with the
 * route the start-up read chose already on top of it; each time it comes to the front again it
 * decides afresh where the app goes.
 */
export function SplashScreen({ navigation, route }: RootScreenProps<'splashScreen'>) {
  const next = route.params?.next;
  const { holdProfile } = useProfileControl();
  // it is in front at start only when the start-up read failed: then nothing opens
  const startFailed = useRef(useContext(AppStartContext)?.ok === false);
  useFocusEffect(
    useCallback(() => {
      if (startFailed.current) {
        startFailed.current = false;
        return;
      }
      let active = true;
      void (async () => {
        const start = await readAppStart();
        // a failed read opens nothing: the empty screen stays
        if (!start.ok || !active) return;
        // the profile is handed to the signed-in area so that it opens at once
        if (start.profile) holdProfile(start.profile);
        // an address of the signed-in area the app was opened at, for a signed-in user only
        const opened =
          next && start.target === 'DrawerStackCorvane' ? signedInStateFor(next) : null;
        if (opened) navigation.reset(opened);
        else navigation.navigate(start.target);
      })();
      return () => {
        active = false;
      };
    }, [navigation, next, holdProfile]),
  );
  return <View style={sharedStyles.screen} testID="splash-screen" />;
}
