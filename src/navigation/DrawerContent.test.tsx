/*
 * Tests the drawer three ways: plain functions against tables of names and roles, the whole app
 * started on a stored profile, and a small navigator of its own for the remounting of screens. The
 * app tests share one fake service, which is told its answers before the action that asks for them
 * and afterwards gives up the requests it received. Most of them begin with a helper that starts
 * the app signed in and leaves the drawer open; sign-out is then two steps, the menu entry and the
 * button of the dialog. Outcomes are read from the current route, the stored values and the
 * recorded requests.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { jobRow, page, rowNames, screenBusy } from '../../test/dashboardTestKit';
import { identify, passwordToPasscode } from '../../test/signInTestKit';
import {
  currentRoute,
  renderApp,
  rootRoutes,
  signedInProfile,
  storedValue,
} from '../../test/renderApp';
import { keyValueStore } from '../service/keyValueStore';
import { setKeyValueStore } from '../service/sessionProfile';
import { initials } from './DrawerContent';
import { availableEntries, drawerEntries } from './drawerMenu';
import { FreshScreen } from './FreshScreen';

/**
 * Shared by the app tests below; an answer set with `on` stands until the same endpoint is given
 * another, so a test that needs a different reply sets it after the helper has run.
 */
const fake = startFakeService();

describe('initials in place of a picture', () => {
  // The letters come from the first and the last word, so a middle name is passed over, and a
  // single word gives one letter. Surplus blanks and leading punctuation do not count: "(Shift)
  // Rahul" gives S and R. Accented letters are kept, and a missing name gives an empty text, not
  // an error.
  it.each([
    ['Ravi K.', 'RK'],
    ['ravi', 'R'],
    ['  Anita  Rao  Desai ', 'AD'],
    ['(Shift) Rahul', 'SR'],
    ['Élodie Ünal', 'ÉÜ'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('drawer menu by role', () => {
  const labels = (role: string | null) => drawerEntries(role).map((e) => e.label);
  // Letter case is ignored but blanks are not: a trailing, added or doubled blank makes the role
  // unknown, and an unknown role has no entries, not even Log Out. Two differences between the
  // known roles matter here: ESS has no Inbox, and engineers and technicians have no Create Job.
  it.each([
    ['engineer', ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']],
    ['Engineer', ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']],
    ['TECHNICIAN', ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']],
    ['E&MClerk', ['Inbox', 'Job List', 'Create Job', 'About', 'Attendance', 'Log Out']],
    ['Shift Technician', ['Inbox', 'Job List', 'Create Job', 'About', 'Attendance', 'Log Out']],
    ['ESS', ['Job List', 'Create Job', 'About', 'Attendance', 'Log Out']],
    ['admin', []],
    ['engineer ', []],
    ['e&m clerk', []],
    ['shift  technician', []],
    ['', []],
    [null, []],
  ])('%p', (role, entries) => {
    expect(labels(role)).toEqual(entries);
  });

  // ESS has five entries by role. With only the TicketList screen built, Create Job, About and
  // Attendance drop out, while Log Out stays although the set does not name it.
  it('offers only the entries whose screens are in the build, and always Log Out', () => {
    expect(
      availableEntries(drawerEntries('ess'), new Set(['TicketList'])).map((e) => e.label),
    ).toEqual(['Job List', 'Log Out']);
  });
});

/**
 * The answers are set before the app starts, because the dashboard asks for its lists as soon as
 * it is shown. The overrides change single profile values, but the name must stay as it is, since
 * the helper waits for that text as proof that the drawer is open.
 */
async function openSignedIn(overrides = {}) {
  answerListsEmpty(fake);
  fake.on('logout', { json: { status: 1 } });
  const app = await renderApp(signedInProfile(overrides));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // a closed drawer is out of the accessibility tree: it is opened as a user would
  await screen.findByRole('button', { name: 'Menu' });
  openMenu();
  await screen.findByText('Ravi K.');
  return app;
}

/**
 * Throws when the button is not there yet, so each caller first waits for Home and the button.
 */
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
/**
 * Only opens the confirmation; nothing is sent or stored until OK is pressed. The drawer must be
 * open, because the entry is otherwise hidden from the query.
 */
const logOut = () => fireEvent.press(screen.getByRole('menuitem', { name: 'Log Out' }));

describe('drawer', () => {
  it('keeps a closed drawer out of the accessibility tree, and an open one in it', async () => {
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    await screen.findByRole('button', { name: 'Menu' });
    // Reads the labels anew at each call and gives an empty list when nothing matches, so the same
    // check serves for the closed and the open drawer.
    const entries = () => screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel);
    expect(entries()).toEqual([]);
    expect(screen.queryByText('Ravi K.')).toBeNull();
    openMenu();
    await waitFor(() =>
      expect(entries()).toEqual(['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    await waitFor(() => expect(entries()).toEqual([]));
  });

  describe('drawn once the first frame is on the screen', () => {
    // the frames' callbacks, held back until the test draws the frame
    let frames: FrameRequestCallback[];
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next draw instead of running in this one.
    const drawFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    beforeEach(() => {
      frames = [];
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
    });
    // Gives back the real `requestAnimationFrame`; the later tests would otherwise wait for frames
    // that nobody draws.
    afterEach(() => jest.restoreAllMocks());
    // Hidden elements are included on purpose: a closed drawer is hidden anyway, so without this,
    // null would not tell missing content from content that is merely out of sight.
    const drawerContent = () =>
      screen.queryByTestId('drawer-content', { includeHiddenElements: true });

    it('holds no content while closed until the first frame is drawn, then the whole menu', async () => {
      answerListsEmpty(fake);
      const app = await renderApp(signedInProfile());
      await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
      await screen.findByRole('button', { name: 'Menu' });
      expect(drawerContent()).toBeNull();
      // Nothing else happens between the two checks, so the drawn frame is what brings the content
      // in.
      await drawFrame();
      await waitFor(() => expect(drawerContent()).not.toBeNull());
      const hidden = screen
        .queryAllByRole('menuitem', { includeHiddenElements: true })
        .map((m) => m.props.accessibilityLabel);
      expect(hidden).toEqual(['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']);
    });

    // No frame is drawn in this test, so the content can only come from the opening itself.
    it('opens with its whole content when Menu is pressed before the first frame is drawn', async () => {
      answerListsEmpty(fake);
      const app = await renderApp(signedInProfile());
      await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
      await screen.findByRole('button', { name: 'Menu' });
      expect(drawerContent()).toBeNull();
      openMenu();
      await waitFor(() =>
        expect(screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
          'Inbox',
          'Job List',
          'About',
          'Attendance',
          'Log Out',
        ]),
      );
      expect(screen.getByText('Ravi K.')).toBeTruthy();
      // The press shows that the entries work as well as appear, even though the held frame never
      // ran.
      fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
      await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
    });
  });

  // The location is emptied to show that its text element stays, with an empty text, instead of
  // vanishing or showing a substitute.
  it('shows the picture, name and location of the stored profile', async () => {
    await openSignedIn({ location_name: '' });
    expect(screen.getByTestId('drawer-picture').props.source).toEqual([
      { uri: 'https://jobs.test.invalid/img/7.png' },
    ]);
    expect(screen.getByTestId('drawer-name').props.children).toBe('Ravi K.');
    expect(screen.getByTestId('drawer-location').props.children).toBe('');
    expect(screen.getByRole('menuitem', { name: 'Inbox' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Create Job' })).toBeNull();
  });

  // An empty value and an absent one are different states of the store, and both must lead to the
  // initials.
  it.each([
    ['no picture stored', { image: '' }],
    ['a picture address the store does not hold', { image: undefined }],
  ])('shows the initials of the name for %s', async (_name, overrides) => {
    await openSignedIn(overrides);
    expect(screen.getByTestId('drawer-no-picture')).toBeTruthy();
    expect(screen.getByTestId('drawer-initials').props.children).toBe('RK');
    expect(screen.queryByTestId('drawer-picture')).toBeNull();
  });

  it('shows the initials in place of a picture that does not load', async () => {
    await openSignedIn();
    expect(screen.queryByTestId('drawer-initials')).toBeNull();
    // The error handler is called directly, as no picture is really loaded here. The lookup by
    // type throws on more than one match, so the drawer's picture has to be the only one in the
    // tree.
    const picture = screen.UNSAFE_getByType(Image);
    act(() => picture.props.onError({ error: 'not found' }));
    expect(screen.getByTestId('drawer-initials').props.children).toBe('RK');
    expect(screen.queryByTestId('drawer-picture')).toBeNull();
  });

  // The helper has already seen the name in the open drawer, so the empty result is not just that
  // of a closed one.
  it('shows no entries at all for an administrator', async () => {
    await openSignedIn({ rolename: 'Admin' });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('signs out after OK: logout with the user id, isLogin false, the sign-in screen in place', async () => {
    const { navigation } = await openSignedIn();
    logOut();
    expect(screen.getByText('Are you want to Logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    // The whole list is compared, so a second logout request would fail the test too.
    expect(fake.bodiesTo('logout')).toEqual([{ user_id: '7' }]);
    expect(fake.requestsTo('logout')[0].headers.sessiontoken).toBe('tok-signed-in');
    // The exact list also shows that no signed-in route is left in the root stack to go back to.
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);
    expect(await storedValue('isLogin')).toBe('false');
    // the profile stays stored
    expect(await storedValue('id')).toBe('7');
    expect(await storedValue('rolename')).toBe('Engineer');
  });

  // Sign-out on the device does not depend on the service: no connection, a server error and a
  // refusal all end on the sign-in screen with `isLogin` false.
  it.each([
    ['the service unreachable', { transportFailure: true as const }],
    ['an HTTP 500 page', { html500: true as const }],
    ['a refusal', { json: { status: 0 } }],
  ])('signs out with %s', async (_name, answer) => {
    const { navigation } = await openSignedIn();
    // Set after the helper, which has registered a successful logout and would otherwise overwrite
    // this answer.
    fake.on('logout', answer);
    logOut();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(await storedValue('isLogin')).toBe('false');
  });

  // An absent id leaves `user_id` out of the body, while an empty one is sent as an empty text;
  // neither stops the sign-out.
  it.each<[string, Record<string, string | undefined>, object]>([
    ['a user id the store does not hold', { id: undefined }, {}],
    ['an empty user id', { id: '' }, { user_id: '' }],
  ])('sends %s at sign-out as the store gives it', async (_name, overrides, body) => {
    const { navigation } = await openSignedIn(overrides);
    logOut();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(fake.bodiesTo('logout')).toEqual([body]);
  });

  it('leaves everything as it was on Cancel', async () => {
    const { navigation } = await openSignedIn();
    logOut();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you want to Logout?')).toBeNull();
    expect(fake.requestsTo('logout')).toHaveLength(0);
    expect(currentRoute(navigation)).toBe('Home');
    expect(await storedValue('isLogin')).toBe('true');
  });

  it('stays signed in when isLogin cannot be written', async () => {
    const { navigation } = await openSignedIn();
    // Reading still reaches the real store and only writing fails, so the failure is confined to
    // storing `isLogin`.
    setKeyValueStore({
      getItem: (k) => keyValueStore.getItem(k),
      setItem: () => Promise.reject(new Error('disk full')),
    });
    try {
      logOut();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(fake.requestsTo('logout')).toHaveLength(1));
      // Lets the rejected write and whatever follows it settle. Without this pause the next check
      // could pass simply because a navigation had not happened yet.
      await act(async () => undefined);
      expect(currentRoute(navigation)).toBe('Home');
    } finally {
      // The store is shared by the whole module, so it is put back even when a check fails; later
      // tests would otherwise be unable to write.
      setKeyValueStore(keyValueStore);
    }
  });

  // Signs in twice in one run of the app, so anything kept in memory would show. The walk is long,
  // hence the limit of 20 seconds in place of Jest's usual five.
  it('leaves nothing read for the next sign-in: its dashboard shows no rows of the one before while its list is on its way', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    fake.once('EngNewTskEmpnum', { json: { status: 1, engNewTasks: [jobRow(1)] } });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']));
    openMenu();
    logOut();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));

    // the same user signs in again, so the dashboard asks for the very list it asked before
    await identify(fake, 'eng01');
    await passwordToPasscode(fake);
    fake.once('setpasscode', {
      json: {
        status: 1,
        userDetails: {
          user_id: '7',
          user_name: 'eng01',
          user_role_id: '11',
          emp_number: 'E1001',
          emp_name: 'Ravi Kumar',
          reported_by_name: 'Ravi Kumar',
          role_name: 'Engineer',
          location_id: '1',
          location_name: 'Chakan Works',
          plant_id: '2',
          plant_name: 'Plant A',
          department_id: '3',
          department_name: 'Press Shop',
          image: '',
        },
      },
    });
    // Must be in place before the passcode is confirmed, since the dashboard then asks at once.
    // Holding the reply keeps the loading state open long enough to look at it.
    const held = fake.hold('EngNewTskEmpnum');
    for (const round of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
      await screen.findByText(round);
      // The heading can appear before the keys accept presses, and a press on a disabled key would
      // be lost, leaving the code short.
      await waitFor(() => expect(screen.getByRole('button', { name: '2' })).toBeEnabled());
      for (const d of '2580') fireEvent.press(screen.getByRole('button', { name: d }));
    }
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(2));
    // Both bodies are equal, so an answer remembered by its request would match here and bring
    // back the old row.
    expect(fake.bodiesTo('EngNewTskEmpnum')).toEqual([
      { emp_number: 'E1001', user_id: '7' },
      { emp_number: 'E1001', user_id: '7' },
    ]);
    // Row 1 of the first sign-in must be gone although the second reply is still held; the busy
    // state shows that the list is loading, not empty.
    expect(rowNames(page('NewJobs'))).toEqual([]);
    expect(screenBusy()).toBe(true);
    // the drawer shows the profile of this sign-in
    openMenu();
    await screen.findByText('Ravi Kumar');
    expect(screen.getByTestId('drawer-name').props.children).toBe('Ravi Kumar');
    expect(screen.getByTestId('drawer-location').props.children).toBe('Chakan Works');
    await act(async () => held.release({ json: { status: 1, engNewTasks: [jobRow(2)] } }));
    await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual(['Job JB-2: Subject 2']));
  }, 20_000);

  it('lands in the signed-in area again on the next start, and on the sign-in screen after sign-out', async () => {
    const first = await openSignedIn();
    first.unmount();
    // Started without a profile, so the app finds only what the first run left in the store. The
    // third start does the same after sign-out and finds `isLogin` false.
    const second = await renderApp();
    await waitFor(() => expect(currentRoute(second.navigation)).toBe('Home'));
    openMenu();
    await screen.findByText('Ravi K.');
    logOut();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(second.navigation)).toBe('mainStack'));
    second.unmount();
    const third = await renderApp();
    await waitFor(() => expect(currentRoute(third.navigation)).toBe('mainStack'));
  });
});

describe('drawer routes are created afresh at each opening', () => {
  // Filled in order of mounting and never emptied, so a further test in this group would have to
  // clear it first.
  const mounts: string[] = [];
  function Counting({ name }: { name: string }) {
    const navigation = useNavigation<{ navigate: (r: string) => void }>();
    const [created] = useState(() => Date.now());
    // The name is fixed for each screen, so the effect adds one entry per mount and none for a
    // mere redraw.
    useEffect(() => {
      mounts.push(name);
    }, [name]);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="go"
        onPress={() => navigation.navigate(name === 'A' ? 'B' : 'A')}
      >
        <Text>{`${name} ${created}`}</Text>
      </Pressable>
    );
  }
  const Drawer = createDrawerNavigator();
  // Defined once, outside the rendering: a component created anew at each render would remount by
  // itself and hide what the test is about.
  const ScreenA = () => <Counting name="A" />;
  const ScreenB = () => <Counting name="B" />;

  it('unmounts a route when another is shown and mounts it anew when it comes back', async () => {
    render(
      <NavigationContainer>
        <Drawer.Navigator
          screenLayout={({ route, children }) => (
            <FreshScreen route={route}>{children}</FreshScreen>
          )}
        >
          <Drawer.Screen name="A" component={ScreenA} />
          <Drawer.Screen name="B" component={ScreenB} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(mounts).toEqual(['A']));
    fireEvent.press(screen.getByLabelText('go'));
    await waitFor(() => expect(mounts).toEqual(['A', 'B']));
    // only the shown route has a screen
    expect(screen.queryAllByLabelText('go')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('go'));
    // The second A is the proof: a route kept mounted in the background would come back without
    // running its effect, and the list would stay at A, B.
    await waitFor(() => expect(mounts).toEqual(['A', 'B', 'A']));
  });
});
