/*
 * Starts the whole app against a fake service and a key-value store, and checks which route opens,
 * what is read from the store and what is requested. The stored id and isLogin choose between the
 * sign-in and the signed-in area, and the session profile read at start then feeds the dashboard's
 * requests. Several tests swap in a store that waits or fails, to stop the start-up read at a
 * chosen key. They put the previous store back at the end, since the store in use is shared by the
 * tests that follow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import {
  currentRoute,
  renderApp,
  rootRoutes,
  signedInProfile,
  pressDrawerEntry,
  storeProfile,
} from '../../test/renderApp';
import App from '../App';
import { keyValueStore } from '../service/keyValueStore';
import { ProfileKey, saveKey, setKeyValueStore } from '../service/sessionProfile';
import type { RootParamList } from './routes';
import { startupTarget } from './startupDecision';

/**
 * One fake service serves all the tests here; they judge the app by the requests it recorded.
 */
const fake = startFakeService();

/**
 * Lets 20 ms of real time pass inside act, so that pending reads and state updates are applied. It
 * is used before checks that something did not happen, where waitFor would pass at once and prove
 * nothing.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('start-up decision', () => {
  // The rows amount to this rule: the exact text 'true' opens the signed-in area and 'false' the
  // sign-in, whatever the id; with any other isLogin a non-empty id decides. So '7' with null
  // opens the area, while an empty id with 'True' does not.
  it.each([
    ['first start, nothing stored', null, null, 'mainStack'],
    ['signed out: isLogin false wins over a stored id', '7', 'false', 'mainStack'],
    ['isLogin absent and an id stored', '7', null, 'DrawerStackCorvane'],
    ['isLogin true without an id', null, 'true', 'DrawerStackCorvane'],
    ['isLogin true with an empty id', '', 'true', 'DrawerStackCorvane'],
    ['empty id, isLogin absent', '', null, 'mainStack'],
    ['empty id, isLogin some other text', '', 'yes', 'mainStack'],
    ['isLogin compared exactly', '', 'True', 'mainStack'],
  ])('%s', (_name, id, isLogin, target) => {
    expect(startupTarget(id, isLogin)).toBe(target);
  });
});

describe('start-up through the real navigators', () => {
  it('opens the sign-in screen on a first start', async () => {
    const { navigation } = await renderApp();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(screen.getByPlaceholderText('Enter mobile no / Username')).toBeTruthy();
  });

  // only id and isLogin are stored: no role, so the dashboard asks the service for nothing
  it.each<[string, Record<string, string>, 'mainStack' | 'Home']>([
    ['signed out: isLogin false with an id stored', { id: '7', isLogin: 'false' }, 'mainStack'],
    ['an id stored, isLogin absent', { id: '7' }, 'Home'],
    ['isLogin true, no id', { isLogin: 'true' }, 'Home'],
    ['isLogin true, an empty id', { id: '', isLogin: 'true' }, 'Home'],
    ['an empty id, isLogin absent', { id: '' }, 'mainStack'],
    ['an empty id, isLogin some other text', { id: '', isLogin: 'yes' }, 'mainStack'],
  ])('%s: the route shown opens on top of the splash route', async (_name, stored, shown) => {
    const { navigation } = await renderApp(stored);
    await waitFor(() => expect(currentRoute(navigation)).toBe(shown));
    // Home is nested inside the signed-in area, so the current route is 'Home' while the root
    // stack names 'DrawerStackCorvane'. The sign-in is itself a root route and has the same name
    // in both.
    expect(rootRoutes(navigation)).toEqual([
      'splashScreen',
      shown === 'Home' ? 'DrawerStackCorvane' : 'mainStack',
    ]);
    expect(fake.requests).toHaveLength(0);
  });

  it('reads id and then isLogin at start, and besides them only the language kept for the device', async () => {
    const { navigation } = await renderApp({ id: '', isLogin: 'false' });
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    const keys: string[] = (AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key);
    // The language is filtered out and checked by itself, so its read may come before, between or
    // after these two, whose own order is fixed.
    expect(keys.filter((key) => key !== 'language')).toEqual(['id', 'isLogin']);
    expect(keys.filter((key) => key === 'language')).toEqual(['language']);
  });
});

describe('the first commit, at the route the start-up read chose', () => {
  /** Renders the app and gives the root routes of each state it is drawn with, the first one first. */
  async function drawnStates(stored: Record<string, string>) {
    await storeProfile(stored);
    const states: string[][] = [];
    const navigation = createNavigationContainerRef<RootParamList>();
    const shown = () => {
      const state = navigation.getRootState();
      // Routes past the index are cut off: with index 1 the first two names are kept, the shown
      // route last.
      const routes = (state?.routes ?? []).slice(0, (state?.index ?? 0) + 1).map((r) => r.name);
      // a change within a screen keeps the root routes as they were
      if (routes.join() !== states.at(-1)?.join()) states.push(routes);
    };
    // the first state is the one the container is ready with; each change comes after it
    navigation.addListener('ready', shown);
    navigation.addListener('state', shown);
    // Rendered only after both listeners are in place; one added later could miss the first state.
    render(<App navigationRef={navigation} />);
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    return { navigation, states };
  }

  it.each<[string, Record<string, string>, string, string]>([
    ['a kept session', { id: '7', isLogin: 'true' }, 'DrawerStackCorvane', 'Home'],
    ['a signed-out device', { id: '7', isLogin: 'false' }, 'mainStack', 'mainStack'],
    ['a first start', {}, 'mainStack', 'mainStack'],
  ])(
    '%s: the first state drawn already holds it above the splash route',
    async (_n, stored, area, shown) => {
      const { navigation, states } = await drawnStates(stored);
      await waitFor(() => expect(currentRoute(navigation)).toBe(shown));
      // Gives a late redirect time to be recorded; without the wait, the single entry expected
      // below could be checked too early.
      await settle();
      // no state with the empty splash screen in front, and no change of route after the first
      expect(states).toEqual([['splashScreen', area]]);
      expect(rootRoutes(navigation)).toEqual(['splashScreen', area]);
    },
  );

  it('draws nothing, not even the sign-in screen, while the start-up read is under way', async () => {
    // The promise's executor runs at once, so release already holds the real resolve function
    // before the store below is used.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = {
      getItem: async (k: string) => {
        // Only isLogin is held back. The id is answered as usual, which leaves the start-up read
        // halfway, with no decision made.
        if (k === 'isLogin') await held;
        return keyValueStore.getItem(k);
      },
      setItem: (k: string, v: string) => keyValueStore.setItem(k, v),
    };
    const previous = setKeyValueStore(slow);
    try {
      // This profile has a role, so the dashboard sends requests once it opens, and the lists need
      // an answer.
      answerListsEmpty(fake);
      await storeProfile(signedInProfile({ rolename: 'Engineer' }));
      const navigation = createNavigationContainerRef<RootParamList>();
      render(<App navigationRef={navigation} />);
      await settle();
      // An empty tree means that not even the splash screen or a spinner is drawn while the read
      // is pending.
      expect(screen.toJSON()).toBeNull();
      // Released inside act, so the updates that follow the finished read are applied before the
      // checks go on.
      await act(async () => release());
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      expect(screen.queryByPlaceholderText('Enter mobile no / Username')).toBeNull();
      expect(rootRoutes(navigation)).toEqual(['splashScreen', 'DrawerStackCorvane']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the held store in place
      // for later tests.
      setKeyValueStore(previous);
    }
  });

  it('keeps the empty start screen when the sign-in flag cannot be read, and reads it only once', async () => {
    const failing = {
      // The rejected read never reaches AsyncStorage, so isLogin will be missing from the calls
      // recorded there.
      getItem: (k: string) =>
        k === 'isLogin' ? Promise.reject(new Error('storage gone')) : keyValueStore.getItem(k),
      setItem: (k: string, v: string) => keyValueStore.setItem(k, v),
    };
    const previous = setKeyValueStore(failing);
    try {
      const { navigation } = await renderApp(signedInProfile());
      await settle();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(rootRoutes(navigation)).toEqual(['splashScreen']);
      expect(screen.queryByPlaceholderText('Enter mobile no / Username')).toBeNull();
      const keys: string[] = (AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key);
      // A second try at the start-up read would ask for the id again and give two entries, so a
      // single 'id' shows there was no retry.
      expect(keys.filter((key) => key === 'id' || key === 'isLogin')).toEqual(['id']);
      expect(fake.requests).toHaveLength(0);
    } finally {
      setKeyValueStore(previous);
    }
  });
});

describe('the session profile, read once when the signed-in area opens', () => {
  it('is read after the start-up decision, and a screen opened later reads no key of it', async () => {
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile({ rolename: 'Engineer' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    const reads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key);
    // Waits until the profile read has reached a key outside the decision, so the order of reads
    // can be checked.
    await waitFor(() => expect(reads()).toContain('emp_number'));
    // the decision first, then the whole profile at once
    expect(
      reads()
        .filter((key) => key !== 'language')
        .slice(0, 2),
    ).toEqual(['id', 'isLogin']);
    // Marks how many reads were made so far; the check at the end looks only at those after this
    // point, made once the job list is opened.
    const afterOpening = reads().length;
    await pressDrawerEntry('Job List');
    await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(1));
    // The request carries the user's id although the screen read no profile key, so the id came
    // from the profile already in memory.
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }]);
    expect(
      reads()
        .slice(afterOpening)
        // the reads the data layer keeps on the device, and whether the notices were asked for,
        // are no profile keys
        .filter((k) => !['sessiontoken', 'noticesAsked'].includes(k))
        .filter((k) => !k.startsWith('velmora-cache:')),
    ).toEqual([]);
  });

  it('is read by the start-up decision alone: each key once, and the dashboard asks with it', async () => {
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile({ rolename: 'Engineer' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(1));
    expect(fake.bodiesTo('EngNewTskEmpnum')).toEqual([{ emp_number: 'E1001', user_id: '7' }]);
    // Duplicates are kept, so a key read twice would appear twice and fail the comparison. Sorting
    // makes the order of the reads irrelevant.
    const profileReads = (AsyncStorage.getItem as jest.Mock).mock.calls
      .map(([key]: [string]) => key)
      // besides the profile: the language, the token before each request, the kept reads, the
      // user's outbox and whether the notices were asked for
      .filter((k) => !['language', 'sessiontoken', 'noticesAsked'].includes(k))
      .filter((k) => !k.startsWith('velmora-cache:') && !k.startsWith('outbox/'))
      .sort();
    // id and isLogin appear once each although both the decision and the profile need them: the
    // same reads serve both.
    expect(profileReads).toEqual([
      'department_id',
      'department_name',
      'emp_name',
      'emp_number',
      'id',
      'image',
      'isLogin',
      'location_id',
      'location_name',
      'passcodeSet',
      'plant_id',
      'plant_name',
      'reportedbyname',
      'rolename',
      'ticketId',
      'user_id',
      'user_name',
      'user_role_id',
      'webDeviceId',
    ]);
  });

  it('is read again when a key of it is written while the start-up decision reads it', async () => {
    answerListsEmpty(fake);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Tells the test that the first emp_number read has begun, and limits the hold to that read,
    // so a later read passes straight through.
    let asked = false;
    // the store gives back what it held when asked, but only once let go
    const slow = {
      getItem: async (k: string) => {
        // The value is taken before the wait. Asked after it, the store would already hold the new
        // number, and the test would pass without a second read.
        const value = await keyValueStore.getItem(k);
        if (k === 'emp_number' && !asked) {
          asked = true;
          await held;
        }
        return value;
      },
      setItem: (k: string, v: string) => keyValueStore.setItem(k, v),
    };
    const previous = setKeyValueStore(slow);
    try {
      // nothing is drawn before the start-up read is back, so the app is not waited for here
      await storeProfile(signedInProfile({ rolename: 'Engineer' }));
      const navigation = createNavigationContainerRef<RootParamList>();
      render(<App navigationRef={navigation} />);
      // The write must come after the first read has taken its value; written sooner, E1002 would
      // be found by that first read.
      await waitFor(() => expect(asked).toBe(true));
      expect(await saveKey([[ProfileKey.emp_number, 'E1002']])).toBe(true);
      await act(async () => release());
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(1));
      // The first read still returns E1001, so E1002 in the request shows that the profile was
      // read again before the dashboard used it. The single request shows that none went out with
      // the old number.
      expect(fake.bodiesTo('EngNewTskEmpnum')).toEqual([{ emp_number: 'E1002', user_id: '7' }]);
    } finally {
      setKeyValueStore(previous);
    }
  });

  it('does not open the signed-in area when the profile cannot be read', async () => {
    const failing = {
      // id and isLogin can still be read, so the decision itself succeeds and only the rest of the
      // profile fails.
      getItem: (k: string) =>
        k === 'emp_number' ? Promise.reject(new Error('storage gone')) : keyValueStore.getItem(k),
      setItem: (k: string, v: string) => keyValueStore.setItem(k, v),
    };
    const previous = setKeyValueStore(failing);
    try {
      const { navigation } = await renderApp(signedInProfile({ rolename: 'Engineer' }));
      // The area's route does reach the root stack; what must stay away is its content, meaning
      // the drawer's entries, the header and the requests.
      await waitFor(() => expect(rootRoutes(navigation)).toContain('DrawerStackCorvane'));
      await settle();
      expect(screen.queryByRole('menuitem', { name: 'Job List' })).toBeNull();
      expect(screen.queryByRole('header')).toBeNull();
      // With the Engineer role an opened dashboard would have asked for its lists, so no request
      // means it never started.
      expect(fake.requests).toHaveLength(0);
    } finally {
      setKeyValueStore(previous);
    }
  });
});
