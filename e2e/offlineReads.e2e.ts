/*
 * Reads kept on the device: tech01 opens his jobs and one job, the job service goes out of reach
 * of the app's requests (the page itself still loads) and the page is reloaded. His job list and
 * the job he opened are shown from what was kept, under the offline strip; a job never opened
 * says the service cannot be reached, and "Try again" reads it once the service is back.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, openDrawerEntry, signInWithPassword } from './journey';

const SERVICE_ROUTE = '**/orvaservices/v1/**';
const OFFLINE = /^Offline · last read \d\d:\d\d$/;

const jobRows = (page: Page) => page.getByRole('button', { name: /^Job \S+: / });

/** The job id a row's name gives ("Job <id>: <subject>"). */
async function jobIdOf(page: Page, n: number): Promise<string> {
  const name = (await jobRows(page).nth(n).getAttribute('aria-label')) ?? '';
  const id = /^Job (\S+): /.exec(name)?.[1];
  expect(id, `the name of row ${n}`).toBeTruthy();
  return id as string;
}

/** Waits until the page has asked the service nothing for two seconds. */
async function readsSettled(page: Page): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  await expect.poll(() => Date.now() - last, { timeout: 60_000 }).toBeGreaterThan(2000);
  page.off('request', seen);
}

async function openJob(page: Page, jobId: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Job ${jobId}: `) }).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
}

test('kept job lists and a kept job are shown after a reload with the service out of reach', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // the day's jobs are read ahead after sign-in: here no job record is kept by it, so that a job
  // never opened has nothing kept
  const JOB_RECORD = '**/orvaservices/v1/ticketIdDetails';
  await page.route(JOB_RECORD, (route) => route.abort());
  await signInWithPassword(page, 'tech01');
  await readsSettled(page);
  await page.unroute(JOB_RECORD);
  await checkScreen(page, 'INBOX of a technician');

  await openDrawerEntry(page, 'Job List');
  await expect(jobRows(page).nth(1)).toBeVisible();
  const rowCount = await jobRows(page).count();
  const opened = await jobIdOf(page, 0);
  const neverOpened = await jobIdOf(page, 1);
  await checkScreen(page, 'Job List');
  await openJob(page, opened);
  const facts = page.getByTestId('job-facts');
  await expect(facts.getByText(opened, { exact: true })).toBeVisible();
  await expect(page.getByTestId('offline-strip')).toHaveCount(0);
  await checkScreen(page, 'Job Details');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(jobRows(page).first()).toBeVisible();

  // out of reach: every request of the app fails, the page and its script still load
  await page.route(SERVICE_ROUTE, (route) => route.abort());
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(jobRows(page)).toHaveCount(rowCount);
  await expect(page.getByText('Cannot reach the job service')).toHaveCount(0);
  await checkScreen(page, 'Job List from what was kept');

  await openJob(page, opened);
  await expect(facts.getByText(opened, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(page.getByText('Cannot reach the job service')).toHaveCount(0);
  await checkScreen(page, 'Job Details from what was kept');
  await page.getByRole('button', { name: 'Back' }).click();

  // a job never read: nothing was kept for it
  await openJob(page, neverOpened);
  const jobPage = page.getByTestId('page-JOB');
  await expect(jobPage.getByText('Cannot reach the job service')).toBeVisible();
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: /^Offline/ })).toBeVisible();
  await checkScreen(page, 'Job Details that cannot be read');

  // back in reach: "Try again" reads the job, and the strip goes
  await page.unroute(SERVICE_ROUTE);
  await jobPage.getByRole('button', { name: 'Try again' }).click();
  await expect(facts.getByText(neverOpened, { exact: true })).toBeVisible();
  await expect(jobPage.getByText('Cannot reach the job service')).toHaveCount(0);
  await expect(page.getByTestId('offline-strip')).toHaveCount(0);
  await checkScreen(page, 'Job Details read again');
});
