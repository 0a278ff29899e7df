/**
 * Test support for the spare screens: the spares tab page hosted by a stand-in job details route
 * in a real drawer (in the language shown), beside the real New Spare and View Parts routes, with the app's data layer,
 * the profile read as the signed-in area reads it, and the dialog and toast hosts of the app.
 */
import { I18nProvider } from '@lingui/react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeService } from './fakeService';
import { storeProfile, signedInProfile, type StoredProfile } from './renderApp';
import { DataLayer } from '../src/data/DataLayer';
import { list, sendNow } from '../src/data/outbox/outbox';
import { i18n } from '../src/i18n/i18n';
import { ProfileProvider } from '../src/data/profile';
import { SignedInArea } from '../src/data/SignedInArea';
import type { DrawerParamList, DrawerRouteProps } from '../src/navigation/routes';
import { FreshScreen } from '../src/navigation/FreshScreen';
import { AlertHost } from '../src/platform/alert';
import { ToastHost } from '../src/platform/toast';
import type { Num } from '../src/service/endpoints';
import { AddParts } from '../src/components/parts/AddParts';
import { Deleteparts } from '../src/components/parts/Deleteparts';
import { SparesPage } from '../src/components/parts/SparesPage';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The tabs a page asked for through `changeTabs`. */
export const tabChanges: number[] = [];

function JobDetailsStandIn({ navigation, route }: DrawerRouteProps<'TicketDetails'>) {
  return (
    <SparesPage
      jobId={route.params.data.id}
      changeTabs={(i) => void tabChanges.push(i)}
      navigation={navigation}
    />
  );
}

function Elsewhere() {
  return null;
}

export type SparesNavigation = NavigationContainerRef<DrawerParamList>;

/** A technician's profile; the employee number is the one the jobs below are accepted by. */
export const technician = (overrides: StoredProfile = {}) =>
  signedInProfile({ rolename: 'Technician', emp_number: '2101', ...overrides });

/**
 * Opens the spares page of job `jobId` with the stored profile, having come from another route
 * first (so that there is somewhere to go back to).
 */
export async function openSpares(jobId: Num, profile: StoredProfile = technician()) {
  tabChanges.length = 0;
  await storeProfile(profile);
  const navigation = createNavigationContainerRef<DrawerParamList>();
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <I18nProvider i18n={i18n}>
        <SafeAreaProvider>
          <DataLayer>
            <ProfileProvider>
              <SignedInArea>
                <NavigationContainer ref={navigation}>
                  <Drawer.Navigator
                    initialRouteName="TicketDetails"
                    backBehavior="history"
                    screenOptions={{ headerShown: false }}
                    screenLayout={({ route, children }) => (
                      <FreshScreen route={route}>{children}</FreshScreen>
                    )}
                  >
                    <Drawer.Screen name="Home" component={Elsewhere} />
                    <Drawer.Screen
                      name="TicketDetails"
                      component={JobDetailsStandIn}
                      initialParams={{ data: { id: jobId } }}
                    />
                    <Drawer.Screen name="AddParts" component={AddParts} />
                    <Drawer.Screen name="Deleteparts" component={Deleteparts} />
                  </Drawer.Navigator>
                </NavigationContainer>
              </SignedInArea>
            </ProfileProvider>
          </DataLayer>
          <ToastHost />
          <AlertHost />
        </SafeAreaProvider>
      </I18nProvider>
    </GestureHandlerRootView>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return { ...view, navigation, screen };
}

/** The route shown and its parameters. */
export function shown(navigation: SparesNavigation): { name?: string; params?: unknown } {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** The label and value texts of each spare shown, in order: [label, value, label, value, ...]. */
export function spareLines(): unknown[][] {
  return screen
    .queryAllByTestId('spare-record')
    .map((record) =>
      record.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children),
    );
}

/** The texts of each spare shown waiting in the outbox, in order, "Waiting to be sent" last. */
export function waitingSpareLines(): unknown[][] {
  return screen
    .queryAllByTestId('spare-waiting')
    .map((record) =>
      record.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children),
    );
}

/** Leaves the job for another route, then opens its details again, as a row tap does. */
export async function openAgain(navigation: SparesNavigation, jobId: Num) {
  await act(async () => navigation.navigate('Home'));
  await act(async () => navigation.navigate('TicketDetails', { data: { id: jobId } }));
}

export const busy = () => screen.queryByTestId('busy-indicator') !== null;

/**
 * The one spare kept in the outbox is shown waiting, its texts `lines` ("Waiting to be sent"
 * last), with no recorded spare; and again after leaving the job and opening it once more (the
 * list's third read: the first opening, the return to it, the opening again).
 */
export async function waitingAtEveryOpening(
  fake: FakeService,
  navigation: SparesNavigation,
  jobId: Num,
  lines: unknown[],
) {
  await waitFor(() => expect(waitingSpareLines()).toEqual([lines]));
  expect(spareLines()).toEqual([]);
  await openAgain(navigation, jobId);
  await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(3));
  await waitFor(() => expect(waitingSpareLines()).toEqual([lines]));
  expect(spareLines()).toEqual([]);
}

/** The service is back: the outbox sends its one entry now, as its Send does. */
export async function sendTheKeptOne(userId = '7') {
  const [entry] = await list(userId);
  await act(async () => void (await sendNow(userId, entry.id)));
}
