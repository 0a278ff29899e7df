/** Renders the whole app through its real navigators, with a given stored profile. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from '../src/App';
import type { RootParamList } from '../src/navigation/routes';
import { profileEntries } from '../src/service/sessionProfile';
import { userDetailsRecord } from './fixtures';

export type StoredProfile = Record<string, string>;

/** A signed-in profile as the PIN set-up stores it. */
export function signedInProfile(overrides: StoredProfile = {}): StoredProfile {
  return {
    user_id: '7',
    sessiontoken: 'tok-signed-in',
    ...(Object.fromEntries(profileEntries(userDetailsRecord)) as StoredProfile),
    ...overrides,
  };
}

export async function storeProfile(profile: StoredProfile): Promise<void> {
  const SecureStore = require('expo-secure-store');
  for (const [key, value] of Object.entries(profile)) {
    // on Android the session token lives in the Keystore
    if (key === 'sessiontoken') await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  }
}

export async function storedValue(key: string): Promise<string | null> {
  if (key === 'sessiontoken') return require('expo-secure-store').getItemAsync(key);
  return AsyncStorage.getItem(key);
}

export async function renderApp(profile: StoredProfile = {}) {
  await storeProfile(profile);
  const navigation = createNavigationContainerRef<RootParamList>();
  const view = render(<App navigationRef={navigation} />);
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return { ...view, navigation, screen };
}

/** The name of the route shown, nested routes included. */
export function currentRoute(
  navigation: ReturnType<typeof createNavigationContainerRef<RootParamList>>,
): string | undefined {
  return navigation.getCurrentRoute()?.name;
}

/** The names of the root stack's routes, bottom first. */
export function rootRoutes(
  navigation: ReturnType<typeof createNavigationContainerRef<RootParamList>>,
): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}
