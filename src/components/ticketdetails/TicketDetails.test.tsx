/*
 * Drives the job details screen through the rendered app and a fake service, checking what the
 * screen asks for, which tab pages it offers and what the JOB page shows for good, empty and
 * malformed replies. A test usually sets the answers with answerJob, opens a job with
 * openJobDetails, waits for the busy indicator or a text, and then compares flat lists of texts or
 * the logged request bodies. Tests about order hold back the ticketIdDetails reply, look at the
 * screen, and release the reply inside act. Answers and holds have to be in place before the step
 * that sends the request they concern. The tab pages module is replaced by the one from the test
 * kit, while the screen itself is the real one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import type { ReplyOf } from '../../service/endpoints';
import { saveKey } from '../../service/sessionProfile';
import {
  answerJob,
  hidden,
  jobRecord,
  openJobDetails,
  page,
  screenBusy,
  selectedTabs,
  selectTab,
  settle,
  tabTitles,
  textsIn,
} from '../../../test/detailsTestKit';

// Jest lifts this call above the imports, so the factory may not use an imported name; it calls
// require itself to reach the kit.
jest.mock('./tabPages', () => require('../../../test/detailsTestKit').tabPagesWithStandIns());

/**
 * Shared by all tests here. Checks such as "exactly one request" hold only when the request log
 * starts empty for each test.
 */
const fake = startFakeService();

/**
 * Order matters, as the titles are compared as a list. SPARES stands at place 3 counted from 0,
 * the place the screen looks up when a spare-part screen returns.
 */
const FIVE = ['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'];
const REQUESTOR_CLOSED = ['JOB', 'RESPONSE', 'CONVERSATIONS', 'OVERVIEW'];
/**
 * Also the set a requestor has before the record arrives, because an unknown status counts as not
 * closed. Once status 5 or 10 is known, RESPONSE is added in second place.
 */
const REQUESTOR_OPEN = ['JOB', 'CONVERSATIONS', 'OVERVIEW'];

/**
 * The status is typed unknown and sent as raw JSON so that the table of roles can use both 10 and
 * '10'.
 */
const withStatus = (status_id: unknown): Answer<ReplyOf<'ticketIdDetails'>> => ({
  rawJson: { status: 1, ticket_Details: { ...jobRecord, status_id } },
});

/**
 * Labels and values alternate in one flat list, so the value of fact n, counted from 0, is at 2n +
 * 1: the job number at 1, Status (n = 8) at 17. The lookup throws while the facts are absent,
 * which makes waitFor try again; tests that expect no facts use queryByTestId instead.
 */
const factsShown = () => textsIn(screen.getByTestId('job-facts', hidden));

describe('opening a job', () => {
  it('shows "Job Details" and sends the three requests without waiting for a reply', async () => {
    answerJob(fake);
    // With only the record withheld, the attachment and history requests seen below prove that
    // neither waits for it.
    const held = fake.hold('ticketIdDetails');
    await openJobDetails(fake, { jobId: 10 });
    expect(screen.getByRole('header', { name: 'Job Details' })).toBeTruthy();
    // one request for the screen and its pages
    await waitFor(() =>
      expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 10, user_id: '7' }]),
    );
    await waitFor(() =>
      expect(fake.bodiesTo('getTicketAttachment')).toEqual([{ user_id: '7', ticket_id: 10 }]),
    );
    await waitFor(() =>
      expect(fake.bodiesTo('resolution')).toEqual([{ user_id: '7', ticket_id: 10 }]),
    );
    // The attachment and history requests do not count here: the indicator follows the record's
    // request alone.
    expect(screenBusy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, ticket_Details: jobRecord } }));
    await waitFor(() => expect(screenBusy()).toBe(false));
    expect(factsShown()[1]).toBe('JB-0042');
  });

  it('sends the job identifier exactly as the row gave it', async () => {
    answerJob(fake);
    // The identifier is text on purpose. toEqual tells '77' from 77, so a conversion to a number
    // on the way to any of the three requests would fail here.
    await openJobDetails(fake, { jobId: '77' });
    await waitFor(() =>
      expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: '77', user_id: '7' }]),
    );
    await waitFor(() =>
      expect(fake.bodiesTo('getTicketAttachment')).toEqual([{ user_id: '7', ticket_id: '77' }]),
    );
    await waitFor(() =>
      expect(fake.bodiesTo('resolution')).toEqual([{ user_id: '7', ticket_id: '77' }]),
    );
  });

  it('creates every page of the set at once; each loads once, whichever is selected', async () => {
    answerJob(fake);
    await openJobDetails(fake);
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails')).toHaveLength(1));
    expect(selectedTabs()).toEqual(['JOB']);
    await selectTab('OVERVIEW');
    await selectTab('CONVERSATIONS');
    await selectTab('JOB');
    // A second request set off by changing tabs could come late. Without this pause the counts of
    // one below would pass before it was logged.
    await settle();
    // the details once for the screen and the overview; the conversation once for its page and
    // the overview
    expect(fake.requestsTo('ticketIdDetails')).toHaveLength(1);
    expect(fake.requestsTo('tktconvrstns')).toHaveLength(1);
    expect(fake.requestsTo('partdetail')).toHaveLength(1);
  });
  it('opened again, reads the job again and shows none of the earlier record under the busy indicator meanwhile', async () => {
    answerJob(fake);
    const { navigation } = await openJobDetails(fake, { jobId: 10 });
    await waitFor(() => expect(factsShown()[1]).toBe('JB-0042'));
    await waitFor(() => expect(screenBusy()).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
    // Placed after the first opening has been fully answered, so that only the request of the
    // second opening is held.
    const held = fake.hold('ticketIdDetails');
    fireEvent.press(await screen.findByRole('button', { name: 'Job JB-0042: Hydraulic leak' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('TicketDetails'));
    await waitFor(() =>
      expect(fake.bodiesTo('ticketIdDetails')).toEqual([
        { ticket_id: 10, user_id: '7' },
        { ticket_id: 10, user_id: '7' },
      ]),
    );
    // each opening reads afresh: the record of the earlier opening is not shown meanwhile
    expect(screen.queryByText('JB-0042', hidden)).toBeNull();
    expect(screenBusy()).toBe(true);
    // The job number differs from the first reply, so JB-0043 on the screen can only come from the
    // second reading.
    await act(async () =>
      held.release({ json: { status: 1, ticket_Details: { ...jobRecord, job_id: 'JB-0043' } } }),
    );
    await waitFor(() => expect(factsShown()[1]).toBe('JB-0043'));
    expect(screenBusy()).toBe(false);
  });
});

describe('tab pages', () => {
  // Columns are role, status code and expected titles. The requestor roles change sets with the
  // status, and 10 and '10' count alike. The role is matched without regard to case, as 'e&mCLERK'
  // shows, but not trimmed: 'engineer ' with its trailing space gets no pages.
  it.each<[string, unknown, string[]]>([
    ['Engineer', 4, FIVE],
    ['Technician', 10, FIVE],
    ['Shift Technician', 5, FIVE],
    ['E&MClerk', 10, REQUESTOR_CLOSED],
    ['E&MClerk', 5, REQUESTOR_CLOSED],
    ['e&mCLERK', '10', REQUESTOR_CLOSED],
    ['E&MClerk', 4, REQUESTOR_OPEN],
    ['E&MClerk', 'no record', REQUESTOR_OPEN],
    ['ESS', '5', REQUESTOR_CLOSED],
    ['ESS', 12, REQUESTOR_OPEN],
    ['ESS', 'no record', REQUESTOR_OPEN],
    ['Admin', 10, []],
    ['Supervisor', 10, []],
    ['engineer ', 4, []],
  ])('%p on a job with status %p: %j', async (rolename, status, tabs) => {
    // "no record" is sent as status 0, a refusal. The busy indicator then ends with the record
    // still null, so the status stays undefined and a clerk gets the open set.
    answerJob(fake, {
      ticketIdDetails: status === 'no record' ? { json: { status: 0 } } : withStatus(status),
    });
    // only the signed-in roles with a job list reach it from there; the others are stored later
    const listed = ['Engineer', 'Technician', 'Shift Technician', 'E&MClerk', 'ESS'];
    // The list is compared exactly, so 'e&mCLERK' is not found in it and takes the second way:
    // sign in as Engineer, with the odd spelling in force only at the details.
    await openJobDetails(
      fake,
      listed.includes(rolename) ? { rolename } : { rolename: 'Engineer', roleAtDetails: rolename },
    );
    await waitFor(() => expect(screenBusy()).toBe(false));
    await settle();
    expect(tabTitles()).toEqual(tabs);
  });

  it('gives an admin the header alone, though the job is still asked for', async () => {
    answerJob(fake);
    await openJobDetails(fake, { roleAtDetails: 'Admin' });
    await waitFor(() => expect(screenBusy()).toBe(false));
    expect(screen.getByRole('header', { name: 'Job Details' })).toBeTruthy();
    expect(tabTitles()).toEqual([]);
    expect(screen.queryByTestId('job-facts', hidden)).toBeNull();
    // The home screen and the job list have sent requests before, so only the last three are
    // looked at, sorted because their order is not fixed. A page's own request coming after them
    // would push one of the three out of the slice.
    expect(
      fake.requests
        .map((r) => r.endpoint)
        .slice(-3)
        .sort(),
    ).toEqual(['getTicketAttachment', 'resolution', 'ticketIdDetails']);
  });

  it("decides an E&M clerk's set again when the record comes, without making the pages again", async () => {
    answerJob(fake);
    const held = fake.hold('ticketIdDetails');
    await openJobDetails(fake, { rolename: 'E&MClerk' });
    // The reply is still held, so the set is worked out from an undefined status.
    await waitFor(() => expect(tabTitles()).toEqual(REQUESTOR_OPEN));
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
    await act(async () =>
      held.release({ json: { status: 1, ticket_Details: { ...jobRecord, status_id: 10 } } }),
    );
    await waitFor(() => expect(tabTitles()).toEqual(REQUESTOR_CLOSED));
    await settle();
    // RESPONSE has been inserted at place 1, moving the later pages along. The selection is kept
    // by page key and not by place, so it does not shift with them.
    expect(selectedTabs()).toEqual(['JOB']);
    expect(fake.requestsTo('partdetail')).toHaveLength(1);
    expect(fake.requestsTo('tktconvrstns')).toHaveLength(1);
  });

  it('hands the action panel the job and, once it has come, the record', async () => {
    answerJob(fake);
    const held = fake.hold('ticketIdDetails');
    await openJobDetails(fake, { jobId: 10 });
    const given = () =>
      JSON.parse(String(screen.getByTestId('response-given', hidden).props.children));
    await waitFor(() => expect(given()).toEqual({ jobId: 10, record: null }));
    await act(async () => held.release({ json: { status: 1, ticket_Details: jobRecord } }));
    await waitFor(() => expect(given()).toEqual({ jobId: 10, record: jobRecord }));
  });

  it('lands on SPARES when a spare screen returns with "Parts", once the record has come', async () => {
    answerJob(fake);
    const app = await openJobDetails(fake, { jobId: 10 });
    await waitFor(() => expect(screenBusy()).toBe(false));
    // Set after the first load has ended, so it catches the reading that the return from the spare
    // screen starts.
    const held = fake.hold('ticketIdDetails');
    await selectTab('SPARES');
    fireEvent.press(screen.getByRole('button', { name: 'Back from a spare' }));
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails').length).toBeGreaterThan(1));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ data: { id: 10, parts: 'Parts' } });
    // The return is a new opening with no page chosen, so it begins on JOB although SPARES was
    // selected before. The move waits for the reply because the set depends on the record's
    // status; then place 3 of the five pages gives SPARES.
    expect(selectedTabs()).toEqual(['JOB']);
    await act(async () => held.release({ json: { status: 1, ticket_Details: jobRecord } }));
    await waitFor(() => expect(selectedTabs()).toEqual(['SPARES']));
  });

  it('lands on JOB for any other "parts" value', async () => {
    answerJob(fake);
    await openJobDetails(fake, { jobId: 10 });
    await waitFor(() => expect(screenBusy()).toBe(false));
    await selectTab('SPARES');
    fireEvent.press(screen.getByRole('button', { name: 'Back with another value' }));
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails').length).toBeGreaterThan(1));
    // The jump to SPARES would happen when the second reading ends, so JOB is checked only after
    // that; an earlier check would pass even if the value were wrongly accepted.
    await waitFor(() => expect(screenBusy()).toBe(false));
    await settle();
    expect(selectedTabs()).toEqual(['JOB']);
  });

  it('lets a page select another page by its place', async () => {
    answerJob(fake);
    await openJobDetails(fake);
    await waitFor(() => expect(screenBusy()).toBe(false));
    await selectTab('SPARES');
    // The place is counted from 0 in the role's whole set, so OVERVIEW is place 4 where all five
    // pages exist.
    fireEvent.press(screen.getByRole('button', { name: 'Show overview' }));
    await waitFor(() => expect(selectedTabs()).toEqual(['OVERVIEW']));
  });
});

describe('the JOB page', () => {
  it('shows the sixteen facts in order, the job number as the head', async () => {
    answerJob(fake);
    await openJobDetails(fake);
    await waitFor(() => expect(screen.queryByTestId('job-facts', hidden)).not.toBeNull());
    // Sixteen pairs make 32 texts. The tests below skip the facts with slice(32), so adding or
    // removing a fact means changing those numbers too.
    expect(factsShown()).toEqual([
      'Job Id', 'JB-0042',
      'Location', 'Pune Works',
      'Plant', 'Plant A',
      'Subject', 'Hydraulic leak on press 4',
      'Department', 'Press Shop',
      'Func Location', 'Line 2',
      'Equipment', 'Press 4',
      'Type of Issue', 'Mechanical',
      'Status', 'Accepted',
      'Priority', 'High',
      'Severity', 'Major',
      'SLA', '4 Hours',
      'Reported By', 'Asha Rao',
      'Reported On', '2026-03-02 09:15',
      'Submitted By', 'Vikram Shah',
      'Submitted On', '2026-03-02 09:20',
    ]); // prettier-ignore
    expect(screen.getByTestId('fact-head', hidden)).toBeTruthy();
    expect(textsIn(screen.getByTestId('fact-head', hidden))).toEqual(['Job Id', 'JB-0042']);
  });

  it('shows the history blocks and the attachments below the facts', async () => {
    answerJob(fake, {
      resolution: {
        json: {
          status: 1,
          resolutionDetails: [
            { submitted_on: '2026-03-03 10:00', resolution: 'Seal replaced', comment: 'Tested OK' },
            { submitted_on: '2026-03-04 11:30', resolution: 'Hose tightened', comment: 'Watch it' },
          ],
        },
      },
      getTicketAttachment: {
        json: {
          status: 1,
          getTicketAttachment: [
            { file_name: 'leak.jpg', attachment: 'https://files.test.invalid/leak.jpg' },
            { file_name: 'seal.jpg', attachment: 'http://files.test.invalid/seal.jpg' },
          ],
        },
      },
    });
    await openJobDetails(fake);
    await waitFor(() => expect(screen.queryByText('seal.jpg', hidden)).not.toBeNull());
    const texts = textsIn(page('JOB'));
    // After the 32 fact texts, each history entry gives six texts, three labels each followed by
    // its value. The trailing space belongs to both headings and has to match.
    expect(texts.slice(32)).toEqual([
      'Job History ',
      'Date', '2026-03-03 10:00', 'Resolution', 'Seal replaced', 'Comments', 'Tested OK',
      'Date', '2026-03-04 11:30', 'Resolution', 'Hose tightened', 'Comments', 'Watch it',
      'Attachments ',
      'leak.jpg',
      'seal.jpg',
    ]); // prettier-ignore
    expect(screen.queryByText('No Data Available', hidden)).toBeNull();
  });

  // Only http and https addresses open. The capitals in the second row check that the scheme is
  // compared without regard to case.
  it.each([
    ['an https address', 'https://files.test.invalid/leak.jpg', true],
    ['an http address', 'HTTP://files.test.invalid/leak.jpg', true],
    ['a file address', 'file:///data/leak.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('opens %s of an attachment in the viewer, and nothing else', async (_name, address, opens) => {
    // The spy keeps the test from really opening an address. The whole call list is compared
    // below, so a call left over from an earlier row would break the next one.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answerJob(fake, {
      getTicketAttachment: {
        json: { status: 1, getTicketAttachment: [{ file_name: 'leak.jpg', attachment: address }] },
      },
    });
    await openJobDetails(fake);
    fireEvent.press(await screen.findByRole('link', { name: 'leak.jpg', ...hidden }));
    await settle();
    expect(openURL.mock.calls).toEqual(opens ? [[address]] : []);
  });

  it('shows "No Data Available" under each empty list, and still the row', async () => {
    answerJob(fake);
    await openJobDetails(fake);
    // One is for the history and one for the attachments. The facts have a record here and add
    // none.
    await waitFor(() => expect(screen.queryAllByText('No Data Available', hidden)).toHaveLength(2));
    expect(textsIn(page('JOB')).slice(32)).toEqual([
      'Job History ',
      'No Data Available',
      'Attachments ',
      'No Data Available',
    ]);
  });

  it('shows an empty row with "No Data Available" under it when the service has no record', async () => {
    // Status 1 with a list in place of the record counts as an answer without a record. The screen
    // turns it into an empty record, so the labels appear with blank values, unlike a refusal,
    // which shows no facts at all.
    answerJob(fake, { ticketIdDetails: { json: { status: 1, ticket_Details: [] } } });
    await openJobDetails(fake);
    await waitFor(() => expect(screenBusy()).toBe(false));
    await waitFor(() => expect(screen.queryAllByText('No Data Available', hidden)).toHaveLength(3));
    expect(factsShown()).toEqual([
      'Job Id', '', 'Location', '', 'Plant', '', 'Subject', '', 'Department', '',
      'Func Location', '', 'Equipment', '', 'Type of Issue', '', 'Status', '', 'Priority', '',
      'Severity', '', 'SLA', '', 'Reported By', '', 'Reported On', '', 'Submitted By', '',
      'Submitted On', '',
    ]); // prettier-ignore
    expect(textsIn(page('JOB')).slice(-1)).toEqual(['No Data Available']);
  });

  // The last column says whether the busy indicator stays. A status other than the number 1 is a
  // refusal and ends it, as does a service that cannot be reached. A reply that cannot be read is
  // neither, so the indicator remains.
  it.each<[string, Answer, boolean]>([
    ['status 0', { json: { status: 0, ticket_Details: jobRecord } }, false],
    ['status "0" as text', { rawJson: { status: '0', ticket_Details: jobRecord } }, false],
    ['no status', { rawJson: { ticket_Details: jobRecord } }, false],
    // the service cannot be reached: the busy indicator ends (the JOB page offers to try again)
    ['a failed request', { transportFailure: true }, false],
    ['an HTTP 500 page', { html500: true }, false],
    ['a reply that is not JSON', { notJson: 'ticket_Details' }, true],
    ['a reply that is a list', { rawJson: [jobRecord] }, true],
  ])('%s for the record: no row, no message', async (_name, details, busyStays) => {
    // The history is answered properly so that its absence below means something: without a record
    // the JOB page holds back the history as well.
    answerJob(fake, {
      ticketIdDetails: details as Answer<ReplyOf<'ticketIdDetails'>>,
      resolution: { json: { status: 1, resolutionDetails: [{ resolution: 'Seal replaced' }] } },
    });
    await openJobDetails(fake);
    // No fact will ever appear to wait for, so the conversation request serves as the sign that
    // the pages have been created.
    await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('job-facts', hidden)).toBeNull();
    expect(screen.queryByText('Seal replaced', hidden)).toBeNull();
    expect(screen.queryByText(/fail|error/i, hidden)).toBeNull();
    expect(screenBusy()).toBe(busyStays);
  });

  // The last column says whether the empty text is expected. A reply that came but has no usable
  // list shows it; when the service could not be reached, the heading stands alone, since nothing
  // is known about the attachments.
  it.each<[string, Answer<ReplyOf<'getTicketAttachment'>>, boolean]>([
    [
      'status 0 with a list',
      { json: { status: 0, getTicketAttachment: [{ file_name: 'a.jpg' }] } },
      true,
    ],
    ['status 1 without a list', { json: { status: 1 } }, true],
    [
      'a list as an object',
      { rawJson: { status: 1, getTicketAttachment: { file_name: 'a.jpg' } } },
      true,
    ],
    ['a failed request', { transportFailure: true }, false],
    ['an HTTP 500 page', { html500: true }, false],
  ])('attachments: %s', async (_name, attachments, noData) => {
    answerJob(fake, {
      getTicketAttachment: attachments,
      resolution: { json: { status: 1, resolutionDetails: [{ resolution: 'Seal replaced' }] } },
    });
    await openJobDetails(fake);
    await waitFor(() => expect(screen.queryByText('Seal replaced', hidden)).not.toBeNull());
    await settle();
    expect(screen.queryByText('a.jpg', hidden)).toBeNull();
    expect(textsIn(page('JOB')).slice(-1)).toEqual([noData ? 'No Data Available' : 'Attachments ']);
  });

  // Unlike the attachments, a history list is shown even with status 0, and its missing values
  // become blank. Without a readable list nothing stands under the heading, not even the empty
  // text, which needs a list of length 0.
  it.each<[string, Answer<ReplyOf<'resolution'>>, string[]]>([
    [
      'status 0 with a list',
      { rawJson: { status: 0, resolutionDetails: [{ resolution: 'Done' }] } },
      ['Date', '', 'Resolution', 'Done', 'Comments', ''],
    ],
    ['no list', { json: { status: 1 } }, []],
    [
      'a list as an object',
      { rawJson: { status: 1, resolutionDetails: { resolution: 'Done' } } },
      [],
    ],
    ['a failed request', { transportFailure: true }, []],
    ['an unreadable reply', { notJson: 'resolution' }, []],
  ])('history: %s', async (_name, history, shown) => {
    answerJob(fake, {
      resolution: history,
      getTicketAttachment: { json: { status: 1, getTicketAttachment: [{ file_name: 'a.jpg' }] } },
    });
    await openJobDetails(fake);
    await waitFor(() => expect(screen.queryByText('a.jpg', hidden)).not.toBeNull());
    await settle();
    const texts = textsIn(page('JOB'));
    // Place 32 is the history heading, so its content starts at 33 and runs up to the attachments
    // heading. With no content that heading is itself at 33, and slice(33, 33) gives the expected
    // empty list.
    expect(texts.slice(33, texts.indexOf('Attachments '))).toEqual(shown);
  });

  it('shows malformed, long and marked-up values as text', async () => {
    // Five characters repeated 2000 times give 10,000, enough to show that a value is not cut
    // short.
    const long = 'Leak '.repeat(2000);
    answerJob(fake, {
      ticketIdDetails: {
        rawJson: {
          status: 1,
          ticket_Details: {
            ...jobRecord,
            job_id: 42,
            subject: '<script>alert("x")</script><b>bold</b>',
            location_name: ['Pune'],
            plant_name: { name: 'Plant A' },
            status_name: null,
            sla: true,
            reportedby: long,
          },
        },
      },
      resolution: {
        rawJson: { status: 1, resolutionDetails: [null, 'text', 7, { resolution: 5 }] },
      },
      getTicketAttachment: {
        rawJson: { status: 1, getTicketAttachment: [null, { file_name: 9 }] },
      },
    });
    await openJobDetails(fake);
    // The numeric file name 9 appears as text only when both the record and the attachments have
    // arrived, so it marks the page as ready.
    await waitFor(() => expect(screen.queryByText('9', hidden)).not.toBeNull());
    const facts = factsShown();
    // A number becomes text, 42 giving '42', while a list or an object becomes blank. Markup stays
    // as the characters it is written with.
    expect(facts.slice(0, 8)).toEqual([
      'Job Id', '42', 'Location', '', 'Plant', '', 'Subject', '<script>alert("x")</script><b>bold</b>',
    ]); // prettier-ignore
    expect(facts[17]).toBe('');
    // SLA is fact 11, so its value is at 2 × 11 + 1 = 23; true is not turned into a word. Reported
    // By, fact 12, follows at 25.
    expect(facts[23]).toBe('');
    expect(facts[25]).toBe(long);
    // the null, the text and the number are no entries: one history block, one attachment
    expect(screen.getAllByTestId('history-block', hidden)).toHaveLength(1);
    expect(screen.getAllByRole('link', hidden).map((l) => l.props.accessibilityLabel)).toEqual([
      '9',
    ]);
  });
});

describe('leaving and the header', () => {
  // Each way back is a function because the button exists only after the test has rendered the
  // app. fireEvent brings its own act, but the hardware button needs one around it, and void keeps
  // act from receiving a return value.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('%s opens the job list', async (_name, goBack) => {
    answerJob(fake);
    const { navigation } = await openJobDetails(fake);
    await waitFor(() => expect(screenBusy()).toBe(false));
    goBack();
    await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
  });

  it('only tells "Search" from the search symbol', async () => {
    answerJob(fake);
    const { navigation } = await openJobDetails(fake);
    await waitFor(() => expect(screenBusy()).toBe(false));
    await settle();
    // Counted after settling, so that a late request from opening the job is not taken for one
    // caused by the search symbol.
    const before = fake.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Alert')).toBeNull();
    expect(fake.requests).toHaveLength(before);
    expect(currentRoute(navigation)).toBe('TicketDetails');
  });

  it('works with the profile read when the signed-in area opened, not with keys stored later', async () => {
    answerJob(fake);
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Replaces the empty job list after Home has opened and before the list is shown, so that the
    // list has one row to press.
    fake.on('ticketDetails', {
      json: {
        status: 1,
        ticketDetails: [{ sno: 1, job_id: 'JB-0042', subject: 'Leak', ticketId: 10 }],
      },
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
    const row = await screen.findByRole('button', { name: 'Job JB-0042: Leak' });
    // The order is the point: the keys change after the signed-in area has read its profile and
    // before the details open. Had the details read storage again, user_id would be '99' and the
    // Admin role would leave no tabs.
    await saveKey([
      ['id', '99'],
      ['rolename', 'Admin'],
    ]);
    fireEvent.press(row);
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
    await waitFor(() => expect(screenBusy()).toBe(false));
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 10, user_id: '7' }]);
    expect(fake.bodiesTo('resolution')).toEqual([{ user_id: '7', ticket_id: 10 }]);
    expect(tabTitles()).toEqual(FIVE);
  });
});
