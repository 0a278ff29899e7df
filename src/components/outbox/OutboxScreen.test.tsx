/*
 * The outbox in the signed-in area: a recording request that cannot connect is kept, counted in
 * the drawer and listed on the Outbox screen, where it can be sent now or discarded; the sender
 * sends it by itself once a request gets through; the sign-out confirmation says what is not sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { list } from '../../data/outbox/outbox';
import { activateLanguage } from '../../i18n/i18n';
import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import {
  currentRoute,
  pressDrawerEntry,
  renderApp,
  signedInProfile,
} from '../../../test/renderApp';
import { hidden, openPanel, press, toast, type } from '../../../test/panelTestKit';

// Jest hoists this call above the imports, so the factory has to require the kit itself instead of
// using an imported name.
jest.mock('../ticketdetails/tabPages', () =>
  require('../../../test/panelTestKit').panelOnlyPages(),
);

/**
 * Stands in for the job service in all tests here: they set its answers by endpoint and read back
 * the requests that reached it.
 */
const fake = startFakeService();

/**
 * The library's default normalizer trims texts and collapses white space. The identity function
 * compares them as drawn, which the line break in the sign-out message needs.
 */
const exactly = { ...hidden, normalizer: (s: string) => s };
const KEPT = { text: 'Kept in the outbox', red: false };
const DAY = 24 * 60 * 60 * 1000;

/** The Save entry the panel sends for "Seal replaced" on job 42. */
const savedEntry = {
  user_id: '7',
  ticket_id: 42,
  machine_status: 'Running',
  submitted_by_emp_number: 'E1001',
  priority_id: 3,
  severity_id: 2,
  submitted_by_name: 'Karan Patel',
  root_cause_id: 31,
  rejected_by: '',
  created_by_user_id: '21',
  status_id: 7,
  response_id: 1,
  accepted_by: 'E1001',
  forward_from: '1102',
  forward_to: 0,
  comment: 'Seal replaced',
};

/**
 * The drawer's labels in drawn order. The query gives an empty list instead of throwing when there
 * are none, so absence can be asserted too.
 */
const menuLabels = () =>
  screen.queryAllByRole('menuitem', hidden).map((m) => m.props.accessibilityLabel);
/**
 * The idempotency key of the i-th entry request, counted from 0. It is undefined when there is no
 * such request, so the tests wait for the request count before comparing keys.
 */
const keyOf = (i: number) => fake.requestsTo('actionlog/logadd')[i]?.headers['idempotency-key'];
const rows = () => screen.queryAllByTestId(/^outbox-row-/, hidden);
/** The dialog's button: its label is its text alone, a row's names its request too. */
const dialogButton = (text: string) => {
  const [button] = screen
    .getAllByRole('button', { name: text, ...hidden })
    .filter((b) => b.props.accessibilityLabel === text);
  return button;
};
type Node = ReturnType<typeof rows>[number];
/**
 * Climbs from the node's parent to the root, so a text counts as a button's however deeply it is
 * nested in it.
 */
const inButton = (node: Node) => {
  for (let p = node.parent; p; p = p.parent)
    if (p.props.accessibilityRole === 'button') return true;
  return false;
};
/** The texts of a row, its buttons' left out. */
const rowTexts = (row: Node) =>
  within(row)
    .queryAllByText(/.*/s, exactly)
    .filter((t) => !inButton(t))
    .map((t) => String(t.props.children));

/**
 * Opens the job's panel and presses Save while the job service cannot record it: kept, the user
 * is taken Home as after a recorded one. The entry cannot connect until a test says otherwise.
 */
async function keepASave() {
  // The panel is opened first and the failure set before Save is pressed, so the very first
  // attempt already fails.
  const app = await openPanel(fake);
  fake.on('actionlog/logadd', { transportFailure: true });
  type('Resolution *', 'Seal replaced');
  press('Save');
  await waitFor(() => expect(toast()).toEqual(KEPT));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // the lists Home reads get through, and each sends the kept entry again, in vain: it stays
  await waitFor(async () => {
    // Home's lists set off a varying number of repeats, so the count is not fixed. Once the stored
    // attempts equal the requests received, no attempt is still unrecorded. If the entry is not
    // stored yet, reading it throws and waitFor tries again.
    const [entry] = await list('7');
    expect(entry.attempts).toBe(fake.requestsTo('actionlog/logadd').length);
  });
  await waitFor(() => expect(screen.queryAllByTestId('busy-indicator', hidden)).toEqual([]));
  // `sent` is the baseline for later checks: with 3 requests so far they have indexes 0 to 2, so
  // the next one is keyOf(3), which is keyOf(sent).
  return { ...app, sent: fake.requestsTo('actionlog/logadd').length };
}

async function openOutbox(label: string) {
  await pressDrawerEntry(label);
  await screen.findByText('Outbox', exactly);
}

describe('a request that cannot connect', () => {
  it('is kept: its toast, "Outbox (1)" below "Attendance", its row, and "Send now" sends it with its key', async () => {
    const { navigation, sent } = await keepASave();
    // The whole list is compared, so the position of the outbox entry is checked along with its
    // count.
    await waitFor(() =>
      expect(menuLabels()).toEqual([
        'Inbox',
        'Job List',
        'About',
        'Attendance',
        'Outbox (1)',
        'Log Out',
      ]),
    );
    await openOutbox('Outbox (1)');
    expect(currentRoute(navigation)).toBe('Outbox');
    const [row] = rows();
    expect(rows()).toHaveLength(1);
    const [facts, reason] = rowTexts(row);
    // The time comes from the real clock, so its shape alone is checked.
    expect(facts).toMatch(/^Entry · JB-0042 · \d\d:\d\d$/);
    expect(reason).toBe('Cannot reach the job service');

    // presses while it is on its way send nothing more
    const held = fake.hold('actionlog/logadd');
    // Both presses come before the held answer is released, so the second meets a request still on
    // its way.
    fireEvent.press(within(row).getByRole('button', { name: /^Send now/, ...hidden }));
    fireEvent.press(within(row).getByRole('button', { name: /^Send now/, ...hidden }));
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent + 1));
    held.release({ json: { status: 1, log: 'Saved' } });
    expect(await screen.findByText('Nothing waiting to be sent', exactly)).toBeTruthy();
    // Checked again after the answer and the emptied list: the second press was not merely
    // postponed.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent + 1);
    // Covers the first Save and the repeats alike: a kept request goes out with its body
    // unchanged.
    for (const body of fake.bodiesTo('actionlog/logadd')) expect(body).toEqual(savedEntry);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    // It also rules out that the comparison below passes on two missing keys.
    expect(keyOf(0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A repeat carries the key of the first attempt, which marks it as the same request and not a
    // new entry.
    expect(keyOf(sent)).toBe(keyOf(0));
    await waitFor(() => expect(menuLabels()).not.toContain('Outbox (1)'));
    expect(menuLabels()).toEqual(['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']);
  });

  it('"Send now" that cannot connect again keeps it with its reason', async () => {
    const { sent } = await keepASave();
    await openOutbox('Outbox (1)');
    // Set for one answer, after the outbox is open, so that the press below is what uses it up.
    fake.once('actionlog/logadd', { html500: true });
    fireEvent.press(screen.getByRole('button', { name: /^Send now/, ...hidden }));
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent + 1));
    // The toast still shows the earlier "Kept in the outbox" until the answer has been handled, so
    // the new one has to be waited for.
    await waitFor(() =>
      expect(toast()).toEqual({ text: 'Cannot reach the job service', red: true }),
    );
    expect(rows()).toHaveLength(1);
    expect(keyOf(sent)).toBe(keyOf(0));
  });

  it('"Send now" refused: the row keeps the service\'s message', async () => {
    await keepASave();
    await openOutbox('Outbox (1)');
    // Status 0 is an answer, unlike a failed connection: the row takes the reason from `log` and
    // the request becomes refused.
    fake.once('actionlog/logadd', { json: { status: 0, log: 'Job JB-0042 is already resolved' } });
    fireEvent.press(screen.getByRole('button', { name: /^Send now/, ...hidden }));
    await waitFor(() => expect(rowTexts(rows()[0])[1]).toBe('Job JB-0042 is already resolved'));
    // A refused request still counts in the total, so one request reads as "1 · 1 refused".
    await waitFor(() => expect(menuLabels()).toContain('Outbox (1 · 1 refused)'));
  });

  it('"Discard" asks first: "Cancel" keeps it, "Discard" removes it unsent', async () => {
    const { sent } = await keepASave();
    await openOutbox('Outbox (1)');
    // The pattern includes the request's kind, so it finds the row's button and not the dialog's
    // plain "Discard".
    const discard = () =>
      fireEvent.press(screen.getByRole('button', { name: /^Discard: Entry/, ...hidden }));
    discard();
    expect(screen.getByText('Discard this request? It will not be sent.', exactly)).toBeTruthy();
    fireEvent.press(dialogButton('Cancel'));
    expect(screen.queryByText('Discard this request? It will not be sent.', exactly)).toBeNull();
    expect(rows()).toHaveLength(1);
    discard();
    fireEvent.press(dialogButton('Discard'));
    expect(await screen.findByText('Nothing waiting to be sent', exactly)).toBeTruthy();
    // Discarding the last request leaves an empty list in the store, not a missing key.
    expect(await AsyncStorage.getItem('outbox/7')).toBe('[]');
    await waitFor(() => expect(menuLabels()).not.toContain('Outbox (1)'));
    // Neither opening the dialog nor discarding sent anything.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent);
  });

  it('is sent by itself, with its key, once a request gets through again', async () => {
    const { sent } = await keepASave();
    // The entry must be answerable before the lists are read below, since their success is what
    // sets off the sender.
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Saved' } });
    // the inbox's lists are read: the service is back
    await pressDrawerEntry('Job List');
    // Nothing pressed "Send now", so the one request more is the sender's own.
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent + 1));
    for (const body of fake.bodiesTo('actionlog/logadd')) expect(body).toEqual(savedEntry);
    expect(keyOf(sent)).toBe(keyOf(0));
    await waitFor(() => expect(menuLabels()).not.toContain('Outbox (1)'));
    expect(await AsyncStorage.getItem('outbox/7')).toBe('[]');
  });
});

describe('signing out', () => {
  it('says "1 not sent yet" under its message, and keeps the outbox for the next sign-in', async () => {
    const { navigation, sent } = await keepASave();
    fake.on('logout', { json: { status: 1 } });
    await pressDrawerEntry('Log Out');
    // The count stands on a line of its own in the same text, so the match must include the line
    // break.
    expect(screen.getByText('Are you want to Logout?\n1 not sent yet', exactly)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK', ...hidden }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    // The fallback turns a missing store entry into an empty list, so a lost outbox fails in the
    // comparison below instead of in the parsing.
    const kept = JSON.parse((await AsyncStorage.getItem('outbox/7')) ?? '[]');
    expect(kept.map((e: { kind: string; jobCode: string }) => [e.kind, e.jobCode])).toEqual([
      ['Entry', 'JB-0042'],
    ]);
    // Signing out makes no last attempt to send what is kept.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(sent);
  });
});

/** A kept request as the device store holds it after an earlier run of the app. */
function stored(overrides: Record<string, unknown>) {
  // By default a waiting entry of job 42, made a minute ago and next due in an hour. It has no id,
  // so each caller gives one; overrides are spread last and win.
  return {
    kind: 'Entry',
    screen: 'JobActionPanel',
    request: { form: 'json', endpoint: 'actionlog/logadd', body: savedEntry },
    jobId: 42,
    jobCode: 'JB-0042',
    createdAt: Date.now() - 60_000,
    idempotencyKey: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    state: 'waiting',
    attempts: 1,
    lastReason: 'Cannot reach the job service',
    nextAttemptAt: Date.now() + 60 * 60_000,
    dependsOn: null,
    timedOnArrival: false,
    recordedJobId: null,
    ...overrides,
  };
}

describe('the Outbox screen', () => {
  // `counted` is the text between the brackets of the drawer's label, for example '2 · 1 refused'.
  async function openWith(entries: object[], counted: string) {
    // Written before the app is rendered, so the requests are already in the store when it starts.
    await AsyncStorage.setItem('outbox/7', JSON.stringify(entries));
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile({ rolename: 'E&MClerk' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // The store is read asynchronously, so the label has to appear before it can be pressed.
    await waitFor(() => expect(menuLabels()).toContain(`Outbox (${counted})`));
    await openOutbox(`Outbox (${counted})`);
    return app;
  }

  // The punch is stored first but the 8-day-old entry is listed first, so the order comes from
  // createdAt. Three requests are stored while the drawer counts two.
  it('lists each kept request oldest first with what stands in its way, and offers only what can be done', async () => {
    const { navigation } = await openWith(
      [
        stored({
          id: 'punch',
          kind: 'Punch',
          screen: 'Attendance',
          jobId: null,
          jobCode: null,
          createdAt: Date.now() - 2 * 60_000,
          lane: 'punches',
          summary: 'In at 08:00',
          request: {
            form: 'json',
            endpoint: 'punchInpunchOut',
            body: { user_id: '7', id: 31, punch_note: '' },
          },
        }),
        stored({ id: 'old', createdAt: Date.now() - 8 * DAY }),
        stored({
          id: 'new-job',
          kind: 'New job',
          screen: 'CreateTicket',
          jobId: null,
          jobCode: null,
          state: 'recorded',
          lastReason: null,
          recordedJobId: 77,
        }),
      ],
      '2',
    );
    // the entry of job 42 made 8 days ago is too old; nothing of it is sent
    const [old, punch, newJob] = rows().map(rowTexts);
    // slice(1) drops the line of facts, leaving the reason and, where there is one, the summary.
    // At 8 days the entry is past the 7-day limit, and that message replaces its stored reason.
    expect(old.slice(1)).toEqual(['Too old to send: it was made more than 7 days ago']);
    expect(old[0]).toMatch(/^Entry · JB-0042 · \d\d:\d\d$/);
    expect(punch.slice(1)).toEqual(['Cannot reach the job service', 'In at 08:00']);
    // Without a job code that part is left out, with no empty place between the dots.
    expect(punch[0]).toMatch(/^Punch · \d\d:\d\d$/);
    expect(newJob.slice(1)).toEqual(['Recorded']);
    // Labels read "action: request", so the part before the colon is the action.
    const buttons = rows().map((row) =>
      within(row)
        .queryAllByRole('button', hidden)
        .map((b) => b.props.accessibilityLabel.split(':')[0]),
    );
    // The entry that is too old can only be discarded, and the recorded job offers photos in place
    // of sending.
    expect(buttons).toEqual([['Discard'], ['Send now', 'Discard'], ['Add photos', 'Discard']]);
    fireEvent.press(screen.getByRole('button', { name: /^Add photos/, ...hidden }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('UploadImage'));
    // 77 is the recordedJobId of the stored request: the photos go to the job the service created.
    expect(navigation.getCurrentRoute()?.params).toEqual({ passid: 77 });
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
  });

  // Both requests belong to job 42 and the second was made 30 seconds after the first. The first
  // being refused does not let the second pass.
  it('a later request of a job waits behind the earlier one, refused or not', async () => {
    await openWith(
      [
        stored({ id: 'one', state: 'refused', lastReason: 'Job closed' }),
        stored({ id: 'two', createdAt: Date.now() - 30_000 }),
      ],
      '2 · 1 refused',
    );
    // The waiting notice is added after the later request's own reason and does not replace it.
    expect(rows().map((row) => rowTexts(row).slice(1))).toEqual([
      ['Job closed'],
      ['Cannot reach the job service', 'Waits for an earlier request of its job'],
    ]);
  });
});

describe('the Outbox screen in the language shown', () => {
  // The active language outlives a single test, so it is set back to English. act lets screens
  // still mounted redraw for the change.
  afterEach(() => act(() => activateLanguage('en')));

  it('puts what was kept into words when shown: a row kept in English reads in Hindi once Hindi is shown', async () => {
    // The reasons are stored in two forms, plain text and a code with its values, and both have to
    // be readable.
    await AsyncStorage.setItem(
      'outbox/7',
      JSON.stringify([
        // kept by an earlier version, its reason as English text
        stored({ id: 'old', createdAt: Date.now() - 3 * 60_000 }),
        stored({
          id: 'punch',
          kind: 'Punch',
          screen: 'Attendance',
          jobId: null,
          jobCode: null,
          lane: 'punches',
          state: 'refused',
          createdAt: Date.now() - 2 * 60_000,
          lastReason: { code: 'refusedHttp', httpStatus: 500 },
          summary: { code: 'punch', direction: 'in', at: '08:00' },
          request: {
            form: 'json',
            endpoint: 'punchInpunchOut',
            body: { user_id: '7', id: 31, punch_note: '' },
          },
        }),
        // the service's own message is shown as it came
        stored({
          id: 'closed',
          jobId: 43,
          jobCode: 'JB-0043',
          state: 'refused',
          lastReason: { code: 'service', message: 'Job closed' },
          summary: { code: 'status', statusId: 5, comment: 'Belt changed' },
        }),
      ]),
    );
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile({ rolename: 'E&MClerk' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Goes to the screen by its route instead of through the drawer's label.
    act(() => navigation.navigate('DrawerStackCorvane', { screen: 'Outbox' } as never));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Replaces the time that ends the first text, which depends on the clock: 'Punch · 09:41'
    // becomes 'Punch · HH:MM'. The 08:00 of the summary is in a later text and stays.
    const shown = () =>
      rows().map((row) => {
        const [facts, ...rest] = rowTexts(row);
        return [facts.replace(/\d\d:\d\d$/, 'HH:MM'), ...rest];
      });
    expect(shown()).toEqual([
      ['Entry · JB-0042 · HH:MM', 'Cannot reach the job service'],
      ['Punch · HH:MM', 'Refused by the job service (HTTP 500)', 'In at 08:00'],
      ['Entry · JB-0043 · HH:MM', 'Job closed', 'Status 5: Belt changed'],
    ]);

    // The language changes while the screen stays open and the stored requests stay as they are,
    // so the new wording has to come from drawing alone.
    act(() => activateLanguage('hi'));
    // Even the reason stored as English text is translated. The service's "Job closed" and the
    // typed comment "Belt changed" stay as they were, with just the words around them changing.
    await waitFor(() =>
      expect(shown()).toEqual([
        ['एंट्री · JB-0042 · HH:MM', 'जॉब सर्विस से संपर्क नहीं हो पा रहा'],
        ['पंच · HH:MM', 'जॉब सर्विस ने मना कर दिया (HTTP 500)', '08:00 पर इन'],
        ['एंट्री · JB-0043 · HH:MM', 'Job closed', 'स्टेटस 5: Belt changed'],
      ]),
    );
    // The button's accessibility label is reworded as well, both its action and the kind of
    // request it names.
    expect(screen.getByRole('button', { name: /^अभी भेजें: पंच · /, ...hidden })).toBeTruthy();
  });
});
