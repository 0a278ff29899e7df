/*
 * Drives the sign-in screen in a browser by password and by one-time password, through PIN set-up
 * to the signed-in area and out again, and checks how wrong input is refused. The helpers follow
 * the order of the screens: identify stops where the way on is chosen, askForCode goes on from
 * there and reads the code from the service's console, and typeOnPad enters the PIN. Three tests
 * ask codes for eng02 on the same service, so askForCode looks only at what is printed after its
 * own mark.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility, NAME_FIELD, openSignIn } from './journey';
import { logMark, otpLines, service, waitForOtp } from './service';

/**
 * Boxes are counted from 1 and the digits of a code from 0, so box i + 1 holds code[i].
 */
const otpBox = (page: Page, n: number) => page.getByLabel(`OTP digit ${n}`, { exact: true });

/**
 * Presses one pad key per digit and no key to confirm: the screen moves on by itself after the
 * fourth digit. Exact names keep a digit from matching a button that merely contains it.
 */
async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    const key = page.getByRole('button', { name: digit, exact: true });
    await expect(key).toBeEnabled();
    await key.click();
  }
}

/** Names the user on the sign-in screen; ends on step choose. */
async function identify(page: Page, name: string): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login With OTP' })).toBeVisible();
}

/** From step choose, asks for a code; resolves the code the service printed in place of the SMS. */
async function askForCode(page: Page, user: string): Promise<string> {
  // The mark has to come before the press. Taken after it, the code's line could already lie
  // before the mark, and waitForOtp would run into its time limit.
  const mark = logMark();
  await page.getByRole('button', { name: 'Login With OTP' }).click();
  await expect(page.getByText('ENTER OTP')).toBeVisible();
  // The user is compared with both the user name and the mobile number of a printed line, so a
  // journey that signed in by number can still ask by name.
  return waitForOtp(user, mark);
}

/** A four-digit code that differs from `code` in every digit. */
const otherThan = (code: string) => [...code].map((d) => String((Number(d) + 1) % 10)).join('');

test.describe('signing in and out', () => {
  test('password sign-in, PIN set-up, signed-in area, restart lands signed in, sign-out', async ({
    page,
  }) => {
    await openSignIn(page);
    await checkAccessibility(page, 'sign-in');
    await page.getByPlaceholder(NAME_FIELD).fill('tech01');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login with Password' })).toBeVisible();
    await checkAccessibility(page, 'sign-in, choosing the way on');
    await page.getByRole('button', { name: 'Login with Password' }).click();
    // The password comes from the state of the running service, so it fits whatever that service
    // was started with.
    await page.getByPlaceholder('Password').fill(service().demoPassword);
    await checkAccessibility(page, 'sign-in with a password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
    await checkAccessibility(page, 'PIN set-up, step 1');
    await typeOnPad(page, '2580');
    await expect(page.getByText('2 - Confirm your PIN Code')).toBeVisible();
    await checkAccessibility(page, 'PIN set-up, step 2');
    // The same digits as in step 1, since this entry confirms the first.
    await typeOnPad(page, '2580');

    await expect(page.getByText(/^INBOX/)).toBeVisible();
    // Only presence in the document is asked for here, so the name counts even where it is not
    // visible.
    await expect(page.getByText('Arjun Nair')).toBeAttached();
    await checkAccessibility(page, 'dashboard');

    // a restart opens the signed-in area straight away, without the PIN
    await page.reload();
    await expect(page.getByText(/^INBOX/)).toBeVisible();
    // Checked after INBOX has shown. On a page still loading, a count of zero would pass without
    // proving anything.
    await expect(page.getByText('1 - Enter a PIN Code')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Log Out' })).toBeVisible();
    await checkAccessibility(page, 'drawer');
    await page.getByRole('menuitem', { name: 'Log Out' }).click();
    await expect(page.getByText('Are you want to Logout?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();

    // and after sign-out a restart opens the sign-in screen
    await page.reload();
    await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
  });

  test('one-time-password sign-in with the code the service printed, typed box by box', async ({
    page,
  }) => {
    // This user is named by mobile number, while the code is asked for under the user name tech02.
    // Both stand in the same console line.
    await identify(page, '9876500002');
    const code = await askForCode(page, 'tech02');
    await checkAccessibility(page, 'OTP screen');
    // typing moves the focus from box to box
    await otpBox(page, 1).click();
    await page.keyboard.type(code);
    for (let i = 0; i < 4; i++) await expect(otpBox(page, i + 1)).toHaveValue(code[i]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
    await typeOnPad(page, '2580');
    await expect(page.getByText('2 - Confirm your PIN Code')).toBeVisible();
    await typeOnPad(page, '2580');
    await expect(page.getByText(/^INBOX/)).toBeVisible();
    await expect(page.getByText('Meera Pillai')).toBeAttached();
  });

  test('a code pasted into the first box fills all four', async ({ page }) => {
    await identify(page, 'eng02');
    const code = await askForCode(page, 'eng02');
    // fill sets the whole code in one step instead of key by key, as a paste does, so spreading
    // the digits over the boxes is left to the app.
    await otpBox(page, 1).fill(code);
    for (let i = 0; i < 4; i++) await expect(otpBox(page, i + 1)).toHaveValue(code[i]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
  });

  test('backspace empties the box it is in and moves back one box', async ({ page }) => {
    await identify(page, 'eng02');
    await askForCode(page, 'eng02');
    await otpBox(page, 1).click();
    // The issued code is not needed because nothing is submitted. With 1234 each box holds its own
    // number, so a digit lost from the wrong box shows at once.
    await page.keyboard.type('1234');
    // Sets the starting point explicitly, so the test does not depend on where typing left the
    // focus.
    await otpBox(page, 4).focus();
    await page.keyboard.press('Backspace');
    await expect(otpBox(page, 4)).toHaveValue('');
    await expect(otpBox(page, 3)).toHaveValue('3');
    // The first press empties box 4 and moves to box 3 but leaves the 3 in it. The second press is
    // sent without a new focus call, so it works only if the focus really moved.
    await expect(otpBox(page, 3)).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(otpBox(page, 3)).toHaveValue('');
    await expect(otpBox(page, 2)).toHaveValue('2');
    await expect(otpBox(page, 1)).toHaveValue('1');
  });

  test('a wrong one-time password is refused and the digits stay', async ({ page }) => {
    await identify(page, 'eng02');
    const issued = await askForCode(page, 'eng02');
    // Each digit goes up by one and 9 wraps to 0, so 1905 becomes 2016: still four digits, none of
    // them right in its place.
    const wrong = otherThan(issued);
    // the console shows every code issued to the user: the one typed is none of them
    expect(
      otpLines()
        .filter((l) => l.userName === 'eng02')
        .map((l) => l.code),
    ).not.toContain(wrong);
    for (let i = 1; i <= 4; i++) await otpBox(page, i).fill(wrong[i - 1]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Invalid OTP')).toBeVisible();
    // The last box stands for the rest: a form that cleared itself on refusal would leave it
    // empty.
    await expect(otpBox(page, 4)).toHaveValue(wrong[3]);
  });

  test('an unknown user gets the service message', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder(NAME_FIELD).fill('nobody99');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // The button still being there shows that the screen has not gone on to choosing between
    // password and code.
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(page.getByText('No user with this mobile number or user name')).toBeVisible();
  });
});
