/*
 * Follows a message kept in the outbox to the mark on its job's row. Each test keeps a message
 * while sending fails, then opens the dashboard and compares two rows, of which just one has a
 * message. The outbox outlives a test, so it is emptied after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { hidden, jobRow } from '../../../test/dashboardTestKit';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import { discard, keep, list, sendNow } from '../../data/outbox/outbox';

const fake = startFakeService();

afterEach(async () => {
  // An entry left for job 301 would mark its row in the next test, which expects that row
  // unmarked.
  for (const entry of await list('7')) await discard('7', entry.id);
});

const MARK = 'Waiting to be sent';

/** The row of a job by its accessible name, and whether it carries the waiting mark. */
function marked(jobId: string, subject: string): boolean {
  // getByRole throws while the row is absent, so false means a row that is shown without the mark,
  // and waitFor keeps trying until the list has loaded.
  const row = screen.getByRole('button', { name: `Job ${jobId}: ${subject}`, ...hidden });
  return within(row).queryAllByLabelText(MARK, hidden).length > 0;
}

/** A message of job `ticketId` kept in the outbox, the service still out of reach for it. */
async function messageKeptFor(ticketId: number) {
  fake.on('tktcnvrstns/add', { transportFailure: true });
  return keep('7', {
    screen: 'TicketConversations',
    endpoint: 'tktcnvrstns/add',
    body: { ticket_id: ticketId, emp_number: 'E1001', user_id: '7', comments: 'Seal ordered' },
  });
}

/** An engineer's dashboard whose new jobs open by `id`, the id kept requests name. */
async function openDashboard() {
  // The two ids differ in type, the number 301 and the text '302', which lets the second test
  // match text against a number.
  answerListsEmpty(fake);
  fake.on('EngNewTskEmpnum', {
    json: {
      status: 1,
      engNewTasks: [
        jobRow(1, { job_id: 'JB-301', id: 301 }),
        jobRow(2, { job_id: 'JB-302', id: '302' }),
      ],
    },
  });
  const { navigation } = await renderApp(signedInProfile());
  await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
}

describe('the waiting mark on a job row', () => {
  it('marks the row of a job with a message kept in the outbox, and drops the mark once it is recorded', async () => {
    const entry = await messageKeptFor(301);
    await openDashboard();
    await waitFor(() => expect(marked('JB-301', 'Subject 1')).toBe(true));
    // Both rows come in one reply, so this one needs no wait of its own.
    expect(marked('JB-302', 'Subject 2')).toBe(false);

    // The endpoint has to answer before sendNow runs, or the message would stay in the outbox and
    // keep its mark.
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    await act(async () => void (await sendNow('7', entry.id)));
    await waitFor(() => expect(marked('JB-301', 'Subject 1')).toBe(false));
    // The last body is the one sendNow sent; earlier attempts may have been recorded before it.
    expect(fake.bodiesTo('tktcnvrstns/add').at(-1)).toEqual({
      ticket_id: 301,
      emp_number: 'E1001',
      user_id: '7',
      comments: 'Seal ordered',
    });
  });

  it('marks a row whose id the service sends as text while the kept request names it as a number', async () => {
    // The kept body holds the number 302, while the row carries '302'.
    await messageKeptFor(302);
    await openDashboard();
    await waitFor(() => expect(marked('JB-302', 'Subject 2')).toBe(true));
    expect(marked('JB-301', 'Subject 1')).toBe(false);
  });
});
