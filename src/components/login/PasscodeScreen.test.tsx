import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { userDetailsRecord } from '../../../test/fixtures';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp, rootRoutes, storedValue } from '../../../test/renderApp';
import { PinTexts, PinTiming, SHAKE_STEPS } from './PinPad';

const fake = startFakeService();

const userDetails = {
  ...userDetailsRecord,
  user_name: 'tech01',
  user_role_id: '12',
  emp_name: 'Asha Patil',
  reported_by_name: 'Asha Patil',
  role_name: 'Technician',
  image: '',
};

async function openPasscode() {
  // the signed-in area opens on the dashboard, which loads its lists
  answerListsEmpty(fake);
  const app = await renderApp({ user_id: '7', sessiontoken: 'tok-full' });
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('mainStack'));
  act(() => app.navigation.navigate('passcode', { id: '7' }));
  await screen.findByText(PinTexts.choose.title);
  return app;
}

const typePin = (pin: string) => {
  for (const d of pin) fireEvent.press(screen.getByRole('button', { name: d }));
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const title = () => screen.queryByTestId('pin-title')?.props.children;
const subtitle = () => screen.queryByTestId('pin-subtitle')?.props.children;
const dots = () => screen.getByTestId('pin-dots');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PIN set-up', () => {
  it('starts at step 1 with its subtitle, the delete key disabled', async () => {
    await openPasscode();
    expect(subtitle()).toBe('to keep your information secure');
    expect(screen.getByRole('button', { name: 'delete' })).toBeDisabled();
    typePin('12');
    expect(screen.getByRole('button', { name: 'delete' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(dots().props.accessibilityLabel).toBe('1 of 4 digits entered');
  });

  it('moves to step 2 900 ms after the fourth digit, keys disabled meanwhile', async () => {
    await openPasscode();
    typePin('1234');
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    advance(PinTiming.fadeAfterLastDigit + PinTiming.nextStepAfterFade - 1);
    expect(title()).toBe(PinTexts.choose.title);
    advance(1);
    expect(title()).toBe('2 - Confirm your PIN Code');
    expect(subtitle()).toBe('');
    expect(dots().props.accessibilityLabel).toBe('0 of 4 digits entered');
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled();
  });

  it('shows the mismatch, vibrates and shakes, then starts again at step 1; a matching retry is sent', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    const { navigation } = await openPasscode();
    typePin('1234');
    advance(900);
    typePin('4321');
    advance(PinTiming.errorAfterLastDigit - 1);
    expect(title()).toBe(PinTexts.confirm.title);
    advance(1);
    expect(title()).toBe('Your entries did not match');
    expect(subtitle()).toBe('Please try again');
    expect(vibrate).toHaveBeenCalledWith(500);
    // the dots shake every 70 ms and come back to their place
    const offsets: number[] = [];
    for (let i = 0; i < SHAKE_STEPS.length; i++) {
      advance(PinTiming.shakeStep);
      offsets.push(
        dots()
          .props.style.flat()
          .find((s: { transform?: unknown }) => s?.transform).transform[0].translateX,
      );
    }
    const width = offsets[0] * 3;
    expect(offsets.map((o) => Math.round((o / width) * 12))).toEqual([4, -4, 2, -2, 1, -1, 0]);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    advance(
      PinTiming.errorShown -
        SHAKE_STEPS.length * PinTiming.shakeStep +
        PinTiming.clearAfterErrorFade,
    );
    expect(dots().props.accessibilityLabel).toBe('0 of 4 digits entered');
    expect(title()).toBe('Your entries did not match');
    advance(PinTiming.restartAfterClear);
    expect(title()).toBe(PinTexts.choose.title);
    expect(fake.requests).toHaveLength(0);

    fake.once('setpasscode', { json: { status: 1, userDetails } });
    typePin('2580');
    advance(900);
    typePin('2580');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    expect(fake.bodiesTo('setpasscode')).toEqual([
      { user_id: '7', passcode: '2580', imeino: 'android-device-7f3a' },
    ]);
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  });

  it('stores the profile, then replaces the PIN set-up by the signed-in area', async () => {
    const { navigation } = await openPasscode();
    const held = fake.hold('setpasscode');
    typePin('1111');
    advance(900);
    typePin('1111');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    // no busy indicator while the request is on its way
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(title()).toBeUndefined();
    await act(async () => held.release({ json: { status: 1, userDetails } }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack', 'DrawerStackCorvane']);
    expect(await storedValue('isLogin')).toBe('true');
    expect(await storedValue('passcodeSet')).toBe('true');
    expect(await storedValue('rolename')).toBe('Technician');
    expect(await storedValue('image')).toBe('');
    // the PIN is kept nowhere on the device
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain('1111');
  });

  it.each([
    ['a reply without userDetails', { json: { status: 1 } }],
    ['a transport failure', { transportFailure: true as const }],
    ['an HTTP 500 page', { html500: true as const }],
  ])('stores nothing and stays on %s', async (_name, answer) => {
    const { navigation } = await openPasscode();
    fake.once('setpasscode', answer);
    typePin('1111');
    advance(900);
    typePin('1111');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    await act(async () => undefined);
    expect(currentRoute(navigation)).toBe('passcode');
    expect(await storedValue('isLogin')).toBeNull();
    expect(await storedValue('id')).toBeNull();
  });

  it('stays when the profile cannot be stored whole', async () => {
    const { navigation } = await openPasscode();
    const { role_name: _r, ...withoutRole } = userDetails;
    fake.once('setpasscode', { json: { status: 1, userDetails: withoutRole } });
    typePin('1111');
    advance(900);
    typePin('1111');
    advance(900);
    await waitFor(() => expect(fake.requestsTo('setpasscode')).toHaveLength(1));
    await waitFor(async () => expect(await storedValue('reportedbyname')).toBe('Asha Patil'));
    await act(async () => undefined);
    expect(await storedValue('isLogin')).toBeNull();
    expect(currentRoute(navigation)).toBe('passcode');
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('returns to the route beneath on back', async () => {
    const { navigation } = await openPasscode();
    act(() => {
      pressHardwareBack();
    });
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
  });
});
