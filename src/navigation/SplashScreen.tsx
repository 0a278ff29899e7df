import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { getKey, ProfileKey } from '../service/sessionProfile';
import { sharedStyles } from '../theme/styles';
import type { RootScreenProps } from './routes';
import { startupTarget } from './startupDecision';

/** The empty start screen; each time it comes to the front it decides where the app opens. */
export function SplashScreen({ navigation }: RootScreenProps<'splashScreen'>) {
  useFocusEffect(
    useCallback(() => {
      let active = true;
      void (async () => {
        const { values, ok } = await getKey([ProfileKey.id, ProfileKey.isLogin]);
        // a failed read opens nothing: the empty screen stays
        if (!ok || !active) return;
        navigation.navigate(startupTarget(values.id, values.isLogin));
      })();
      return () => {
        active = false;
      };
    }, [navigation]),
  );
  return <View style={sharedStyles.screen} testID="splash-screen" />;
}
