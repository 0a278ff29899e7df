/*
 * Work recorded where the job service cannot be reached: tech01 opens his jobs, the service goes
 * out of reach of the app's requests (the page itself still loads), and he records an entry on
 * the action panel, a message, a spare and a punch. Each is kept in the outbox, each screen goes on
 * as after a recorded one, and the outbox stays across a reload; once the service is reachable
 * again the outbox empties by itself, and the service holds each of them exactly once, the punch
 * at the time it was pressed. ess01 raises a new job out of reach: the form goes Home, and once
 * the service is back the job is recorded once and its Outbox row offers "Add photos".
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { checkScreen, openDrawerEntry, signInWithPassword } from './journey';
import { service } from './service';

const WORKING = 'Transfer conveyor belt runs off to the right';
const SERVICE_ROUTE = '**/orvaservices/v1/**';
const KEPT = 'Kept in the outbox';

const jobRow = (page: Page, subject: string) =>
  page.getByRole('button', { name: new RegExp(`^Job \\S+: ${subject}$`) });

type Ask = (endpoint: string, data: object) => Promise<Record<string, unknown>>;

/** Signs in to the service's API as `userName`, for asking it what it holds. */
async function askAs(request: APIRequestContext, userName: string): Promise<Ask> {
  const s = service();
  const headers = {
    Authorization: s.apiKey,
    sessiontoken: 'null',
    'Content-Type': 'application/json',
  };
  const named = await request.post(`${s.apiURL}loginMobNum`, {
    headers,
    data: { mobnumber: '', username: userName },
  });
  const { userMobLogin } = await named.json();
  const signedIn = await request.post(`${s.apiURL}loginWithMobNumOrUsrname`, {
    headers: { ...headers, sessiontoken: userMobLogin.session_token },
    data: { mobnumber: '', username: userName, password: s.demoPassword },
  });
  const { LogMoborUsrname } = await signedIn.json();
  expect(LogMoborUsrname.session_token).toBeTruthy();
  return async (endpoint, data) => {
    const reply = await request.post(`${s.apiURL}${endpoint}`, {
      headers: { ...headers, sessiontoken: LogMoborUsrname.session_token },
      data,
    });
    return (await reply.json()) as Record<string, unknown>;
  };
}

/** A time as the service's attendance record shows it: DD-MM-YYYY HH:MM, on this machine's clock. */
function recordTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** How often `text` occurs in the reply. */
const occurrences = (reply: object, text: string) => JSON.stringify(reply).split(text).length - 1;

/** The last toast shown. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Goes back, screen by screen, to one that opens the drawer. */
async function backToDrawer(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu' });
  for (let i = 0; i < 4 && !(await menu.isVisible()); i++) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForLoadState();
  }
  await expect(menu).toBeVisible();
}

async function drawerEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = await page.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  return entries;
}

test('tech01 records an entry, a message, a spare and a punch out of reach of the service; each arrives once when it is back', async ({
  page,
  request,
}) => {
  // four screens recorded on, each checked, a minute for the punch's clock to move on, a reload
  // and the outbox sent on its pauses
  test.setTimeout(330_000);
  // made for this run, so that what the service holds can be told from earlier runs
  const run = Date.now().toString(36);
  const notes = `Belt tracking adjusted ${run}`;
  const message = `Belt realigned, running again ${run}`;
  const spare = `Belt tracker ${run}`;

  await signInWithPassword(page, 'tech01');
  await checkScreen(page, 'INBOX of a technician');

  // the punch button offers In or Out by the record read while the service is reachable
  await openDrawerEntry(page, 'Attendance');
  const punch = page.getByTestId('punch-button');
  await expect(punch).toHaveText(/^(In|Out)$/);
  const offered = (await punch.textContent()) as 'In' | 'Out';
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Jobs In progress' }).click();
  const opened = page.waitForRequest((r) => r.url().endsWith('/ticketIdDetails'));
  await jobRow(page, WORKING).click();
  const { ticket_id: jobId, user_id: userId } = (await opened).postDataJSON() as {
    ticket_id: number | string;
    user_id: string;
  };
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  // the units of measure, read once while in reach, are what New Spare offers out of reach
  await page.getByRole('tab', { name: 'SPARES' }).click();
  await page.getByTestId('page-SPARES').getByRole('button', { name: 'ADD SPARE' }).click();
  await expect(page.getByLabel('Status').locator('option')).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await page.getByRole('tab', { name: 'RESPONSE' }).click();
  const panel = page.getByTestId('page-RESPONSE');
  await expect(panel.getByTestId('response-form')).toBeVisible();
  await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);

  const ask = await askAs(request, 'tech01');
  const before = (await ask('attendance', { user_id: userId })).attendancedetails as {
    state: string;
  };

  // out of reach: every request of the app to the service fails as without a connection
  await page.route(SERVICE_ROUTE, (route) => route.abort());

  await panel.getByLabel('Notes', { exact: true }).fill(notes);
  await panel.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, KEPT)).toBeVisible();
  // kept is recorded on this device: Home, as after a recorded entry
  await expect(page.getByRole('tab', { name: 'Jobs In progress' })).toBeVisible();
  await checkScreen(page, 'INBOX after an entry kept');

  // the job opens again from what was kept of its reads
  await page.getByRole('tab', { name: 'Jobs In progress' }).click();
  await jobRow(page, WORKING).click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await page.getByRole('tab', { name: 'CONVERSATIONS' }).click();
  const conversation = page.getByTestId('page-CONVERSATIONS');
  await conversation.getByLabel('Conversations').fill(message);
  await conversation.getByRole('button', { name: 'Save Comment' }).click();
  await expect(toast(page, KEPT)).toBeVisible();
  // the field empties; the message waits at the end of the conversation
  await expect(conversation.getByLabel('Conversations')).toHaveValue('');
  await expect(conversation.getByText(message, { exact: true })).toBeVisible();
  await expect(conversation.getByText('Waiting to be sent', { exact: true })).toBeVisible();
  await checkScreen(page, 'conversation with a message kept');

  await page.getByRole('tab', { name: 'SPARES' }).click();
  await page.getByTestId('page-SPARES').getByRole('button', { name: 'ADD SPARE' }).click();
  await expect(page.getByRole('heading', { name: 'New Spare' })).toBeVisible();
  await page.getByPlaceholder('Spare Name').fill(spare);
  await page.getByPlaceholder('Spare Number').fill(`BT-${run}`);
  await page.getByPlaceholder('Quantity').fill('1');
  await page.getByLabel('Status').selectOption({ label: 'Set/Sets' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, KEPT)).toBeVisible();
  // back on the job's spares, as after a recorded spare
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await checkScreen(page, 'spares with a spare kept');

  // to the jobs, where the drawer is
  await backToDrawer(page);
  await openDrawerEntry(page, 'Attendance');
  await expect(page.getByRole('heading', { name: 'Punch In/Out' })).toBeVisible();
  await expect(punch).toHaveText(offered);
  const pressedFrom = Date.now();
  await punch.click();
  await expect(toast(page, KEPT)).toBeVisible();
  const pressedBy = Date.now();
  // the button turns as after a recorded punch, the punch waiting to be sent
  await expect(punch).toHaveText(offered === 'In' ? 'Out' : 'In');
  await expect(page.getByText('Waiting to be sent', { exact: true })).toBeVisible();
  await checkScreen(page, 'Punch In/Out with a punch kept');

  await backToDrawer(page);
  expect(await drawerEntries(page)).toContain('Outbox (4)');

  // the punch arrives in a later minute than it was pressed in: the record shows which time it took
  await expect
    .poll(() => recordTime(Date.now()), { timeout: 65_000, intervals: [1_000] })
    .not.toBe(recordTime(pressedBy));

  // a restart of the app: the outbox is read back from the device
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(await drawerEntries(page)).toContain('Outbox (4)');

  // back in reach: the next request that gets through sends the outbox, in the order made
  await page.unroute(SERVICE_ROUTE);
  await page.getByRole('tab', { name: 'Jobs In progress' }).click();
  await expect(jobRow(page, WORKING)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await drawerEntries(page)).filter((e) => e.startsWith('Outbox')), {
      timeout: 60_000,
    })
    .toEqual([]);
  await checkScreen(page, 'INBOX with the outbox sent');

  // each is held once by the service
  const history = await ask('resolution', { user_id: userId, ticket_id: jobId });
  expect(occurrences(history, notes)).toBe(1);
  const said = await ask('tktconvrstns', { user_id: userId, ticket_id: jobId });
  expect(occurrences(said, message)).toBe(1);
  const spares = await ask('partdetail', { user_id: userId, ticket_id: jobId });
  expect(occurrences(spares, spare)).toBe(1);
  // one punch turns the record over; a second would turn it back
  const after = (await ask('attendance', { user_id: userId })).attendancedetails as {
    state: string;
    punch_in: string;
    punch_out: string;
  };
  expect(after.state).not.toBe(before.state);
  // recorded at the time of the press, not of its arrival a minute or more later
  const punchedAt = offered === 'In' ? after.punch_in : after.punch_out;
  expect([recordTime(pressedFrom), recordTime(pressedBy)]).toContain(punchedAt);
});

test('ess01 raises a new job out of reach of the service; it is recorded once when the service is back, and its Outbox row offers "Add photos"', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const subject = `Canteen exhaust fan rattles ${Date.now().toString(36)}`;

  await signInWithPassword(page, 'ess01');
  await expect(page.getByRole('heading', { name: 'JOB LIST' })).toBeVisible();
  await openDrawerEntry(page, 'Create Job');
  await expect(page.getByRole('heading', { name: 'Create Job' })).toBeVisible();
  // the form's lists are read while in reach, each choice narrowing the next
  const options = (label: string) => page.getByLabel(label).locator('option');
  await expect(options('Functional Location *').nth(1)).toBeAttached();
  await page.getByLabel('Functional Location *').selectOption({ index: 1 });
  await expect(options('Equipment *').nth(1)).toBeAttached();
  await page.getByLabel('Equipment *').selectOption({ index: 1 });
  await expect(options('Typeof Issue *').nth(1)).toBeAttached();
  await page.getByLabel('Typeof Issue *').selectOption({ index: 1 });
  await expect(page.getByTestId('priority-name')).not.toBeEmpty();
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  await page.getByPlaceholder('Subject').fill(subject);

  await page.route(SERVICE_ROUTE, (route) => route.abort());
  const raised = page.waitForRequest((r) => r.url().endsWith('/ticket/add'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const { user_id: userId } = (await raised).postDataJSON() as { user_id: string };
  await expect(toast(page, KEPT)).toBeVisible();
  // kept is recorded on this device: Home, as the job has no id for its photos yet
  await expect(page.getByRole('heading', { name: 'JOB LIST' })).toBeVisible();
  expect(await drawerEntries(page)).toContain('Outbox (1)');
  await checkScreen(page, 'JOB LIST after a new job kept');

  // back in reach: the job goes by itself, and waits in the Outbox for its photos
  await page.unroute(SERVICE_ROUTE);
  await expect
    .poll(async () => (await drawerEntries(page)).filter((e) => e.startsWith('Outbox')), {
      timeout: 60_000,
    })
    .toEqual(['Outbox']);
  await openDrawerEntry(page, 'Outbox');
  await expect(page.getByRole('button', { name: /^Add photos: / })).toBeVisible();
  await checkScreen(page, 'Outbox with a new job recorded');

  // the service holds it once
  const ask = await askAs(request, 'ess01');
  const jobs = await ask('ticketDetails', { user_id: userId });
  expect(occurrences(jobs, subject)).toBe(1);
});
