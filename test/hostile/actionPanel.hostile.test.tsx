/*
 * Hostile replies on the action panel, the RESPONSE page of the job details screen: its record,
 * its lists, a picture, and every entry it records (Save, Pause, Resume, the rating and the
 * checklist). A list that fails leaves its picker as it was; a refused or failed Save, rating or
 * checklist tells "Failed!" in red and keeps everything entered; a failed Pause or Resume shows
 * nothing and can be tried again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { choosePicture } from '../../src/platform/pictureChooser';
import { startFakeService } from '../fakeService';
import {
  entries,
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  page,
  press,
  runCase,
  shownAsText,
  textNodes,
  toast,
  type RequestCase,
} from './hostileKit';
import {
  answerWellFormed,
  jobRecord,
  openJobDetails,
  replies,
  routeShown,
  selectTab,
  type Role,
} from './wellFormed';

// Jest lifts this call above the imports, so the `choosePicture` imported here and the one the app
// calls are the same `jest.fn()`. Without that, the answer set in `beforeEach` would not reach the
// screen.
jest.mock('../../src/platform/pictureChooser', () => ({ choosePicture: jest.fn() }));
// The factory requires its module inside the function because a lifted `jest.mock` runs before the
// imports of this file are ready and may not refer to them.
jest.mock('../../src/platform/pictureStore', () => require('../keptPictures'));

/**
 * Registers its own `beforeAll`, `afterEach` and `afterAll`, so it has to stand at the top level.
 * After each test it forgets all answers and requests, and it fails a test that asked for an
 * endpoint nobody answered; each case therefore sets its answers anew.
 */
const fake = startFakeService();
failOnConsoleErrors();

// A bare `jest.fn()` returns undefined; here it resolves to a picked picture, so pressing "Select
// a Picture" goes straight on to the upload without a device chooser.
beforeEach(() => {
  jest.mocked(choosePicture).mockResolvedValue({
    kind: 'picked',
    uri: 'file:///photos/pump-1.jpg',
    width: 400,
    height: 300,
  });
});

/**
 * A function rather than a stored element: the panel is looked up again on every call, so checks
 * made after a redraw or a change of route don't read an old one.
 */
const panel = () => page('RESPONSE');
/**
 * Counts indicators inside the panel alone; one that belongs to the screen or to another page does
 * not make this true.
 */
const panelBusy = () => within(panel()).queryAllByTestId('busy-indicator', hidden).length > 0;
/**
 * Hands back the raw property. The cases compare it with `toBe(false)` or `toBe(true)`, so a form
 * that carries no `aria-disabled` at all fails both.
 */
const greyed = () => screen.getByTestId('response-form', hidden).props['aria-disabled'];
/**
 * The labels of the attachment links in the order drawn; an empty array means that no attachment
 * is listed.
 */
const links = () =>
  within(panel())
    .queryAllByRole('link', hidden)
    .map((l) => l.props.accessibilityLabel);
/**
 * `getByRole` throws unless exactly one radio button in the panel has the name, so a missing
 * choice fails at the press and not at a later check.
 */
const radio = (name: string) =>
  fireEvent.press(within(panel()).getByRole('radio', { name, ...hidden }));
/**
 * The criterion is part of the button's name: `star('2S - Set in Order', 3)` presses "2S - Set in
 * Order: 3 of 5 stars". It must be the wording shown at that moment, so callers first wait for the
 * service's criteria to replace the built-in ones.
 */
const star = (criterion: string, k: number) =>
  fireEvent.press(screen.getByRole('button', { name: `${criterion}: ${k} of 5 stars`, ...hidden }));
/**
 * Returns null for a missing button instead of throwing, so a case can also state that the button
 * is gone.
 */
const panelButton = (name: string) => within(panel()).queryByRole('button', { name, ...hidden });

/**
 * Looks at this moment only and waits for nothing. Called before the reply has been dealt with, it
 * would pass without proving anything.
 */
const noMessage = () => {
  expect(toast()).toBeNull();
  expect(screen.queryByText('Alert')).toBeNull();
};

/**
 * `red: false` matters as much as the text: an entry kept for later must not look like the red
 * "Failed!".
 */
const KEPT = { text: 'Kept in the outbox', red: false };

/** Kept in the outbox: its toast, and the user goes Home as after a recorded request. */
const keptShown = async () => {
  // Toast and route are awaited one after the other, because the two need not change in the same
  // redraw.
  await waitFor(() => expect(toast()).toEqual(KEPT));
  await waitFor(() => expect(routeShown()).toBe('Home'));
};

/** A job resolved (10) or closed (5), raised and accepted by others, as the requestor sees it. */
const requestorJob = (status: 5 | 10) => jobRecord({ status_id: status, accepted_by: '3101' });
/** A technician's preventive-maintenance job without stored answers. */
const maintenanceJob = jobRecord({ is_PreventiveMaintenance: 1 });

/**
 * Both may be left out: `panelCase` then opens the plain `jobRecord()` as an Engineer.
 */
interface PanelWay {
  role?: Role;
  job?: object;
}

/** The panel of a job, opened from the job list, with every request answered well-formed. */
function panelCase({
  role = 'Engineer',
  job = jobRecord(),
  ...c
}: Omit<RequestCase, 'answer' | 'go'> & PanelWay): RequestCase {
  // `answer` and `go` come after the spread and are omitted from the parameter's type, so no case
  // can replace the common way to the panel.
  return {
    ...c,
    // Called per test, since the fake forgets its answers in between. The job object itself is
    // built once, when the cases are listed, and shared by all tests of its case, so nothing may
    // change it.
    answer: () => answerWellFormed(fake, job),
    // The fake records a request before it answers, so the wait below shows that the panel has
    // asked, not that the reply has arrived. Checks on what a reply draws still need their own
    // wait.
    go: async () => {
      await openJobDetails(role);
      await selectTab('RESPONSE');
      // the panel has asked for its attachments: its opening requests are under way
      await waitFor(() =>
        expect(fake.requestsTo('getTicketAttachmentActionLog').length).toBeGreaterThan(0),
      );
    },
  };
}

/** An entry that a press records: its body, and the same body again on the next press. */
async function sentAgain(
  endpoint: 'actionlog/logadd' | 'fiveStar/add' | 'ticketchecklist/add',
  pressAgain: () => void,
  expected: (body: Record<string, unknown>) => void,
) {
  // Takes the oldest body sent to the endpoint, so the failing press must have sent its request
  // before this helper is called.
  const [first] = fake.bodiesTo(endpoint) as Record<string, unknown>[];
  expected(first);
  // Marks where the repeat begins. With one failed attempt `before` is 1, and `slice(1)` below
  // leaves just what the next press sent.
  const before = fake.requestsTo(endpoint).length;
  // Replaces the hostile answer with a good one before the second press; otherwise that press
  // would fail too and Home would never be reached.
  fake.on(endpoint, { rawJson: replies[endpoint]() });
  pressAgain();
  await waitFor(() => expect(routeShown()).toBe('Home'));
  // Comparing with a list of one checks two things: the body is unchanged, and the second press
  // sent it once and not twice.
  expect(fake.bodiesTo(endpoint).slice(before)).toEqual([first]);
}

/**
 * Returns a function, because a case's `success` is a callback that runs after the reply. The
 * toast is read without a wait, so it has to be up by the time Home is shown.
 */
const logShown = (text: string) => async () => {
  await waitFor(() => expect(routeShown()).toBe('Home'));
  expect(toast()).toEqual({ text, red: false });
};

/**
 * Here the text comes from the reply: the toast must show it word for word, in place of the usual
 * "Saved" or "Rated".
 */
const logShownAsText = async (text: string) => {
  await logShown(text)();
  await shownAsText(text);
};

const panelCases: RequestCase[] = [
  panelCase({
    screen: "TicketDetails, RESPONSE, the panel's own record",
    endpoint: 'ticketIdDetails',
    good: replies.ticketIdDetails(),
    record: 'ticket_Details',
    // The request for root causes serves as the sign that the record was read: it goes out after a
    // good record and, as `failed` checks, not after a bad one.
    success: async () => {
      await waitFor(() => expect(fake.requestsTo('routecause')).toHaveLength(1));
      expect(greyed()).toBe(false);
    },
    // the access state stays as it started (open) and no root causes are asked for
    failed: () => {
      expect(fake.requestsTo('routecause')).toEqual([]);
      expect(greyed()).toBe(false);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Status" at start',
    endpoint: 'ticketstatus',
    // The panel asks `ticketstatus` more than once. The opening request carries `response_id` 1,
    // as the job record does; choosing "Engineer" sends 2, which the next case covers.
    only: (body) => body.response_id === 1,
    good: replies.ticketstatus(),
    list: 'ticketstatus',
    withText: replies.ticketstatus,
    success: async () => {
      await waitFor(() => expect(entries('Status')).toEqual(['Work In Progress', 'Resolved']));
    },
    // `replies.ticketstatus` puts the given text in the first entry only, so "Resolved" beside it
    // shows that the rest of the list survives an odd text.
    showsText: async (text) => {
      await waitFor(() => expect(entries('Status')).toEqual([text, 'Resolved']));
    },
    failed: () => {
      expect(entries('Status')).toEqual([]);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Status" after "Engineer"',
    endpoint: 'ticketstatus',
    only: (body) => body.response_id === 2,
    good: replies.ticketstatus('Forwarded'),
    list: 'ticketstatus',
    withText: replies.ticketstatus,
    // Waits for the opening statuses first, so that the choice starts from a filled picker. Only
    // then does an empty picker in `failed` prove that the old entries were removed.
    send: async () => {
      await waitFor(() => expect(entries('Status')).toEqual(['Work In Progress', 'Resolved']));
      radio('Engineer');
    },
    // The good reply says "Forwarded" where the opening one said "Work In Progress", so a picker
    // still showing the old list cannot pass.
    success: async () => {
      await waitFor(() => expect(entries('Status')).toEqual(['Forwarded', 'Resolved']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Status')).toEqual([text, 'Resolved']));
    },
    // the statuses of the choice left are gone with it: none is offered for "Engineer"
    failed: () => {
      expect(entries('Status')).toEqual([]);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Attachments "',
    endpoint: 'getTicketAttachmentActionLog',
    good: replies.getTicketAttachmentActionLog(),
    list: 'TicketAttachmentActionLog',
    withText: replies.getTicketAttachmentActionLog,
    success: async () => {
      await waitFor(() => expect(links()).toEqual(['pump.jpg']));
    },
    showsText: async (text) => {
      await shownAsText(text, panel);
      expect(links()).toEqual([text]);
    },
    failed: () => {
      expect(links()).toEqual([]);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Route cause"',
    role: 'Technician',
    endpoint: 'routecause',
    good: replies.routecause(),
    list: 'routecause',
    withText: replies.routecause,
    success: async () => {
      await waitFor(() => expect(entries('Route cause')).toEqual(['Worn seal']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Route cause')).toEqual([text]));
    },
    failed: () => {
      expect(entries('Route cause')).toEqual([]);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Names" of "Engineer"',
    endpoint: 'EngTechList',
    good: replies.EngTechList(),
    list: 'engTeclists',
    withText: replies.EngTechList,
    send: async () => radio('Engineer'),
    success: async () => {
      // "Select Name" is the picker's own first entry and not part of the reply, which is why it
      // is still there in `failed`.
      await waitFor(() => expect(entries('Names')).toEqual(['Select Name', 'Rahul Menon']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Names')).toEqual(['Select Name', text]));
    },
    failed: () => {
      expect(entries('Names')).toEqual(['Select Name']);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE a technician\'s "Names" of "Engineer"',
    role: 'Technician',
    endpoint: 'defEngTechResponse',
    good: replies.defEngTechResponse(),
    list: 'defaultEngineer',
    withText: replies.defEngTechResponse,
    send: async () => radio('Engineer'),
    success: async () => {
      await waitFor(() => expect(entries('Names')).toEqual(['Divya Iyer']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Names')).toEqual([text]));
    },
    // A technician's picker has no "Select Name" entry, so a failed list leaves it wholly empty,
    // unlike the case above.
    failed: () => {
      expect(entries('Names')).toEqual([]);
      expect(panelBusy()).toBe(false);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "5S Rating" to give',
    role: 'E&MClerk',
    job: requestorJob(10),
    endpoint: 'getStarList',
    good: replies.getStarList(),
    list: 'getStarList',
    withText: replies.getStarList,
    // The service's wording differs from the built-in "2S - Seiton (Set in Order)", so the text
    // shown tells which of the two lists is in force.
    success: () => shownAsText('2S - Set in Order', panel),
    showsText: (text) => shownAsText(text, panel),
    // the built-in criteria stay in force
    failed: async () => {
      await shownAsText('2S - Seiton (Set in Order)', panel);
      // Checked after the wait for the built-in wording; the service's criterion must not appear
      // beside it.
      expect(textNodes('2S - Set in Order', panel())).toEqual([]);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "5S Rating" stored',
    role: 'E&MClerk',
    job: requestorJob(5),
    endpoint: 'starRatingByTktId',
    good: replies.starRatingByTktId(),
    list: 'starRatingByTicktId',
    withText: replies.starRatingByTktId,
    success: () => shownAsText('Set in Order', panel),
    showsText: (text) => shownAsText(text, panel),
    failed: async () => {
      await shownAsText('5S Rating', panel);
      // The heading stays while no stars are drawn: no image in the panel has a name ending in
      // "stars".
      expect(within(panel()).queryAllByRole('image', { name: /stars$/, ...hidden })).toEqual([]);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Check Lists "',
    role: 'Technician',
    job: maintenanceJob,
    endpoint: 'checklist',
    good: replies.checklist(),
    list: 'checklist',
    withText: replies.checklist,
    success: async () => {
      await shownAsText('Oil level', panel);
      expect(screen.queryAllByTestId(/^checklist-item-/, hidden)).toHaveLength(1);
    },
    showsText: (text) => shownAsText(text, panel),
    failed: async () => {
      await shownAsText('Check Lists ', panel);
      expect(screen.queryAllByTestId(/^checklist-item-/, hidden)).toEqual([]);
      noMessage();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE a picture chosen',
    endpoint: 'respupload/addAttachment',
    good: replies['respupload/addAttachment'](),
    send: async () => press('Select a Picture'),
    success: async () => {
      await waitFor(() =>
        expect(toast()).toEqual({ text: 'Image uploaded successfully', red: false }),
      );
      // One request from opening the panel and one after the upload make 2: a successful upload
      // has the attachment list read again.
      await waitFor(() => expect(fake.requestsTo('getTicketAttachmentActionLog')).toHaveLength(2));
    },
    // the picture stays shown; it is not in the attachment list
    failed: async () => {
      await waitFor(() =>
        expect(toast()).toEqual({
          text: 'Failed to Uplaod image because of size limitation',
          red: true,
        }),
      );
      expect(screen.getByTestId('chosen-picture', hidden)).toBeTruthy();
      expect(links()).toEqual(['pump.jpg']);
      expect(panelBusy()).toBe(false);
    },
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual(KEPT));
      expect(screen.getByTestId('chosen-picture', hidden)).toBeTruthy();
      expect(links()).toEqual(['pump.jpg']);
      // Awaited on its own, as the toast may be up before the busy indicator has gone.
      await waitFor(() => expect(panelBusy()).toBe(false));
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Save"',
    endpoint: 'actionlog/logadd',
    good: replies['actionlog/logadd'](),
    withText: replies['actionlog/logadd'],
    send: async () => {
      fireEvent.changeText(screen.getByLabelText('Resolution *', hidden), 'Seal replaced');
      press('Save');
    },
    success: logShown('Saved'),
    showsText: logShownAsText,
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(routeShown()).toBe('TicketDetails');
      await sentAgain(
        'actionlog/logadd',
        () => press('Save'),
        (body) => expect(body.comment).toBe('Seal replaced'),
      );
    },
    kept: async () => {
      await keptShown();
      expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({ comment: 'Seal replaced' });
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Pause"',
    job: jobRecord({ status_id: 8, accepted_by: '', forward_to: 'E1001' }),
    endpoint: 'actionlog/logadd',
    good: replies['actionlog/logadd'](),
    withText: replies['actionlog/logadd'],
    send: async () => {
      press('Pause');
      // The comment field appears only after "Pause" is pressed, hence the `find` query that waits
      // for it.
      fireEvent.changeText(await screen.findByPlaceholderText('Comments', hidden), 'Crane needed');
      press(' Submit ');
    },
    success: logShown('Saved'),
    showsText: logShownAsText,
    // nothing is shown; the reason typed is there when Pause is pressed again
    failed: async () => {
      noMessage();
      expect(routeShown()).toBe('TicketDetails');
      press('Pause');
      // The reopened field gets the earlier reason as its `defaultValue`, so that property is
      // checked and not `value`.
      expect((await screen.findByPlaceholderText('Comments', hidden)).props.defaultValue).toBe(
        'Crane needed',
      );
    },
    // kept in the outbox, which Pause shows though a failure shows nothing
    kept: async () => {
      await keptShown();
      expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({ comment: 'Crane needed' });
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Resume"',
    job: jobRecord({ status_id: 12 }),
    endpoint: 'actionlog/logadd',
    good: replies['actionlog/logadd'](),
    withText: replies['actionlog/logadd'],
    send: async () => {
      // The job opens the form first and greys it once its state is known; pressing "Resume"
      // before that would be too early.
      await waitFor(() => expect(greyed()).toBe(true));
      press('Resume');
      press(' Yes ');
    },
    // the user stays, on an open panel
    success: async () => {
      // Unlike Save and Pause, a recorded Resume does not lead Home, so `logShown` does not fit
      // here. The opened form and the missing button are the proof.
      await waitFor(() => expect(toast()).toEqual({ text: 'Saved', red: false }));
      expect(greyed()).toBe(false);
      expect(panelButton('Resume')).toBeNull();
      expect(routeShown()).toBe('TicketDetails');
    },
    showsText: async (text) => {
      await waitFor(() => expect(toast()).toEqual({ text, red: false }));
      await shownAsText(text);
    },
    failed: () => {
      noMessage();
      // The form is still greyed and "Resume" still offered, so the user can try again.
      expect(greyed()).toBe(true);
      expect(panelButton('Resume')).not.toBeNull();
    },
    // kept: the panel opens as after a recorded resume
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual(KEPT));
      expect(routeShown()).toBe('TicketDetails');
      await waitFor(() => expect(greyed()).toBe(false));
      expect(panelButton('Resume')).toBeNull();
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE rating "Submit"',
    role: 'E&MClerk',
    job: requestorJob(10),
    endpoint: 'actionlog/logadd',
    good: replies['actionlog/logadd'](),
    send: async () => {
      // Stars can be given only under the wording shown, so the service's criteria must have
      // arrived before `star` looks for its button.
      await shownAsText('2S - Set in Order', panel);
      star('2S - Set in Order', 3);
      press('Submit');
    },
    success: logShown('Rated'),
    // the stars given stay; the next press records the entry and then the same rating
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      // "Submit" sends two requests in order, the log entry and then the rating. When the first
      // fails, the second must not have gone out.
      expect(fake.requestsTo('fiveStar/add')).toEqual([]);
      await sentAgain(
        'actionlog/logadd',
        () => press('Submit'),
        (body) => expect(body.status_id).toBe(7),
      );
      // All five criteria are sent, also those left without stars: only `star_id` 2 got 3 stars,
      // the other four go as 0.
      expect(fake.bodiesTo('fiveStar/add')).toEqual([
        {
          user_id: '7',
          startrating: [1, 2, 3, 4, 5].map((id) => ({
            user_id: '7',
            ticket_id: 42,
            star_id: id,
            rating: id === 2 ? 3 : 0,
          })),
        },
      ]);
    },
    // kept: Home, the stars kept behind the entry, not sent before it
    kept: async () => {
      await keptShown();
      expect(fake.requestsTo('fiveStar/add')).toEqual([]);
      expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({ status_id: 7 });
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE rating "Submit", the rating stored',
    role: 'E&MClerk',
    job: requestorJob(10),
    endpoint: 'fiveStar/add',
    good: replies['fiveStar/add'](),
    withText: replies['fiveStar/add'],
    send: async () => {
      await shownAsText('2S - Set in Order', panel);
      star('2S - Set in Order', 3);
      press('Submit');
    },
    success: logShown('Rated'),
    showsText: logShownAsText,
    // the entry recorded stays recorded: the next press stores the same rating alone
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(routeShown()).toBe('TicketDetails');
      // The entry went through on the first press and just the rating failed, so the repeat is
      // checked on `fiveStar/add`: 3 in second place, 0 elsewhere.
      await sentAgain(
        'fiveStar/add',
        () => press('Submit'),
        (body) =>
          expect((body.startrating as { rating: number }[]).map((r) => r.rating)).toEqual([
            0, 3, 0, 0, 0,
          ]),
      );
      // Still one after two presses of "Submit"; a second would mean that the job was logged as
      // rated twice.
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
    },
    kept: async () => {
      await keptShown();
      expect(
        (fake.bodiesTo('fiveStar/add')[0] as { startrating: { rating: number }[] }).startrating.map(
          (r) => r.rating,
        ),
      ).toEqual([0, 3, 0, 0, 0]);
      // The entry reached the service and only the rating waits in the outbox, so the entry is not
      // sent again.
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
    },
  }),
  panelCase({
    screen: 'TicketDetails, RESPONSE "Save" with the checklist',
    role: 'Technician',
    job: maintenanceJob,
    endpoint: 'ticketchecklist/add',
    good: replies['ticketchecklist/add'](),
    withText: replies['ticketchecklist/add'],
    send: async () => {
      // The checklist must be drawn before "Save" is pressed, as its items make up the second
      // request.
      await shownAsText('Oil level', panel);
      fireEvent.changeText(screen.getByLabelText('Notes', hidden), 'Oil topped up');
      press('Save');
    },
    success: logShown('Checklist saved'),
    showsText: logShownAsText,
    // the Save entry stays recorded; the next Save sends a new entry, then the same answers
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(routeShown()).toBe('TicketDetails');
      // Nobody touches the item in this test, yet it is sent with value '1' and no comment:
      // untouched items are part of the answers.
      await sentAgain(
        'ticketchecklist/add',
        () => press('Save'),
        (body) =>
          expect(body).toEqual({
            user_id: '7',
            checklistAdd: [
              { user_id: '7', ticket_id: 42, check_list_item_id: 1, comment: '', value: '1' },
            ],
          }),
      );
      // Here two entries are right, in contrast to the rating: each "Save" logs its own entry with
      // the same notes before the checklist follows.
      const entries = fake.bodiesTo('actionlog/logadd') as { comment: unknown }[];
      expect(entries.map((e) => e.comment)).toEqual(['Oil topped up', 'Oil topped up']);
    },
    kept: async () => {
      await keptShown();
      expect(fake.bodiesTo('ticketchecklist/add')[0]).toEqual({
        user_id: '7',
        checklistAdd: [
          { user_id: '7', ticket_id: 42, check_list_item_id: 1, comment: '', value: '1' },
        ],
      });
      // One "Save", one entry: keeping the checklist for later does not log the entry a second
      // time.
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
    },
  }),
];

// The endpoint is part of the name because a screen's wording alone does not say which request is
// answered badly. `as const` keeps each row a pair, so `c` stays typed as a `RequestCase`.
describe.each(panelCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    // `hostileAnswers(c)` runs while Jest collects the tests, before any hook has run, so a case's
    // plain fields must be ready by then; work that needs the fake belongs in its callbacks.
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);
