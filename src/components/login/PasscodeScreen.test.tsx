/*
 * Drives the PIN set-up inside the running app against a fake service. Each test signs in with a
 * password, presses pad keys by their accessible names and moves the clock by hand, then looks at
 * the texts, the `setpasscode` bodies, the route and the stored values. Sign-in runs on real time;
 * fake timers start only afterwards, so the pad's pauses can be measured to the millisecond while
 * promises still settle. An answer for `setpasscode` has to be set before the confirming entry is
 * handed over, and `flush` lets its handling finish before a test asserts that something did not
 * happen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { currentRoute, rootRoutes, storedValue } from '../../../test/renderApp';
import { signInToPasscode } from '../../../test/signInTestKit';

/**
 * Shared by all tests here; those that reach a hand-over set their own `setpasscode` answer first.
 */
const fake = startFakeService();

/** The profile record the service hands out for user 7, a technician. */
const userDetails = {
  user_id: '7',
  user_name: 'tech01',
  user_role_id: '12',
  emp_number: 'E1001',
  emp_name: 'Asha Patil',
  reported_by_name: 'Asha P.',
  role_name: 'Technician',
  location_id: '1',
  location_name: 'Pune Works',
  plant_id: '2',
  plant_name: 'Plant A',
  department_id: '3',
  department_name: 'Press Shop',
  image: '',
};

/** Signs in with a password up to the PIN set-up; from there the pad runs on a test clock. */
async function openPasscode() {
  // the signed-in area opens on the dashboard, which loads its lists
  answerListsEmpty(fake);
  // Signing in comes before the clock is faked, so whatever it waits for runs in real time.
  const app = await signInToPasscode(fake, 'password');
  // The three functions named stay real because promise and request handling goes on through them;
  // with `setImmediate` faked, `flush` would never finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return app;
}

afterEach(() => {
  // The next test signs in before it fakes the clock, so it needs real timers back.
  jest.useRealTimers();
});

/**
 * A digit key's label is the digit itself, the delete key's is the word `delete`.
 */
const key = (k: string) => screen.getByRole('button', { name: k });
/**
 * `<` stands for the delete key: '<5<<' presses delete, 5, delete, delete. A press on a disabled
 * key does not reach its handler, just as for a user.
 */
const typePin = (keys: string) => {
  for (const k of keys) fireEvent.press(key(k === '<' ? 'delete' : k));
};
/**
 * Timer callbacks set React state; `act` has the result drawn before the next assertion reads it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Queries instead of getting, since no title is drawn after the hand-over; the result is then
 * undefined rather than an error.
 */
const title = () => screen.queryByTestId('pin-title')?.props.children;
const subtitle = () => screen.queryByTestId('pin-subtitle')?.props.children;
const dots = () => screen.getByTestId('pin-dots').props.accessibilityLabel;
/**
 * The offset in layout units: the pad's style is an array, and the one entry with a `transform`
 * carries the shake as a share of the screen width.
 */
const shakeOffset = () =>
  screen
    .getByTestId('pin-dots')
    .props.style.flat()
    .find((s: { transform?: unknown }) => s?.transform).transform[0].translateX;

/** Lets the requests and replies under way run to their end; the pad's clock stands still. */
const flush = () =>
  act(async () => {
    // Each turn lets the promise callbacks queued so far run, and those may queue more; twenty
    // turns cover a chain of awaits. No faked `setTimeout` fires meanwhile.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/** Chooses and confirms a PIN; the hand-over follows 900 ms after the last digit. */
function chooseAndConfirm(pin: string) {
  typePin(pin);
  // Without this pause the second typing would meet disabled keys and be lost.
  advance(900);
  typePin(pin);
  advance(900);
}

describe('PIN set-up', () => {
  it('starts at step 1 with its subtitle, the delete key disabled', async () => {
    await openPasscode();
    expect(title()).toBe('1 - Enter a PIN Code');
    expect(subtitle()).toBe('to keep your information secure');
    expect(dots()).toBe('0 of 4 digits entered');
    // Nothing has been typed, so there is nothing to take back; one digit is enough to enable the
    // key.
    expect(key('delete')).toBeDisabled();
    typePin('12');
    expect(key('delete')).toBeEnabled();
    typePin('<');
    expect(dots()).toBe('1 of 4 digits entered');
  });

  it('tells a screen reader what each key is and how many digits are typed', async () => {
    await openPasscode();
    const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => key(d).props);
    expect(keys.map((k) => [k.accessibilityLabel, k.accessibilityHint])).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => [d, 'Types this PIN digit']),
    );
    expect(key('delete').props.accessibilityHint).toBe('Removes the last digit');
    typePin('12');
    const progress = screen.getByTestId('pin-dots').props;
    expect(progress.accessibilityRole).toBe('progressbar');
    // Only the count is announced, never which digits were typed.
    expect(progress.accessibilityValue).toEqual({ min: 0, max: 4, now: 2 });
  });

  it('moves to step 2 900 ms after the fourth digit, every key disabled meanwhile', async () => {
    await openPasscode();
    typePin('1234');
    expect(key('5')).toBeDisabled();
    expect(key('delete')).toBeDisabled();
    // 899 ms and then 1 ms pin the step change to exactly 900 ms after the fourth digit.
    advance(899);
    expect(title()).toBe('1 - Enter a PIN Code');
    expect(key('delete')).toBeDisabled();
    advance(1);
    expect(title()).toBe('2 - Confirm your PIN Code');
    expect(subtitle()).toBe('');
    expect(dots()).toBe('0 of 4 digits entered');
    expect(key('5')).toBeEnabled();
  });

  it('keeps the first PIN when delete and digits are pressed during the pause of step 1', async () => {
    await openPasscode();
    // A reply without `userDetails` registers nothing, so the app stays on the pad and the
    // requests can be counted.
    fake.on('setpasscode', { json: { status: 1 } });
    typePin('1234');
    advance(450);
    // Halfway through the 900 ms pause: none of these presses may alter the PIN just chosen.
    typePin('<5<<');
    advance(450);
    expect(title()).toBe('2 - Confirm your PIN Code');
    expect(dots()).toBe('0 of 4 digits entered');
    // the confirm digits stay, and the PIN of step 1 stays the one first typed
    typePin('12');
    // Long enough for a leftover timer of step 1 to fire; the two confirming digits must survive
    // it.
    advance(1000);
    expect(dots()).toBe('2 of 4 digits entered');
    typePin('34');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    expect(fake.bodiesTo('setpasscode')).toEqual([
      { user_id: '7', passcode: '1234', imeino: 'android-device-7f3a' },
    ]);
  });

  it('sends the PIN once when delete and digits are pressed during the pause of step 2', async () => {
    await openPasscode();
    fake.on('setpasscode', { json: { status: 1 } });
    typePin('1234');
    advance(900);
    typePin('1234');
    advance(100);
    // The keys are pressed 100 ms and 400 ms into the pause, and the last 500 ms complete the 900
    // ms up to the hand-over.
    typePin('<4');
    advance(300);
    typePin('<<<<1234');
    advance(500);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // the first registration is over before anything else could hand the PIN over
    await flush();
    // Ten seconds outlast every pause of the pad, so a second hand-over caused by the extra keys
    // would show up as a second request.
    advance(10_000);
    await flush();
    expect(fake.requestsTo('setpasscode')).toHaveLength(1);
  });

  it('shows the mismatch, vibrates and shakes, then starts again at step 1; a matching retry is sent', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    const { navigation } = await openPasscode();
    typePin('1234');
    advance(900);
    typePin('4321');
    // A mismatch shows 300 ms after the fourth digit, sooner than the 900 ms a matching entry
    // waits: nothing yet at 299, everything at 300.
    advance(299);
    expect(title()).toBe('2 - Confirm your PIN Code');
    expect(vibrate).not.toHaveBeenCalled();
    advance(1);
    expect(title()).toBe('Your entries did not match');
    expect(subtitle()).toBe('Please try again');
    expect(vibrate).toHaveBeenCalledWith(500);
    // the dots shake every 70 ms and come back to their place
    const offsets: number[] = [];
    for (let i = 0; i < 7; i++) {
      advance(70);
      offsets.push(shakeOffset());
    }
    // The first offset is a third of the screen width, so three times it gives the width. In
    // twelfths of that width a third is 4, a sixth 2 and a twelfth 1, which avoids comparing
    // fractions.
    const width = offsets[0] * 3;
    expect(offsets.map((o) => Math.round((o / width) * 12))).toEqual([4, -4, 2, -2, 1, -1, 0]);
    // neither digits nor delete while the mismatch shows
    expect(key('1')).toBeDisabled();
    expect(key('delete')).toBeDisabled();
    // 3 s after the texts showed they fade; 200 ms later the dots empty
    advance(2710);
    // The seven shakes took 490 ms; with 2710 more it is 3200 ms since the mismatch showed, 3000
    // up to the fade and 200 up to the emptied dots.
    expect(dots()).toBe('0 of 4 digits entered');
    // Fading changes only the opacity, so the title is still found while it cannot be seen.
    expect(title()).toBe('Your entries did not match');
    advance(199);
    expect(title()).toBe('Your entries did not match');
    advance(1);
    expect(title()).toBe('1 - Enter a PIN Code');
    // The mismatching entry must never have reached the service.
    expect(fake.requestsTo('setpasscode')).toHaveLength(0);

    fake.once('setpasscode', { json: { status: 1, userDetails } });
    chooseAndConfirm('2580');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    expect(fake.bodiesTo('setpasscode')).toEqual([
      { user_id: '7', passcode: '2580', imeino: 'android-device-7f3a' },
    ]);
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  });

  it('stores the profile, then replaces the PIN set-up by the signed-in area', async () => {
    const { navigation } = await openPasscode();
    // Holding the reply back makes the time between request and answer observable.
    const held = fake.hold('setpasscode');
    chooseAndConfirm('1111');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // no busy indicator while the request is on its way
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // After the hand-over the pad draws no texts and shows its dots empty, though the digits are
    // still held.
    expect(title()).toBeUndefined();
    expect(dots()).toBe('0 of 4 digits entered');
    await act(async () => held.release({ json: { status: 1, userDetails } }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // the password sign-in replaced the sign-in screen by the PIN set-up
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'DrawerStackCorvane']);
    expect(await storedValue('isLogin')).toBe('true');
    expect(await storedValue('passcodeSet')).toBe('true');
    expect(await storedValue('rolename')).toBe('Technician');
    expect(await storedValue('reportedbyname')).toBe('Asha P.');
    expect(await storedValue('image')).toBe('');
    // the PIN is kept nowhere on the device
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Searching every key and value as one string finds the PIN wherever it might have been put,
    // even inside a longer value.
    expect(JSON.stringify(stored)).not.toContain('1111');
  });

  it('does not send a PIN typed again while the first registration is on its way', async () => {
    await openPasscode();
    const held = fake.hold('setpasscode');
    chooseAndConfirm('1111');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // after the hand-over the delete key still works and the digits are compared again
    expect(key('1')).toBeDisabled();
    expect(key('delete')).toBeEnabled();
    // Four digits are still held, so taking one back and typing it again completes the same PIN
    // anew, and 900 ms later it is handed over again.
    typePin('<1');
    advance(900);
    await flush();
    // The first registration is still pending, so the second hand-over is dropped instead of
    // queued.
    expect(fake.requestsTo('setpasscode')).toHaveLength(1);
    // Ends the held request, so that it does not outlive the test.
    await act(async () => held.release({ json: { status: 1 } }));
  });

  it('sends the PIN again when it is typed again after a registration that failed', async () => {
    const { navigation } = await openPasscode();
    // `status` 1 alone is not enough: without `userDetails` the registration counts as failed.
    fake.once('setpasscode', { json: { status: 1 } });
    chooseAndConfirm('1111');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // The first registration has to be over here, or the retry would be dropped as a repeat.
    await flush();
    fake.once('setpasscode', { json: { status: 1, userDetails } });
    typePin('<1');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(2));
    expect(fake.bodiesTo('setpasscode')).toEqual([
      { user_id: '7', passcode: '1111', imeino: 'android-device-7f3a' },
      { user_id: '7', passcode: '1111', imeino: 'android-device-7f3a' },
    ]);
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  });

  it.each([
    ['a reply without userDetails', { json: { status: 1 } }],
    ['a transport failure', { transportFailure: true as const }],
    ['an HTTP 500 page', { html500: true as const }],
  ])('stores nothing and stays on %s', async (_name, answer) => {
    const { navigation } = await openPasscode();
    fake.once('setpasscode', answer);
    chooseAndConfirm('1111');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // The checks below are for things that did not happen; without waiting they could pass before
    // the answer was even handled.
    await flush();
    expect(currentRoute(navigation)).toBe('passcode');
    expect(await storedValue('isLogin')).toBeNull();
    expect(await storedValue('id')).toBeNull();
  });

  it('stays when the profile cannot be stored whole', async () => {
    const { navigation } = await openPasscode();
    // Takes `role_name` out of the record and leaves the other fields as they are.
    const { role_name: _r, ...withoutRole } = userDetails;
    fake.once('setpasscode', { json: { status: 1, userDetails: withoutRole } });
    chooseAndConfirm('1111');
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // Saving is not all or nothing: this field is stored although another is missing. Waiting for
    // it shows that the save had begun.
    await waitFor(async () => expect(await storedValue('reportedbyname')).toBe('Asha P.'));
    await flush();
    expect(await storedValue('rolename')).toBeNull();
    // The sign-in mark must be absent after an incomplete save, or the user would count as signed
    // in with half a profile.
    expect(await storedValue('isLogin')).toBeNull();
    expect(currentRoute(navigation)).toBe('passcode');
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});
