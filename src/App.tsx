import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { t } from '@lingui/core/macro';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// the catalogs are loaded and a language is active before anything is drawn, the message of a
// build that cannot start too
import './i18n/i18n';
import { DataLayer } from './data/DataLayer';
import { ProfileProvider } from './data/profile';
import { GestureRoot } from './GestureRoot';
import { LanguageProvider } from './i18n/LanguageProvider';
import { NewVersionNotice } from './notices/NewVersionNotice';
import { AppStartContext, useAppStart } from './navigation/appStart';
import { startState, webLinking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import type { RootParamList } from './navigation/routes';
import { AlertHost } from './platform/alert';
import { firstSafeArea } from './platform/firstSafeArea';
import { declareScriptFonts } from './platform/scriptFonts';
import { ToastHost } from './platform/toast';
import { settingsResult } from './service/settings';
import { colors } from './theme/colors';

declareScriptFonts();

export interface AppProps {
  /**
   * Passed straight to the navigation container, so it stays unset while the settings error is
   * shown.
   */
  navigationRef?: React.Ref<NavigationContainerRef<RootParamList>>;
}

/** Shown instead of the app when a build setting is missing or malformed. */
function SettingsError({ errors }: { errors: string[] }) {
  return (
    <View style={styles.errorScreen} accessibilityRole="alert">
      <Text style={styles.errorTitle}>{t`This build of velmora cannot start`}</Text>
      {errors.map((e) => (
        <Text key={e} style={styles.errorText}>
          {e}
        </Text>
      ))}
    </View>
  );
}

export default function App({ navigationRef }: AppProps) {
  if (!settingsResult.ok) return <SettingsError errors={settingsResult.errors} />;
  return <StartedApp navigationRef={navigationRef} />;
}

/** The address the browser opened the app at; none on Android. */
function openedAddress(): string | undefined {
  return Platform.OS === 'web' ? window.location.pathname + window.location.search : undefined;
}

/**
 * The app, drawn once the start-up read is back (in the browser before the first render) at the
 * screen it chose, so that the first commit already holds it.
 */
function StartedApp({ navigationRef }: AppProps) {
  const start = useAppStart();
  // the address counts only for the first state: later the navigators set it
  const firstState = useMemo(
    () => (start ? startState(start, openedAddress()) : undefined),
    [start],
  );
  if (!start) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={firstSafeArea()}>
        <DataLayer>
          <ProfileProvider start={start.ok ? start.profile : null}>
            <LanguageProvider>
              <AppStartContext.Provider value={start}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={Platform.OS === 'web' ? webLinking : undefined}
                  initialState={firstState}
                >
                  <RootNavigator />
                </NavigationContainer>
              </AppStartContext.Provider>
            </LanguageProvider>
          </ProfileProvider>
        </DataLayer>
        <ToastHost />
        <NewVersionNotice />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  errorScreen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.white },
  errorTitle: { fontSize: 20, fontWeight: '600', color: colors.danger, marginBottom: 12 },
  errorText: { fontSize: 15, color: colors.text, marginBottom: 8 },
});
