/*
 * Checks that going back from a job's details leads to the Job List and then to the dashboard,
 * wherever the job was opened. A table of starting places is crossed with a table of ways back:
 * each place becomes one test, which signs in once and walks every way in turn. Each round ends on
 * the dashboard, where the next one begins, so the order of steps matters. The shows functions
 * confirm title, address and accessibility of each screen before the next move. A last test enters
 * a job by loading its address.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

// a seeded job tech01 accepted and works on, with a spare recorded
const ACCEPTED = 'Transfer conveyor belt runs off to the right';

/**
 * The count is optional, so both "INBOX" and "INBOX(4)" are accepted.
 */
const INBOX = /^INBOX(\(\d+\))?$/;

const jobRows = (inside: Page | Locator) => inside.getByRole('button', { name: /^Job \S+: / });

/** The dashboard's own list or one of its tab pages. */
const dashboardPage = (page: Page, name: string) => page.getByTestId(`page-${name}`);

type Back = 'arrow' | 'browser';

/**
 * The arrow is the app's own button, the other way is a step in the browser's history; the app has
 * to lead to the same screen by both. The exact name keeps other buttons whose names merely
 * contain "back" from matching.
 */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'arrow') await page.getByRole('button', { name: 'Back', exact: true }).click();
  else await page.goBack();
}

async function showsJobDetails(page: Page, screen: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  // Anchored at the end: "/job/12" passes, while an address that continues after the number does
  // not.
  await expect(page).toHaveURL(/\/job\/\d+$/);
  await expect(page.getByTestId('page-JOB').getByText('Job Id')).toBeVisible();
  await checkAccessibility(page, screen);
}

async function showsJobList(page: Page, screen: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Job List', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByRole('heading', { name: 'Job Details' })).toHaveCount(0);
  // At least one row must be there, since fromJobList clicks the first one straight after this
  // check.
  await expect(jobRows(page).first()).toBeVisible();
  await checkAccessibility(page, screen);
}

async function showsDashboard(page: Page, title: RegExp | string, screen: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Job Details' })).toHaveCount(0);
  // The exact match matters for ess01, whose dashboard is titled "JOB LIST". By default Playwright
  // ignores case, so that title would be counted as the Job List screen and this line would fail
  // on the right page.
  await expect(page.getByRole('heading', { name: 'Job List', exact: true })).toHaveCount(0);
  await checkAccessibility(page, screen);
}

/** Chooses a tab of the dashboard and opens the first job of its page. */
const fromTab = (tab: string, pageName: string) => async (page: Page) => {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
  await jobRows(dashboardPage(page, pageName)).first().click();
};

async function fromJobList(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Job List');
  await showsJobList(page, 'Job List before a job is opened');
  await jobRows(page).first().click();
}

/** Opens tech01's accepted job, one of its spare screens, and goes back to the job from it. */
const throughSpare =
  (spareScreen: string, open: (spares: Locator) => Locator) => async (page: Page, how: Back) => {
    await page.getByRole('tab', { name: 'Jobs In progress' }).click();
    await dashboardPage(page, 'InProgressJobsPage')
      .getByRole('button', { name: new RegExp(`^Job \\S+: ${ACCEPTED}$`) })
      .click();
    await showsJobDetails(page, 'Job Details before a spare screen');
    await page.getByRole('tab', { name: 'SPARES' }).click();
    await open(page.getByTestId('page-SPARES')).click();
    await expect(page.getByRole('heading', { name: spareScreen })).toBeVisible();
    await checkAccessibility(page, spareScreen);
    // Leaves the spare screen the same way the job will be left. Whether this really returned to
    // the job is checked by the caller, whose next step is showsJobDetails.
    await goBack(page, how);
  };

interface Place {
  user: string;
  /** The dashboard's title. */
  dashboard: RegExp | string;
  /** From the dashboard to a job's details; `how` is the way back the journey goes. */
  open: (page: Page, how: Back) => Promise<void>;
}

/**
 * The first string becomes part of a test's title, and Playwright refuses two tests with the same
 * title, so each must be unique. Except for the drawer entry, these places reach the job without
 * passing the Job List, yet back must still open it.
 */
const places: [string, Place][] = [
  ["eng01's drawer entry Job List", { user: 'eng01', dashboard: INBOX, open: fromJobList }],
  [
    'eng01\'s "Jobs In progress"',
    { user: 'eng01', dashboard: INBOX, open: fromTab('Jobs In progress', 'InProgressJobsPage') },
  ],
  [
    'eng01\'s "Resolved Jobs"',
    { user: 'eng01', dashboard: INBOX, open: fromTab('Resolved Jobs', 'ResolvedJobsPage') },
  ],
  [
    'eng01\'s "Technician Jobs"',
    { user: 'eng01', dashboard: INBOX, open: fromTab('Technician Jobs', 'TechnicianJobsPage') },
  ],
  [
    'tech01\'s "Jobs In progress"',
    { user: 'tech01', dashboard: INBOX, open: fromTab('Jobs In progress', 'InProgressJobsPage') },
  ],
  [
    'clerk01\'s "Engineer Jobs"',
    { user: 'clerk01', dashboard: INBOX, open: fromTab('Engineer Jobs', 'EngineerJobsPage') },
  ],
  [
    'shift01\'s "Technician Jobs"',
    { user: 'shift01', dashboard: INBOX, open: fromTab('Technician Jobs', 'TechnicianJobsPage') },
  ],
  [
    "ess01's dashboard list",
    {
      user: 'ess01',
      dashboard: 'JOB LIST',
      open: (page) => jobRows(dashboardPage(page, 'NewJobs')).first().click(),
    },
  ],
  [
    "tech01's New Spare screen of a job",
    {
      user: 'tech01',
      dashboard: INBOX,
      open: throughSpare('New Spare', (spares) =>
        spares.getByRole('button', { name: 'ADD SPARE' }),
      ),
    },
  ],
  [
    "tech01's View Parts screen of a job",
    {
      user: 'tech01',
      dashboard: INBOX,
      open: throughSpare('View Parts', (spares) =>
        spares.getByRole('button', { name: /^Spare / }).first(),
      ),
    },
  ],
];

/** The way back from the job's details, then the way back from the Job List. */
const ways: [string, Back, Back][] = [
  ['the back arrows', 'arrow', 'arrow'],
  ["the browser's back button", 'browser', 'browser'],
  ["the back arrow, then the browser's back button", 'arrow', 'browser'],
];

test.describe('back from a job', () => {
  // every way back from every place, each screen checked on the way
  test.describe.configure({ timeout: 180_000 });

  for (const [place, { user, dashboard, open }] of places) {
    test(`opened from ${place}: back opens the Job List, then the dashboard`, async ({ page }) => {
      await signInWithPassword(page, user);
      await showsDashboard(page, dashboard, `${user}'s dashboard`);
      // For the New Spare place and the third way, the arrow leaves the spare screen, the arrow
      // leaves the job, and the browser's button leaves the Job List. The mixed way shows that the
      // arrow leaves a history in which the browser's next step back is the dashboard, not the job
      // again.
      for (const [way, fromJob, fromList] of ways) {
        await test.step(way, async () => {
          await open(page, fromJob);
          await showsJobDetails(page, `Job Details, left by ${way}`);
          await goBack(page, fromJob);
          await showsJobList(page, `Job List after a job, left by ${way}`);
          await goBack(page, fromList);
          await showsDashboard(page, dashboard, `${user}'s dashboard, back from the Job List`);
        });
      }
    });
  }

  test('opened at its web address: back opens the Job List, then the dashboard', async ({
    page,
  }) => {
    await signInWithPassword(page, 'eng01');
    await fromJobList(page);
    await showsJobDetails(page, 'Job Details');
    const address = page.url();

    // Loads the page anew, so the screens visited before are no longer held in the app's memory,
    // and the Job List must still come up behind the job. There is no second sign-in: the session
    // has to outlast the load.
    await page.goto(address);
    await showsJobDetails(page, 'Job Details opened at its address');
    await goBack(page, 'arrow');
    await showsJobList(page, 'Job List after a job opened at its address');
    await goBack(page, 'arrow');
    await showsDashboard(page, INBOX, "eng01's dashboard after a job opened at its address");
  });
});
