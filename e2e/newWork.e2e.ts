/*
 * The day's jobs kept for the floor: tech01 signs in and, while he looks at his dashboard, his
 * jobs are read ahead. The connection goes; a job of his that he never opened opens with its
 * record from what was kept, and a Save on its action panel is kept in the outbox.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, signInWithPassword } from './journey';

const WORKING = 'Transfer conveyor belt runs off to the right';
const OFFLINE = /^Offline · last read \d\d:\d\d$/;

const jobRow = (page: Page, subject: string) =>
  page.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

/** Waits until the page has asked the service nothing for two seconds. */
async function readsSettled(page: Page): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  await expect.poll(() => Date.now() - last, { timeout: 60_000 }).toBeGreaterThan(2000);
  page.off('request', seen);
}

test('a job never opened opens without a connection, from what was read ahead, and takes a Save into the outbox', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const kept = page.waitForRequest((r) => r.url().endsWith('/ticketIdDetails'));
  await signInWithPassword(page, 'tech01');
  await page.getByRole('tab', { name: 'Jobs In progress' }).click();
  await expect(jobRow(page, WORKING)).toBeVisible();
  // the read-ahead reads his jobs by itself, and has done so once the page goes quiet
  await kept;
  await readsSettled(page);

  await context.setOffline(true);
  await jobRow(page, WORKING).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await expect(page.getByTestId('job-facts').getByText(WORKING, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(page.getByText('Cannot reach the job service')).toHaveCount(0);
  await checkScreen(page, 'Job Details read ahead');

  await page.getByRole('tab', { name: 'RESPONSE' }).click();
  const panel = page.getByTestId('page-RESPONSE');
  await expect(panel.getByTestId('response-form')).toBeVisible();
  await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
  const notes = `Belt checked without signal ${Date.now().toString(36)}`;
  await panel.getByLabel('Notes', { exact: true }).fill(notes);
  await panel.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Kept in the outbox', { exact: true }).last()).toBeVisible();
  await checkScreen(page, 'action panel with an entry kept, read ahead');
  await context.setOffline(false);
});
