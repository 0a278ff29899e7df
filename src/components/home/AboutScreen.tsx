/*
 * Draws a static information screen with one live control, the language choice. The language and
 * the function that changes it both come from the language provider, so the screen holds no state
 * of its own. The header's arrow and the hardware button share one callback, which steps back in
 * the navigation history when there is somewhere to go.
 */
import { useLingui } from '@lingui/react/macro';
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import { LANGUAGES } from '../../i18n/languages';
import type { DrawerRouteProps } from '../../navigation/routes';
import { getAppVersion } from '../../platform/appVersion';
import { useHardwareBack } from '../../platform/hardwareBack';
import { settings } from '../../service/settings';
import { colors } from '../../theme/colors';
import { APP_NAME, images, VENDOR_NAME } from '../../theme/images';
import { moderateScale, spacing } from '../../theme/metrics';
import { Header } from '../common/Header';
import { RadioGroup } from '../common/RadioGroup';
import { Screen } from '../common/Screen';

// each language named in its own words, whatever language the app is shown in
const LANGUAGE_OPTIONS = LANGUAGES.map(({ language, name }) => ({ label: name, value: language }));

/**
 * The application's picture, its version, the vendor's credit line and the language the app is
 * shown in on this device; it asks the service nothing.
 */
export function AboutScreen({ navigation }: DrawerRouteProps<'About'>) {
  // The texts below go through this hook's `t`, so they are drawn anew in the new language when
  // the user picks another one on this very screen.
  const { t } = useLingui();
  const { language, choose } = useLanguage();
  // The result tells whether the press was used: true after going back, false when there is no
  // earlier screen. React Native's back handling reads true as handled and false as left for
  // others. The header's arrow has no use for the result and drops it with `void`.
  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  // The callback is memoised on `navigation`, so a plain redraw, for instance after a language
  // change, passes the same function here again.
  useHardwareBack(goBack);
  const version = getAppVersion();

  return (
    <Screen
      form
      header={<Header title={t`ABOUT`} left={{ kind: 'back', onPress: () => void goBack() }} />}
      bodyStyle={styles.body}
    >
      <Image
        source={images.logo}
        style={styles.appPicture}
        resizeMode="contain"
        accessibilityLabel={t`${APP_NAME} application`}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.version}>{t`Version ${version}`}</Text>
      <Text style={styles.poweredBy}>{t`powered by`}</Text>
      <Image
        source={images.brastowLogo}
        style={styles.vendorLogo}
        resizeMode="contain"
        accessibilityLabel={VENDOR_NAME}
        accessibilityIgnoresInvertColors
      />
      {/* shown as text only: tapping the address does nothing */}
      <View style={styles.addressLine}>
        <Text style={styles.address}>{settings().vendorUrl}</Text>
      </View>
      <View style={styles.language}>
        <Text style={styles.languageTitle} accessibilityRole="header">
          {t`Language`}
        </Text>
        <RadioGroup
          label={t`Language`}
          options={LANGUAGE_OPTIONS}
          selected={language}
          onSelect={choose}
          direction="column"
        />
      </View>
    </Screen>
  );
}

/**
 * The two pictures have fixed sizes while the texts scale with the device. The screen's test
 * expects exactly 210 by 220 for the application picture, so a change here has to be made there
 * too.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: spacing.xl },
  appPicture: { width: 210, height: 220, alignSelf: 'center' },
  version: { marginTop: spacing.l, fontSize: moderateScale(16), color: colors.text },
  poweredBy: { marginTop: spacing.xl, fontSize: moderateScale(11), color: colors.textMuted },
  vendorLogo: { width: 200, height: 60, marginTop: spacing.s, alignSelf: 'center' },
  addressLine: { marginTop: spacing.s },
  address: { fontSize: moderateScale(14), color: colors.link },
  language: { marginTop: spacing.xl, alignSelf: 'stretch', paddingHorizontal: spacing.xl },
  languageTitle: { fontSize: moderateScale(15), fontWeight: '600', color: colors.text },
});
