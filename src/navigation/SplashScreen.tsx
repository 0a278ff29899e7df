import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { readStoredProfile, useProfileControl } from '../data/profile';
import { getKey, ProfileKey, profileWrites } from '../service/sessionProfile';
import { sharedStyles } from '../theme/styles';
import type { RootScreenProps } from './routes';
import { signedInStateFor } from './linking';
import { startupTarget } from './startupDecision';

/** The empty start screen; each time it comes to the front it decides where the app opens. */
export function SplashScreen({ navigation, route }: RootScreenProps<'splashScreen'>) {
  const next = route.params?.next;
  const { holdProfile } = useProfileControl();
  useFocusEffect(
    useCallback(() => {
      let active = true;
      void (async () => {
        const writes = profileWrites();
        const { values, ok } = await getKey([ProfileKey.id, ProfileKey.isLogin]);
        // a failed read opens nothing: the empty screen stays
        if (!ok || !active) return;
        const target = startupTarget(values.id, values.isLogin);
        if (target === 'DrawerStackCorvane') {
          // the rest of the profile, handed to the signed-in area so that it opens at once; when
          // it cannot be read, the area reads it itself, as after a sign-in
          const read = await readStoredProfile(
            { id: values.id ?? null, isLogin: values.isLogin ?? null },
            writes,
          );
          if (!active) return;
          if (read) holdProfile(read);
        }
        // an address of the signed-in area the app was opened at, for a signed-in user only
        const opened = next && target === 'DrawerStackCorvane' ? signedInStateFor(next) : null;
        if (opened) navigation.reset(opened);
        else navigation.navigate(target);
      })();
      return () => {
        active = false;
      };
    }, [navigation, next, holdProfile]),
  );
  return <View style={sharedStyles.screen} testID="splash-screen" />;
}
