/** Renders the whole app through its real navigators, with a given stored profile. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from '../src/App';
import type { RootParamList } from '../src/navigation/routes';

/** Stored keys and their texts; a key given as undefined is not stored at all. */
export type StoredProfile = Record<string, string | undefined>;

/**
 * A signed-in engineer's stored profile: the keys of the credential check and of the PIN set-up,
 * written out as the device store holds them. `overrides` change keys, or leave them out when
 * given as undefined.
 */
export function signedInProfile(overrides: StoredProfile = {}): StoredProfile {
  return {
    user_id: '7',
    sessiontoken: 'tok-signed-in',
    id: '7',
    user_name: 'eng01',
    user_role_id: '11',
    emp_number: 'E1001',
    emp_name: 'Ravi Kumar',
    reportedbyname: 'Ravi K.',
    rolename: 'Engineer',
    location_id: '1',
    location_name: 'Pune Works',
    plant_id: '2',
    plant_name: 'Plant A',
    department_id: '3',
    department_name: 'Press Shop',
    image: 'https://jobs.test.invalid/img/7.png',
    passcodeSet: 'true',
    isLogin: 'true',
    ...overrides,
  };
}

export async function storeProfile(profile: StoredProfile): Promise<void> {
  const SecureStore = require('expo-secure-store');
  for (const [key, value] of Object.entries(profile)) {
    if (value === undefined) continue;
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

/**
 * Chooses an entry of the drawer as a user would: the menu button opens the drawer (a closed
 * drawer is out of the accessibility tree), then the entry is pressed. A screen without a menu
 * button has no way to the drawer for a user; there the entry is pressed as the closed drawer
 * holds it.
 */
export async function pressDrawerEntry(label: string): Promise<void> {
  const menu = screen.queryByRole('button', { name: 'Menu' });
  if (menu) {
    fireEvent.press(menu);
    fireEvent.press(await screen.findByRole('menuitem', { name: label }));
    return;
  }
  // a hidden element has no accessible name: its label is looked at instead
  const entry = await waitFor(() => {
    const found = screen
      .queryAllByRole('menuitem', { includeHiddenElements: true })
      .find((item) => item.props.accessibilityLabel === label);
    if (!found) throw new Error(`no drawer entry "${label}"`);
    return found;
  });
  fireEvent.press(entry);
}
