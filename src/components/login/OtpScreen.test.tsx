/*
 * Checks the four-box code entry twice over: through the running app, reached by a real sign-in as
 * user 7, and directly through the functions that join the boxes and work out a change of one box.
 * The app tests type into the boxes, watch focus and keyboard through spies, and compare the body
 * sent to otpverify with a reply queued or held beforehand. The table of direct calls covers the
 * many forms of typed and pasted text without opening the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { startFakeService } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute } from '../../../test/renderApp';
import { keyValueStore } from '../../service/keyValueStore';
import { setKeyValueStore } from '../../service/sessionProfile';
import { joinCode, typeIntoBox } from './OtpScreen';
import {
  identify,
  openSignIn,
  otpScreenFromChoose,
  pressButton,
} from '../../../test/signInTestKit';

const fake = startFakeService();

/** Signs in as user 7 up to the OTP screen, the way a user does. */
async function openOtp() {
  // The order matters: the name check stores the user, and the OTP button it brings up then leads
  // to the code screen.
  const app = await openSignIn();
  await identify(fake);
  await otpScreenFromChoose(fake);
  // the stored user is read when the screen is created
  await act(async () => undefined);
  return app;
}

/**
 * Counts from 1, as the labels do, while typeIntoBox counts from 0: box(3) is index 2 there.
 */
const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);

/** Presses backspace in a box; resolves whether the key's own deletion was held back. */
function backspace(n: number): boolean {
  // The event is built by hand with a spy in it, because whether the screen calls preventDefault
  // is exactly what this helper reports.
  const preventDefault = jest.fn();
  fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
  return preventDefault.mock.calls.length > 0;
}
/**
 * The content of the four boxes in order, with '' for an empty one.
 */
const values = () => [1, 2, 3, 4].map((n) => box(n).props.value);

/** The box that was focused last, by its number (1 to 4). */
function focusedBox(focus: jest.SpyInstance): number | null {
  // The spy sits on the prototype, so it records focus calls of every text input, and contexts
  // holds the instance each call was made on. The last one is matched against the four boxes. The
  // result is null when nothing was focused or the last input was not a box, so the spy must be in
  // place before the typing under test.
  const last = focus.mock.contexts.at(-1);
  if (!last) return null;
  const n = [1, 2, 3, 4].find((i) => box(i).parent?.instance === last);
  return n ?? null;
}

describe('one-time password', () => {
  // Only the order survives, not the gap: '4', '', '2', '1' becomes '421', which the service sees
  // as a code of three characters.
  it('joins the boxes in order, an empty box adding nothing', () => {
    expect(joinCode(['4', '', '2', '1'])).toBe('421');
    expect(joinCode(['', '', '', ''])).toBe('');
  });

  it('sends the characters of boxes 1, 3 and 4 joined, for the stored user', async () => {
    await openOtp();
    // A refusal keeps the screen open, so the boxes can still be read afterwards.
    fake.once('otpverify', { json: { status: 0 } });
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(3), '2');
    fireEvent.changeText(box(4), '1');
    pressButton('Submit');
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '421' }]);
    // a refused code stays in the boxes
    expect(values()).toEqual(['4', '', '2', '1']);
  });

  // The screen does not check the length itself: an empty code is sent like any other, and the
  // service's refusal is what the user sees.
  it('sends an empty code when every box is empty', async () => {
    await openOtp();
    fake.once('otpverify', { json: { status: 0 } });
    pressButton('Submit');
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '' }]);
  });

  it('moves on after each character, closes the keyboard after the fourth, and sends nothing itself', async () => {
    await openOtp();
    // Both spies are set after the screen has opened, so a focus or dismissal during opening is
    // not counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.changeText(box(1), '1');
    expect(focusedBox(focus)).toBe(2);
    fireEvent.changeText(box(2), '2');
    expect(focusedBox(focus)).toBe(3);
    fireEvent.changeText(box(3), '3');
    expect(focusedBox(focus)).toBe(4);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(box(4), '4');
    expect(dismiss).toHaveBeenCalled();
    expect(values()).toEqual(['1', '2', '3', '4']);
    // A full set of boxes does not submit by itself; only the button sends the code.
    expect(fake.requestsTo('otpverify')).toHaveLength(0);
  });

  it('empties the focused box on backspace and moves the focus back', async () => {
    await openOtp();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.changeText(box(1), '1');
    fireEvent.changeText(box(2), '2');
    // the box is emptied by the screen, so the key's own deletion cannot reach the box before
    expect(backspace(2)).toBe(true);
    expect(values()).toEqual(['1', '', '', '']);
    expect(focusedBox(focus)).toBe(1);
    backspace(1);
    expect(values()).toEqual(['', '', '', '']);
    // from the first box the focus stays
    expect(focusedBox(focus)).toBe(1);
  });

  // The number is the box that receives the text. A whole code fills all four boxes from the first
  // one, even when it arrives in the third, and blanks or a line break around it are dropped.
  it.each([
    // the platform's code autofill hands the first box the whole code, as a paste does
    ['pasted or autofilled into the first box', 1, '5521'],
    ['pasted into the third box', 3, '5521'],
    ['pasted with blanks around it', 1, ' 5521\n'],
  ])('spreads a whole code %s over the boxes and closes the keyboard', async (_name, n, text) => {
    await openOtp();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(box(n), text);
    expect(values()).toEqual(['5', '5', '2', '1']);
    expect(dismiss).toHaveBeenCalled();
    fake.once('otpverify', { json: { status: 0 } });
    pressButton('Submit');
    await screen.findByText('Invalid OTP');
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '5521' }]);
  });

  it('verifies the code of the user in the store, not of the route parameter', async () => {
    // the credential check could not store its user, so an earlier one is still stored
    const store = setKeyValueStore({
      // Reads and all other writes go to the real store; only writing user_id fails. The token of
      // the name check is therefore still stored, while user 5 stays in place.
      getItem: (k) => keyValueStore.getItem(k),
      setItem: (k, v) =>
        k === 'user_id' ? Promise.reject(new Error('disk full')) : keyValueStore.setItem(k, v),
    });
    try {
      // User 5 is stored before the app opens, and the name check then answers 7. Route and store
      // now disagree, which is the only way to see which of the two the screen uses.
      const { navigation } = await openSignIn({ user_id: '5' });
      await identify(fake);
      await otpScreenFromChoose(fake);
      expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
      // Lets the screen's read of the stored user finish before the code is submitted.
      await act(async () => undefined);
      fake.once('otpverify', { json: { status: 0 } });
      fireEvent.changeText(box(1), '1');
      pressButton('Submit');
      await screen.findByText('Invalid OTP');
      expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '5', otp: '1' }]);
    } finally {
      // Puts the previous store back even when an expectation fails, so the failing write does not
      // reach the tests that follow.
      setKeyValueStore(store);
    }
  });

  it('opens the PIN set-up for the stored user on a verified code', async () => {
    const { navigation } = await openOtp();
    fake.once('otpverify', { json: { status: 1 } });
    // One change per box, as a person types; i + 1 turns the array index into the box number.
    ['5', '5', '2', '1'].forEach((c, i) => fireEvent.changeText(box(i + 1), c));
    pressButton('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('passcode'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '5521' }]);
  });

  it('sends one request for two quick presses of Submit', async () => {
    const { navigation } = await openOtp();
    // The reply stays open across both presses, so the second one meets a request still under way.
    const held = fake.hold('otpverify');
    ['5', '5', '2', '1'].forEach((c, i) => fireEvent.changeText(box(i + 1), c));
    pressButton('Submit');
    pressButton('Submit');
    await waitFor(() => expect(fake.requestsTo('otpverify')).toHaveLength(1));
    await act(async () => held.release({ json: { status: 1 } }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('passcode'));
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '5521' }]);
  });

  it.each([
    ['a transport failure', { transportFailure: true as const }],
    ['a reply that is not JSON', { notJson: 'ok' }],
  ])('shows nothing on %s and stays', async (_name, answer) => {
    const { navigation } = await openOtp();
    fake.once('otpverify', answer);
    pressButton('Submit');
    // The request must have been sent and the busy indicator must be gone before the toast is
    // looked for. Otherwise its absence would prove nothing, as the reply might not have been
    // handled yet.
    await waitFor(() => expect(fake.requestsTo('otpverify')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(currentRoute(navigation)).toBe('otp');
  });

  it('tells a screen reader what each box is', async () => {
    await openOtp();
    expect([1, 2, 3, 4].map((n) => box(n).props.accessibilityHint)).toEqual([
      'Box 1 of 4 of the one-time password',
      'Box 2 of 4 of the one-time password',
      'Box 3 of 4 of the one-time password',
      'Box 4 of 4 of the one-time password',
    ]);
  });
});

// The columns are the boxes before, the index from 0, the full text the field reports, the boxes
// after, and the focus: an index to move to, 'dismiss' to close the keyboard, or null to leave
// both alone.
describe('a change of one box', () => {
  const empty = ['', '', '', ''];
  // A filled box reports old and new digit together, in either order: '19' and '91' over '1' both
  // give 9, and '11' gives 1 and still moves on. Two or three digits fill from the box typed into,
  // so '34' at index 1 lands in boxes 2 and 3 with focus index 3, and '345' at index 2 loses its
  // 5. Four or more digits start again at the first box.
  it.each<[string, string[], number, string, string[], number | 'dismiss' | null]>([
    ['a digit into an empty box', empty, 0, '7', ['7', '', '', ''], 1],
    ['a digit into the last box', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], 'dismiss'],
    ['a digit typed after the one in the box', ['1', '', '', ''], 0, '19', ['9', '', '', ''], 1],
    ['a digit typed before the one in the box', ['1', '', '', ''], 0, '91', ['9', '', '', ''], 1],
    ['the same digit typed again', ['1', '', '', ''], 0, '11', ['1', '', '', ''], 1],
    ['the box emptied', ['1', '2', '', ''], 1, '', ['1', '', '', ''], null],
    ['a whole code into the first box', empty, 0, '5521', ['5', '5', '2', '1'], 'dismiss'],
    ['a whole code into the last box', empty, 3, '5521', ['5', '5', '2', '1'], 'dismiss'],
    [
      'a whole code over digits typed before',
      ['9', '9', '', ''],
      2,
      '5521',
      ['5', '5', '2', '1'],
      'dismiss',
    ],
    ['a longer text: its first four', empty, 0, '552100', ['5', '5', '2', '1'], 'dismiss'],
    ['a code with blanks inside', empty, 0, '55 21', ['5', '5', '2', '1'], 'dismiss'],
    ['two digits into the second box', empty, 1, '34', ['', '3', '4', ''], 3],
    [
      'three digits into the third box: those that fit',
      empty,
      2,
      '345',
      ['', '', '3', '4'],
      'dismiss',
    ],
    ['blanks only', empty, 0, '   ', empty, null],
  ])('%s', (_name, boxes, index, text, next, focus) => {
    // Compares the whole result, so each row fixes both the boxes and the focus.
    expect(typeIntoBox(boxes, index, text)).toEqual({ boxes: next, focus });
  });
});

describe('back on the one-time-password screen', () => {
  // The press must neither return to sign-in nor open another route; the code screen stays as it
  // was.
  it('is ignored', async () => {
    const { navigation } = await openOtp();
    act(() => {
      pressHardwareBack();
    });
    expect(currentRoute(navigation)).toBe('otp');
    expect(screen.getByText('ENTER OTP')).toBeTruthy();
  });
});
