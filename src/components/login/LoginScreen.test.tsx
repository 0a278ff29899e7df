/*
 * Runs the whole app against a fake service and walks the sign-in screen through its steps: the
 * name check, then a one-time password or a password. A test queues or holds the reply of an
 * endpoint before the press that asks for it, then compares the toast or alert, the current route,
 * the stored values and the request bodies. Most groups start from the helper that has already
 * passed the name check as user 7. The last groups cover a second press while a request is under
 * way, and the hardware back button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { BackHandler } from 'react-native';

import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp, rootRoutes, storedValue } from '../../../test/renderApp';

/**
 * Shared by the tests below. Several of them compare the full list of bodies sent to an endpoint,
 * so they rely on that record holding nothing from an earlier test.
 */
const fake = startFakeService();

/**
 * The name field keeps this placeholder in all three steps, so the same lookup serves to edit the
 * name after it was identified.
 */
const NAME = 'Enter mobile no / Username';

/**
 * Waits until the route is mainStack, because the app starts on splashScreen and the sign-in form
 * cannot be queried before the change.
 */
async function openSignIn() {
  const app = await renderApp();
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('mainStack'));
  return app;
}

/**
 * getByRole throws when no button has this name, so a press also proves that the step offering the
 * button has been reached.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** A sign-in that has passed step identify with user 7. */
async function identified() {
  // Queued before the press that uses it. The reply needs the userMobLogin record: a status 1
  // without it ends in "error!" and leaves the screen on the first step.
  fake.once('loginMobNum', {
    json: { status: 1, userMobLogin: { user_id: '7', session_token: 'tok-pending' } },
  });
  const app = await openSignIn();
  fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
  press('Sign In');
  // This button appears after the credentials have been written and the step has changed, so
  // callers can read the store and press on at once.
  await screen.findByRole('button', { name: 'Login With OTP' });
  return app;
}

describe('sign-in, step identify', () => {
  it('sends the name, stores the user and the token, and offers both ways on', async () => {
    await identified();
    // A name that is not a number travels as username, and the other field is sent as an empty
    // string rather than left out.
    expect(fake.bodiesTo('loginMobNum')).toEqual([{ mobnumber: '', username: 'tech01' }]);
    expect(await storedValue('user_id')).toBe('7');
    expect(await storedValue('sessiontoken')).toBe('tok-pending');
    expect(screen.getByRole('button', { name: 'Login with Password' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
  });

  // Each row gives the typed text and the exact body. Digits with blanks only at the ends count as
  // a mobile number and keep those blanks, and so does text of blanks alone. A blank between
  // digits turns the whole text into a username: '98765 00001' leaves mobnumber empty.
  it.each([
    ['a ten-digit mobile number', '9876500001', { mobnumber: '9876500001', username: '' }],
    [
      'digits with blanks around them, sent as typed',
      ' 98765 ',
      { mobnumber: ' 98765 ', username: '' },
    ],
    ['blanks only', '   ', { mobnumber: '   ', username: '' }],
    ['a blank between digits', '98765 00001', { mobnumber: '', username: '98765 00001' }],
  ])('classifies %s', async (_name, typed, body) => {
    // A refusal is enough here, since the row is about what was sent and not about what follows.
    fake.once('loginMobNum', { json: { status: 0, message: 'x' } });
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), typed);
    press('Sign In');
    await waitFor(() => expect(fake.bodiesTo('loginMobNum')).toEqual([body]));
  });

  it('refuses an empty name with the alert and sends nothing', async () => {
    await openSignIn();
    press('Sign In');
    expect(await screen.findByText("Username/ Mobile no can't be empty")).toBeTruthy();
    // Counts requests to every endpoint, so it also shows that opening the app as far as sign-in
    // sends nothing.
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the service message unchanged when it refuses the name', async () => {
    fake.once('loginMobNum', { json: { status: 0, message: 'User  not found!' } });
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'nobody');
    press('Sign In');
    expect(await screen.findByText('User  not found!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  // The first two rows bring no usable reply, the third a status 1 that lacks the credentials
  // record. All three must end the same way: the busy layer off and "Sign In" there to be pressed
  // again.
  it.each([
    ['a transport failure', { transportFailure: true as const }],
    ['an HTTP 500 page', { html500: true as const }],
    ['a success without userMobLogin', { json: { status: 1 } }],
  ])('shows "error!" on %s and stays on step identify', async (_name, answer) => {
    fake.once('loginMobNum', answer);
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
    press('Sign In');
    expect(await screen.findByText('error!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('shows the busy indicator while the name is checked', async () => {
    // Holding the reply keeps the request open for as long as the test needs to see the indicator.
    // An immediate reply could remove it before the query runs.
    const held = fake.hold('loginMobNum');
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
    press('Sign In');
    expect(await screen.findByTestId('busy-indicator')).toBeTruthy();
    // Released inside act, so that the state changes the reply causes are applied before the next
    // expectation.
    await act(async () => held.release({ json: { status: 0, message: 'no' } }));
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
  });
});

describe('sign-in with a one-time password', () => {
  // The name check for tech01 answered user 7, and that id is kept apart from the text field.
  // Editing the name to tech02 afterwards must change neither the user the code is asked for nor
  // the id handed to the otp route.
  it('asks the code for the user identified before the name was edited, then opens otp', async () => {
    const { navigation } = await identified();
    fake.once('sendOtp', { json: { status: 1 } });
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech02');
    press('Login With OTP');
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
    expect(fake.bodiesTo('sendOtp')).toEqual([{ user_id: '7' }]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
    // the first request after the credential check carries its token
    expect(fake.requestsTo('sendOtp')[0].headers.sessiontoken).toBe('tok-pending');
  });

  // Each row must return before the navigation. A status 0 has its own text, "Failed", while a
  // failed request and an unreadable reply share "error!".
  it.each([
    ['status 0', { json: { status: 0 } }, 'Failed'],
    ['a transport failure', { transportFailure: true as const }, 'error!'],
    ['a reply that is not JSON', { notJson: 'sent' }, 'error!'],
  ])('stays on step choose on %s', async (_name, answer, toast) => {
    const { navigation } = await identified();
    fake.once('sendOtp', answer);
    press('Login With OTP');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(currentRoute(navigation)).toBe('mainStack');
  });
});

describe('sign-in with a password', () => {
  it('shows the password field, then sends the edited name and the password and replaces sign-in by the PIN set-up', async () => {
    const { navigation } = await identified();
    // The first press only reveals the password field and takes the OTP button away; no request
    // leaves until "Login" is pressed.
    press('Login with Password');
    expect(screen.queryByRole('button', { name: 'Login With OTP' })).toBeNull();
    // The name is classified again when "Login" is pressed, so this edit moves the value from
    // username to mobnumber in the expected body.
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '9876500001');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Velmora@2026');
    fake.once('loginWithMobNumOrUsrname', {
      json: { status: 1, LogMoborUsrname: { user_id: '7', session_token: 'tok-full' } },
    });
    press('Login');
    await waitFor(() => expect(currentRoute(navigation)).toBe('passcode'));
    expect(fake.bodiesTo('loginWithMobNumOrUsrname')).toEqual([
      { mobnumber: '9876500001', username: '', password: 'Velmora@2026' },
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
    // The token of the password reply replaces tok-pending, which the name check had stored.
    expect(await storedValue('sessiontoken')).toBe('tok-full');
    // replaced: the sign-in screen is no longer beneath
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'passcode']);
  });

  it('refuses an empty password and sends nothing', async () => {
    await identified();
    // Two presses are needed: the first switches to the password step, the second meets the check
    // for an empty password.
    press('Login with Password');
    press('Login');
    expect(await screen.findByText('Password Can not be empty')).toBeTruthy();
    expect(fake.requestsTo('loginWithMobNumOrUsrname')).toHaveLength(0);
  });

  // The first row carries the message 'wrong', yet the toast is the fixed "Login Failed": unlike
  // the name check, this step does not show the service's own text.
  it.each([
    ['status 0', { json: { status: 0, message: 'wrong' } }, 'Login Failed'],
    ['a transport failure', { transportFailure: true as const }, 'error!'],
    ['a success without LogMoborUsrname', { json: { status: 1 } }, 'error!'],
  ])('stays on step password on %s', async (_name, answer, toast) => {
    const { navigation } = await identified();
    press('Login with Password');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'bad');
    fake.once('loginWithMobNumOrUsrname', answer);
    press('Login');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(currentRoute(navigation)).toBe('mainStack');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

// In each of these tests the reply is held, so the second press surely falls while the first
// request is still open. The bodies are compared again after the release, which would also reveal
// a second request sent late.
describe('two quick presses', () => {
  it('of "Sign In" send one name check', async () => {
    const held = fake.hold('loginMobNum');
    await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
    press('Sign In');
    press('Sign In');
    await waitFor(() => expect(fake.requestsTo('loginMobNum')).toHaveLength(1));
    await act(async () =>
      held.release({
        json: { status: 1, userMobLogin: { user_id: '7', session_token: 'tok-pending' } },
      }),
    );
    await screen.findByRole('button', { name: 'Login With OTP' });
    expect(fake.bodiesTo('loginMobNum')).toEqual([{ mobnumber: '', username: 'tech01' }]);
  });

  it('of "Login With OTP" ask for one code', async () => {
    const { navigation } = await identified();
    // Held only after the user has been identified, and before the first press, so both presses
    // meet an open sendOtp request.
    const held = fake.hold('sendOtp');
    press('Login With OTP');
    press('Login With OTP');
    await waitFor(() => expect(fake.requestsTo('sendOtp')).toHaveLength(1));
    await act(async () => held.release({ json: { status: 1 } }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
    expect(fake.bodiesTo('sendOtp')).toEqual([{ user_id: '7' }]);
  });

  it('of "Login" send one password sign-in', async () => {
    const { navigation } = await identified();
    press('Login with Password');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Velmora@2026');
    const held = fake.hold('loginWithMobNumOrUsrname');
    press('Login');
    press('Login');
    await waitFor(() => expect(fake.requestsTo('loginWithMobNumOrUsrname')).toHaveLength(1));
    await act(async () =>
      held.release({
        json: { status: 1, LogMoborUsrname: { user_id: '7', session_token: 'tok-full' } },
      }),
    );
    await waitFor(() => expect(currentRoute(navigation)).toBe('passcode'));
    // The name was not edited here, so the password request repeats the username form of the name
    // check.
    expect(fake.bodiesTo('loginWithMobNumOrUsrname')).toEqual([
      { mobnumber: '', username: 'tech01', password: 'Velmora@2026' },
    ]);
  });
});

describe('back on the sign-in screen', () => {
  it('asks whether to exit; Cancel keeps the screen, OK closes the app', async () => {
    const { navigation } = await openSignIn();
    act(() => {
      pressHardwareBack();
    });
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure to Exit app?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(currentRoute(navigation)).toBe('mainStack');
    // Checked before the second back press, so that the single call counted at the end can only
    // come from OK.
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // A second press must bring the dialog up again, which shows that Cancel leaves the back
    // handler in place.
    act(() => {
      pressHardwareBack();
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
