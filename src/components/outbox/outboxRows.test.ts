/*
 * Checks the words and offers of an outbox row, and the label the drawer gives the outbox. One
 * base entry with overrides feeds the table of rows, and fixed times make age and clock
 * predictable. The drawer tests pass either a plain count or a tally through `withOutbox` and
 * compare the whole menu, so the place of the entry is checked along with its text.
 */
import type { OutboxEntry } from '../../data/outbox/entry';
import { withOutbox, drawerEntries } from '../../navigation/drawerMenu';
import { clock, outboxRow } from './outboxRows';

/**
 * Months count from zero, so this is 10 March 2025 at 09:05 local time. Building it from local
 * parts makes the row show 09:05 in whatever time zone the tests run.
 */
const MADE = new Date(2025, 2, 10, 9, 5).getTime();
const NOW = MADE + 60_000;

/**
 * The overrides are spread last and win. The base has no `summary`, so a row made from it has no
 * note of its contents.
 */
const entry = (overrides: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'a',
  kind: 'Entry',
  screen: 'JobActionPanel',
  request: { form: 'json', endpoint: 'actionlog/logadd', body: {} },
  jobId: 42,
  jobCode: 'JB-0042',
  createdAt: MADE,
  idempotencyKey: 'key-a',
  state: 'waiting',
  attempts: 1,
  lastReason: 'Cannot reach the job service',
  nextAttemptAt: MADE + 5_000,
  dependsOn: null,
  recordedJobId: null,
  ...overrides,
});

describe('an outbox row', () => {
  // `rating` names `waiting` as the request it follows, while `otherJob` differs in job and names
  // none, so only the first is expected to be held.
  const waiting = entry({});
  const rating = entry({ id: 'b', kind: 'Rating', dependsOn: 'a', createdAt: MADE + 1 });
  const otherJob = entry({ id: 'c', jobId: 43, jobCode: null, createdAt: MADE + 2 });
  // The expected objects may leave out fields, but an array in them must match in full: `notes:
  // []` proves there is no note. The row made 7 days ago sits exactly on the limit, 604,800,000
  // ms, and already counts as too old.
  it.each<[string, OutboxEntry, OutboxEntry[], number, object]>([
    [
      'waiting',
      waiting,
      [waiting],
      NOW,
      { reason: 'Cannot reach the job service', notes: [], sendable: true, addPhotosTo: null },
    ],
    [
      'a rating behind its entry',
      rating,
      [waiting, rating],
      NOW,
      {
        reason: 'Cannot reach the job service',
        notes: ['Waits for the request it follows'],
        sendable: true,
      },
    ],
    ['of another job, not held', otherJob, [waiting, otherJob], NOW, { notes: [], jobCode: null }],
    [
      'refused',
      entry({ state: 'refused', lastReason: 'Job JB-0042 is closed' }),
      [],
      NOW,
      { reason: 'Job JB-0042 is closed', sendable: true },
    ],
    [
      'made 7 days ago',
      waiting,
      [waiting],
      MADE + 7 * 24 * 60 * 60 * 1000,
      { reason: 'Too old to send: it was made more than 7 days ago', sendable: false },
    ],
    [
      'a punch',
      entry({ kind: 'Punch', jobId: null, jobCode: null, lane: 'punches', summary: 'In at 08:00' }),
      [],
      NOW,
      { notes: ['In at 08:00'], sendable: true },
    ],
    [
      'a new job recorded',
      entry({ kind: 'New job', state: 'recorded', recordedJobId: 77, jobId: null }),
      [],
      NOW,
      { reason: 'Recorded', sendable: false, addPhotosTo: 77 },
    ],
  ])('%s', (_name, one, all, now, expected) => {
    // An empty list in the table stands for an outbox holding just the entry itself. The creation
    // times differ by 2 ms at most, so 09:05 fits every row.
    expect(outboxRow(one, all.length ? all : [one], now)).toMatchObject({
      madeAt: '09:05',
      ...expected,
    });
  });

  // Covers both ends of the day and the padding of single digits: hour 7 and minute 3 give
  // "07:03".
  it.each([
    [new Date(2025, 0, 1, 0, 0).getTime(), '00:00'],
    [new Date(2025, 0, 1, 23, 59).getTime(), '23:59'],
    [new Date(2025, 0, 1, 7, 3).getTime(), '07:03'],
  ])('tells the time it was made as HH:MM', (at, shown) => {
    expect(clock(at)).toBe(shown);
  });
});

describe('the drawer with the outbox', () => {
  // With nothing waiting the entry is absent, otherwise it stands just before "Log Out". A role
  // without a menu gets no outbox entry even with 3 waiting.
  it.each<[string, string, number, string[]]>([
    ['nothing waiting', 'Engineer', 0, ['Inbox', 'Job List', 'About', 'Attendance', 'Log Out']],
    [
      'one waiting',
      'Engineer',
      1,
      ['Inbox', 'Job List', 'About', 'Attendance', 'Outbox (1)', 'Log Out'],
    ],
    [
      'twelve waiting',
      'ESS',
      12,
      ['Job List', 'Create Job', 'About', 'Attendance', 'Outbox (12)', 'Log Out'],
    ],
    ['a role without a menu', 'Admin', 3, []],
  ])('%s', (_name, role, waiting, labels) => {
    expect(withOutbox(drawerEntries(role), waiting).map((e) => e.label)).toEqual(labels);
  });
});

describe('the drawer entry by what the outbox holds', () => {
  // Refused requests are part of the waiting count, so 2 waiting with 1 refused is not 3. A
  // recorded new job adds nothing to the number but keeps the entry in the drawer.
  it.each([
    [
      'two waiting, one of them refused',
      { waiting: 2, refused: 1, recorded: 0 },
      'Outbox (2 · 1 refused)',
    ],
    [
      'only a recorded new job waiting for its photos',
      { waiting: 0, refused: 0, recorded: 1 },
      'Outbox',
    ],
    [
      'one waiting beside a recorded new job',
      { waiting: 1, refused: 0, recorded: 1 },
      'Outbox (1)',
    ],
  ])('%s: "%s"', (_name, tally, label) => {
    expect(withOutbox(drawerEntries('Engineer'), tally).map((e) => e.label)).toEqual([
      'Inbox',
      'Job List',
      'About',
      'Attendance',
      label,
      'Log Out',
    ]);
  });
});
