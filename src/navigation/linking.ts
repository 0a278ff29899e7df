import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type StackNavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Num } from '../service/endpoints';
import type { AppStart } from './appStart';
import type { DrawerParamList, RootParamList } from './routes';

/** A job identifier from an address: digits become the number the lists hand over. */
function idFrom(text: string): Num {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : text;
}

/** A job screen's `data` parameter in the address is the job identifier alone. */
const jobScreen = (path: string) => ({
  path: `${path}/:data`,
  parse: { data: (text: string) => ({ id: idFrom(text) }) },
  stringify: { data: (data: { id: Num }) => String(data.id) },
});

const spareScreen = (path: string) => ({
  path: `${path}/:passid`,
  parse: { passid: idFrom },
  stringify: { passid: (id: Num) => String(id) },
});

const drawerScreens: PathConfigMap<DrawerParamList> = {
  Home: 'home',
  TicketList: 'jobs',
  CreateTicket: 'jobs/new',
  UploadImage: spareScreen('jobs/photos'),
  TicketDetails: jobScreen('job'),
  Status: jobScreen('job/hand-over'),
  EngStatus: jobScreen('job/engineer'),
  TechStatus: jobScreen('job/technician'),
  Rejectstatus: jobScreen('job/rejected'),
  AddParts: spareScreen('job/spares/new'),
  Deleteparts: spareScreen('spare'),
  Attendance: 'attendance',
  Outbox: 'outbox',
  About: 'about',
};

const screens: PathConfigMap<RootParamList> = {
  splashScreen: '',
  mainStack: 'sign-in',
  otp: { path: 'sign-in/otp', parse: { id: String } },
  passcode: { path: 'sign-in/pin', parse: { id: String } },
  DrawerStackCorvane: { screens: drawerScreens },
};

const config = { screens };

/** The navigation state an address names, or undefined when it names none. */
export function stateFromAddress(path: string) {
  return defaultStateFromPath(path, config);
}

export function addressFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  return defaultPathFromState(state, config);
}

/**
 * The state an address opens once the app is running (the address the app was opened at is
 * `startState`'s): back or forward to an entry of an earlier visit, say. An address in the
 * signed-in area opens the splash route with the address kept, so that it still goes through the
 * start-up decision: a signed-in user goes on to the address, a signed-out one lands on the
 * sign-in screen. Any other address starts as a fresh start does. (Back and forward within a
 * visit restore the states the browser's history kept.)
 */
export function openingState(path: string): ReturnType<typeof stateFromAddress> {
  const state = stateFromAddress(path);
  if (state?.routes[0]?.name !== 'DrawerStackCorvane') return undefined;
  return { routes: [{ name: 'splashScreen', params: { next: path } }] };
}

/**
 * The root state a kept address leads a signed-in user to, with the splash route beneath it as
 * at every start; null when the address names no screen of the signed-in area.
 */
export function signedInStateFor(
  path: string,
): PartialState<StackNavigationState<RootParamList>> | null {
  const state = stateFromAddress(path);
  const area = state?.routes[0];
  if (!area || area.name !== 'DrawerStackCorvane') return null;
  return {
    index: 1,
    routes: [{ name: 'splashScreen' }, { name: 'DrawerStackCorvane', state: area.state }],
  };
}

/**
 * The root state the app is first drawn with, from the start-up read and, in the browser, the
 * address it was opened at: the route the decision chose on top of the splash route, or for a
 * signed-in user the screen of the signed-in area the address names. When the read failed, the
 * splash route alone (undefined: the address's own state), and nothing opens.
 */
export function startState(
  start: AppStart,
  path: string | undefined,
): PartialState<StackNavigationState<RootParamList>> | undefined {
  if (!start.ok) return undefined;
  const opened =
    path !== undefined && start.target === 'DrawerStackCorvane' ? signedInStateFor(path) : null;
  return opened ?? { index: 1, routes: [{ name: 'splashScreen' }, { name: start.target }] };
}

/**
 * The browser build's addresses: each screen of the signed-in area has its own, so the browser's
 * back and forward buttons and a reload work, and a job opens from a link.
 */
export const webLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => openingState(path),
};
