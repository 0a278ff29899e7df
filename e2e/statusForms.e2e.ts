/*
 * The road of jobs through the job acknowledgement forms, on the local job service: handed over,
 * rejected, sent back, handed on and accepted, each step seen in the lists of the people
 * concerned. The steps run in order, each with its own user on a fresh browser.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { checkAccessibility, signInWithPassword } from './journey';

const PAGE_OF_TAB: Record<string, string> = {
  'New Jobs': 'page-NewJobs',
  'Jobs In progress': 'page-InProgressJobsPage',
  'Rejected Jobs': 'page-RejectedJobsPage',
  'Engineer Jobs': 'page-EngineerJobsPage',
  'Technician Jobs': 'page-TechnicianJobsPage',
};

const anyRow = /^Job \S+: /;

/** The list of one tab, shown. */
async function tab(page: Page, label: string): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
  return page.getByTestId(PAGE_OF_TAB[label]);
}

const row = (list: Locator, name: string) => list.getByRole('button', { name, exact: true });

/** The accessible name of a row of a list, e.g. "Job JOB-000004: Booth lighting flickers". */
async function rowName(list: Locator, which: 'first' | 'last'): Promise<string> {
  const rows = list.getByRole('button', { name: anyRow });
  const one = which === 'first' ? rows.first() : rows.last();
  await expect(one).toBeVisible();
  const name = await one.getAttribute('aria-label');
  if (!name) throw new Error('a job row without a name');
  return name;
}

/** Opens a job's form from its row and waits for the job's facts. */
async function openForm(page: Page, list: Locator, name: string, screen: string): Promise<void> {
  await row(list, name).click();
  await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
  await expect(page.getByText('Job Id', { exact: true })).toBeVisible();
  await expect(page.getByText(name.replace(anyRow, ''), { exact: true })).toBeVisible();
  await checkAccessibility(page, screen);
}

async function chooseName(page: Page, name: string): Promise<void> {
  const names = page.getByLabel('Names', { exact: true });
  await expect(names.locator('option', { hasText: name })).toHaveCount(1);
  await names.selectOption({ label: name });
}

const comment = (page: Page, text: string) =>
  page.getByPlaceholder('Please Enter Comment').fill(text);

/** Presses a form's button and waits for the dashboard. */
async function pressAndReturn(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  // the dashboard: INBOX with its count, or alone once the user's new jobs are all taken
  await expect(page.getByRole('heading', { name: /^INBOX(\(\d+\))?$/ })).toBeVisible();
}

test.describe.serial('jobs on their road through the job acknowledgement forms', () => {
  test.setTimeout(120_000);

  // the jobs the journey follows, by their row names
  let handedToEngineer = '';
  let rejectedToEngineer = '';

  test('clerk01 hands a new job to eng01 with a comment', async ({ page }) => {
    await signInWithPassword(page, 'clerk01');
    const newJobs = await tab(page, 'New Jobs');
    // newest first: the last row is a job raised and never handed over
    handedToEngineer = await rowName(newJobs, 'last');
    await openForm(page, newJobs, handedToEngineer, 'status form');
    await expect(page.getByText('New', { exact: true })).toBeVisible();

    // the engineers are offered first; Cancel leaves without recording anything
    await chooseName(page, 'Priya Sharma');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(row(await tab(page, 'New Jobs'), handedToEngineer)).toBeVisible();

    await openForm(page, await tab(page, 'New Jobs'), handedToEngineer, 'status form');
    // the name is asked for before the comment
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Please select Name')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await chooseName(page, 'Priya Sharma');
    await comment(page, 'Please check the compressor today');
    await pressAndReturn(page, 'Submit');

    await expect(row(await tab(page, 'New Jobs'), handedToEngineer)).toHaveCount(0);
    await expect(row(await tab(page, 'Engineer Jobs'), handedToEngineer)).toBeVisible();
  });

  test('eng01 finds it among his new jobs and rejects it', async ({ page }) => {
    await signInWithPassword(page, 'eng01');
    const newJobs = await tab(page, 'New Jobs');
    await openForm(page, newJobs, handedToEngineer, 'engineer status form');
    await comment(page, 'Not in the press shop team');
    await pressAndReturn(page, 'Reject');
    await expect(row(await tab(page, 'New Jobs'), handedToEngineer)).toHaveCount(0);
  });

  test('eng01 hands a job that came back rejected to tech01', async ({ page }) => {
    await signInWithPassword(page, 'eng01');
    const rejected = await tab(page, 'Rejected Jobs');
    rejectedToEngineer = await rowName(rejected, 'first');
    await openForm(page, rejected, rejectedToEngineer, 'reject status form');

    // the names show only while a person is to be chosen
    await expect(page.getByLabel('Names', { exact: true })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Technician' }).click();
    await chooseName(page, 'Arjun Nair');
    await comment(page, 'Please check the tail pulley');
    await pressAndReturn(page, 'Submit');

    await expect(row(await tab(page, 'Rejected Jobs'), rejectedToEngineer)).toHaveCount(0);
    await expect(row(await tab(page, 'Technician Jobs'), rejectedToEngineer)).toBeVisible();
  });

  test('tech01 sends it back: it is again among the rejected jobs of eng01', async ({
    page,
    browser,
  }) => {
    await signInWithPassword(page, 'tech01');
    const newJobs = await tab(page, 'New Jobs');
    await openForm(page, newJobs, rejectedToEngineer, 'technician status form');
    // a rejection needs a comment
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    await expect(page.getByText('Please enter comments')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await comment(page, 'The pulley needs an engineer first');
    await pressAndReturn(page, 'Reject');
    await expect(row(await tab(page, 'New Jobs'), rejectedToEngineer)).toHaveCount(0);

    // back to the one who handed it over
    const engineer = await (await browser.newContext()).newPage();
    await signInWithPassword(engineer, 'eng01');
    await expect(row(await tab(engineer, 'Rejected Jobs'), rejectedToEngineer)).toBeVisible();
    await engineer.context().close();
  });

  test('eng01 hands it to tech01 again, who accepts it without a comment', async ({
    page,
    browser,
  }) => {
    await signInWithPassword(page, 'eng01');
    await openForm(
      page,
      await tab(page, 'Rejected Jobs'),
      rejectedToEngineer,
      'reject status form',
    );
    await page.getByRole('radio', { name: 'Technician' }).click();
    await chooseName(page, 'Arjun Nair');
    await comment(page, 'Pulley checked, over to you');
    await pressAndReturn(page, 'Submit');

    const technician = await (await browser.newContext()).newPage();
    await signInWithPassword(technician, 'tech01');
    await openForm(
      technician,
      await tab(technician, 'New Jobs'),
      rejectedToEngineer,
      'technician status form',
    );
    await pressAndReturn(technician, 'Accept');
    await expect(row(await tab(technician, 'New Jobs'), rejectedToEngineer)).toHaveCount(0);
    await expect(row(await tab(technician, 'Jobs In progress'), rejectedToEngineer)).toBeVisible();
    await technician.context().close();
  });

  test('the job eng01 rejected is back among the new jobs of the location', async ({ page }) => {
    await signInWithPassword(page, 'clerk01');
    await expect(row(await tab(page, 'New Jobs'), handedToEngineer)).toBeVisible();
  });
});
