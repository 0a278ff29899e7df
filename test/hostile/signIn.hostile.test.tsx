/*
 * Hostile replies on the sign-in, one-time-password and PIN set-up screens, and on the drawer's
 * sign-out. A failed or unreadable sign-in reply tells "error!" and keeps the step and what was
 * typed; a failed code check or PIN registration shows nothing and stays; sign-out goes on
 * whatever the service answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userDetailsRecord } from '../fixtures';
import { answerListsEmpty, startFakeService } from '../fakeService';
import { renderApp, storedValue, pressDrawerEntry } from '../renderApp';
import {
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  press,
  runCase,
  shownAsText,
  toast,
  type RequestCase,
} from './hostileKit';
import { answerWellFormed, currentApp, replies, routeShown, signIn } from './wellFormed';

/**
 * One fake service is shared by all the cases below; each case sets its own replies on it through
 * `answer` before the screens ask for them.
 */
const fake = startFakeService();
failOnConsoleErrors();
// `chooseAndConfirm` puts real timers back itself, but a press that throws midway skips that line;
// without this hook the next case would start on a stopped clock.
afterEach(() => jest.useRealTimers());

const NAME = 'Enter mobile no / Username';
/**
 * `getBy` throws when the field is gone, so each check of the typed name also proves that the
 * field is still on screen.
 */
const nameTyped = () => screen.getByPlaceholderText(NAME).props.value;

/**
 * Set only by `openSignIn`. The log-out case starts through the imported `signIn`, which cannot
 * set it, so that case must ask `currentApp()` for its route instead of `route()`.
 */
let app: Awaited<ReturnType<typeof renderApp>> | null = null;
const route = () => app?.navigation.getCurrentRoute()?.name;

/** Answers the sign-in requests well-formed, and the dashboard that a finished sign-in opens. */
function answerSignIn() {
  answerListsEmpty(fake);
  fake.on('loginMobNum', { rawJson: replies.loginMobNum() });
  fake.on('sendOtp', { rawJson: replies.sendOtp() });
  fake.on('loginWithMobNumOrUsrname', { rawJson: replies.loginWithMobNumOrUsrname() });
  fake.on('otpverify', { rawJson: replies.otpverify() });
  fake.on('setpasscode', { rawJson: { userDetails: userDetailsRecord } });
}

async function openSignIn() {
  app = await renderApp({});
  await waitFor(() => expect(route()).toBe('mainStack'));
}

async function identify() {
  await openSignIn();
  fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
  press('Sign In');
  // This button shows that the name was accepted; the password and OTP steps both branch off from
  // here, so neither may press anything earlier.
  await screen.findByRole('button', { name: 'Login With OTP' });
}

async function toPasswordStep() {
  await identify();
  press('Login with Password');
  // Stops with the password typed but not sent, so that the "Login" case can make that request
  // itself. The field is looked up without a wait: it has to appear as soon as the button is
  // pressed.
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Velmora@2026');
}

async function toPasscode() {
  await toPasswordStep();
  press('Login');
  await screen.findByText('1 - Enter a PIN Code');
}

async function toOtp() {
  await identify();
  press('Login With OTP');
  await screen.findByText('ENTER OTP');
  // One digit goes to each box, and the labels count from 1: index 0 puts "5" in "OTP digit 1",
  // index 3 puts "1" in "OTP digit 4". The code is left unsent.
  [...'5521'].forEach((c, i) =>
    fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), c),
  );
}

const otpBoxes = () => [1, 2, 3, 4].map((n) => screen.getByLabelText(`OTP digit ${n}`).props.value);

/** Chooses and confirms a PIN on the pad's own clock; the PIN is handed on 900 ms after each entry. */
function chooseAndConfirm(pin: string) {
  // The fake clock must be in place before the first key, or the pad's 900 ms timer would be set
  // on the real one. The three exceptions stay real so that work queued through them still runs
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The first round chooses and the second confirms: "2580" makes eight presses and two advances
  // of 900 ms. `act` applies the pad's updates before the next round looks up its keys.
  for (let i = 0; i < 2; i++) {
    for (const k of pin) fireEvent.press(screen.getByRole('button', { name: k }));
    act(() => jest.advanceTimersByTime(900));
  }
  jest.useRealTimers();
}

/**
 * Each `go` stops just short of the request under test, and `send` then makes it.
 */
const signInCases: RequestCase[] = [
  {
    screen: 'mainStack, "Sign In"',
    endpoint: 'loginMobNum',
    good: replies.loginMobNum(),
    record: 'userMobLogin',
    // The text travels in a refusal, status 0, because that is the reply whose message reaches the
    // toast.
    withText: (text) => ({ status: 0, message: text }),
    answer: answerSignIn,
    go: openSignIn,
    send: async () => {
      fireEvent.changeText(screen.getByPlaceholderText(NAME), 'tech01');
      press('Sign In');
    },
    success: async () => {
      expect(await screen.findByRole('button', { name: 'Login With OTP' })).toBeTruthy();
    },
    // a refusal shows the service's message as it stands
    showsText: async (text) => {
      await shownAsText(text);
      expect(toast()).toEqual({ text, red: true });
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(nameTyped()).toBe('tech01');
    },
    failed: async () => {
      // The toast is awaited first because it marks the reply as handled; the button and the typed
      // name look the same before any answer.
      await waitFor(() => expect(toast()).toEqual({ text: 'error!', red: true }));
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(nameTyped()).toBe('tech01');
    },
  },
  {
    screen: 'mainStack, "Login With OTP"',
    endpoint: 'sendOtp',
    good: replies.sendOtp(),
    answer: answerSignIn,
    go: identify,
    send: async () => press('Login With OTP'),
    success: async () => {
      expect(await screen.findByText('ENTER OTP')).toBeTruthy();
    },
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'error!', red: true }));
      // A code that was sent would have moved on to the `otp` route.
      expect(route()).toBe('mainStack');
      expect(screen.getByRole('button', { name: 'Login With OTP' })).toBeTruthy();
      expect(nameTyped()).toBe('tech01');
    },
  },
  {
    screen: 'mainStack, "Login"',
    endpoint: 'loginWithMobNumOrUsrname',
    good: replies.loginWithMobNumOrUsrname(),
    record: 'LogMoborUsrname',
    answer: answerSignIn,
    go: toPasswordStep,
    send: async () => press('Login'),
    success: async () => {
      expect(await screen.findByText('1 - Enter a PIN Code')).toBeTruthy();
    },
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'error!', red: true }));
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
      expect(route()).toBe('mainStack');
      expect(nameTyped()).toBe('tech01');
      expect(screen.getByPlaceholderText('Password').props.value).toBe('Velmora@2026');
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    },
  },
  {
    screen: 'otp, "Submit"',
    endpoint: 'otpverify',
    good: replies.otpverify(),
    answer: answerSignIn,
    go: toOtp,
    send: async () => press('Submit'),
    success: async () => {
      expect(await screen.findByText('1 - Enter a PIN Code')).toBeTruthy();
    },
    // A failed check adds nothing to the screen that could be awaited, so these lines look for
    // what must be unchanged, down to the four digits in their boxes.
    failed: () => {
      expect(route()).toBe('otp');
      expect(toast()).toBeNull();
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
      expect(otpBoxes()).toEqual(['5', '5', '2', '1']);
    },
  },
  {
    screen: 'passcode, a confirmed PIN',
    endpoint: 'setpasscode',
    good: { userDetails: userDetailsRecord },
    record: 'userDetails',
    // Only the two fields that the drawer shows carry the text; the rest of the profile stays as
    // in the fixture, so the sign-in still completes.
    withText: (text) => ({
      userDetails: { ...userDetailsRecord, reported_by_name: text, location_name: text },
    }),
    answer: answerSignIn,
    go: toPasscode,
    send: async () => chooseAndConfirm('2580'),
    success: async () => {
      // Storage is read once, without retrying, so the route has to reach Home first.
      await waitFor(() => expect(route()).toBe('Home'));
      expect(await storedValue('isLogin')).toBe('true');
    },
    // the drawer shows the name and the location of the stored profile
    showsText: async (text) => {
      await waitFor(() => expect(route()).toBe('Home'));
      await shownAsText(text, () => screen.getByTestId('drawer-name', hidden));
      await shownAsText(text, () => screen.getByTestId('drawer-location', hidden));
    },
    failed: async () => {
      expect(route()).toBe('passcode');
      // Null means that nothing was ever written, unlike the "false" that signing out stores. The
      // missing `id` shows that no part of a sign-in was left behind.
      expect(await storedValue('isLogin')).toBeNull();
      expect(await storedValue('id')).toBeNull();
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'drawer, "Log Out"',
    endpoint: 'logout',
    good: replies.logout(),
    answer: () => answerWellFormed(fake),
    // `void` drops what `signIn` returns, after waiting for it, so that `go` resolves to nothing.
    go: async () => void (await signIn('Engineer')),
    send: async () => {
      // The drawer entry only asks; "OK" confirms the sign-out.
      await pressDrawerEntry('Log Out');
      press('OK');
    },
    // signing out goes on whatever comes back
    success: async () => {
      await waitFor(() =>
        expect(currentApp().navigation.getCurrentRoute()?.name).toBe('mainStack'),
      );
      expect(await storedValue('isLogin')).toBe('false');
      expect(routeShown()).toBe('mainStack');
    },
    failed: async () => {
      await waitFor(() =>
        expect(currentApp().navigation.getCurrentRoute()?.name).toBe('mainStack'),
      );
      // The same end as after a good reply: the stored flag must turn to "false" even when the
      // service's answer is of no use.
      expect(await storedValue('isLogin')).toBe('false');
    },
  },
];

// `as const` keeps each row a pair, so `c` is typed as a case and not as a string or a case. The
// first item fills `%s`, giving titles such as `otp, "Submit": otpverify`.
describe.each(signInCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    // The inner table is built per case while the tests are being collected, before any hook or
    // screen has run, so it can draw only on the case's own fields.
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);
