import React from 'react';
import { View } from 'react-native';

import type { DrawerRouteProps } from '../../navigation/routes';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { sharedStyles } from '../../theme/styles';
import { Header } from '../common/Header';

export function HomeScreen({ navigation }: DrawerRouteProps<'Home'>) {
  useHardwareBack(() => {
    showExitDialog();
    return true;
  });
  return (
    <View style={sharedStyles.screen}>
      <Header title="" left={{ kind: 'menu', onPress: () => navigation.openDrawer() }} search />
    </View>
  );
}
