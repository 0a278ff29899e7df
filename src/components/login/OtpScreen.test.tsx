import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { startFakeService } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { joinCode } from './OtpScreen';

const fake = startFakeService();

async function openOtp() {
  const app = await renderApp({ user_id: '7', sessiontoken: 'tok-pending' });
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('mainStack'));
  act(() => app.navigation.navigate('otp', { id: 'route-id-not-read' }));
  await screen.findByText('ENTER OTP');
  // the stored user is read when the screen is created
  await act(async () => undefined);
  return app;
}

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);

describe('one-time password', () => {
  it('joins the boxes in order, an empty box adding nothing', () => {
    expect(joinCode(['4', '', '2', '1'])).toBe('421');
    expect(joinCode(['', '', '', ''])).toBe('');
  });

  it('sends the characters of boxes 1, 3 and 4 joined, for the stored user', async () => {
    await openOtp();
    fake.once('otpverify', { json: { status: 0 } });
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(3), '2');
    fireEvent.changeText(box(4), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '421' }]);
    // a refused code stays in the boxes
    expect(box(1).props.value).toBe('4');
    expect(box(4).props.value).toBe('1');
  });

  it('sends an empty code when every box is empty', async () => {
    await openOtp();
    fake.once('otpverify', { json: { status: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '' }]);
  });

  it('moves on after each character, closes the keyboard after the fourth, and sends nothing itself', async () => {
    await openOtp();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(box(1), '1');
    fireEvent.changeText(box(2), '2');
    fireEvent.changeText(box(3), '3');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(box(4), '4');
    expect(dismiss).toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('empties the focused box on backspace', async () => {
    await openOtp();
    fireEvent.changeText(box(1), '1');
    fireEvent.changeText(box(2), '2');
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(box(2).props.value).toBe('');
    expect(box(1).props.value).toBe('1');
  });

  it('opens the PIN set-up for the stored user on a verified code', async () => {
    const { navigation } = await openOtp();
    fake.once('otpverify', { json: { status: 1 } });
    ['5', '5', '2', '1'].forEach((c, i) => fireEvent.changeText(box(i + 1), c));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('passcode'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
    expect(fake.bodiesTo('otpverify')).toEqual([{ user_id: '7', otp: '5521' }]);
  });

  it.each([
    ['a transport failure', { transportFailure: true as const }],
    ['a reply that is not JSON', { notJson: 'ok' }],
  ])('shows nothing on %s and stays', async (_name, answer) => {
    const { navigation } = await openOtp();
    fake.once('otpverify', answer);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fake.requestsTo('otpverify')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(currentRoute(navigation)).toBe('otp');
  });
});

describe('back on the one-time-password screen', () => {
  it('is ignored', async () => {
    const { navigation } = await openOtp();
    act(() => {
      pressHardwareBack();
    });
    expect(currentRoute(navigation)).toBe('otp');
  });
});
