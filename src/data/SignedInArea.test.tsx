/*
 * Runs the whole app against a fake service and checks what a sign-out sends, keeps and leaves
 * behind. Each test starts at Home as user 7, signs out through the drawer and then reads the
 * requests the fake recorded. Answers are swapped in the middle of a test, so the place of each
 * `fake.on` call decides when `logout` can get through. The first group follows a sign-out that
 * could not connect; the second covers unsent requests and a sign-out that cannot be written on
 * the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import {
  currentRoute,
  pressDrawerEntry,
  renderApp,
  signedInProfile,
  storedValue,
} from '../../test/renderApp';
import { identify, passwordToPasscode } from '../../test/signInTestKit';
import { currentStore, setKeyValueStore } from '../service/sessionProfile';
import { outbox } from './outbox/outbox';

const fake = startFakeService();

type Navigation = Awaited<ReturnType<typeof renderApp>>['navigation'];

/** Signs out through the drawer and its confirmation, and waits for the sign-in screen. */
async function signOutThroughDrawer(navigation: Navigation) {
  await pressDrawerEntry('Log Out');
  fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
  // The area is left only after `isLogin` has been written, so reaching this route also means that
  // the write is done.
  await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
}

/** Another user (id 8) signs in by password and sets a PIN; the session token is "tok-full". */
async function anotherUserSignsIn(navigation: Navigation) {
  await identify(fake, 'eng02');
  await passwordToPasscode(fake);
  // The answer must be in place before the PIN is confirmed, since that is what sends the request.
  // User id 8 differs from the first user's 7, so later bodies show who sent them.
  fake.once('setpasscode', {
    json: {
      status: 1,
      userDetails: {
        user_id: '8',
        user_name: 'eng02',
        user_role_id: '11',
        emp_number: 'E1002',
        emp_name: 'Meena S.',
        reported_by_name: 'Meena S.',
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
  // The same four digits are entered in both rounds, as the second must confirm the first.
  for (const round of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
    await screen.findByText(round);
    // A press on a disabled key does nothing, so the digits wait until the keys accept them.
    await waitFor(() => expect(screen.getByRole('button', { name: '2' })).toBeEnabled());
    for (const d of '2580') fireEvent.press(screen.getByRole('button', { name: d }));
  }
  await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
}

/** Every value the ordinary (unencrypted) store holds. */
async function plainValues(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  // A null value becomes an empty string, so callers can search each value as text.
  return (await AsyncStorage.multiGet(keys)).map(([, value]) => value ?? '');
}

describe('a sign-out without signal', () => {
  it('is kept with the token it ends, out of the ordinary store, and sent once the service answers, nobody signed in', async () => {
    answerListsEmpty(fake);
    // The request fails to connect instead of getting a refusal, which is the case in which a
    // sign-out is kept.
    fake.on('logout', { transportFailure: true });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await signOutThroughDrawer(navigation);
    expect(await storedValue('isLogin')).toBe('false');
    // The sign-out is tried once straight away and kept only because that try failed.
    expect(fake.requestsTo('logout')).toHaveLength(1);
    // the token it ends stays out of the ordinary store
    expect((await plainValues()).some((value) => value.includes('tok-signed-in'))).toBe(false);

    // the next person's first request gets through: the kept sign-out goes after it
    fake.on('logout', { json: { status: 1 } });
    // Identifying the next person sends a request that succeeds, and this is what sets the kept
    // sign-out going.
    await identify(fake, 'eng02');
    await waitFor(() => expect(fake.requestsTo('logout')).toHaveLength(2));
    // Index 0 is the failed try, index 1 the one sent later. It must carry the first user's token
    // and id although that user is gone.
    const later = fake.requestsTo('logout')[1];
    expect(later.headers.sessiontoken).toBe('tok-signed-in');
    expect(later.body).toEqual({ user_id: '7' });
    expect(currentRoute(navigation)).toBe('mainStack');

    // sent, it is no longer kept: further requests that get through do not send it again
    await passwordToPasscode(fake);
    // Lets pending promises finish, so that a third `logout` would have shown up before the count
    // is checked.
    await act(async () => undefined);
    expect(fake.requestsTo('logout')).toHaveLength(2);
  });

  it('is sent with the token it ends after another user has signed in, whose requests keep their own', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { transportFailure: true });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await signOutThroughDrawer(navigation);
    // `logout` still cannot connect while the other sign-in requests succeed, so the kept sign-out
    // may be tried again several times on the way.
    await anotherUserSignsIn(navigation);
    // every try so far could not connect
    const tried = fake.requestsTo('logout').length;
    expect(fake.requestsTo('logout').every((r) => r.headers.sessiontoken === 'tok-signed-in')).toBe(
      true,
    );

    fake.on('logout', { json: { status: 1 } });
    await pressDrawerEntry('Job List');
    // The number of failed tries is not fixed, so the test counts from it: with 3 tries so far,
    // the list must grow to 4 and the new request is at index 3.
    await waitFor(() => expect(fake.requestsTo('logout')).toHaveLength(tried + 1));
    const sent = fake.requestsTo('logout')[tried];
    expect(sent.headers.sessiontoken).toBe('tok-signed-in');
    expect(sent.body).toEqual({ user_id: '7' });
    // the signed-in user's own requests go with their own token
    const list = fake.requestsTo('ticketDetails');
    // The last list request is taken because earlier ones may have been made by the first user.
    expect(list[list.length - 1].headers.sessiontoken).toBe('tok-full');
    expect(list[list.length - 1].body).toEqual({ user_id: '8' });
    expect(currentRoute(navigation)).toBe('TicketList');
  }, 30_000);
});

describe('signing out', () => {
  it('tells how many requests are not sent yet, and leaves them on the device for the next sign-in', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Puts one request into user 7's outbox directly, without going through a screen.
    await outbox.keep('7', {
      endpoint: 'tktcnvrstns/add',
      body: { ticket_id: 5, emp_number: 'E1001', user_id: '7', comments: 'Belt changed' },
      screen: 'Test',
    });
    await pressDrawerEntry('Log Out');
    // The count stands on a second line of the question, which is there only when something is
    // waiting.
    expect(await screen.findByText('Are you want to Logout?\n1 not sent yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(fake.bodiesTo('logout')).toEqual([{ user_id: '7' }]);
    // Read under user 7's id after the sign-out: sending stops, but the entry stays stored for
    // that user.
    expect((await outbox.list('7')).map((entry) => entry.request.endpoint)).toEqual([
      'tktcnvrstns/add',
    ]);
    // nothing of it was sent while signed out
    expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(0);
  });

  it('keeps the user signed in, and sends nothing later, when isLogin cannot be written', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { transportFailure: true });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    const store = currentStore();
    // Only writes of `isLogin` are rejected; everything else goes through to the real store, so
    // the sign-out fails at exactly that step.
    setKeyValueStore({
      getItem: (k) => store.getItem(k),
      setItem: (k, v) => (k === 'isLogin' ? Promise.reject(new Error('disk full')) : store.setItem(k, v)),
    });
    try {
      await pressDrawerEntry('Log Out');
      fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
      // `logout` goes out before `isLogin` is written, so one request is expected even though the
      // sign-out then fails.
      await waitFor(() => expect(fake.requestsTo('logout')).toHaveLength(1));
      await act(async () => undefined);
      expect(currentRoute(navigation)).toBe('Home');
      // the service answers again: the sign-out that did not happen is not sent
      fake.on('logout', { json: { status: 1 } });
      // Opening the job list makes a request that succeeds, the very event that would send a kept
      // sign-out. The count staying at 1 shows that it was discarded.
      await pressDrawerEntry('Job List');
      await waitFor(() => expect(fake.requestsTo('ticketDetails').length).toBeGreaterThan(0));
      await act(async () => undefined);
      expect(fake.requestsTo('logout')).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, or later tests would run with a store that
      // rejects `isLogin`.
      setKeyValueStore(store);
    }
  });
});
