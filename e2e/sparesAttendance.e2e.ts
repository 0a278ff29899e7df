/*
 * Follows a technician adding, opening and deleting a spare on a job, an engineer who may only
 * read the spares, a user punching in and out, and the About screen. Each test signs in on its own
 * fresh page, but the data lives in the one service they share. The spare test therefore removes
 * what it added, and the attendance test first brings the user to a known state. openSparesOf
 * leads from the dashboard to the spares page, and sparesPage limits later lookups to that page.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

/**
 * Matches the whole accessible name with any job number, e.g. "Job JOB-000004: Cooling water pump
 * seal leaking". The subject becomes part of the pattern as it stands, so it should hold no
 * characters with a special meaning in regular expressions.
 */
const jobRow = (page: Page, subject: string) =>
  page.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

/** Opens a job from a dashboard tab and its SPARES page. */
async function openSparesOf(page: Page, tab: string, subject: string): Promise<void> {
  // The tab has to be the one that lists the job for the signed-in user, because the row is looked
  // for right after it.
  await page.getByRole('tab', { name: tab }).click();
  await jobRow(page, subject).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await page.getByRole('tab', { name: 'SPARES' }).click();
}

/**
 * A locator is resolved anew at each use, so the one result stays usable after leaving the job and
 * coming back to it.
 */
const sparesPage = (page: Page) => page.getByTestId('page-SPARES');

test.describe('spares used on a job', () => {
  test('tech01 adds a spare to a job he accepted, sees it in SPARES, opens and deletes it', async ({
    page,
  }) => {
    await signInWithPassword(page, 'tech01');
    await openSparesOf(page, 'Jobs In progress', 'Transfer conveyor belt runs off to the right');
    const spares = sparesPage(page);
    await expect(spares.getByText('Tracking roller 89 mm')).toBeVisible();
    // More than one spare may carry this unit, and a visibility check on several matches would
    // fail, hence the first.
    await expect(spares.getByText('Number/Numbers').first()).toBeVisible();
    await checkAccessibility(page, 'SPARES page of a technician');

    await spares.getByRole('button', { name: 'ADD SPARE' }).click();
    await expect(page.getByRole('heading', { name: 'New Spare' })).toBeVisible();
    // The list of units is found under the label Status, which is the name this field has on the
    // form.
    const units = page.getByLabel('Status');
    // Given a list, toHaveText compares number, order and text of the options, so a unit added or
    // moved in the app has to be changed here too.
    await expect(units.locator('option')).toHaveText([
      'Number/Numbers',
      'Litre/Litres',
      'Metre/Metres',
      'Kilogram/Kilograms',
      'Set/Sets',
      'Pair/Pairs',
    ]);
    await checkAccessibility(page, 'New Spare');

    // a refused quantity keeps what was typed
    await page.getByPlaceholder('Spare Name').fill('Idler roller 60 mm');
    await page.getByPlaceholder('Spare Number').fill('IR-060-400');
    // JavaScript would read 1e3 as the number 1000, so this shows that the form refuses the
    // notation and not just text that is no number.
    await page.getByPlaceholder('Quantity').fill('1e3');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Quantity should be valid values')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Spare Name')).toHaveValue('Idler roller 60 mm');

    // Spaces around the number are accepted, and the row later shows 3. Name and number are not
    // typed again: they are still there from the refused attempt.
    await page.getByPlaceholder('Quantity').fill(' 3 ');
    await units.selectOption({ label: 'Set/Sets' });
    await page.getByRole('button', { name: 'Submit' }).click();

    // back on the job, on its spares page, which shows the new spare
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'SPARES', selected: true })).toBeVisible();
    // The row's accessible name joins the spare's name and number, which tells it from the other
    // spares of the job.
    const added = spares.getByRole('button', { name: 'Spare Idler roller 60 mm IR-060-400' });
    await expect(added).toBeVisible();
    await expect(added.getByText('Set/Sets')).toBeVisible();
    // Without exact, a quantity such as 13 or 30 would pass as well.
    await expect(added.getByText('3', { exact: true })).toBeVisible();

    await added.click();
    await expect(page.getByRole('heading', { name: 'View Parts' })).toBeVisible();
    await expect(page.getByText('Idler roller 60 mm')).toBeVisible();
    await expect(page.getByText('IR-060-400')).toBeVisible();
    await checkAccessibility(page, 'View Parts');
    // Deleting takes effect without a question in between and leads straight back to the job.
    await page.getByRole('button', { name: 'Delete' }).click();

    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'SPARES', selected: true })).toBeVisible();
    // Waiting first for the spare that stays proves the list is drawn. The count of zero after it
    // would also hold for an empty page.
    await expect(spares.getByText('Tracking roller 89 mm')).toBeVisible();
    await expect(spares.getByText('Idler roller 60 mm')).toHaveCount(0);
  });

  test('eng01 sees the spares of a job without any action', async ({ page }) => {
    await signInWithPassword(page, 'eng01');
    await openSparesOf(page, 'Resolved Jobs', 'Cooling water pump seal leaking');
    const spares = sparesPage(page);
    await expect(spares.getByText('Mechanical seal 35 mm')).toBeVisible();
    await expect(spares.getByText('Pump oil ISO VG 46')).toBeVisible();
    await expect(spares.getByText('Litre/Litres')).toBeVisible();
    // For a technician both ADD SPARE and the rows are buttons. None at all means an engineer can
    // neither add a spare nor open one here.
    await expect(spares.getByRole('button')).toHaveCount(0);
    await checkAccessibility(page, 'SPARES page of an engineer');
  });
});

test.describe('attendance and About', () => {
  test('a user punches in, sees Out, punches out with a note and sees In', async ({ page }) => {
    await signInWithPassword(page, 'tech02');
    await openDrawerEntry(page, 'Attendance');
    await expect(page.getByRole('heading', { name: 'Punch In/Out' })).toBeVisible();
    // Only the form is checked, with one or two digits for the first two parts: 7-3-2025 fits as
    // well as 07-03-2025.
    await expect(page.getByTestId('attendance-date')).toHaveText(/^\d{1,2}-\d{1,2}-\d{4}$/);
    await expect(page.getByTestId('attendance-time')).toHaveText(/^\d{1,2}:\d{2}$/);
    const punch = page.getByTestId('punch-button');
    // textContent reads once and does not wait, so the button must show one of its two words
    // before the state is read from it.
    await expect(punch).toHaveText(/^(In|Out)$/);
    // start from out, whatever an earlier journey of this run left
    if ((await punch.textContent()) === 'Out') {
      await punch.click();
      await expect(punch).toHaveText('In');
    }
    await checkAccessibility(page, 'Punch In/Out');

    // The button names the next action, not the present state: pressing In turns it into Out.
    // Without exact, In would match any button with those letters in its name.
    await page.getByRole('button', { name: 'In', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Out', exact: true })).toBeVisible();
    await page.getByPlaceholder('Notes').fill('Leaving after the night shift');
    await page.getByRole('button', { name: 'Out', exact: true }).click();
    await expect(page.getByRole('button', { name: 'In', exact: true })).toBeVisible();
    // the note stays in the field after the punch
    await expect(page.getByPlaceholder('Notes')).toHaveValue('Leaving after the night shift');
    // Looked at after both punches have gone through, so it covers the two of them.
    await expect(page.getByText('Failed!')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // The heading must carry its count here, as in INBOX(3).
    await expect(page.getByRole('heading', { name: /^INBOX\(\d+\)$/ })).toBeVisible();
  });

  test('About shows the version and the vendor line', async ({ page }) => {
    await signInWithPassword(page, 'clerk01');
    await openDrawerEntry(page, 'About');
    await expect(page.getByRole('heading', { name: 'ABOUT' })).toBeVisible();
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    await expect(page.getByText('powered by')).toBeVisible();
    // Found by its accessible name, so the picture needs its text alternative as well as being
    // visible.
    await expect(page.getByRole('img', { name: 'Brastow' })).toBeVisible();
    await expect(page.getByText('https://velmora.example.com')).toBeVisible();
    await checkAccessibility(page, 'ABOUT');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: /^INBOX\(\d+\)$/ })).toBeVisible();
  });
});
