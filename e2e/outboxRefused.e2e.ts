/*
 * A kept entry that the service refuses once the job has moved on: tech01 accepts a job handed
 * to him while the service cannot be reached (Home, as after a recorded one), then opens it again
 * and rejects it. Both wait in the outbox, the reject behind the accept. Once the service is back
 * the accept goes first and the job is his; the reject is refused, told by the red toast, stays
 * with the service's reason, and is discarded.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, signInWithPassword } from './journey';

const HANDED_TO_TECH01 = 'Light curtain on press B faults at random';
const SERVICE_ROUTE = '**/orvaservices/v1/**';
const KEPT = 'Kept in the outbox';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
const outboxRows = (page: Page) => page.getByTestId(/^outbox-row-/);

test('a kept reject refused once the job was accepted stays with its reason, and is discarded', async ({
  page,
}) => {
  await signInWithPassword(page, 'tech01');
  const newJobs = page.getByTestId('page-NewJobs');
  await newJobs
    .getByRole('button', { name: new RegExp(`^Job \\S+: ${HANDED_TO_TECH01}$`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
  const comment = page.getByPlaceholder('Please Enter Comment');
  await expect(comment).toBeVisible();
  await checkScreen(page, 'Job Acknowledgement of a technician');

  await page.route(SERVICE_ROUTE, (route) => route.abort());
  await comment.fill('Taking it, receiver to be realigned');
  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(toast(page, KEPT)).toBeVisible();
  // kept is recorded on this device: Home, as after a recorded accept
  await expect(newJobs).toBeVisible();
  // the job opens again from what was kept of its reads; its reject is kept behind the accept
  await newJobs
    .getByRole('button', { name: new RegExp(`^Job \\S+: ${HANDED_TO_TECH01}$`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
  await comment.fill('Not press B after all, please hand it back');
  await page.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(toast(page, KEPT)).toBeVisible();
  await expect(newJobs).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Outbox (2)' }).click();
  await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
  await expect(outboxRows(page)).toHaveCount(2);
  await expect(outboxRows(page).nth(0)).toContainText('Cannot reach the job service');
  await expect(outboxRows(page).nth(1)).toContainText('Waits for an earlier request of its job');
  await expect(outboxRows(page).nth(0)).toContainText(/^Entry · JOB-\d{6} · \d\d:\d\d/);
  await checkScreen(page, 'Outbox with two kept entries');

  await page.unroute(SERVICE_ROUTE);
  await outboxRows(page)
    .nth(0)
    .getByRole('button', { name: /^Send now/ })
    .click();
  // the accept went through ("Sent"), and the reject behind it went next: a job no longer handed
  // over is refused, and the red toast that tells so replaces "Sent"
  await expect(outboxRows(page)).toHaveCount(1);
  const refused = outboxRows(page).first();
  await expect(refused).toContainText('Only the person a new job was handed to can reject it');
  await expect(
    page.getByText(
      /^Not recorded: Entry, JOB-\d{6}: Only the person a new job was handed to can reject it$/,
    ),
  ).toBeVisible();
  await checkScreen(page, 'Outbox with a refused entry');

  await refused.getByRole('button', { name: /^Discard/ }).click();
  const question = page.getByRole('alert', { name: 'Alert' });
  await expect(question.getByText('Discard this request? It will not be sent.')).toBeVisible();
  await checkScreen(page, 'Discard this request?');
  await question.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(page.getByText('Nothing waiting to be sent', { exact: true })).toBeVisible();
  await checkScreen(page, 'Outbox, empty');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /^Outbox/ })).toHaveCount(0);
});
