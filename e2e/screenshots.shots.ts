/*
 * The pictures of the app in the README, at a phone's 412 × 860: the sign-in screen, an
 * engineer's dashboard, a job's details and About, against the demo data of a fresh service.
 * Each is taken once the screen shows what it loads, so that the pictures stay true to the app.
 */
import { expect, test } from '@playwright/test';

import { openDrawerEntry, openSignIn, signInWithPassword } from './journey';
import { shoot } from './shoot';

test('the screens of the README', async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByRole('img', { name: 'velmora' })).toBeVisible();
  await shoot(page, 'sign-in');

  await signInWithPassword(page, 'eng01');
  await expect(page.getByRole('heading', { name: /^INBOX/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Job \S+: / }).first()).toBeVisible();
  await shoot(page, 'dashboard');

  await openDrawerEntry(page, 'Job List');
  await page.getByRole('button', { name: /^Job \S+: Crane hoist drifts down under load$/ }).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await expect(page.getByText('Crane hoist drifts down under load', { exact: true })).toBeVisible();
  await shoot(page, 'job-details');

  // back through the Job List to the dashboard, whose menu opens the drawer
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Job List' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: /^INBOX/ })).toBeVisible();
  await openDrawerEntry(page, 'About');
  await expect(page.getByText('powered by')).toBeVisible();
  await shoot(page, 'about');
});
