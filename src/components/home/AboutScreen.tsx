/*
 * Draws a fixed column of two pictures, the version and a credit line whose address comes from the
 * settings. The header arrow and the hardware back button share one callback, so both leave the
 * screen under the same condition.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { DrawerRouteProps } from '../../navigation/routes';
import { getAppVersion } from '../../platform/appVersion';
import { useHardwareBack } from '../../platform/hardwareBack';
import { settings } from '../../service/settings';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { moderateScale, spacing } from '../../theme/metrics';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';

/** The application's picture, its version and the vendor's credit line; it asks the service nothing. */
export function AboutScreen({ navigation }: DrawerRouteProps<'About'>) {
  // The result follows React Native's back handler convention: true means the press was used,
  // false leaves it to be handled elsewhere. Without an earlier route nothing is dispatched and
  // the answer is false. The header arrow has no use for the result and drops it.
  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  return (
    <Screen
      form
      header={<Header title="ABOUT" left={{ kind: 'back', onPress: () => void goBack() }} />}
      bodyStyle={styles.body}
    >
      <Image
        source={images.logo}
        style={styles.appPicture}
        resizeMode="contain"
        accessibilityLabel="velmora application"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.version}>{`Version ${getAppVersion()}`}</Text>
      <Text style={styles.poweredBy}>powered by</Text>
      <Image
        source={images.brastowLogo}
        style={styles.vendorLogo}
        resizeMode="contain"
        accessibilityLabel="Brastow"
        accessibilityIgnoresInvertColors
      />
      {/* shown as text only: tapping the address does nothing */}
      <View style={styles.addressLine}>
        <Text style={styles.address}>{settings().vendorUrl}</Text>
      </View>
    </Screen>
  );
}

/**
 * The pictures have fixed boxes while most text sizes are scaled. With resizeMode "contain" a
 * picture is fitted whole into its box, so an image of other proportions leaves blank space and is
 * not cropped.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: spacing.xl },
  appPicture: { width: 210, height: 220, alignSelf: 'center' },
  version: { marginTop: spacing.l, fontSize: moderateScale(16), color: colors.text },
  poweredBy: { marginTop: spacing.xl, fontSize: moderateScale(11), color: colors.textMuted },
  vendorLogo: { width: 200, height: 60, marginTop: spacing.s, alignSelf: 'center' },
  addressLine: { marginTop: spacing.s },
  address: { fontSize: moderateScale(14), color: colors.link },
});
