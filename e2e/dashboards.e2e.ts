/*
 * Signs in as one user per test and checks which jobs, tabs and drawer entries that user gets. The
 * rows of a table generate the tests for users with tabs, while ess01 and admin01, whose screen is
 * titled JOB LIST, have tests of their own. Job rows are recognised by their accessible name and
 * looked up either within one tab's page or on the whole screen. The last test leaves the jobs
 * aside and inspects the icon font in the browser.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

/**
 * Maps a tab's title to the test id of its page. A title added to the table below needs an entry
 * here too; the type does not flag a missing one.
 */
const PAGE_OF_TAB: Record<string, string> = {
  'New Jobs': 'page-NewJobs',
  'Jobs In progress': 'page-InProgressJobsPage',
  'Resolved Jobs': 'page-ResolvedJobsPage',
  'Rejected Jobs': 'page-RejectedJobsPage',
  'Engineer Jobs': 'page-EngineerJobsPage',
  'Technician Jobs': 'page-TechnicianJobsPage',
};

/**
 * Without a container, rows anywhere in the document count, whichever page they belong to.
 */
const jobRows = (page: Page, container = page.locator('body')) =>
  container.getByRole('button', { name: /^Job \S+: / });

/**
 * Waits until the tab bar has finished cross-fading the titles of the tab left and the tab
 * chosen: midway, both copies of a title stand half transparent.
 */
async function tabBarSettled(page: Page): Promise<void> {
  // Repeats the measurement until it yields true and fails at the timeout. With no matching layers
  // every() is true, so it passes at once.
  await expect
    .poll(() =>
      page.locator('[role="tab"] [style*="opacity"]').evaluateAll((layers) =>
        layers.every((layer) => {
          const opacity = Number(getComputedStyle(layer).opacity);
          // An opacity of 0.5 keeps the poll going, while 0.005 or 0.995 counts as settled; the
          // margins spare it from waiting for exactly 0 or 1.
          return opacity < 0.01 || opacity > 0.99;
        }),
      ),
    )
    .toBe(true);
}

async function expectTabWithJobs(page: Page, user: string, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  // Searching inside this tab's page keeps rows of another tab from satisfying the check.
  const container = page.getByTestId(PAGE_OF_TAB[tab]);
  await expect(jobRows(page, container).first()).toBeVisible();
  await expect(container.getByText('No Data Available')).toHaveCount(0);
  // checkAccessibility has a wait of its own, but that one gives up silently after three seconds;
  // this one fails if the titles stay half faded.
  await tabBarSettled(page);
  await checkAccessibility(page, `${user}'s dashboard, ${tab}`);
}

async function expectJobList(page: Page, user: string): Promise<void> {
  await openDrawerEntry(page, 'Job List');
  await expect(page.getByText('Job List', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('S.No')).toBeVisible();
  await expect(jobRows(page).first()).toBeVisible();
  await checkAccessibility(page, `${user}'s job list`);
}

/**
 * The tabs must match exactly and in order, whereas the menu is the most the drawer may offer that
 * user.
 */
const tabbed: [user: string, tabs: string[], menu: string[]][] = [
  [
    'tech01',
    ['New Jobs', 'Jobs In progress'],
    ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out'],
  ],
  [
    'eng01',
    ['New Jobs', 'Jobs In progress', 'Resolved Jobs', 'Rejected Jobs', 'Technician Jobs'],
    ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out'],
  ],
  [
    'clerk01',
    ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
    ['Inbox', 'Job List', 'Create Job', 'About', 'Attendance', 'Log Out'],
  ],
  [
    'shift01',
    ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
    ['Inbox', 'Job List', 'Create Job', 'About', 'Attendance', 'Log Out'],
  ],
];

test.describe('dashboards by role against the seeded jobs', () => {
  // Runs while the tests are being collected, so each row becomes a separate test with its own
  // page and sign-in.
  for (const [user, tabs, menu] of tabbed) {
    test(`${user}: every tab holds its jobs, and the drawer's Job List opens`, async ({ page }) => {
      await signInWithPassword(page, user);
      const title = page.getByRole('heading', { name: /^INBOX\(\d+\)$/ });
      await expect(title).toBeVisible();
      // "INBOX(12)" gives the captured "12" and so the number 12; a title without a bracketed
      // number would give NaN.
      const count = Number(/\((\d+)\)/.exec((await title.textContent()) ?? '')?.[1]);
      await expect(jobRows(page, page.getByTestId('page-NewJobs'))).toHaveCount(count);
      // the tab bar draws each title twice (one copy measures it), so compare accessible names
      const tabNames = await page
        .getByRole('tab')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
      expect(tabNames).toEqual(tabs);
      for (const tab of tabs) await expectTabWithJobs(page, user, tab);

      // the drawer offers the role's entries whose screens this build has
      await page.getByRole('button', { name: 'Menu' }).click();
      // allTextContents below does not wait, so the drawer has to be open with its entries drawn
      // before they are read.
      await expect(page.getByRole('menuitem', { name: 'Log Out' })).toBeVisible();
      await checkAccessibility(page, `${user}'s drawer`);
      const offered = await page.getByRole('menuitem').allTextContents();
      // Reads in reverse: every entry offered must be in the menu, so Create Job offered to tech01
      // fails but a missing Attendance passes. An empty drawer would pass as well, hence the
      // minimum required on the next line.
      expect(menu).toEqual(expect.arrayContaining(offered));
      expect(offered).toEqual(expect.arrayContaining(['Job List', 'Log Out']));
      // Leaves the drawer first, because expectJobList begins by pressing the Menu button again.
      await page.getByRole('menuitem', { name: 'Inbox' }).click();
      await expectJobList(page, user);
    });
  }

  test('ess01: one list titled JOB LIST, and the drawer has no Inbox', async ({ page }) => {
    await signInWithPassword(page, 'ess01');
    await expect(page.getByRole('heading', { name: 'JOB LIST' })).toBeVisible();
    // A count of zero also holds on a screen not yet drawn, so the heading is awaited first.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(jobRows(page).first()).toBeVisible();
    await checkAccessibility(page, "ess01's dashboard");
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Log Out' })).toBeVisible();
    await checkAccessibility(page, "ess01's drawer");
    await expect(page.getByRole('menuitem', { name: 'Inbox' })).toHaveCount(0);
    // The drawer is already open here, so the entry is clicked directly rather than through
    // openDrawerEntry, which would press Menu again.
    await page.getByRole('menuitem', { name: 'Job List' }).click();
    await expect(page.getByText('Job List', { exact: true }).first()).toBeVisible();
    await expect(jobRows(page).first()).toBeVisible();
    await checkAccessibility(page, "ess01's job list");
  });

  test('admin01: JOB LIST with no list and no drawer entries', async ({ page }) => {
    await signInWithPassword(page, 'admin01');
    await expect(page.getByRole('heading', { name: 'JOB LIST' })).toBeVisible();
    await expect(jobRows(page)).toHaveCount(0);
    await checkAccessibility(page, "admin01's dashboard");
    await page.getByRole('button', { name: 'Menu' }).click();
    // With no entries to wait for, the user's name is what shows that the drawer is open before
    // its entries are counted.
    await expect(page.getByText('Anita Joshi')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await checkAccessibility(page, "admin01's drawer");
  });

  test('the header icons are drawn from the Material icon font, loaded once', async ({ page }) => {
    await signInWithPassword(page, 'ess01');
    const menu = page.getByRole('button', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // The callback runs inside the page; document.fonts.ready lets pending font loads finish
    // before their status is read.
    const drawn = await menu.evaluate(async (button) => {
      await document.fonts.ready;
      const glyph = Array.from(button.querySelectorAll<HTMLElement>('*')).find(
        (el) => el.textContent === '\ue5d2',
      );
      // If the character is not found, family is null and the comparison below fails. Quotes are
      // stripped from the face names because a browser may report them quoted.
      return {
        family: glyph ? getComputedStyle(glyph).fontFamily : null,
        hidden: glyph?.closest('[aria-hidden="true"]') !== null,
        faces: Array.from(document.fonts)
          .filter((f) => f.family.replace(/"/g, '') === 'material')
          .map((f) => f.status),
        rules: document.querySelectorAll('style#velmora-icon-font').length,
      };
    });
    // A single "loaded" means exactly one face of that name: a second registration, or one still
    // unloaded, fails.
    expect(drawn).toEqual({ family: 'material', hidden: true, faces: ['loaded'], rules: 1 });
  });
});
