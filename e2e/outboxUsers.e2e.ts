/*
 * One outbox per user: tech01 signs out with a request kept (the sign-out confirmation says it is
 * not sent yet), and eng01, signing in on the same browser, sees no outbox of tech01's.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, openDrawerEntry, signInWithPassword } from './journey';

const SERVICE_ROUTE = '**/orvaservices/v1/**';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

test('tech01 signs out with a request kept; eng01 on the same browser sees none of it', async ({
  page,
}) => {
  await signInWithPassword(page, 'tech01');
  await openDrawerEntry(page, 'Attendance');
  await expect(page.getByRole('heading', { name: 'Punch In/Out' })).toBeVisible();
  const punch = page.getByTestId('punch-button');
  await expect(punch).toHaveText(/^(In|Out)$/);

  // the punch is kept, and never sent: tech01 does not sign in again on this browser
  await page.route(SERVICE_ROUTE, (route) => route.abort());
  await punch.click();
  await expect(toast(page, 'Kept in the outbox')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Outbox (1)' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Log Out' }).click();
  const confirm = page.getByRole('alert', { name: 'Alert' });
  await expect(confirm.getByText('1 not sent yet')).toBeVisible();
  await checkScreen(page, 'sign-out confirmation with a request not sent');
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  await page.unroute(SERVICE_ROUTE);

  await signInWithPassword(page, 'eng01');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /^Outbox/ })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.goto('/outbox');
  await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
  await expect(page.getByText('Nothing waiting to be sent', { exact: true })).toBeVisible();
  await expect(page.getByTestId(/^outbox-row-/)).toHaveCount(0);
  await checkScreen(page, 'Outbox of eng01');
});
