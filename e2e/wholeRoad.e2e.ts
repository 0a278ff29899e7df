/*
 * The whole road of a job on the local job service, every step through the app's screens as its
 * users tap them, each user signed in once on a browser of his own: raised with a photo, handed
 * over, accepted, forwarded, worked with a spare and a message, resolved, rated and closed; and
 * the roads of rejection, re-routing, pause and resume. At every hand-over the job is looked for
 * in the list it leaves and in the list it reaches. Every screen visited is checked with axe and
 * with its text at twice the system font size.
 *
 * Both journeys raise the jobs they follow, so no other journey's changes matter to them.
 */
import path from 'node:path';

import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { checkScreen, signInCheckingScreens } from './journey';

const PAGE_OF_TAB: Record<string, string> = {
  'New Jobs': 'page-NewJobs',
  'Jobs In progress': 'page-InProgressJobsPage',
  'Resolved Jobs': 'page-ResolvedJobsPage',
  'Rejected Jobs': 'page-RejectedJobsPage',
  'Engineer Jobs': 'page-EngineerJobsPage',
  'Technician Jobs': 'page-TechnicianJobsPage',
};

// the dashboard: INBOX with its count, or alone while the user has no new job
const INBOX = /^INBOX(\(\d+\))?$/;

const row = (scope: Page | Locator, subject: string) =>
  scope.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

const toast = (page: Page, text: string | RegExp) => page.getByText(text).last();

// the screens already checked on each browser, for screens a journey comes back to often
const checked = new WeakMap<Page, Set<string>>();

async function checkScreenOnce(page: Page, screen: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  await checkScreen(page, screen);
}

/** Opens an entry of the drawer from the dashboard's menu button; the drawer is checked once. */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const item = page.getByRole('menuitem', { name: entry });
  await expect(item).toBeVisible();
  await checkScreenOnce(page, 'drawer');
  await item.click();
}

/** A browser of the user's own, signed in; the first sign-in of each user has its screens checked. */
async function signedIn(
  browser: Browser,
  user: string,
  otp = false,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext();
  await prepare?.(context);
  const page = await context.newPage();
  if (otp) await signInCheckingScreens(page, user, user);
  else await signInCheckingScreens(page, user);
  await expect(page.getByRole('heading', { name: INBOX })).toBeVisible();
  return page;
}

/**
 * Waits until the tab bar has finished cross-fading the titles of the tab left and the tab
 * chosen: midway, both copies of a title stand half transparent.
 */
async function tabBarSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('[role="tab"] [style*="opacity"]').evaluateAll(async (layers) => {
        const sample = () => layers.map((layer) => Number(getComputedStyle(layer).opacity));
        // settled, and not about to start: the same whole opacities a moment later
        const first = sample();
        await new Promise((r) => setTimeout(r, 150));
        const second = sample();
        return second.every((o, i) => (o < 0.01 || o > 0.99) && Math.abs(o - first[i]) < 0.01);
      }),
    )
    .toBe(true);
}

/** Shows a tab of the dashboard, or of the job details, and gives back its page. */
async function tab(page: Page, label: string, pageId = PAGE_OF_TAB[label]): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
  await tabBarSettled(page);
  return page.getByTestId(pageId);
}

/**
 * The dashboard drawn afresh, as a user gets it by opening the Job List and going back: each
 * screen loads its lists when it is opened.
 */
async function freshInbox(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Job List');
  await expect(page.getByRole('heading', { name: 'Job List' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Job \S+: / }).first()).toBeVisible();
  await checkScreenOnce(page, 'Job List');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: INBOX })).toBeVisible();
}

/** The job is among the rows of a dashboard tab, which is checked. */
async function expectInTab(page: Page, label: string, subject: string): Promise<Locator> {
  const list = await tab(page, label);
  await expect(row(list, subject)).toBeVisible();
  await checkScreen(page, `${label} of the dashboard`);
  return list;
}

/** The job is not among the rows of a dashboard tab, once the tab has its rows or none. */
async function expectNotInTab(page: Page, label: string, subject: string): Promise<void> {
  const list = await tab(page, label);
  const loaded = list
    .getByRole('button', { name: /^Job \S+: / })
    .or(list.getByText('No Data Available', { exact: true }));
  await expect(loaded.first()).toBeVisible();
  await expect(row(list, subject)).toHaveCount(0);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: INBOX })).toBeVisible();
}

async function chooseName(scope: Page | Locator, name: string): Promise<void> {
  const names = scope.getByLabel('Names', { exact: true });
  await expect(names.locator('option', { hasText: name })).toHaveCount(1);
  await names.selectOption({ label: name });
}

/** Opens a job's acknowledgement form from its row, once its facts are shown. */
async function openForm(page: Page, list: Locator, subject: string, screen: string) {
  await row(list, subject).click();
  await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
  await expect(page.getByText(subject, { exact: true })).toBeVisible();
  await checkScreen(page, screen);
}

const comment = (page: Page, text: string) =>
  page.getByPlaceholder('Please Enter Comment').fill(text);

/** Presses a button of an acknowledgement form and waits for the dashboard it leads to. */
async function pressAndReturn(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expectHome(page);
}

/** Opens a job's details from a row, on its JOB page. */
async function openDetails(page: Page, jobRow: Locator, subject: string): Promise<void> {
  await jobRow.click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await expect(page.getByTestId('page-JOB').getByText(subject, { exact: true })).toBeVisible();
}

/** Shows the action panel of the job details shown, once it has loaded. */
async function panelOf(page: Page): Promise<Locator> {
  const panel = await tab(page, 'RESPONSE', 'page-RESPONSE');
  await expect(panel.getByTestId('response-form')).toBeVisible();
  await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
  return panel;
}

/** Picks a photo in the browser's file chooser from the button given; resolves with the reply. */
async function pickPhoto(page: Page, button: Locator, endpoint: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  const reply = page.waitForResponse((r) => r.url().endsWith(endpoint));
  await button.click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', file));
  return (await (await reply).json()) as { status?: unknown };
}

interface NewJob {
  functionalLocation: string;
  equipment: string;
  issue: string;
  priority: string;
  subject: string;
  description: string;
}

/**
 * Raises a job through the create-job cascade from the dashboard, attaches one photo on the
 * upload screen and comes back to the dashboard, where the job waits among the new jobs.
 */
async function raiseJob(page: Page, job: NewJob): Promise<void> {
  await openDrawerEntry(page, 'Create Job');
  await expect(page.getByRole('heading', { name: 'Create Job' })).toBeVisible();
  await expect(page.getByTestId('location-name')).toHaveText('Northfield Works');
  const picker = (label: string) => page.getByLabel(label, { exact: true });
  await expect(picker('Plant *').locator('option:checked')).toHaveText('Northfield Plant 1');
  await expect(picker('Department *').locator('option:checked')).toHaveText('Press Shop');
  await expect(picker('Functional Location *').locator('option')).toHaveText([
    'Select Functional Location',
    'Press Line A',
    'Press Line B',
    'Die Maintenance Bay',
  ]);
  await checkScreen(page, 'Create Job');

  await picker('Functional Location *').selectOption({ label: job.functionalLocation });
  await expect(picker('Equipment *').locator('option', { hasText: job.equipment })).toHaveCount(1);
  await picker('Equipment *').selectOption({ label: job.equipment });
  await expect(picker('Typeof Issue *').locator('option', { hasText: job.issue })).toHaveCount(1);
  await picker('Typeof Issue *').selectOption({ label: job.issue });
  await expect(page.getByTestId('priority-name')).toHaveText(job.priority);
  await picker('Severity ').selectOption({ label: 'Moderate' });
  await page.getByPlaceholder('Subject').fill(job.subject);
  await page.getByPlaceholder('Description').fill(job.description);
  await checkScreen(page, 'Create Job, filled in');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
  await expect(toast(page, 'Ticket Created Successfully')).toBeVisible();
  await checkScreen(page, 'Upload Image');
  const select = page.getByRole('button', { name: 'Select Image', exact: true });
  expect(await pickPhoto(page, select, '/upload/image', 'photo-1.jpg')).toMatchObject({
    status: 1,
  });
  await expect(toast(page, 'Image uploaded successfully')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();
  await checkScreen(page, 'Upload Image with the photo');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectHome(page);
}

/** Hands a job of the "New Jobs" tab to an engineer or a technician on the status form. */
async function handOver(
  page: Page,
  subject: string,
  kind: 'Engineer' | 'Technician',
  person: string,
  text: string,
): Promise<void> {
  await openForm(page, await tab(page, 'New Jobs'), subject, 'status form');
  // with no kind marked the engineers are offered
  if (kind === 'Technician') await page.getByRole('radio', { name: 'Technician' }).click();
  await chooseName(page, person);
  await comment(page, text);
  await checkScreen(page, 'status form, filled in');
  await pressAndReturn(page, 'Submit');
}

/** Forwards a job on the action panel to the person named, with the comment of the role. */
async function forwardOnPanel(
  page: Page,
  panel: Locator,
  kind: 'Engineer' | 'Technician',
  person: string,
  field: 'Resolution *' | 'Notes',
  text: string,
  status?: string,
): Promise<void> {
  // the statuses offered change with the kind of response
  const offered = page.waitForResponse((r) => r.url().endsWith('/ticketstatus'));
  await panel.getByRole('radio', { name: kind }).click();
  await expect(panel.getByRole('radio', { name: kind })).toHaveAttribute('aria-checked', 'true');
  await offered;
  await chooseName(panel, person);
  const statuses = panel.getByLabel('Status', { exact: true });
  if (status) {
    await expect(statuses.locator('option', { hasText: status })).toHaveCount(1);
    await statuses.selectOption({ label: status });
    await expect(statuses.locator('option:checked')).toHaveText(status);
  }
  await panel.getByLabel(field, { exact: true }).fill(text);
  await checkScreen(page, `action panel, forwarding to ${person}`);
  await panel.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, new RegExp(`handed to ${person}$`))).toBeVisible();
  await expectHome(page);
}

interface Recorded {
  notices: { title: string; body: string }[];
}

/** The browser's Notification API, allowed, recording each notice shown instead of showing it. */
async function noticesRecorded(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded: { title: string; body: string }[] = [];
    (window as unknown as Recorded).notices = recorded;
    class RecordedNotice {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        recorded.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotice, configurable: true });
  });
}

const closeAll = (...pages: Page[]) => Promise.all(pages.map((p) => p.context().close()));

test.describe('the whole road of a job', () => {
  test.setTimeout(600_000);
  // a step that cannot be taken fails at once rather than at the end of the journey's time
  test.use({ actionTimeout: 15_000 });

  test('raised with a photo, handed over, accepted, forwarded, worked, resolved, rated, closed; attendance punched', async ({
    browser,
  }) => {
    const subject = 'Transfer conveyor rollers grind on the return side';

    // clerk01 raises the job through the cascade and attaches a photo
    const clerk = await signedIn(browser, 'clerk01', true);
    await checkScreen(clerk, 'Inbox of an E&M clerk');
    await raiseJob(clerk, {
      functionalLocation: 'Press Line A',
      equipment: 'CNV-A01 Transfer conveyor',
      issue: 'Abnormal noise',
      priority: 'P3 - Medium',
      subject,
      description: 'Grinding from the return rollers at full speed; no belt damage seen yet',
    });
    await expectInTab(clerk, 'New Jobs', subject);

    // and hands it to eng01 on the status form
    await handOver(clerk, subject, 'Engineer', 'Priya Sharma', 'Please look at it on this shift');
    await expectNotInTab(clerk, 'New Jobs', subject);
    await expectInTab(clerk, 'Engineer Jobs', subject);

    // eng01 finds it among his new jobs and accepts it
    const engineer = await signedIn(browser, 'eng01');
    const engineerNew = await expectInTab(engineer, 'New Jobs', subject);
    await openForm(engineer, engineerNew, subject, 'engineer status form');
    await comment(engineer, 'Accepted, going to the line now');
    await pressAndReturn(engineer, 'Accept');
    await expectNotInTab(engineer, 'New Jobs', subject);

    // tech01 has the app open meanwhile, with the browser's notices allowed (stubbed here)
    const technician = await signedIn(browser, 'tech01', false, noticesRecorded);
    // the jobs listed at his first sign-in on this browser are taken as seen by the first look
    await technician.waitForResponse((r) => r.url().endsWith('/TechTsksLstEmpnum'));

    // and forwards it to tech01 from the action panel
    const engineerWork = await expectInTab(engineer, 'Jobs In progress', subject);
    await openDetails(engineer, row(engineerWork, subject), subject);
    await checkScreen(engineer, 'job details of an engineer, JOB');
    let panel = await panelOf(engineer);
    await expect(panel.getByTestId('response-form')).not.toHaveAttribute('aria-disabled', 'true');
    await checkScreen(engineer, 'action panel of an engineer');
    await forwardOnPanel(
      engineer,
      panel,
      'Technician',
      'Arjun Nair',
      'Resolution *',
      'Return rollers to be checked and greased',
    );
    await expectNotInTab(engineer, 'Jobs In progress', subject);
    await expectInTab(engineer, 'Technician Jobs', subject);
    await freshInbox(clerk);
    await expectNotInTab(clerk, 'Engineer Jobs', subject);
    await expectInTab(clerk, 'Technician Jobs', subject);

    // the new job finds tech01: the banner at the top of his page, and one notice of the browser
    await expect(technician.getByText(new RegExp(`^New job \\S+: ${subject}$`))).toBeVisible({
      timeout: 70_000,
    });
    await checkScreen(technician, 'the banner of a new job');
    const notices = await technician.evaluate(() => (window as unknown as Recorded).notices);
    expect(notices).toEqual([{ title: expect.stringMatching(/^New job \S+$/), body: subject }]);
    await freshInbox(technician);

    // tech01 accepts it
    const technicianNew = await expectInTab(technician, 'New Jobs', subject);
    await openForm(technician, technicianNew, subject, 'technician status form');
    await pressAndReturn(technician, 'Accept');
    await expectNotInTab(technician, 'New Jobs', subject);
    const technicianWork = await expectInTab(technician, 'Jobs In progress', subject);

    // records a spare
    await openDetails(technician, row(technicianWork, subject), subject);
    await checkScreen(technician, 'job details of a technician, JOB');
    let spares = await tab(technician, 'SPARES', 'page-SPARES');
    await expect(spares.getByText('No Data Available')).toBeVisible();
    await checkScreen(technician, 'SPARES of the job');
    await spares.getByRole('button', { name: 'ADD SPARE' }).click();
    await expect(technician.getByRole('heading', { name: 'New Spare' })).toBeVisible();
    await checkScreen(technician, 'New Spare');
    await technician.getByPlaceholder('Spare Name').fill('Return roller 76 mm');
    await technician.getByPlaceholder('Spare Number').fill('RR-076-600');
    await technician.getByPlaceholder('Quantity').fill('2');
    await technician
      .getByLabel('Status', { exact: true })
      .selectOption({ label: 'Number/Numbers' });
    await checkScreen(technician, 'New Spare, filled in');
    await technician.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(technician.getByRole('tab', { name: 'SPARES', selected: true })).toBeVisible();
    await tabBarSettled(technician);
    spares = technician.getByTestId('page-SPARES');
    const spare = spares.getByRole('button', { name: 'Spare Return roller 76 mm RR-076-600' });
    await expect(spare).toBeVisible();
    await expect(spare.getByText('Number/Numbers')).toBeVisible();
    await checkScreen(technician, 'SPARES with the new spare');

    // writes in the conversation
    const conversation = await tab(technician, 'CONVERSATIONS', 'page-CONVERSATIONS');
    await checkScreen(technician, 'CONVERSATIONS of the job');
    const message = 'Two return rollers seized; replacing both today';
    await conversation.getByLabel('Conversations').fill(message);
    await technician.getByRole('button', { name: 'Save Comment' }).click();
    await expect(conversation.getByText(message, { exact: true })).toBeVisible();
    await expect(conversation.getByLabel('Conversations')).toHaveValue('');
    await checkScreen(technician, 'CONVERSATIONS with the message');

    // and resolves it with notes and a photo
    panel = await panelOf(technician);
    await expect(panel.getByTestId('response-form')).not.toHaveAttribute('aria-disabled', 'true');
    await checkScreen(technician, 'action panel of a technician');
    await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Resolved' });
    await panel.getByLabel('Route cause', { exact: true }).selectOption({ label: 'Bearing worn' });
    await panel.getByLabel('Notes', { exact: true }).fill('Both rollers replaced and greased');
    const select = panel.getByRole('button', { name: 'Select a Picture' });
    expect(
      await pickPhoto(technician, select, '/respupload/addAttachment', 'photo-2.jpg'),
    ).toMatchObject({ status: 1 });
    await expect(toast(technician, 'Image uploaded successfully')).toBeVisible();
    await expect(panel.getByRole('link', { name: 'image - 1' })).toBeVisible();
    await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
    await checkScreen(technician, 'action panel with the photo');
    await panel.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(technician, /is now Resolved$/)).toBeVisible();
    await expectHome(technician);
    await expectNotInTab(technician, 'Jobs In progress', subject);

    // eng01 sees it among his resolved jobs, and no longer with a technician
    await freshInbox(engineer);
    await expectInTab(engineer, 'Resolved Jobs', subject);
    await expectNotInTab(engineer, 'Technician Jobs', subject);

    // and the clerk no longer has it with a technician
    await freshInbox(clerk);
    await expectNotInTab(clerk, 'Technician Jobs', subject);

    // clerk01 rates it on the five criteria
    await openDrawerEntry(clerk, 'Job List');
    await expect(row(clerk, subject)).toBeVisible();
    await checkScreen(clerk, 'Job List of an E&M clerk');
    await openDetails(clerk, row(clerk, subject), subject);
    panel = await panelOf(clerk);
    await expect(panel.getByText('5S Rating', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await checkScreen(clerk, 'action panel with the rating to give');
    const given: [string, number][] = [
      ['1S - Seiri (Sort)', 4],
      ['2S - Seiton (Set in Order)', 5],
      ['3S - Seiso (Shine)', 3],
      ['4S - Seiketsu (Standardize)', 4],
      ['5S - Shitsuke (Sustain)', 2],
    ];
    for (const [criterion, stars] of given) {
      await panel
        .getByRole('radiogroup', { name: criterion })
        .getByRole('radio', { name: `${stars} of 5 stars`, exact: true })
        .click();
    }
    await checkScreen(clerk, 'action panel with the rating given');
    await panel.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(toast(clerk, /^Thank you for rating job /)).toBeVisible();
    await expectHome(clerk);

    // the rating closed it: the stored rating is shown, read-only, on the overview
    await openDrawerEntry(clerk, 'Job List');
    await openDetails(clerk, row(clerk, subject), subject);
    const overview = await tab(clerk, 'OVERVIEW', 'page-OVERVIEW');
    await overview.getByRole('button', { name: 'Requestor Response' }).click();
    await expect(overview.getByText('5S Rating', { exact: true })).toBeVisible();
    const stars = overview.getByRole('img', { name: /of 5 stars$/ });
    await expect(stars).toHaveCount(5);
    expect(await stars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '1S - Seiri (Sort): 4 of 5 stars',
      '2S - Seiton (Set in Order): 5 of 5 stars',
      '3S - Seiso (Shine): 3 of 5 stars',
      '4S - Seiketsu (Standardize): 4 of 5 stars',
      '5S - Shitsuke (Sustain): 2 of 5 stars',
    ]);
    await expect(overview.getByRole('radio', { name: /of 5 stars$/ })).toHaveCount(0);
    await checkScreen(clerk, 'OVERVIEW of the closed job');
    // nor can the rating be given again on the panel
    panel = await panelOf(clerk);
    await expect(panel.getByTestId('response-form')).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.getByRole('radio', { name: 'Self' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(panel.getByRole('radio', { name: /of 5 stars$/ })).toHaveCount(0);
    await checkScreen(clerk, 'action panel of the closed job');

    // tech01 punches in and out
    await openDrawerEntry(technician, 'Attendance');
    await expect(technician.getByRole('heading', { name: 'Punch In/Out' })).toBeVisible();
    // a journey before this one may have left tech01 punched in (a punch kept offline): punch
    // out first, so that this road starts from "In"
    const punchedIn = technician.getByRole('button', { name: 'Out', exact: true });
    const punchedOut = technician.getByRole('button', { name: 'In', exact: true });
    await expect(punchedIn.or(punchedOut)).toBeVisible();
    if (await punchedIn.isVisible()) await punchedIn.click();
    await expect(punchedOut).toBeVisible();
    await checkScreen(technician, 'Punch In/Out');
    await technician.getByRole('button', { name: 'In', exact: true }).click();
    await expect(technician.getByRole('button', { name: 'Out', exact: true })).toBeVisible();
    await checkScreen(technician, 'Punch In/Out, punched in');
    await technician.getByPlaceholder('Notes').fill('Conveyor rollers done');
    await technician.getByRole('button', { name: 'Out', exact: true }).click();
    await expect(technician.getByRole('button', { name: 'In', exact: true })).toBeVisible();
    await expect(technician.getByText('Failed!')).toHaveCount(0);

    await closeAll(clerk, engineer, technician);
  });

  test('rejected by an engineer and re-routed, sent back by a technician, paused and resumed', async ({
    browser,
  }) => {
    const subject = 'Press B ram seal weeps oil at the gland';

    // clerk01 raises the job and hands it to eng01
    const clerk = await signedIn(browser, 'clerk01');
    await raiseJob(clerk, {
      functionalLocation: 'Press Line B',
      equipment: 'PRS-B01 Hydraulic press 400 t',
      issue: 'Hydraulic oil leak',
      priority: 'P2 - High',
      subject,
      description: 'Oil film on the ram below the gland after every shift',
    });
    await handOver(clerk, subject, 'Engineer', 'Priya Sharma', 'Leak is getting worse');
    await expectNotInTab(clerk, 'New Jobs', subject);

    // eng01 rejects it: a rejection needs a comment
    const eng01 = await signedIn(browser, 'eng01');
    await openForm(eng01, await tab(eng01, 'New Jobs'), subject, 'engineer status form');
    await eng01.getByRole('button', { name: 'Reject', exact: true }).click();
    const alert = eng01.getByRole('dialog', { name: 'Alert' });
    await expect(alert.getByText('Please enter comments')).toBeVisible();
    await checkScreen(eng01, 'alert of the engineer status form');
    await eng01.getByRole('button', { name: 'OK' }).click();
    await comment(eng01, 'Press B belongs to the utilities engineer');
    await pressAndReturn(eng01, 'Reject');
    await expectNotInTab(eng01, 'New Jobs', subject);

    // it is back among the new jobs of the location, and clerk01 re-routes it to eng02
    await freshInbox(clerk);
    await expectNotInTab(clerk, 'Engineer Jobs', subject);
    await expectInTab(clerk, 'New Jobs', subject);
    await handOver(clerk, subject, 'Engineer', 'Rahul Menon', 'Please take this one');
    await expectNotInTab(clerk, 'New Jobs', subject);
    await expectInTab(clerk, 'Engineer Jobs', subject);

    // eng02 accepts it and forwards it to tech01
    const eng02 = await signedIn(browser, 'eng02');
    await openForm(eng02, await tab(eng02, 'New Jobs'), subject, 'engineer status form');
    await comment(eng02, 'Taken over');
    await pressAndReturn(eng02, 'Accept');
    await expectNotInTab(eng02, 'New Jobs', subject);
    await openDetails(eng02, row(await tab(eng02, 'Jobs In progress'), subject), subject);
    let panel = await panelOf(eng02);
    await forwardOnPanel(
      eng02,
      panel,
      'Technician',
      'Arjun Nair',
      'Resolution *',
      'Replace the gland seal kit',
    );
    await expectNotInTab(eng02, 'Jobs In progress', subject);

    // tech01 sends it back: it goes to eng02, who forwarded it, among his rejected jobs
    const technician = await signedIn(browser, 'tech01');
    await openForm(
      technician,
      await tab(technician, 'New Jobs'),
      subject,
      'technician status form',
    );
    await comment(technician, 'No seal kit for this press in the store');
    await pressAndReturn(technician, 'Reject');
    await expectNotInTab(technician, 'New Jobs', subject);
    await freshInbox(eng02);
    const rejected = await expectInTab(eng02, 'Rejected Jobs', subject);

    // eng02 re-routes it from the rejected jobs to eng01
    await openForm(eng02, rejected, subject, 'reject status form');
    // with no choice marked the job would be rejected again; no names are asked for
    await expect(eng02.getByLabel('Names', { exact: true })).toHaveCount(0);
    await eng02.getByRole('radio', { name: 'Engineer' }).click();
    await chooseName(eng02, 'Priya Sharma');
    await comment(eng02, 'Seal kit ordered; please follow it up');
    await checkScreen(eng02, 'reject status form, filled in');
    await pressAndReturn(eng02, 'Submit');
    await expectNotInTab(eng02, 'Rejected Jobs', subject);

    // eng01 accepts it and hands it to eng02 while it waits for its spares
    await freshInbox(eng01);
    await openForm(eng01, await tab(eng01, 'New Jobs'), subject, 'engineer status form');
    await comment(eng01, 'Accepted');
    await pressAndReturn(eng01, 'Accept');
    await expectNotInTab(eng01, 'New Jobs', subject);
    await openDetails(eng01, row(await tab(eng01, 'Jobs In progress'), subject), subject);
    panel = await panelOf(eng01);
    await forwardOnPanel(
      eng01,
      panel,
      'Engineer',
      'Rahul Menon',
      'Resolution *',
      'Waiting for the seal kit',
      'Waiting For Spares',
    );
    await expectNotInTab(eng01, 'Jobs In progress', subject);

    // eng02 pauses it with a reason
    await freshInbox(eng02);
    await openDetails(
      eng02,
      row(await expectInTab(eng02, 'Jobs In progress', subject), subject),
      subject,
    );
    panel = await panelOf(eng02);
    await expect(panel.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await checkScreen(eng02, 'action panel with Pause');
    await panel.getByRole('button', { name: 'Pause', exact: true }).click();
    const reason = eng02.getByRole('dialog', { name: 'Reason For Pause' });
    await expect(reason).toBeVisible();
    await checkScreen(eng02, 'Reason For Pause');
    await reason.getByPlaceholder('Comments').fill('Seal kit expected on Monday');
    await reason.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(eng02, /is now Paused$/)).toBeVisible();
    await expectHome(eng02);

    // the paused job: the form greyed and marked disabled, Resume offered
    await openDetails(
      eng02,
      row(await expectInTab(eng02, 'Jobs In progress', subject), subject),
      subject,
    );
    panel = await panelOf(eng02);
    const form = panel.getByTestId('response-form');
    await expect(form).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.getByLabel('Status', { exact: true })).toBeDisabled();
    for (const choice of ['Self', 'Engineer', 'Technician']) {
      await expect(panel.getByRole('radio', { name: choice })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    }
    await expect(panel.getByRole('button', { name: 'Select a Picture' })).toBeDisabled();
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await checkScreen(eng02, 'action panel of the paused job');
    await panel.getByRole('button', { name: 'Resume', exact: true }).click();
    const confirm = eng02.getByRole('dialog', { name: 'Job Confirmation' });
    await expect(confirm.getByText('Do you want Resume Job ?')).toBeVisible();
    await checkScreen(eng02, 'Job Confirmation');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(eng02, /is now Resumed$/)).toBeVisible();
    // he stays on the panel, which opens for the work to go on
    await expect(form).not.toHaveAttribute('aria-disabled', 'true');
    await expect(panel.getByRole('button', { name: 'Resume', exact: true })).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    await checkScreen(eng02, 'action panel of the resumed job');

    await closeAll(clerk, eng01, eng02, technician);
  });
});
