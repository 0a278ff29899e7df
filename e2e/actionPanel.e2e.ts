/*
 * Working a job on the action panel (the RESPONSE page of the job details screen), on the local
 * job service: a technician accepts a new job and resolves it with notes and a photo; an
 * engineer pauses a job with a reason and resumes it; a clerk rates a resolved job and then sees
 * the stored rating of the closed job; a technician answers a preventive-maintenance checklist.
 * Each journey works its own seeded job, so none depends on another.
 */
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

// seeded jobs, each worked by one journey only
const NEW_FOR_TECH01 = 'Scrap conveyor motor does not start';
const PAUSABLE_FOR_ENG01 = 'Oven zone 2 stays 20 degrees below set point';
const RESOLVED_FOR_RATING = 'Paint robot arm stuck at home position';
const PM_OF_TECH01 = 'Monthly preventive maintenance of press A';

/**
 * Test id of the page behind each dashboard tab; a label needs an entry here before dashboardTab
 * can be called with it.
 */
const PAGE_OF_TAB: Record<string, string> = {
  'New Jobs': 'page-NewJobs',
  'Jobs In progress': 'page-InProgressJobsPage',
};

/**
 * getComputedStyle reports colours in this rgb() form, so the form's background can be compared
 * with these two as plain strings: grey for a paused job, white for one that can be worked.
 */
const GREY = 'rgb(192, 192, 192)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The anchors make the subject match the whole rest of the button's name, after a job number
 * without spaces. The subject goes into the pattern unescaped, so it must hold no characters
 * special to regular expressions.
 */
const row = (scope: Page | Locator, subject: string) =>
  scope.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

/**
 * Waits until the tab reports itself selected, then returns that tab's page, so that a row looked
 * up in it cannot match the same subject on another page.
 */
async function dashboardTab(page: Page, label: string): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
  return page.getByTestId(PAGE_OF_TAB[label]);
}

/**
 * Either heading counts as home, so one helper serves every role; INBOX(0) passes as well as
 * INBOX(12).
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: /^INBOX\(\d+\)$|^JOB LIST$/ })).toBeVisible();
}

/** Opens a job's details from a row and shows its action panel, once it has loaded. */
async function openPanel(page: Page, jobRow: Locator): Promise<Locator> {
  await jobRow.click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await page.getByRole('tab', { name: 'RESPONSE' }).click();
  await expect(page.getByRole('tab', { name: 'RESPONSE', selected: true })).toBeVisible();
  const panel = page.getByTestId('page-RESPONSE');
  await expect(panel.getByTestId('response-form')).toBeVisible();
  // A count of zero would also hold before the panel had rendered, so the form is awaited first
  // and only then the end of loading.
  await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
  return panel;
}

/**
 * Reads the colour once, without retrying; a caller that expects it to change has to poll.
 */
const formColour = (panel: Locator) =>
  panel.getByTestId('response-form').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Takes the last match in the document, because a locator matching several elements would make the
 * visibility assertion fail.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).last();

test.describe('working a job on the action panel', () => {
  test('tech01 accepts a new job, then resolves it with notes and a photo', async ({ page }) => {
    await signInWithPassword(page, 'tech01');
    // No tab is chosen first: the journey relies on New Jobs being the page shown after sign-in.
    const newJobs = page.getByTestId('page-NewJobs');
    await row(newJobs, NEW_FOR_TECH01).click();
    await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expectHome(page);

    // Accepting leads back to the dashboard, and the same job is now looked for under the
    // in-progress tab.
    const inProgress = await dashboardTab(page, 'Jobs In progress');
    const panel = await openPanel(page, row(inProgress, NEW_FOR_TECH01));
    await expect(panel.getByLabel('Notes', { exact: true })).toBeVisible();
    await expect(panel.getByLabel('Route cause', { exact: true })).toBeVisible();
    await expect(panel.getByLabel('Resolution *')).toHaveCount(0);
    expect(await formColour(panel)).toBe(WHITE);
    await checkAccessibility(page, 'action panel of a technician');

    await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Resolved' });
    await panel.getByLabel('Notes', { exact: true }).fill('Replaced the starter relay');

    // The wait is started before the click and awaited only after it: started later it could miss
    // the chooser, and awaited here it would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: 'Select a Picture' }).click();
    await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'photo-1.jpg'));
    // The picture is uploaded as soon as it is chosen, not on Save, so the upload is confirmed
    // before going on.
    await expect(toast(page, 'Image uploaded successfully')).toBeVisible();
    // the picture now stands under "Attachments ", by the name it was uploaded with
    const attachment = panel.getByRole('link', { name: 'image - 1' });
    await expect(attachment).toBeVisible();
    await expect(panel.getByTestId('chosen-picture')).toBeVisible();

    await panel.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, /is now Resolved/)).toBeVisible();
    await expectHome(page);
    const stillInProgress = await dashboardTab(page, 'Jobs In progress');
    // Retries until the row has gone: a resolved job no longer belongs to the jobs in progress.
    await expect(row(stillInProgress, NEW_FOR_TECH01)).toHaveCount(0);
  });

  test('eng01 pauses a job forwarded to him with a reason, then resumes it', async ({ page }) => {
    await signInWithPassword(page, 'eng01');
    let inProgress = await dashboardTab(page, 'Jobs In progress');
    let panel = await openPanel(page, row(inProgress, PAUSABLE_FOR_ENG01));
    await expect(panel.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // For this job the panel offers Pause in place of Save; Save is expected only after the job
    // has been resumed.
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await checkAccessibility(page, 'action panel with Pause');

    await panel.getByRole('button', { name: 'Pause', exact: true }).click();
    // The app's dialogs carry the role alert, so they are looked up by that role and their title.
    const dialog = page.getByRole('alert', { name: 'Reason For Pause' });
    await expect(dialog).toBeVisible();
    await checkAccessibility(page, 'Reason For Pause');
    await dialog.getByPlaceholder('Comments').fill('Waiting for the thermocouple delivery');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, /is now Paused/)).toBeVisible();
    await expectHome(page);

    // Submitting the reason leads home, so the job is opened again from the list; a paused job
    // stays among those in progress.
    inProgress = await dashboardTab(page, 'Jobs In progress');
    panel = await openPanel(page, row(inProgress, PAUSABLE_FOR_ENG01));
    const resume = panel.getByRole('button', { name: 'Resume', exact: true });
    await expect(resume).toBeVisible();
    expect(await formColour(panel)).toBe(GREY);
    await checkAccessibility(page, 'action panel of a paused job');

    await resume.click();
    const confirm = page.getByRole('alert', { name: 'Job Confirmation' });
    await expect(confirm.getByText('Do you want Resume Job ?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, /is now Resumed/)).toBeVisible();
    // Resuming keeps the same panel open, unlike pausing, so the colour changes in place some time
    // after the click and has to be polled.
    await expect.poll(() => formColour(panel)).toBe(WHITE);
    await expect(resume).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  });

  // Submitting the rating removes the controls for giving one, so this journey needs a job not yet
  // rated; the global setup starts each run on a fresh database.
  test('clerk01 rates a resolved job, and sees the stored rating once it is closed', async ({
    page,
  }) => {
    await signInWithPassword(page, 'clerk01');
    await openDrawerEntry(page, 'Job List');
    let panel = await openPanel(page, row(page, RESOLVED_FOR_RATING));
    await expect(panel.getByText('5S Rating', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await checkAccessibility(page, 'action panel with the rating to give');

    // The fourth criterion is left out on purpose: it must stay without a checked star and come
    // back as 0 of 5.
    const given: [string, number][] = [
      ['1S - Seiri (Sort)', 5],
      ['2S - Seiton (Set in Order)', 3],
      ['3S - Seiso (Shine)', 4],
      ['5S - Shitsuke (Sustain)', 2],
    ];
    // each row is a radio group named by its criterion, each star a radio checked when chosen
    const group = (criterion: string) => panel.getByRole('radiogroup', { name: criterion });
    const star = (criterion: string, k: number) =>
      group(criterion).getByRole('radio', { name: `${k} of 5 stars`, exact: true });
    await expect(group('1S - Seiri (Sort)').getByRole('radio')).toHaveCount(5);
    for (const [criterion, stars] of given) {
      // The row meant to get 4 stars is clicked at 3 and moved on by one arrow key, which covers
      // the keyboard; the rows with 5, 3 and 2 are clicked directly.
      await star(criterion, stars === 4 ? 3 : stars).click();
      // the arrow keys choose within the group, and the focus follows
      if (stars === 4) await page.keyboard.press('ArrowRight');
      await expect(star(criterion, stars)).toBeChecked();
      await expect(star(criterion, stars)).toBeFocused();
    }
    // The stars are single choices, not a running total: with 5 chosen, star 4 is not checked.
    await expect(star('1S - Seiri (Sort)', 4)).not.toBeChecked();
    await expect(
      group('4S - Seiketsu (Standardize)').getByRole('radio', { checked: true }),
    ).toHaveCount(0);
    await panel.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(toast(page, /^Thank you for rating job /)).toBeVisible();
    await expectHome(page);

    await openDrawerEntry(page, 'Job List');
    panel = await openPanel(page, row(page, RESOLVED_FOR_RATING));
    // A stored rating is shown as one image per criterion, named with its stars, instead of
    // radios.
    const stars = panel.getByRole('img', { name: /of 5 stars$/ });
    await expect(stars).toHaveCount(5);
    // evaluateAll does not wait for elements, so the count of five is awaited before it. The
    // comparison also fixes the order of the criteria.
    expect(await stars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '1S - Seiri (Sort): 5 of 5 stars',
      '2S - Seiton (Set in Order): 3 of 5 stars',
      '3S - Seiso (Shine): 4 of 5 stars',
      '4S - Seiketsu (Standardize): 0 of 5 stars',
      '5S - Shitsuke (Sustain): 2 of 5 stars',
    ]);
    await expect(panel.getByRole('button', { name: 'Submit', exact: true })).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await expect(panel.getByRole('radio', { name: /of 5 stars$/ })).toHaveCount(0);
    await checkAccessibility(page, 'action panel with the stored rating');
  });

  test('tech01 answers the checklist of a preventive-maintenance job', async ({ page }) => {
    await signInWithPassword(page, 'tech01');
    let inProgress = await dashboardTab(page, 'Jobs In progress');
    let panel = await openPanel(page, row(inProgress, PM_OF_TECH01));
    await expect(panel.getByText('Check Lists', { exact: true })).toBeVisible();
    const question = 'Oil level between the sight-glass marks';
    // Reads the variable panel at each call, so after the job is reopened it searches the newly
    // assigned panel.
    const answers = (q: string) => panel.getByRole('radiogroup', { name: q });
    // nothing stored yet: every question answered "Yes"
    const checked = panel
      .locator('[data-testid^="checklist-item-"]')
      .getByRole('radio', { checked: true });
    // Reading the labels below does not wait, so the first checked answer is awaited here.
    await expect(checked.first()).toBeVisible();
    // The set folds equal labels together, so the check holds for any number of questions, while a
    // single "No" would make it fail.
    expect(
      new Set(await checked.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))),
    ).toEqual(new Set(['Yes']));
    await checkAccessibility(page, 'action panel with the checklist');

    await answers(question).getByRole('radio', { name: 'No' }).click();
    // The placeholder does not say which question a comment belongs to, so the field is reached
    // through its item's test id.
    await panel
      .getByTestId('checklist-item-2')
      .getByPlaceholder('Comments')
      .fill('Topped up to the upper mark');
    await panel.getByLabel('Notes', { exact: true }).fill('Monthly PM done');
    await panel.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, /^Checklist of job .* saved$/)).toBeVisible();
    await expectHome(page);

    // the stored answers come back with the job
    inProgress = await dashboardTab(page, 'Jobs In progress');
    panel = await openPanel(page, row(inProgress, PM_OF_TECH01));
    // This answer differs from the default "Yes", so finding it checked shows that it was stored
    // and not merely filled in again.
    await expect(answers(question).getByRole('radio', { name: 'No' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // A question that was left alone keeps its "Yes", so changing one answer has not altered this
    // other one.
    await expect(
      answers('Emergency stop buttons stop the press').getByRole('radio', { name: 'Yes' }),
    ).toHaveAttribute('aria-checked', 'true');
  });
});
