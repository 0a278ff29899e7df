/*
 * The ways back through the real navigators: back from the PIN set-up after each kind of
 * sign-in, and after a sign-out that followed a one-time-password sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { pressHardwareBack } from '../../test/hardwareBack';
import { currentRoute, renderApp, rootRoutes, storedValue } from '../../test/renderApp';
import {
  identify,
  NAME,
  otpScreenFromChoose,
  passwordToPasscode,
  signInToPasscode,
  verifiedToPasscode,
} from '../components/login/signInTestKit';

const fake = startFakeService();

// whole journeys through sign-in, the PIN pad's pauses and sign-out
jest.setTimeout(20_000);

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

const back = () =>
  act(() => {
    pressHardwareBack();
  });

/** Chooses and confirms PIN 2580 on the pad shown; the pad's pauses run on real time. */
async function setPin() {
  fake.once('setpasscode', { json: { status: 1, userDetails } });
  for (const round of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
    await screen.findByText(round);
    await waitFor(() => expect(screen.getByRole('button', { name: '2' })).toBeEnabled());
    for (const d of '2580') fireEvent.press(screen.getByRole('button', { name: d }));
  }
}

describe('back from the PIN set-up', () => {
  it('after a one-time-password sign-in returns to the OTP screen', async () => {
    const { navigation } = await signInToPasscode(fake, 'otp');
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack', 'otp', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
    expect(screen.getByText('ENTER OTP')).toBeTruthy();
  });

  it('after a password sign-in returns to the splash route, which opens the sign-in screen again', async () => {
    const { navigation } = await signInToPasscode(fake, 'password');
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);
    // a fresh sign-in screen: step identify, the name field empty
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });
});

describe('after a sign-out', () => {
  it('that followed a one-time-password sign-in, back from the next PIN set-up reaches the sign-in screen, not the old OTP screen', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    const { navigation } = await signInToPasscode(fake, 'otp');
    await setPin();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await screen.findByText('Asha P.');

    fireEvent.press(screen.getByRole('menuitem', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);

    // the next user signs in with a password
    await identify(fake, 'eng01');
    await passwordToPasscode(fake);
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);
    expect(screen.queryByText('ENTER OTP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('that followed a one-time-password sign-in, the next one-time-password sign-in goes back to its own OTP screen', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    const { navigation } = await signInToPasscode(fake, 'otp');
    await setPin();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));

    await identify(fake, 'eng01');
    await otpScreenFromChoose(fake);
    await verifiedToPasscode(fake);
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack', 'otp', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
  });
});

describe('a registered PIN', () => {
  it('opens the signed-in area at the next start, without the PIN set-up', async () => {
    answerListsEmpty(fake);
    const first = await signInToPasscode(fake, 'password');
    await setPin();
    await waitFor(() => expect(currentRoute(first.navigation)).toBe('Home'));
    expect(await storedValue('isLogin')).toBe('true');
    first.unmount();

    const second = await renderApp();
    await waitFor(() => expect(currentRoute(second.navigation)).toBe('Home'));
    expect(rootRoutes(second.navigation)).toEqual(['splashScreen', 'DrawerStackCorvane']);
    expect(screen.queryByText('1 - Enter a PIN Code')).toBeNull();
  });
});
