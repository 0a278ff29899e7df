/*
 * Opens the job details screen against a fake service and checks what the overview page requests
 * and draws. The answers are registered before the screen opens, because its requests go out
 * without waiting for one another. The tests then unfold sections by their titles and compare the
 * page's texts, read as one flat list and cut at the section titles. The rating tests take the
 * same path, adding a job status and a role, and count filled and empty stars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService, type Answer } from '../../../test/fakeService';
import type { ReplyOf } from '../../service/endpoints';
import {
  answerJob,
  busyIn,
  hidden,
  jobRecord,
  openJobDetails,
  page,
  selectTab,
  settle,
  textsIn,
  type JobAnswers,
} from '../../../test/detailsTestKit';

// Jest hoists this call above the imports, so the factory loads the kit with its own require
// instead of using an imported name.
jest.mock('./tabPages', () => require('../../../test/detailsTestKit').tabPagesWithStandIns());

const fake = startFakeService();

/**
 * Kept in the order the page draws them: sectionTexts looks for the end of a section among the
 * titles after it, and some tests take Job Details as the first.
 */
const TITLES = [
  'Job Details',
  'Engineer Response',
  'Technician Response',
  'Used Spares',
  'Requestor Response',
  'Conversations',
];

const engineerRow = {
  priority: 'High',
  forwardfrom: 'Vikram Shah',
  forwardTo: 'Ravi Kumar',
  acceptedBy: 'Ravi Kumar',
  submittedOn: '2026-03-02 10:00',
  status: 'Accepted',
  comment: 'On my way',
};
const technicianRow = {
  priority: 'Low',
  forwardfrom: 'Ravi Kumar',
  forwardTo: 'Mohan Das',
  acceptedBy: 'Mohan Das',
  submittedOn: '2026-03-02 11:00',
  status: 'In Progress',
  comment: 'Seal ordered',
};
/**
 * Has submittedBy where the engineer and technician rows have acceptedBy; the section's labels
 * differ in the same place.
 */
const requestorRow = {
  priority: 'High',
  forwardfrom: 'Asha Rao',
  forwardTo: 'Ravi Kumar',
  submittedBy: 'Asha Rao',
  submittedOn: '2026-03-05 09:00',
  status: 'Closed',
  comment: 'Works again',
};
/**
 * The section draws unit_name, here 'Piece', even for a quantity of 2; the plural name is not
 * among the texts expected in spareShown.
 */
const spareRow = {
  id: 3,
  part_name: 'Seal kit',
  part_number: 'SK-200',
  quantity: 2,
  unit_name: 'Piece',
  unit_name_plrl: 'Pieces',
};
/** The spare row as the section draws it, each label before its value. */
// prettier-ignore
const spareShown = [
  'Spare Name', 'Seal kit',
  'Spare No', 'SK-200',
  'Quantity', '2',
  'Unit', 'Piece',
];
/**
 * The five values all differ and include both ends, 0 and 5, so swapped rows or swapped filled and
 * empty stars would show up in the counts.
 */
const ratings = [
  { star_name: '1S - Sein(Sort)', rating: 3 },
  { star_name: '2S - Seiton (Set in Order)', rating: 5 },
  { star_name: '3S - Seiso (Shine)', rating: 0 },
  { star_name: '4S - Seiketsu (Standardize)', rating: 1 },
  { star_name: '5S - Shitsuke (Sustain)', rating: 4 },
];

/** The engineer and technician responses come from one endpoint, told apart by the role id. */
function responsesByRole(engineers: unknown, technicians: unknown) {
  // The comparison is strict: only the number 11 gets the engineers' reply. A role id sent as the
  // text '11' would get the technicians' reply and fail the test that uses it.
  return ((req: { body: unknown }) => ({
    rawJson: (req.body as { user_role_id?: unknown }).user_role_id === 11 ? engineers : technicians,
  })) as unknown as JobAnswers['getEngorTechRespByTktId'];
}

async function openOverview(answers: JobAnswers = {}, options = {}) {
  // Comes before the screen opens, since the requests leave on opening and need their answers by
  // then.
  answerJob(fake, answers);
  const app = await openJobDetails(fake, options);
  // Exactly one conversation request is expected, although the screen and its pages all use the
  // conversation.
  await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
  await selectTab('OVERVIEW');
  // Lets the replies be drawn, so that a test starts from a page at rest.
  await settle();
  return app;
}

const header = (title: string) => within(page('OVERVIEW')).getByRole('button', { name: title });
/**
 * A header holds two texts, the title and then its mark, so index 1 is '+' when closed and '-'
 * when open.
 */
const mark = (title: string) => textsIn(header(title))[1];
const toggle = (title: string) => fireEvent.press(header(title));
const overviewTexts = () => textsIn(page('OVERVIEW'));
/** The texts of one section: from its title to the next section's title. */
function sectionTexts(title: string): string[] {
  // The title must be on the page and must not occur as a value in a row, because the section is
  // found and cut by plain text search.
  const texts = overviewTexts();
  const start = texts.indexOf(title);
  const next = TITLES.slice(TITLES.indexOf(title) + 1).find((t) => texts.includes(t));
  // The 2 skips the title and its mark. With all sections closed, 'Job Details' is at 0 and the
  // next title at 2, so slice(2, 2) gives an empty list. The last section has no next title and
  // runs to the end of the page.
  return texts.slice(start + 2, next ? texts.indexOf(next) : undefined);
}

describe('the overview page', () => {
  it('asks for everything at once, with the role ids as numbers and the own one as stored', async () => {
    // The own role id is the text '11' on purpose: it equals the engineer role in value but not in
    // type, so the expected bodies tell the two apart.
    await openOverview({}, { jobId: 10, profile: { user_role_id: '11' } });
    expect(fake.bodiesTo('starRatingByTktId')).toEqual([{ user_id: '7', ticket_id: 10 }]);
    // Asks only that such a request was made, not that it was the only one; the list checks around
    // it are exact.
    expect(fake.bodiesTo('ticketIdDetails')).toContainEqual({ ticket_id: 10, user_id: '7' });
    expect(fake.bodiesTo('getEngorTechRespByTktId')).toEqual([
      { ticket_id: 10, user_id: '7', user_role_id: 11 },
      { ticket_id: 10, user_id: '7', user_role_id: 12 },
    ]);
    expect(fake.bodiesTo('getReqstrRespByTktId')).toEqual([
      { ticket_id: 10, user_id: '7', user_role_id: '11' },
    ]);
    expect(fake.bodiesTo('partdetail')).toEqual([{ user_id: '7', ticket_id: 10 }]);
    expect(fake.bodiesTo('tktconvrstns')).toContainEqual({ ticket_id: 10, user_id: '7' });
  });

  it("sends a requestor's own role id for the requestor responses", async () => {
    // The job id is text here and a number in the test above; both have to reach the service as
    // they were given.
    await openOverview({}, { rolename: 'E&MClerk', jobId: '55', profile: { user_role_id: '14' } });
    expect(fake.bodiesTo('getReqstrRespByTktId')).toEqual([
      { ticket_id: '55', user_id: '7', user_role_id: '14' },
    ]);
    // The own role 14 must not leak into these two: they ask for roles 11 and 12 whoever is
    // looking.
    expect(fake.bodiesTo('getEngorTechRespByTktId')).toEqual([
      { ticket_id: '55', user_id: '7', user_role_id: 11 },
      { ticket_id: '55', user_id: '7', user_role_id: 12 },
    ]);
  });

  it('sends all seven before any reply, and the busy indicator goes with the first reply', async () => {
    answerJob(fake);
    // Two replies are withheld while the rest are answered, so a request that waited for either of
    // them would never be counted.
    const held = fake.hold('starRatingByTktId');
    const heldParts = fake.hold('partdetail');
    await openJobDetails(fake);
    await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('getReqstrRespByTktId')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('starRatingByTktId')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
    // Two, because engineers and technicians are asked for separately. With the record,
    // conversation, rating, requestor and spares requests that makes seven.
    await waitFor(() => expect(fake.requestsTo('getEngorTechRespByTktId')).toHaveLength(2));
    // the other replies have come meanwhile
    await waitFor(() => expect(busyIn(page('OVERVIEW'))).toBe(false));
    // The late replies still change state, so they are released inside act, and no request is left
    // open when the test ends.
    await act(async () => held.release({ json: { status: 1, starRatingByTicktId: [] } }));
    await act(async () => heldParts.release({ json: { status: 1, partdetail: [] } }));
  });

  it('shows the busy indicator until the first reply comes', async () => {
    answerJob(fake);
    const holds = [
      fake.hold('starRatingByTktId'),
      fake.hold('partdetail'),
      fake.hold('getReqstrRespByTktId'),
    ];
    // One hold for each of the two requests, engineers and technicians.
    const heldEng = [fake.hold('getEngorTechRespByTktId'), fake.hold('getEngorTechRespByTktId')];
    // the conversation and the record are read once for the screen and all its pages
    const heldConversation = [fake.hold('tktconvrstns')];
    const heldDetails = [fake.hold('ticketIdDetails')];
    await openJobDetails(fake);
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
    // Every request is held at this point, so nothing could have ended the busy state yet.
    expect(busyIn(page('OVERVIEW'))).toBe(true);
    // Even a reply with status 0 and an empty list counts as the first one; success is not needed
    // to end the busy state.
    await act(async () => holds[1].release({ json: { status: 0, partdetail: [] } }));
    await waitFor(() => expect(busyIn(page('OVERVIEW'))).toBe(false));
    // Releases what is still held, so that no reply is outstanding after the test.
    await act(async () => {
      holds[0].release({ json: { status: 1 } });
      holds[2].release({ json: { status: 1 } });
      heldEng.forEach((h) => h.release({ json: { status: 1 } }));
      heldConversation.forEach((h) => h.release({ json: { status: 1 } }));
      heldDetails.forEach((h) => h.release({ json: { status: 1, ticket_Details: jobRecord } }));
    });
  });

  it('starts with six closed sections marked "+"; each opens and closes on its own', async () => {
    await openOverview();
    // Closed sections draw only their headers, so the whole page reads 'Job Details', '+',
    // 'Engineer Response', '+' and so on.
    expect(overviewTexts()).toEqual(TITLES.flatMap((t) => [t, '+']));
    toggle('Used Spares');
    expect(TITLES.map(mark)).toEqual(['+', '+', '+', '-', '+', '+']);
    expect(header('Used Spares')).toBeExpanded();
    toggle('Job Details');
    // Used Spares keeps its '-' while Job Details opens: opening one section does not close
    // another.
    expect(TITLES.map(mark)).toEqual(['-', '+', '+', '-', '+', '+']);
    toggle('Used Spares');
    expect(TITLES.map(mark)).toEqual(['-', '+', '+', '+', '+', '+']);
    // Closing takes the content off the page and does not merely change the mark.
    expect(sectionTexts('Used Spares')).toEqual([]);
  });

  it('shows the rows of every section with its own labels', async () => {
    // Every list gets at least one row, and each reply has values of its own, so rows drawn in the
    // wrong section would not match.
    await openOverview({
      ticketIdDetails: {
        json: { status: 1, ticket_Details: { ...jobRecord, is_PreventiveMaintenance: 1 } },
      },
      getEngorTechRespByTktId: responsesByRole(
        { status: 1, getEngorTechRespByTktId: [engineerRow] },
        { status: 1, getEngorTechRespByTktId: [technicianRow] },
      ),
      getReqstrRespByTktId: { json: { status: 1, getReqstrRespByTktId: [requestorRow] } },
      partdetail: { json: { status: 1, partdetail: [spareRow] } },
      tktconvrstns: {
        json: {
          status: 1,
          tktconvrstns: [
            { empname: 'Ravi Kumar', comments: 'Seal ordered', emp_number: 'E1001', image: '' },
            { empname: 'Asha Rao', comments: 'Thanks', emp_number: 'E2002', image: '' },
          ],
        },
      },
    });
    // All sections are open together, so each one is also checked to end where the next title
    // begins.
    TITLES.forEach(toggle);
    // Labels and values alternate in drawing order. The last pair comes from the flag added to the
    // record above, whose number 1 is drawn as '1'.
    expect(sectionTexts('Job Details')).toEqual([
      'Ticket ID', 'JB-0042',
      'Location Name', 'Pune Works',
      'Plant Name', 'Plant A',
      'Subject', 'Hydraulic leak on press 4',
      'Department Name', 'Press Shop',
      'FuncLocationName', 'Line 2',
      'Equipment Name', 'Press 4',
      'Type of Issue', 'Mechanical',
      'Status', 'Accepted',
      'Priority', 'High',
      'Severity', 'Major',
      'SLA', '4 Hours',
      'Reported By', 'Asha Rao',
      'Reported On', '2026-03-02 09:15',
      'Submitted By', 'Vikram Shah',
      'Submitted On', '2026-03-02 09:20',
      'Maintenance', '1',
    ]); // prettier-ignore
    expect(sectionTexts('Engineer Response')).toEqual([
      'Priority', 'High',
      'Forward From', 'Vikram Shah',
      'Forward To', 'Ravi Kumar',
      'Accepted By', 'Ravi Kumar',
      'Submitted On', '2026-03-02 10:00',
      'Status', 'Accepted',
      'Comment', 'On my way',
    ]); // prettier-ignore
    expect(sectionTexts('Technician Response')).toEqual([
      'Priority', 'Low',
      'Forward From', 'Ravi Kumar',
      'Forward To', 'Mohan Das',
      'Accepted By', 'Mohan Das',
      'Submitted On', '2026-03-02 11:00',
      'Status', 'In Progress',
      'Comment', 'Seal ordered',
    ]); // prettier-ignore
    expect(sectionTexts('Used Spares')).toEqual(spareShown);
    // 'Submitted By' stands where the other two response sections have 'Accepted By'.
    expect(sectionTexts('Requestor Response')).toEqual([
      'Priority', 'High',
      'Forward From', 'Asha Rao',
      'Forward To', 'Ravi Kumar',
      'Submitted By', 'Asha Rao',
      'Submitted On', '2026-03-05 09:00',
      'Status', 'Closed',
      'Comment', 'Works again',
    ]); // prettier-ignore
    expect(sectionTexts('Conversations')).toEqual([
      'Name', 'Ravi Kumar', 'Comments', 'Seal ordered',
      'Name', 'Asha Rao', 'Comments', 'Thanks',
    ]); // prettier-ignore
  });

  it('shows "No Data Available" in each section whose list is empty, not in Job Details', async () => {
    // With no answers given, the lists come back empty but the record is still there, which is why
    // Job Details differs from the rest.
    await openOverview();
    TITLES.forEach(toggle);
    expect(sectionTexts('Job Details').slice(0, 2)).toEqual(['Ticket ID', 'JB-0042']);
    expect(sectionTexts('Job Details')).not.toContain('No Data Available');
    // Leaves out Job Details, the first title, which shows the record.
    for (const title of TITLES.slice(1)) {
      expect(sectionTexts(title)).toEqual(['No Data Available']);
    }
  });

  it('shows "No Data Available" in Job Details when the service has no record', async () => {
    // An empty list in place of the record, under status 1, means that there is no record; this is
    // told apart from a failed reply, which shows nothing.
    await openOverview({ ticketIdDetails: { json: { status: 1, ticket_Details: [] } } });
    toggle('Job Details');
    expect(sectionTexts('Job Details')).toEqual(['No Data Available']);
  });

  // The rows go under the neutral name list, as one table serves three endpoints. The first cases
  // fail on the status, which must be the number 1, or on the request itself; the last three have
  // a good status but nothing that is a list. Replies that do not fit the declared type go in as
  // rawJson.
  it.each<[string, Answer]>([
    ['status 0', { json: { status: 0, list: [engineerRow] } }],
    ['status "0" as text', { rawJson: { status: '0', list: [engineerRow] } }],
    ['no status', { rawJson: { list: [engineerRow] } }],
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
    ['a reply that is not JSON', { notJson: 'list' }],
    ['status 1 without the list', { json: { status: 1 } }],
    ['a list as an object', { rawJson: { status: 1, list: engineerRow } }],
    ['a list as text', { rawJson: { status: 1, list: 'Accepted' } }],
  ])(
    '%s: the response and conversation sections stay without rows or empty text',
    async (_name, answer) => {
      /** The answer with its `list` member under the endpoint's own name. */
      const withList = (member: string): never => {
        // Failures such as an HTTP 500 page have no members to rename and pass through unchanged.
        if (!('json' in answer) && !('rawJson' in answer)) return answer as never;
        const { list, ...rest } = ('json' in answer ? answer.json : answer.rawJson) as {
          list?: unknown;
        };
        // { status: 0, list: [row] } becomes { status: 0, tktconvrstns: [row] } for the
        // conversation. A case without list gets no member at all, so the reply really lacks it.
        return { rawJson: list === undefined ? rest : { ...rest, [member]: list } } as never;
      };
      await openOverview({
        getEngorTechRespByTktId: withList('getEngorTechRespByTktId'),
        getReqstrRespByTktId: withList('getReqstrRespByTktId'),
        tktconvrstns: withList('tktconvrstns'),
      });
      for (const title of [
        'Engineer Response',
        'Technician Response',
        'Requestor Response',
        'Conversations',
      ]) {
        toggle(title);
        // Neither rows nor 'No Data Available': that text is kept for a list that did come and was
        // empty, so a failure is not passed off as an empty result.
        expect(sectionTexts(title)).toEqual([]);
      }
      // Searches the whole screen, not just this page, for a message about the failure.
      expect(screen.queryByText(/fail|error/i, hidden)).toBeNull();
    },
  );

  // The status decides: a refused or failed reply leaves the section blank, even when status 0
  // comes with a record. Status 1 without a usable record gives 'No Data Available'.
  it.each<[string, Answer<ReplyOf<'ticketIdDetails'>>, string[]]>([
    ['status 0', { json: { status: 0, ticket_Details: jobRecord } }, []],
    ['a failed request', { transportFailure: true }, []],
    ['an unreadable reply', { notJson: 'ticket_Details' }, []],
    ['status 1 without the record', { json: { status: 1 } }, ['No Data Available']],
    [
      'a record as text',
      { rawJson: { status: 1, ticket_Details: 'JB-0042' } },
      ['No Data Available'],
    ],
  ])('Job Details on %s', async (_name, details, shown) => {
    await openOverview({ ticketIdDetails: details });
    toggle('Job Details');
    expect(sectionTexts('Job Details')).toEqual(shown);
  });

  // Unlike the responses, spares ignore the status and go by the list alone: a list with status 0
  // or with none is drawn, an empty one gives the text, and a missing one leaves the section
  // blank.
  it.each<{ name: string; spares: Answer<ReplyOf<'partdetail'>>; shown: string[] }>([
    {
      name: 'status 0 with a list',
      spares: { json: { status: 0, partdetail: [spareRow] } },
      shown: spareShown,
    },
    {
      name: 'no status with a list',
      spares: { rawJson: { partdetail: [spareRow] } },
      shown: spareShown,
    },
    {
      name: 'status 0 with an empty list',
      spares: { json: { status: 0, partdetail: [] } },
      shown: ['No Data Available'],
    },
    { name: 'no list', spares: { json: { status: 1 } }, shown: [] },
    { name: 'a failed request', spares: { transportFailure: true }, shown: [] },
  ])('spares: $name', async ({ spares, shown }) => {
    await openOverview({ partdetail: spares });
    toggle('Used Spares');
    expect(sectionTexts('Used Spares')).toEqual(shown);
  });

  it('shows malformed, long and marked-up values as text', async () => {
    // Long enough to show any shortening: the expected row below holds all 5000 characters.
    const long = 'x'.repeat(5000);
    await openOverview({
      getEngorTechRespByTktId: {
        rawJson: {
          status: 1,
          getEngorTechRespByTktId: [null, { priority: 7, comment: '<b>hi</b>', status: long }],
        },
      },
      partdetail: {
        rawJson: { partdetail: [{ part_name: ['Seal'], quantity: '2.5', unit_name: { a: 1 } }] },
      },
    });
    // The number 7 is drawn as '7' and the tags of the comment as plain characters. Members that
    // are missing, or that are a list or an object, become '' while their labels stay, so the row
    // keeps its shape.
    toggle('Engineer Response');
    toggle('Used Spares');
    // the null is no response: only the record is drawn
    expect(sectionTexts('Engineer Response')).toEqual([
      'Priority', '7', 'Forward From', '', 'Forward To', '', 'Accepted By', '',
      'Submitted On', '', 'Status', long, 'Comment', '<b>hi</b>',
    ]); // prettier-ignore
    expect(sectionTexts('Used Spares')).toEqual([
      'Spare Name', '', 'Spare No', '', 'Quantity', '2.5', 'Unit', '',
    ]); // prettier-ignore
  });
});

describe('the stored 5S rating', () => {
  // Puts any status into the record, not just the closed one: the tests pass 4 and 10 besides 5,
  // and also the text '5'.
  const closed = (status_id: unknown): JobAnswers['ticketIdDetails'] => ({
    rawJson: { status: 1, ticket_Details: { ...jobRecord, status_id } },
  });
  const storedFive: JobAnswers['starRatingByTktId'] = {
    json: { status: 1, starRatingByTicktId: ratings },
  };
  /** Each stored criterion as drawn: its name, then how many stars are filled and how many empty. */
  const stars = () =>
    screen
      .queryAllByTestId('stored-rating', hidden)
      .map((r) => [
        textsIn(r)[0],
        within(r).queryAllByTestId('star-filled', hidden).length,
        within(r).queryAllByTestId('star-empty', hidden).length,
      ]);
  // For each criterion the name, then filled and empty stars, which add up to 5: a rating of 3
  // gives 3 and 2.
  const fiveShown = [
    ['1S - Sein(Sort)', 3, 2],
    ['2S - Seiton (Set in Order)', 5, 0],
    ['3S - Seiso (Shine)', 0, 5],
    ['4S - Seiketsu (Standardize)', 1, 4],
    ['5S - Shitsuke (Sustain)', 4, 1],
  ];

  /** Opens the requestor responses of a job with `status`, the stored rating answered by `stored`. */
  async function openRequestorResponses(
    status: unknown,
    stored: JobAnswers['starRatingByTktId'],
    options: { rolename: string; roleAtDetails?: string },
    answers: JobAnswers = {},
  ) {
    // The extra answers are spread last, so they would replace the status or rating answer if they
    // named the same endpoint.
    await openOverview(
      { ticketIdDetails: closed(status), starRatingByTktId: stored, ...answers },
      options,
    );
    toggle('Requestor Response');
  }

  // A requestor role and a closed job are both needed. The cases show that the status may be the
  // number 5 or the text '5', and that the letter case of the role name does not matter.
  it.each<{ name: string; status: unknown; rolename: string; roleAtDetails?: string }>([
    { name: 'E&MClerk on a job with status 5', status: 5, rolename: 'E&MClerk' },
    { name: 'ESS on a job with status "5"', status: '5', rolename: 'ESS' },
    {
      name: 'e&mCLERK on a job with status 5',
      status: 5,
      rolename: 'E&MClerk',
      roleAtDetails: 'e&mCLERK',
    },
  ])(
    '$name sees the five criteria under the requestor responses',
    async ({ status, rolename, roleAtDetails }) => {
      // One requestor row is supplied so that the rating can be seen to follow real rows.
      await openRequestorResponses(
        status,
        storedFive,
        { rolename, roleAtDetails },
        { getReqstrRespByTktId: { json: { status: 1, getReqstrRespByTktId: [requestorRow] } } },
      );
      const texts = sectionTexts('Requestor Response');
      // One row draws seven labels and seven values, so the first 14 texts are the row and the
      // rating starts after them.
      expect(texts.slice(14)).toEqual([
        '5S Rating',
        '1S - Sein(Sort)',
        '2S - Seiton (Set in Order)',
        '3S - Seiso (Shine)',
        '4S - Seiketsu (Standardize)',
        '5S - Shitsuke (Sustain)',
      ]);
      expect(stars()).toEqual(fiveShown);
    },
  );

  it('puts "No Data Available" between the rows and the rating', async () => {
    // No requestor rows are given, so the empty text stands in their place; the rating does not
    // depend on there being responses.
    await openRequestorResponses(
      5,
      { json: { status: 1, starRatingByTicktId: ratings.slice(0, 1) } },
      { rolename: 'ESS' },
    );
    expect(sectionTexts('Requestor Response')).toEqual([
      'No Data Available',
      '5S Rating',
      '1S - Sein(Sort)',
    ]);
  });

  it('changes nothing and sends nothing when a star is tapped', async () => {
    await openRequestorResponses(5, storedFive, { rolename: 'E&MClerk' });
    // The count is taken after the page has loaded, so any growth could come only from the taps.
    const before = fake.requests.length;
    const first = screen.getAllByTestId('stored-rating', hidden)[0];
    // The first criterion has 3 filled and 2 empty stars; index 1 of the empty ones is the fifth
    // star, where a working input would jump from 3 to 5.
    fireEvent.press(within(first).getAllByTestId('star-empty', hidden)[1]);
    // The row as a whole is pressed too, found by its spoken label, which gives the rating in
    // words.
    fireEvent.press(within(first).getByRole('image', { name: '1S - Sein(Sort): 3 of 5 stars' }));
    await settle();
    expect(stars()[0]).toEqual(['1S - Sein(Sort)', 3, 2]);
    expect(fake.requests).toHaveLength(before);
  });

  // Each case breaks one of the two conditions: the clerk has the right role but the job is not at
  // 5, while the engineer and technician see a job at 5 with the wrong role.
  it.each<{ name: string; rolename: string; status: unknown }>([
    { name: 'an E&M clerk on a resolved job', rolename: 'E&MClerk', status: 10 },
    { name: 'an E&M clerk on an accepted job', rolename: 'E&MClerk', status: 4 },
    { name: 'an engineer on a closed job', rolename: 'Engineer', status: 5 },
    { name: 'a technician on a closed job', rolename: 'Technician', status: 5 },
  ])('is not shown to $name', async ({ rolename, status }) => {
    await openRequestorResponses(status, storedFive, { rolename });
    // The '5S Rating' heading is gone as well, not just the stars.
    expect(sectionTexts('Requestor Response')).toEqual(['No Data Available']);
    expect(stars()).toEqual([]);
  });

  // As with the spares, the status is not looked at. Elements that are no objects are dropped
  // before the list is cut to five: with four such elements in front, cutting first would leave
  // one criterion. Within an element, the text '2' counts as 2, a rating of 9 fills all 5 stars,
  // and a missing name is drawn as ''.
  it.each<{ name: string; stored: Answer<ReplyOf<'starRatingByTktId'>>; shown: unknown[] }>([
    {
      name: 'fewer than five',
      stored: { json: { starRatingByTicktId: ratings.slice(0, 2) } },
      shown: [
        ['1S - Sein(Sort)', 3, 2],
        ['2S - Seiton (Set in Order)', 5, 0],
      ],
    },
    {
      name: 'more than five',
      stored: {
        json: { status: 1, starRatingByTicktId: [...ratings, { star_name: '6S', rating: 2 }] },
      },
      shown: fiveShown,
    },
    {
      name: 'status 0 with a list',
      stored: { json: { status: 0, starRatingByTicktId: ratings.slice(0, 1) } },
      shown: [['1S - Sein(Sort)', 3, 2]],
    },
    {
      name: 'malformed elements',
      stored: {
        rawJson: {
          status: 1,
          starRatingByTicktId: [null, { star_name: 5, rating: '2' }, { rating: 9 }],
        },
      },
      shown: [
        ['5', 2, 3],
        ['', 5, 0],
      ],
    },
    {
      name: 'elements that are no ratings before the five criteria',
      stored: { rawJson: { status: 1, starRatingByTicktId: [null, 7, 'text', [], ...ratings] } },
      shown: fiveShown,
    },
    {
      name: 'a list as an object',
      stored: { rawJson: { status: 1, starRatingByTicktId: { star_name: 'x', rating: 3 } } },
      shown: [],
    },
    { name: 'no list', stored: { json: { status: 1 } }, shown: [] },
    { name: 'a failed request', stored: { transportFailure: true }, shown: [] },
  ])('with $name shows what there is and never fails', async ({ stored, shown }) => {
    await openRequestorResponses(5, stored, { rolename: 'ESS' });
    // The heading stays even when no rating could be read, so a failed request leaves it standing
    // with no stars below.
    expect(sectionTexts('Requestor Response').slice(0, 2)).toEqual([
      'No Data Available',
      '5S Rating',
    ]);
    expect(stars()).toEqual(shown);
  });
});
