import { expect, test } from '@playwright/test';

import { openDrawerEntry, NAME_FIELD, signInWithOtp, signInWithPassword } from './journey';

test.describe('signing in and out', () => {
  test('password sign-in, PIN set-up, signed-in area, restart lands signed in, sign-out', async ({
    page,
  }) => {
    await signInWithPassword(page, 'tech01');
    await expect(page.getByText(/^INBOX/)).toBeVisible();
    await expect(page.getByText('Arjun Nair')).toBeAttached();

    // a restart opens the signed-in area straight away, without the PIN
    await page.reload();
    await expect(page.getByText(/^INBOX/)).toBeVisible();
    await expect(page.getByText('1 - Enter a PIN Code')).toHaveCount(0);

    await openDrawerEntry(page, 'Log Out');
    await expect(page.getByText('Are you want to Logout?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();

    // and after sign-out a restart opens the sign-in screen
    await page.reload();
    await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
  });

  test('one-time-password sign-in with the code the service printed', async ({ page }) => {
    await signInWithOtp(page, '9876500002', 'tech02');
    await expect(page.getByText(/^INBOX/)).toBeVisible();
    await expect(page.getByText('Meera Pillai')).toBeAttached();
  });

  test('a wrong one-time password is refused and the digits stay', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder(NAME_FIELD).fill('eng02');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Login With OTP' }).click();
    await expect(page.getByText('ENTER OTP')).toBeVisible();
    for (let i = 1; i <= 4; i++) await page.getByLabel(`OTP digit ${i}`).fill('0');
    await page.getByRole('button', { name: 'Submit' }).click();
    // the service prints the real code; 0000 may match by chance only once in ten thousand
    await expect(page.getByText('Invalid OTP')).toBeVisible();
    await expect(page.getByLabel('OTP digit 4')).toHaveValue('0');
  });

  test('an unknown user gets the service message', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder(NAME_FIELD).fill('nobody99');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(page.getByText('No user with this mobile number or user name')).toBeVisible();
  });
});
