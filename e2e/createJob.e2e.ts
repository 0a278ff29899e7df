/*
 * Drives a browser through raising one job as clerk01: sign-in, the Create Job form, two photo
 * uploads, then the job's row and its details. The choice made in one picker decides what the next
 * one lists, so the order department, functional location, equipment, issue has to stay. The
 * subject typed into the form is what finds the job again in the inbox and the job list. Waits for
 * network replies are set up before the click that causes them.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

/**
 * Goes unescaped into the regular expression of jobRow, so keep it free of characters such as
 * brackets, dots or question marks.
 */
const SUBJECT = 'Paint robot stops with a servo alarm';
const DESCRIPTION = 'Axis 3 alarm after the colour change; robot parked at home position';

/**
 * Anchored at both ends: "Job 17: " followed by exactly the subject matches, while a longer
 * subject that merely starts with it does not.
 */
const jobRow = (page: Page, subject: string) =>
  page.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

/** The entries of a picker, once it holds the given first one. */
const options = (page: Page, label: string) => page.getByLabel(label).locator('option');

/** Picks a photo in the browser's file chooser; resolves with the upload's content type and reply. */
async function uploadPhoto(page: Page, file: string) {
  // Both waits start before the click and are not awaited yet: an event that fires before anyone
  // listens is missed, and awaiting here would block the click itself.
  const chooser = page.waitForEvent('filechooser');
  // Matches on the end of the whole URL, whatever the HTTP status; judging the reply is left to
  // the caller.
  const response = page.waitForResponse((r) => r.url().endsWith('/upload/image'));
  await page.getByRole('button', { name: 'Select Image', exact: true }).click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', file));
  const reply = await response;
  return {
    contentType: await reply.request().headerValue('content-type'),
    reply: (await reply.json()) as { status?: unknown },
  };
}

test.describe('raising a job', () => {
  test('clerk01 raises a job through the whole cascade, attaches two photos and finds the job with them', async ({
    page,
  }) => {
    await signInWithPassword(page, 'clerk01');
    await expect(page.getByRole('heading', { name: /^INBOX\(\d+\)$/ })).toBeVisible();
    await checkAccessibility(page, 'Inbox of an E&M clerk');

    await openDrawerEntry(page, 'Create Job');
    await expect(page.getByRole('heading', { name: 'Create Job' })).toBeVisible();
    await expect(page.getByTestId('location-name')).toHaveText('Northfield Works');
    // Given an array, toHaveText wants the same number of options in the same order, and retries
    // until the picker has loaded them.
    await expect(options(page, 'Plant *')).toHaveText(['Northfield Plant 1']);
    await expect(options(page, 'Department *')).toHaveText([
      'Press Shop',
      'Paint Shop',
      'Assembly',
      'Utilities',
    ]);
    // the user's own department is shown, and its functional locations are listed
    await expect(page.getByLabel('Department *').locator('option:checked')).toHaveText(
      'Press Shop',
    );
    await expect(options(page, 'Functional Location *')).toHaveText([
      'Select Functional Location',
      'Press Line A',
      'Press Line B',
      'Die Maintenance Bay',
    ]);
    await expect(options(page, 'Severity ')).toHaveText([
      'Select Severity',
      'Minor',
      'Moderate',
      'Major',
      'Safety Hazard',
    ]);
    // the user himself is the first to be named as reporter
    await expect(page.getByLabel('Reported By ').locator('option:checked')).toHaveText(
      'Sunita Das',
    );
    await expect(page.getByPlaceholder('Subject')).toHaveAttribute('maxlength', '100');
    await expect(page.getByPlaceholder('Description')).toHaveAttribute('maxlength', '500');
    await checkAccessibility(page, 'Create Job');

    // a check first: nothing chosen yet
    await page.getByRole('button', { name: 'Submit' }).click();
    // The same words are also the first option of the picker, so the text alone is ambiguous;
    // last() takes the match furthest down the document.
    await expect(
      page.getByText('Select Functional Location', { exact: true }).last(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // Moves away from the preselected Press Shop. Asserting the new list before selecting makes
    // the test wait until the Press Shop locations have been replaced.
    await page.getByLabel('Department *').selectOption({ label: 'Paint Shop' });
    await expect(options(page, 'Functional Location *')).toHaveText([
      'Select Functional Location',
      'Pre-treatment',
      'Paint Booth 1',
      'Curing Oven Area',
    ]);
    await page.getByLabel('Functional Location *').selectOption({ label: 'Paint Booth 1' });
    await expect(options(page, 'Equipment *')).toHaveText([
      'Select Equipment',
      'PBT-01 Paint booth',
      'RBT-P01 Paint robot',
    ]);
    await page.getByLabel('Equipment *').selectOption({ label: 'RBT-P01 Paint robot' });
    await expect(options(page, 'Typeof Issue *')).toHaveText([
      'Select Issue',
      'Breakdown',
      'Servo alarm',
      'Teach pendant error',
    ]);
    await page.getByLabel('Typeof Issue *').selectOption({ label: 'Servo alarm' });
    // The test never picks a priority: it appears after the issue is chosen, and its id is
    // expected in the request below.
    await expect(page.getByText('P2 - High')).toBeVisible();
    await page.getByLabel('Severity ').selectOption({ label: 'Major' });
    // Differs on purpose from the preselected Sunita Das, who must still be sent as the submitter.
    await page.getByLabel('Reported By ').selectOption({ label: 'Arjun Nair' });
    await page.getByPlaceholder('Subject').fill(SUBJECT);
    await page.getByPlaceholder('Description').fill(DESCRIPTION);

    // Created only now, so it catches the reply to the complete form and not anything from the
    // earlier Submit with nothing chosen.
    const raised = page.waitForResponse((r) => r.url().endsWith('/ticket/add'));
    await page.getByRole('button', { name: 'Submit' }).click();
    // Reads the body the browser sent, not what the service stored; the stored job is checked
    // later through the lists.
    const sent = (await raised).request().postDataJSON() as Record<string, unknown>;
    // Compares just the named fields and ignores the rest. The ids are checked by type alone, so
    // an id sent as the string "3" instead of the number 3 fails.
    expect(sent).toMatchObject({
      subject: SUBJECT,
      description: DESCRIPTION,
      submittedbyname: 'Sunita Das',
    });
    // the priority, severity and reporter chosen, as the service listed them
    expect([typeof sent.prtyid, typeof sent.svrtyid, typeof sent.reportedby]).toEqual([
      'number',
      'number',
      'number',
    ]);

    await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
    await expect(page.getByText('Ticket Created Successfully')).toBeVisible();
    await expect(page.getByText('Select a Picture')).toBeVisible();
    await checkAccessibility(page, 'Upload Image');

    // uploadPhoto waits for each reply, so the second photo is picked only after the first was
    // answered. The two uploads are what the details later list as "image - 1" and "image - 2".
    for (const file of ['photo-1.jpg', 'photo-2.jpg']) {
      const { contentType, reply } = await uploadPhoto(page, file);
      // This is the status field inside the JSON body, not the HTTP status code.
      expect(reply.status).toBe(1);
      // A multipart body can be split into its parts only with the boundary named in this header.
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      await expect(page.getByText('Image uploaded successfully')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();
    }
    await expect(page.getByText('Select a Picture')).toHaveCount(0);

    // The job already exists since the reply to /ticket/add, so Cancel only leaves the upload
    // screen.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('heading', { name: /^INBOX\(\d+\)$/ })).toBeVisible();
    // a new job waits in the location's new jobs
    await expect(jobRow(page, SUBJECT).first()).toBeVisible();

    await openDrawerEntry(page, 'Job List');
    // Without first(), Playwright's strict mode demands a single match, so this step needs a job
    // list in which the subject occurs once.
    await expect(jobRow(page, SUBJECT)).toBeVisible();
    await checkAccessibility(page, 'Job List of an E&M clerk');
    await jobRow(page, SUBJECT).click();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await expect(page.getByText(SUBJECT).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'image - 1', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'image - 2', exact: true })).toBeVisible();
    await checkAccessibility(page, 'Job Details of the new job');
  });
});
