/*
 * Checks in a browser that addresses and screens stay in step: one test follows a job through its
 * list row, a reload and the history, the other opens a job's address with no session.
 */
import { expect, test } from '@playwright/test';

import { checkAccessibility, NAME_FIELD, openDrawerEntry, signInWithPassword } from './journey';

// a seeded job of eng01, in work
const IN_WORK = 'Crane hoist drifts down under load';
/**
 * The subject enters the pattern unescaped, so characters such as ( or ? in it would change what
 * matches.
 */
const row = (subject: string) => ({ name: new RegExp(`^Job \\S+: ${subject}$`) });

test.describe('web addresses of the signed-in area', () => {
  test('each screen has its own address; back, forward and a reload work', async ({ page }) => {
    await signInWithPassword(page, 'eng01');
    await expect(page).toHaveURL(/\/home$/);

    await openDrawerEntry(page, 'Job List');
    await expect(page.getByRole('heading', { name: 'Job List' })).toBeVisible();
    await expect(page).toHaveURL(/\/jobs$/);

    await page.getByRole('button', row(IN_WORK)).click();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page).toHaveURL(/\/job\/\d+$/);
    // The pattern above fits any job number; the exact address proves that reload and forward
    // reach this same job.
    const jobAddress = page.url();

    // a reload opens the same job again, through the start-up decision
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page.getByText(IN_WORK).first()).toBeVisible();
    await expect(page).toHaveURL(jobAddress);
    await checkAccessibility(page, 'job details after a reload');

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Job List' })).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page).toHaveURL(jobAddress);
  });

  test('a link to a job opens the sign-in screen for a signed-out user', async ({ browser }) => {
    const page = await (await browser.newContext()).newPage();
    await page.goto('/job/16');
    await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
    // A page still blank has no such heading either, so this check counts only after the sign-in
    // field has appeared.
    await expect(page.getByRole('heading', { name: 'Job Details' })).toHaveCount(0);
    await page.context().close();
  });
});
