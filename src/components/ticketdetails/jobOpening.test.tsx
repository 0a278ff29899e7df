/**
 * One opening of a job's details with all its real pages: each source is read once, whichever
 * pages show it.
 */
import { waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import type { JsonEndpoint } from '../../service/endpoints';
import { answerJob, openJobDetails, selectTab, settle } from '../../../test/detailsTestKit';

const fake = startFakeService();

/** What the action panel reads besides the job's own sources; empty lists. */
function answerPanel() {
  fake.on('getStarList', { json: { status: 1, getStarList: [] } });
  fake.on('ticketstatus', { json: { status: 1, ticketstatus: [] } });
  fake.on('getTicketAttachmentActionLog', {
    json: { status: 1, TicketAttachmentActionLog: [] },
  });
  fake.on('routecause', { json: { status: 1, routecause: [] } });
  fake.on('EngTechList', { json: { status: 1, engTeclists: [] } });
  fake.on('defEngTechResponse', { json: { status: 1, defaultEngineer: [] } });
  fake.on('checklist', { json: { status: 1, checklist: [] } });
}

/** The requests sent since the job list was left, endpoint by endpoint, with their counts. */
function countsFrom(start: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of fake.requests.slice(start)) counts[r.endpoint] = (counts[r.endpoint] ?? 0) + 1;
  return counts;
}

/** What one opening of a technician's accepted job sends, every page visited. */
const SENT_ONCE: Partial<Record<JsonEndpoint, number>> = {
  ticketIdDetails: 1,
  getTicketAttachment: 1,
  resolution: 1,
  starRatingByTktId: 1,
  getEngorTechRespByTktId: 2,
  getReqstrRespByTktId: 1,
  partdetail: 1,
  tktconvrstns: 1,
  getStarList: 1,
  ticketstatus: 1,
  routecause: 1,
  getTicketAttachmentActionLog: 1,
};

describe('opening a job and visiting every page', () => {
  it('sends each request once, with its body, whichever pages show what it reads', async () => {
    answerJob(fake);
    answerPanel();
    await openJobDetails(fake, {
      rolename: 'Technician',
      jobId: 42,
      profile: { emp_number: 'E1001', user_role_id: '12' },
    });
    // what went out after the job list's own request
    const start = fake.requests.map((r) => r.endpoint).lastIndexOf('ticketDetails') + 1;
    await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
    for (const tab of ['RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW', 'JOB']) {
      await selectTab(tab);
    }
    // every source of the screen and its pages has been asked for before the counts are taken
    for (const endpoint of Object.keys(SENT_ONCE) as JsonEndpoint[]) {
      await waitFor(() => expect(fake.requestsTo(endpoint).length).toBeGreaterThan(0));
    }
    await settle();
    expect(countsFrom(start)).toEqual(SENT_ONCE);
    const job = { ticket_id: 42, user_id: '7' };
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([job]);
    expect(fake.bodiesTo('tktconvrstns')).toEqual([job]);
    expect(fake.bodiesTo('getTicketAttachment')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    expect(fake.bodiesTo('resolution')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    expect(fake.bodiesTo('starRatingByTktId')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    expect(fake.bodiesTo('partdetail')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    expect(fake.bodiesTo('getEngorTechRespByTktId')).toEqual([
      { ticket_id: 42, user_id: '7', user_role_id: 11 },
      { ticket_id: 42, user_id: '7', user_role_id: 12 },
    ]);
    expect(fake.bodiesTo('getReqstrRespByTktId')).toEqual([
      { ticket_id: 42, user_id: '7', user_role_id: '12' },
    ]);
    expect(fake.bodiesTo('getStarList')).toEqual([{ user_id: '7' }]);
    expect(fake.bodiesTo('ticketstatus')).toEqual([
      { user_id: '7', user_role_id: '12', ticket_id: 42, response_id: 1 },
    ]);
    expect(fake.bodiesTo('routecause')).toEqual([{ user_id: '7', type_of_issue_id: 5 }]);
    expect(fake.bodiesTo('getTicketAttachmentActionLog')).toEqual([
      { user_id: '7', ticket_id: 42 },
    ]);
  });
});
