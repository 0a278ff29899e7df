import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { getKey, ProfileKey } from '../service/sessionProfile';
import { sharedStyles } from '../theme/styles';
import type { RootScreenProps } from './routes';
import { signedInStateFor } from './linking';
import { startupTarget } from './startupDecision';

/** The empty start screen; each time it comes to the front it decides where the app opens. */
export function SplashScreen({ navigation, route }: RootScreenProps<'splashScreen'>) {
  const next = route.params?.next;
  useFocusEffect(
    useCallback(() => {
      let active = true;
      void (async () => {
        const { values, ok } = await getKey([ProfileKey.id, ProfileKey.isLogin]);
        // a failed read opens nothing: the empty screen stays
        if (!ok || !active) return;
        const target = startupTarget(values.id, values.isLogin);
        // an address of the signed-in area the app was opened at, for a signed-in user only
        const opened = next && target === 'DrawerStackCorvane' ? signedInStateFor(next) : null;
        if (opened) navigation.reset(opened);
        else navigation.navigate(target);
      })();
      return () => {
        active = false;
      };
    }, [navigation, next]),
  );
  return <View style={sharedStyles.screen} testID="splash-screen" />;
}
