/** Test support for the sign-in screens: reaching each screen the way a user does. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeService } from './fakeService';
import { currentRoute, renderApp } from './renderApp';

export const NAME = 'Enter mobile no / Username';

export const pressButton = (label: string) =>
  fireEvent.press(screen.getByRole('button', { name: label }));

type App = Awaited<ReturnType<typeof renderApp>>;

/** Opens the app with nothing stored (or what is given) and waits for the sign-in screen. */
export async function openSignIn(stored: Record<string, string> = {}): Promise<App> {
  const app = await renderApp(stored);
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('mainStack'));
  return app;
}

/** Names user 7 on the sign-in screen shown: the service identifies the user, step choose opens. */
export async function identify(fake: FakeService, name = 'tech01'): Promise<void> {
  fake.once('loginMobNum', {
    json: { status: 1, userMobLogin: { user_id: '7', session_token: 'tok-pending' } },
  });
  fireEvent.changeText(screen.getByPlaceholderText(NAME), name);
  pressButton('Sign In');
  await screen.findByRole('button', { name: 'Login With OTP' });
}

/** From step choose, signs in with a password; ends on the PIN set-up. */
export async function passwordToPasscode(fake: FakeService): Promise<void> {
  pressButton('Login with Password');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Velmora@2026');
  fake.once('loginWithMobNumOrUsrname', {
    json: { status: 1, LogMoborUsrname: { user_id: '7', session_token: 'tok-full' } },
  });
  pressButton('Login');
  await screen.findByText('1 - Enter a PIN Code');
}

/** From step choose, asks for a one-time password; ends on the OTP screen. */
export async function otpScreenFromChoose(fake: FakeService): Promise<void> {
  fake.once('sendOtp', { json: { status: 1 } });
  pressButton('Login With OTP');
  await screen.findByText('ENTER OTP');
}

/** On the OTP screen, types a code the service accepts; ends on the PIN set-up. */
export async function verifiedToPasscode(fake: FakeService, code = '5521'): Promise<void> {
  fake.once('otpverify', { json: { status: 1 } });
  [...code].forEach((c, i) => fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), c));
  pressButton('Submit');
  await screen.findByText('1 - Enter a PIN Code');
}

/** A whole sign-in up to the PIN set-up, by password or by one-time password. */
export async function signInToPasscode(fake: FakeService, way: 'password' | 'otp'): Promise<App> {
  const app = await openSignIn();
  await identify(fake);
  if (way === 'password') {
    await passwordToPasscode(fake);
  } else {
    await otpScreenFromChoose(fake);
    await verifiedToPasscode(fake);
  }
  return app;
}
