/*
 * Hostile replies on the job details screen: its JOB page (record, history, attachments), the
 * OVERVIEW page and the CONVERSATIONS page. A failed or unreadable reply shows no message and
 * leaves its section as it was; the screen's busy indicator stays only when the record failed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService } from '../fakeService';
import { outboxSendingFor } from '../outboxKit';
import {
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  page,
  press,
  runCase,
  screenBusy,
  shownAsText,
  textsIn,
  toast,
  type RequestCase,
} from './hostileKit';
import {
  answerWellFormed,
  jobRecord,
  openJobDetails,
  replies,
  selectTab,
  type Role,
} from './wellFormed';

const fake = startFakeService();
outboxSendingFor('7');
failOnConsoleErrors();

/** The texts of the JOB page under one of its headings. */
function jobSection(heading: 'Job History ' | 'Attachments '): string[] {
  const texts = textsIn(page('JOB'));
  const from = texts.indexOf(heading);
  if (from < 0) return [];
  const to = heading === 'Job History ' ? texts.indexOf('Attachments ') : texts.length;
  return texts.slice(from + 1, to);
}

const OVERVIEW_SECTIONS = [
  'Job Details',
  'Engineer Response',
  'Technician Response',
  'Used Spares',
  'Requestor Response',
  'Conversations',
] as const;
type OverviewSection = (typeof OVERVIEW_SECTIONS)[number];

/** The texts of an open section of the OVERVIEW page, below its header. */
function overviewSection(title: OverviewSection): string[] {
  const texts = textsIn(page('OVERVIEW'));
  const from = texts.indexOf(title);
  const next = OVERVIEW_SECTIONS[OVERVIEW_SECTIONS.indexOf(title) + 1];
  const to = next ? texts.indexOf(next) : texts.length;
  // the header's own mark follows its title
  expect(texts[from + 1]).toBe('-');
  return texts.slice(from + 2, to);
}

const WORKER_LINES = [
  'Priority',
  'High',
  'Forward From',
  'Asha Rao',
  'Forward To',
  'Ravi K.',
  'Accepted By',
  'Ravi K.',
  'Submitted On',
  '2026-03-02 10:00',
  'Status',
  'Accepted',
  'Comment',
  'On it',
];
const REQUESTOR_LINES = [
  'Priority',
  'High',
  'Forward From',
  'Asha Rao',
  'Forward To',
  'Ravi K.',
  'Submitted By',
  'Asha Rao',
  'Submitted On',
  '2026-03-02 10:00',
  'Status',
  'Accepted',
  'Comment',
  'On it',
];

const field = () => within(page('CONVERSATIONS')).getByLabelText('Conversations', hidden);
const messages = () => within(page('CONVERSATIONS')).queryAllByTestId(/^message-/, hidden);

const noMessage = () => {
  expect(toast()).toBeNull();
  expect(screen.queryByText('Alert')).toBeNull();
};

/** The job's details, opened from the job list, with every request answered well-formed. */
function detailsCase({
  role = 'Engineer',
  tab,
  ...c
}: Omit<RequestCase, 'answer' | 'go'> & { role?: Role; tab?: string }): RequestCase {
  return {
    ...c,
    answer: () => answerWellFormed(fake),
    go: async () => {
      await openJobDetails(role);
      if (tab) await selectTab(tab);
    },
  };
}

/** A section of the OVERVIEW page, opened before its reply is looked at. */
function overviewCase(
  section: OverviewSection,
  {
    role = 'Engineer',
    job = jobRecord(),
    lines,
    whenFailed = [],
    ...c
  }: Omit<RequestCase, 'screen' | 'answer' | 'go' | 'success' | 'failed' | 'showsText'> & {
    role?: Role;
    /** The job's record. */
    job?: object;
    lines: string[];
    /** What the section holds when its reply fails; nothing unless given. */
    whenFailed?: string[];
  },
): RequestCase {
  return {
    ...c,
    screen: `TicketDetails, OVERVIEW "${section}"`,
    answer: () => answerWellFormed(fake, job),
    go: async () => {
      await openJobDetails(role);
      await selectTab('OVERVIEW');
      fireEvent.press(within(page('OVERVIEW')).getByRole('button', { name: section, ...hidden }));
    },
    success: async () => {
      await waitFor(() => expect(overviewSection(section)).toEqual(lines));
    },
    showsText: (text) => shownAsText(text, () => page('OVERVIEW')),
    failed: () => {
      expect(overviewSection(section)).toEqual(whenFailed);
      noMessage();
    },
  };
}

const detailsCases: RequestCase[] = [
  detailsCase({
    screen: 'TicketDetails, JOB page and every page that reads the record',
    endpoint: 'ticketIdDetails',
    good: replies.ticketIdDetails(),
    record: 'ticket_Details',
    withText: replies.ticketIdDetails,
    success: async () => {
      await shownAsText('Hydraulic leak', () => page('JOB'));
      expect(screenBusy()).toBe(false);
    },
    showsText: async (text) => {
      await shownAsText(text, () => page('JOB'));
      expect(screenBusy()).toBe(false);
    },
    // the busy indicator stays when the record failed
    failed: () => {
      expect(screenBusy()).toBe(true);
      expect(textsIn(page('JOB'))).toEqual([]);
      noMessage();
    },
    // and ends when the service cannot be reached: the JOB page offers to try again
    cannotConnect: () => {
      expect(screenBusy()).toBe(false);
      expect(textsIn(page('JOB'))).toEqual(['Cannot reach the job service', 'Try again']);
      noMessage();
    },
    // a record that is no record: the row with empty values, and the empty text under it
    noRecord: () => {
      expect(screenBusy()).toBe(false);
      expect(textsIn(page('JOB'))).toContain('No Data Available');
      expect(textsIn(page('JOB'))).not.toContain('Hydraulic leak');
    },
  }),
  detailsCase({
    screen: 'TicketDetails, JOB page "Attachments "',
    endpoint: 'getTicketAttachment',
    good: replies.getTicketAttachment(),
    list: 'getTicketAttachment',
    withText: replies.getTicketAttachment,
    success: async () => {
      await waitFor(() => expect(jobSection('Attachments ')).toEqual(['seal.jpg']));
    },
    showsText: async (text) => {
      await shownAsText(text, () => page('JOB'));
      expect(jobSection('Attachments ')).toEqual([text]);
    },
    failed: async () => {
      await waitFor(() => expect(jobSection('Job History ').length).toBeGreaterThan(0));
      expect(jobSection('Attachments ')).toEqual([]);
      noMessage();
    },
    noList: async () => {
      await waitFor(() => expect(jobSection('Attachments ')).toEqual(['No Data Available']));
    },
  }),
  detailsCase({
    screen: 'TicketDetails, JOB page "Job History "',
    endpoint: 'resolution',
    good: replies.resolution(),
    list: 'resolutionDetails',
    withText: replies.resolution,
    success: async () => {
      await waitFor(() =>
        expect(jobSection('Job History ')).toEqual([
          'Date',
          '2026-03-03',
          'Resolution',
          'Seal replaced',
          'Comments',
          'Tested',
        ]),
      );
    },
    showsText: (text) => shownAsText(text, () => page('JOB')),
    // the history section stays empty, without the empty text
    failed: async () => {
      await waitFor(() => expect(jobSection('Attachments ')).toEqual(['seal.jpg']));
      expect(jobSection('Job History ')).toEqual([]);
      noMessage();
    },
  }),
  overviewCase('Job Details', {
    endpoint: 'ticketIdDetails',
    good: replies.ticketIdDetails(),
    record: 'ticket_Details',
    withText: replies.ticketIdDetails,
    noRecord: () => expect(overviewSection('Job Details')).toEqual(['No Data Available']),
    lines: [
      'Ticket ID',
      'JB-0042',
      'Location Name',
      'Pune Works',
      'Plant Name',
      'Plant A',
      'Subject',
      'Hydraulic leak',
      'Department Name',
      'Press Shop',
      'FuncLocationName',
      'Line 2',
      'Equipment Name',
      'Press 4',
      'Type of Issue',
      'Mechanical',
      'Status',
      'Work In Progress',
      'Priority',
      'High',
      'Severity',
      'Major',
      'SLA',
      '4 Hours',
      'Reported By',
      'Asha Rao',
      'Reported On',
      '2026-03-02 09:15',
      'Submitted By',
      'Vikram Shah',
      'Submitted On',
      '2026-03-02 09:20',
      'Maintenance',
      '0',
    ],
  }),
  overviewCase('Engineer Response', {
    endpoint: 'getEngorTechRespByTktId',
    only: (body) => body.user_role_id === 11,
    good: replies.getEngorTechRespByTktId(),
    list: 'getEngorTechRespByTktId',
    withText: replies.getEngorTechRespByTktId,
    lines: WORKER_LINES,
  }),
  overviewCase('Technician Response', {
    endpoint: 'getEngorTechRespByTktId',
    only: (body) => body.user_role_id === 12,
    good: replies.getEngorTechRespByTktId(),
    list: 'getEngorTechRespByTktId',
    withText: replies.getEngorTechRespByTktId,
    lines: WORKER_LINES,
  }),
  overviewCase('Requestor Response', {
    endpoint: 'getReqstrRespByTktId',
    good: replies.getReqstrRespByTktId(),
    list: 'getReqstrRespByTktId',
    withText: replies.getReqstrRespByTktId,
    lines: REQUESTOR_LINES,
  }),
  overviewCase('Used Spares', {
    endpoint: 'partdetail',
    good: replies.partdetail(),
    list: 'partdetail',
    withText: replies.partdetail,
    lines: ['Spare Name', 'Seal kit', 'Spare No', 'SK-4', 'Quantity', '2', 'Unit', 'Piece'],
  }),
  overviewCase('Conversations', {
    endpoint: 'tktconvrstns',
    good: replies.tktconvrstns(),
    list: 'tktconvrstns',
    withText: replies.tktconvrstns,
    lines: ['Name', 'Asha Rao', 'Comments', 'Seal ordered'],
  }),
  {
    // the stored 5S rating of a closed job, for the requestor side
    ...overviewCase('Requestor Response', {
      role: 'E&MClerk',
      job: jobRecord({ status_id: 5, accepted_by: '3101' }),
      endpoint: 'starRatingByTktId',
      good: replies.starRatingByTktId(),
      list: 'starRatingByTicktId',
      withText: replies.starRatingByTktId,
      lines: [
        ...REQUESTOR_LINES,
        '5S Rating',
        'Sort',
        'Set in Order',
        'Shine',
        'Standardize',
        'Sustain',
      ],
      whenFailed: [...REQUESTOR_LINES, '5S Rating'],
    }),
    screen: 'TicketDetails, OVERVIEW "5S Rating"',
  },
  detailsCase({
    screen: 'TicketDetails, CONVERSATIONS',
    endpoint: 'tktconvrstns',
    tab: 'CONVERSATIONS',
    good: replies.tktconvrstns(),
    list: 'tktconvrstns',
    withText: replies.tktconvrstns,
    success: async () => {
      await shownAsText('Seal ordered', () => page('CONVERSATIONS'));
      expect(messages()).toHaveLength(1);
    },
    showsText: (text) => shownAsText(text, () => page('CONVERSATIONS')),
    // an empty chat, and the field below it
    failed: () => {
      expect(messages()).toEqual([]);
      expect(field()).toBeTruthy();
      noMessage();
    },
  }),
  detailsCase({
    screen: 'TicketDetails, CONVERSATIONS " Save Comment "',
    endpoint: 'tktcnvrstns/add',
    tab: 'CONVERSATIONS',
    good: replies['tktcnvrstns/add'](),
    send: async () => {
      fireEvent.changeText(field(), 'Crane needed');
      press(' Save Comment ');
    },
    success: async () => {
      // the opening's read, shared with the overview, and the one after the message
      await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(2));
      expect(field().props.value).toBe('');
    },
    // nothing visible happens and the typed text stays; the next press sends it again
    failed: async () => {
      expect(field().props.value).toBe('Crane needed');
      noMessage();
      const sent = { ticket_id: 42, emp_number: 'E1001', user_id: '7', comments: 'Crane needed' };
      expect(fake.bodiesTo('tktcnvrstns/add')).toEqual([sent]);
      fake.on('tktcnvrstns/add', { rawJson: { status: 1 } });
      press(' Save Comment ');
      await waitFor(() => expect(fake.bodiesTo('tktcnvrstns/add')).toEqual([sent, sent]));
    },
    // kept in the outbox, as its toast says; the typed text stays, and the next press sends the
    // kept message
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      // the field empties, and the message is shown waiting at the end of the conversation
      await waitFor(() => expect(field().props.value).toBe(''));
      expect(screen.queryByText('Alert')).toBeNull();
      expect(await screen.findByText('Waiting to be sent', hidden)).toBeTruthy();
      const sent = { ticket_id: 42, emp_number: 'E1001', user_id: '7', comments: 'Crane needed' };
      expect(fake.bodiesTo('tktcnvrstns/add')[0]).toEqual(sent);
    },
  }),
];

describe.each(detailsCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);
