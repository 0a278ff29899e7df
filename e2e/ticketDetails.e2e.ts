/*
 * Reads the job details page as different users see it: an engineer goes through the facts,
 * overview and conversation of a job in work, a clerk meets the engineer's new message from the
 * other side, and a closed job shows its stored rating. Tabs are changed through selectTab, which
 * returns only when the bar has come to rest, so that the accessibility checks meet final colours.
 * sideOf judges a message by its measured place on the screen. Both users work on the same service
 * at once, each in a browser context of their own.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

// seeded jobs: one in work with eng01 (with a conversation, history and a picture from its
// raising), and one of ess01 closed and rated 4, 5, 4, 3, 5
const IN_WORK = 'Crane hoist drifts down under load';
const CLOSED = 'Degreasing pump noisy at start';

/**
 * Accepts a page or a part of one. The dashboard journey passes a single list, so that the same
 * job in another list cannot match too.
 */
const row = (page: Page | Locator, subject: string) =>
  page.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

/** The tab labels, by accessible name (the tab bar draws each title twice to measure it). */
const tabNames = (page: Page) =>
  page
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));

/**
 * Presses a tab, waits until it is marked as selected, then polls the computed opacity of every
 * element inside every tab. A value such as 0.4 means a fade is still running and keeps the poll
 * going; only 0 and 1 count as settled.
 */
async function selectTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
  // the labels fade between their two colours; the screen is checked once they have settled
  await expect
    .poll(() =>
      page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.every((tab) =>
            Array.from(tab.querySelectorAll('*')).every((el) =>
              ['0', '1'].includes(getComputedStyle(el).opacity),
            ),
          ),
        ),
    )
    .toBe(true);
}

/** The side of the conversation page a message's bubble stands on. */
async function sideOf(page: Page, text: string): Promise<'left' | 'right'> {
  // The bubble is searched inside the conversation page, whose box also serves as the frame the
  // gaps are measured in.
  const conversation = page.getByTestId('page-CONVERSATIONS');
  // Picks the bubble that contains exactly this text. The text must belong to one message only,
  // since two matching bubbles would fail the visibility check.
  const bubble = conversation.locator('[data-testid^="bubble-"]', {
    has: page.getByText(text, { exact: true }),
  });
  // boundingBox measures at once and gives null for an element that is not visible, so the bubble
  // has to be on the page first.
  await expect(bubble).toBeVisible();
  const [outer, inner] = await Promise.all([conversation.boundingBox(), bubble.boundingBox()]);
  if (!outer || !inner) throw new Error(`no place for ${text}`);
  const leftGap = inner.x - outer.x;
  // With a page from 0 to 400 and a bubble 240 wide starting at 150, the left gap is 150 and the
  // right gap 400 - 390 = 10, so the answer is right. Equal gaps count as left.
  const rightGap = outer.x + outer.width - (inner.x + inner.width);
  return rightGap < leftGap ? 'right' : 'left';
}

/**
 * Goes by the drawer's Job List instead of a dashboard tab. The clerk's journeys reach both the
 * job in work and the closed one this way.
 */
async function openFromJobList(page: Page, subject: string): Promise<void> {
  await openDrawerEntry(page, 'Job List');
  await row(page, subject).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
}

/**
 * A new context shares no cookies or storage with the test's own page, so a second user can sign
 * in beside the first. The caller closes the context when done.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test.describe('the job details', () => {
  // Three minutes for each test, in milliseconds. The first one signs in two users and checks
  // several screens.
  test.setTimeout(180_000);

  test('an engineer opens a job from his dashboard, reads it and adds a message; another user sees it on the left', async ({
    page,
    browser,
  }) => {
    await signInWithPassword(page, 'eng01');
    await page.getByRole('tab', { name: 'Jobs In progress' }).click();
    await row(page.getByTestId('page-InProgressJobsPage'), IN_WORK).click();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();

    // JOB: the facts, the history and the attachments
    const job = page.getByTestId('page-JOB');
    await expect(job.getByText(IN_WORK, { exact: true })).toBeVisible();
    await expect(job.getByText('Job Id', { exact: true })).toBeVisible();
    await expect(job.getByText('Func Location', { exact: true })).toBeVisible();
    await expect(job.getByText('Job History', { exact: true })).toBeVisible();
    await expect(job.getByText('Brake dismantled, lining measured')).toBeVisible();
    await expect(job.getByText('Attachments', { exact: true })).toBeVisible();
    // Asks only that these tabs are among those shown, in any order, so further tabs do not
    // disturb it.
    expect(await tabNames(page)).toEqual(
      expect.arrayContaining(['JOB', 'CONVERSATIONS', 'OVERVIEW']),
    );
    await checkAccessibility(page, 'job details, JOB');
    const picture = job.getByRole('link', { name: 'image - 1' });
    await picture.scrollIntoViewIfNeeded();
    // The wait starts before the click and is awaited after it. Awaited here it would never end,
    // and started after the click it could miss the popup.
    const popup = page.waitForEvent('popup');
    await picture.click();
    // Checks the address the link opens, 32 hexadecimal digits and a file extension, not the
    // picture itself.
    expect((await popup).url()).toMatch(/\/attachments\/[0-9a-f]{32}\.\w+$/);

    // OVERVIEW: sections start closed; one opens on its own
    await selectTab(page, 'OVERVIEW');
    const overview = page.getByTestId('page-OVERVIEW');
    const engineers = overview.getByRole('button', { name: 'Engineer Response' });
    await expect(engineers).toHaveAttribute('aria-expanded', 'false');
    await engineers.click();
    await expect(engineers).toHaveAttribute('aria-expanded', 'true');
    // The open section shows a minus sign inside its own button, so the state is visible as well
    // as announced.
    await expect(engineers.getByText('-', { exact: true })).toBeVisible();
    await expect(overview.getByText('Accepted By', { exact: true }).first()).toBeVisible();
    // Opening one section must leave the others alone; this one stands for them.
    await expect(overview.getByRole('button', { name: 'Used Spares' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await checkAccessibility(page, 'job details, OVERVIEW');

    // CONVERSATIONS: his own messages on the right, the others' on the left
    await selectTab(page, 'CONVERSATIONS');
    expect(await sideOf(page, 'No, keep it locked out until the brake is fixed.')).toBe('right');
    expect(await sideOf(page, 'Is the crane safe to use with light loads?')).toBe('left');
    await checkAccessibility(page, 'job details, CONVERSATIONS');
    // The time makes the text unique, so a repeated run on the same service finds one bubble. The
    // tags must appear as typed: drawn as bold text, they would be missing from what the exact
    // match looks for.
    const message = `Linings fitted <b>${Date.now()}</b>`;
    const field = page.getByTestId('page-CONVERSATIONS').getByLabel('Conversations');
    // Pressed with the field still empty, to see the refusal before anything is saved.
    await page.getByRole('button', { name: 'Save Comment' }).click();
    await expect(page.getByText('Enter Comment')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await field.fill(message);
    await page.getByRole('button', { name: 'Save Comment' }).click();
    // sideOf waits for the bubble to be visible, so this also waits until the saved message has
    // arrived.
    expect(await sideOf(page, message)).toBe('right');
    // the conversation stays at its newest message
    await expect(page.getByTestId('page-CONVERSATIONS').getByText(message)).toBeInViewport();
    await expect(field).toHaveValue('');

    // the clerk of the location sees the same message from the other side
    const clerk = await newPage(browser);
    await signInWithPassword(clerk, 'clerk01');
    await openFromJobList(clerk, IN_WORK);
    expect(await tabNames(clerk)).toEqual(
      expect.arrayContaining(['JOB', 'CONVERSATIONS', 'OVERVIEW']),
    );
    // The check before it has already found the other tabs, so SPARES is missing from a bar that
    // is drawn and not from one still empty.
    expect(await tabNames(clerk)).not.toContain('SPARES');
    await selectTab(clerk, 'CONVERSATIONS');
    expect(await sideOf(clerk, message)).toBe('left');
    // The clerk's own earlier message stands on the right, so sides follow the reader and not the
    // role.
    expect(await sideOf(clerk, 'Noted, I have informed the die shop.')).toBe('right');
    await checkAccessibility(clerk, 'job details of a clerk, CONVERSATIONS');
    // Playwright closes the context of the test's own page by itself; this one was opened by hand.
    await clerk.context().close();
  });

  test('a clerk on a closed job sees the stored 5S rating', async ({ page }) => {
    await signInWithPassword(page, 'clerk01');
    await openFromJobList(page, CLOSED);
    await expect(page.getByTestId('page-JOB').getByText(CLOSED, { exact: true })).toBeVisible();
    await selectTab(page, 'OVERVIEW');
    const overview = page.getByTestId('page-OVERVIEW');
    await overview.getByRole('button', { name: 'Requestor Response' }).click();
    await expect(overview.getByText('5S Rating', { exact: true })).toBeVisible();
    const stars = overview.getByRole('img', { name: /of 5 stars$/ });
    // Waits until all five ratings are drawn, because evaluateAll below reads whatever is there at
    // that moment.
    await expect(stars).toHaveCount(5);
    // Compares the labels in page order, so the seeded 4, 5, 4, 3, 5 must each stand at the right
    // heading; swapped values would fail.
    expect(await stars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '1S - Seiri (Sort): 4 of 5 stars',
      '2S - Seiton (Set in Order): 5 of 5 stars',
      '3S - Seiso (Shine): 4 of 5 stars',
      '4S - Seiketsu (Standardize): 3 of 5 stars',
      '5S - Shitsuke (Sustain): 5 of 5 stars',
    ]);
    await checkAccessibility(page, 'job details of a closed job, OVERVIEW');

    // back to the job list
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Job List', { exact: true }).first()).toBeVisible();
  });
});
