/** Steps the browser journeys share: signing in through the screens, as a user would. */
import { expect, type Page } from '@playwright/test';

import { logMark, service, waitForOtp } from './service';

export const NAME_FIELD = 'Enter mobile no / Username';

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
}

async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    const key = page.getByRole('button', { name: digit, exact: true });
    await expect(key).toBeEnabled();
    await key.click();
  }
}

/** Chooses and confirms a PIN on the PIN set-up; ends when the dashboard is shown. */
export async function setPin(page: Page, pin = '2580'): Promise<void> {
  await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
  await typeOnPad(page, pin);
  await expect(page.getByText('2 - Confirm your PIN Code')).toBeVisible();
  await typeOnPad(page, pin);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}

/** Password sign-in by user name or mobile number, then the PIN set-up. */
export async function signInWithPassword(page: Page, name: string): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Login with Password' }).click();
  await page.getByPlaceholder('Password').fill(service().demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await setPin(page);
}

/** One-time-password sign-in, reading the code the service printed in place of the SMS. */
export async function signInWithOtp(page: Page, name: string, user: string): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const mark = logMark();
  await page.getByRole('button', { name: 'Login With OTP' }).click();
  await expect(page.getByText('ENTER OTP')).toBeVisible();
  const code = await waitForOtp(user, mark);
  for (let i = 0; i < 4; i++) {
    await page.getByLabel(`OTP digit ${i + 1}`).fill(code[i]);
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await setPin(page);
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Runs axe on the screen shown; a serious or critical violation fails the journey. Call it on
 * every screen a journey visits, once the screen has drawn what it loads.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility of ${screen}`,
  ).toEqual([]);
}
