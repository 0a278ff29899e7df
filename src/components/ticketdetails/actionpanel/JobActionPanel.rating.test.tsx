/*
 * Covers the 5S rating in the job panel, from choosing stars on a resolved job to showing the
 * stored stars of a closed one. Submit sends two requests in a fixed order: the log entry that
 * closes or reopens the job, then the ratings. The tests compare both bodies and follow what
 * happens when either step is refused or cannot connect. A refused entry stops the ratings, and
 * ratings refused after an accepted entry are retried alone. With no connection the outbox keeps
 * what is unsent, in order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService, type Answer } from '../../../../test/fakeService';
import { currentRoute } from '../../../../test/renderApp';
import type { ReplyOf } from '../../../service/endpoints';
import {
  button,
  choose,
  entries,
  formColour,
  hidden,
  job,
  openPanel,
  panel,
  panelSettled,
  press,
  radio,
  settle,
  toast,
  type PanelAnswers,
} from '../../../../test/panelTestKit';

// The kit is loaded inside the factory because Jest runs this call before the imports.
jest.mock('../tabPages', () => require('../../../../test/panelTestKit').panelOnlyPages());

const fake = startFakeService();

const clerk = { rolename: 'E&MClerk', profile: { user_role_id: '14' } };
/**
 * Status 10 is a resolved job. Its acceptor '2101' is not the signed-in user, which lets the
 * entries below show whether the acceptor was kept or replaced.
 */
const resolved = { ...job, status_id: 10, accepted_by: '2101', forward_to: '' };
const closing: PanelAnswers = {
  ticketstatus: { json: { status: 1, ticketstatus: [{ id: 5, name: 'Closed' }] } },
  // the built-in criteria stay in force
  getStarList: { transportFailure: true },
};

/**
 * The order matters: the position counted from 1 becomes the `star_id` of a built-in criterion.
 */
const builtIn = [
  '1S - Sein(Sort)',
  '2S - Seiton (Set in Order)',
  '3S - Seiso (Shine)',
  '4S - Seiketsu (Standardize)',
  '5S - Shitsuke (Sustain)',
];

/**
 * `k` is both the star pressed and the rating it gives: the label for 3 reads "3 of 5 stars".
 */
const star = (criterion: string, k: number) =>
  fireEvent.press(screen.getByRole('button', { name: `${criterion}: ${k} of 5 stars`, ...hidden }));

/** The closing entry a clerk's rating Submit sends with "Self" on the resolved fixture. */
const closingEntry = {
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
  comment: 'Leaking seal',
  status_id: 5,
  response_id: 1,
  accepted_by: 'E1001',
  forward_from: '1102',
  forward_to: 0,
};

/**
 * Builds the expected body for the built-in criteria, whose identifiers are the texts '1' to '5'.
 * For [0, 3, 0, 0, 0] the row with `star_id` '2' has rating 3 and the others 0.
 */
const ratingsOf = (ratings: number[]) => ({
  user_id: '7',
  startrating: ratings.map((rating, i) => ({
    user_id: '7',
    ticket_id: 42,
    star_id: String(i + 1),
    rating,
  })),
});

describe('the 5S rating of a resolved job', () => {
  it('shows the built-in criteria until the service list comes, then the service list', async () => {
    // The reply is held back so that the state before it arrives can be looked at. For the same
    // reason the panel is opened with `wait: false`.
    const held = fake.hold('getStarList');
    await openPanel(fake, { ...clerk, record: resolved, wait: false });
    expect(await screen.findByText('5S Rating', hidden)).toBeTruthy();
    for (const name of builtIn) expect(screen.getByText(name, hidden)).toBeTruthy();
    // A resolved job is finished with Submit, which takes the place of Save.
    expect(button('Submit')).not.toBeNull();
    expect(button('Save')).toBeNull();
    held.release({
      json: { status: 1, getStarList: [1, 2, 3, 4, 5].map((id) => ({ id, name: `C${id}` })) },
    });
    expect(await screen.findByText('C3', hidden)).toBeTruthy();
    // The service's list replaces the built-in names; the two are not merged.
    expect(screen.queryByText('3S - Seiso (Shine)', hidden)).toBeNull();
  });

  it('the third star of "2S - Seiton (Set in Order)" alone: the entry, then 0, 3, 0, 0, 0; log, Home', async () => {
    const { navigation } = await openPanel(fake, { ...clerk, record: resolved, answers: closing });
    expect(formColour()).toBe('#ffffff');
    expect(entries('Status')).toEqual(['Closed']);
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Job JB-0042 is now Closed' } });
    fake.on('fiveStar/add', { json: { status: 1, log: 'Thank you for rating job JB-0042' } });
    star('2S - Seiton (Set in Order)', 3);
    // One tap on the third star fills three stars. As the count covers the whole screen, it also
    // shows that the other four rows stay empty.
    await waitFor(() => expect(screen.getAllByTestId('star-filled', hidden)).toHaveLength(3));
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([closingEntry]);
    // Rows without a tap are sent as 0 instead of being left out, so the body holds all five
    // criteria.
    expect(fake.bodiesTo('fiveStar/add')).toEqual([ratingsOf([0, 3, 0, 0, 0])]);
    // The toast comes from the rating's reply, the second of the two.
    expect(toast()).toEqual({ text: 'Thank you for rating job JB-0042', red: false });
  });

  it("sends the service's criteria identifiers in list order, the last tap of each row counting", async () => {
    const { navigation } = await openPanel(fake, {
      ...clerk,
      record: resolved,
      answers: {
        ...closing,
        getStarList: {
          json: { status: 1, getStarList: [5, 4, 3, 2, 1].map((id) => ({ id, name: `C${id}` })) },
        },
      },
    });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Closed' } });
    fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
    star('C5', 5);
    // The second tap on the same row lowers the rating from 5 to 2; taps replace each other and do
    // not add up.
    star('C5', 2);
    star('C1', 4);
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The list runs from 5 down to 1, so identifiers taken from positions would show up as wrong.
    // They are sent as the numbers the service gave, unlike the texts of the built-in criteria.
    expect(fake.bodiesTo('fiveStar/add')).toEqual([
      {
        user_id: '7',
        startrating: [
          { user_id: '7', ticket_id: 42, star_id: 5, rating: 2 },
          { user_id: '7', ticket_id: 42, star_id: 4, rating: 0 },
          { user_id: '7', ticket_id: 42, star_id: 3, rating: 0 },
          { user_id: '7', ticket_id: 42, star_id: 2, rating: 0 },
          { user_id: '7', ticket_id: 42, star_id: 1, rating: 4 },
        ],
      },
    ]);
  });

  it('reopening to an engineer keeps the acceptor and forwarder of the record', async () => {
    const { navigation } = await openPanel(fake, { ...clerk, record: resolved });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Handed over' } });
    fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
    // Choosing a group loads its names, so the test waits for the list and for the panel to settle
    // before it picks one.
    fireEvent.press(radio('Engineer'));
    await waitFor(() =>
      expect(entries('Names')).toEqual(['Select Name', 'Rahul Menon', 'Divya Iyer']),
    );
    await panelSettled(fake);
    choose('Names', 'Rahul Menon');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Closing puts 'E1001' in as acceptor, while reopening keeps the record's '2101'. Both
    // forwarding fields read '1102' here, but for different reasons: `forward_from` is the
    // record's value and `forward_to` is the engineer just chosen.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      {
        ...closingEntry,
        status_id: 2,
        response_id: 2,
        accepted_by: '2101',
        forward_from: '1102',
        forward_to: '1102',
      },
    ]);
  });

  it('an ESS user rating a job without a forwarder sends forward_from as the text "0"', async () => {
    // Destructuring drops `forward_from` from the copy, so the field is absent and not merely
    // empty; `resolved` itself is unchanged for the other tests.
    const { forward_from: _f, ...bare } = resolved;
    const { navigation } = await openPanel(fake, {
      rolename: 'ESS',
      profile: { user_role_id: '15' },
      record: bare,
      answers: closing,
    });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Closed' } });
    fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The types differ within one body: the forwarder that is absent is sent as the text '0',
    // while `forward_to` stays the number 0.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...closingEntry, forward_from: '0' }]);
    // Submitting without touching a star is allowed and sends five zeros.
    expect(fake.bodiesTo('fiveStar/add')).toEqual([ratingsOf([0, 0, 0, 0, 0])]);
  });

  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>, { text: string; red: boolean }]>([
    ['refused', { json: { status: 0, log: 'No' } }, { text: 'Failed!', red: true }],
    ['unreadable', { notJson: 'ok' }, { text: 'Failed!', red: true }],
  ])(
    'a rating entry %s: its toast, no rating sent, the user stays',
    async (_name, answer, shown) => {
      const { navigation } = await openPanel(fake, {
        ...clerk,
        record: resolved,
        answers: closing,
      });
      fake.on('actionlog/logadd', answer);
      star('1S - Sein(Sort)', 4);
      press('Submit');
      await waitFor(() => expect(toast()).toEqual(shown));
      // The toast can appear before other work is done, so settling comes first; otherwise a
      // rating sent late would go unnoticed.
      await settle();
      expect(fake.requestsTo('fiveStar/add')).toEqual([]);
      expect(currentRoute(navigation)).toBe('TicketDetails');
    },
  );

  it.each<[string, Answer<ReplyOf<'fiveStar/add'>>, { text: string; red: boolean }]>([
    ['refused', { json: { status: 0, log: 'No' } }, { text: 'Failed!', red: true }],
  ])(
    'a rating %s after the entry went through: its toast; a retry stores only the rating',
    async (_name, answer, shown) => {
      const { navigation } = await openPanel(fake, {
        ...clerk,
        record: resolved,
        answers: closing,
      });
      fake.on('actionlog/logadd', { json: { status: 1, log: 'Closed' } });
      // Only the rating's first attempt fails; the entry before it has already been accepted.
      fake.once('fiveStar/add', answer);
      star('5S - Shitsuke (Sustain)', 5);
      press('Submit');
      await waitFor(() => expect(toast()).toEqual(shown));
      expect(currentRoute(navigation)).toBe('TicketDetails');
      fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
      press('Submit');
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // the job was closed by the first entry; sending another would be refused
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
      // The stars survive the failed attempt: both bodies carry the 5 for the last criterion,
      // although it was tapped only once.
      expect(fake.bodiesTo('fiveStar/add')).toEqual([
        ratingsOf([0, 0, 0, 0, 5]),
        ratingsOf([0, 0, 0, 0, 5]),
      ]);
    },
  );
});

describe('a rating kept in the outbox', () => {
  it('an entry that cannot connect: kept, the stars kept behind it, Home; both go later in order, once', async () => {
    const { navigation } = await openPanel(fake, { ...clerk, record: resolved, answers: closing });
    // The first attempt at the entry fails and the outbox's own attempt succeeds, with the ratings
    // waiting behind it.
    fake.once('actionlog/logadd', { transportFailure: true });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Closed' } });
    fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
    star('1S - Sein(Sort)', 4);
    press('Submit');
    await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requestsTo('fiveStar/add')).toHaveLength(1));
    const order = fake.requests
      .filter((r) => r.endpoint === 'actionlog/logadd' || r.endpoint === 'fiveStar/add')
      .map((r) => r.endpoint);
    // The entry appears twice, failed and then repeated, before the single rating. If the stars
    // had been sent straight after the failure, a rating would stand in second place.
    expect(order).toEqual(['actionlog/logadd', 'actionlog/logadd', 'fiveStar/add']);
    expect(fake.bodiesTo('fiveStar/add')).toEqual([ratingsOf([4, 0, 0, 0, 0])]);
  });

  // An error page from the server counts as a lost connection here, so both cases end in the
  // outbox and not in a red toast.
  it.each<[string, Answer<ReplyOf<'fiveStar/add'>>]>([
    ['cannot connect', { transportFailure: true }],
    ['gets an error page', { html500: true }],
  ])(
    'stars that %s after the entry went through: kept, Home; they go later, once',
    async (_n, answer) => {
      const { navigation } = await openPanel(fake, {
        ...clerk,
        record: resolved,
        answers: closing,
      });
      fake.on('actionlog/logadd', { json: { status: 1, log: 'Closed' } });
      fake.once('fiveStar/add', answer);
      fake.on('fiveStar/add', { json: { status: 1, log: 'Rated' } });
      star('5S - Shitsuke (Sustain)', 5);
      press('Submit');
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      await waitFor(() => expect(fake.requestsTo('fiveStar/add')).toHaveLength(2));
      // Only the ratings are kept: the entry went through at once and is not sent a second time.
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
      const [first, second] = fake.requestsTo('fiveStar/add');
      // The repeated rating carries the key of the first attempt, which marks the two as the same
      // request.
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    },
  );
});

describe('the stored rating of a closed job', () => {
  it('an ESS user sees the five stored rows read-only, with no Submit and no Save', async () => {
    await openPanel(fake, {
      rolename: 'ESS',
      record: { ...job, status_id: 5, accepted_by: '2101' },
      answers: {
        starRatingByTktId: {
          json: {
            status: 1,
            starRatingByTicktId: [
              { star_name: 'Sort', rating: 4 },
              { star_name: 'Set in Order', rating: 3 },
              { star_name: 'Shine', rating: 5 },
              { star_name: 'Standardize', rating: 0 },
              { star_name: 'Sustain', rating: 2 },
              { star_name: 'Extra', rating: 1 },
            ],
          },
        },
      },
    });
    expect(screen.getByText('5S Rating', hidden)).toBeTruthy();
    // Stored rows are announced as images, one label for each row, whereas the stars that can be
    // tapped are buttons.
    const rows = within(panel())
      .getAllByRole('image', hidden)
      .map((r) => r.props.accessibilityLabel);
    // The service sent six rows and only the first five are shown, in the order received. A stored
    // 0 still gets its row.
    expect(rows).toEqual([
      'Sort: 4 of 5 stars',
      'Set in Order: 3 of 5 stars',
      'Shine: 5 of 5 stars',
      'Standardize: 0 of 5 stars',
      'Sustain: 2 of 5 stars',
    ]);
    expect(screen.queryByText('Extra', hidden)).toBeNull();
    expect(button('Submit')).toBeNull();
    expect(button('Save')).toBeNull();
    // No star button exists at all, so a stored rating cannot be changed by tapping.
    expect(screen.queryAllByRole('button', { name: /of 5 stars$/, ...hidden })).toEqual([]);
    // the ESS user did not accept it: the block is greyed
    expect(formColour()).toBe('#C0C0C0');
  });

  it('stored rows that are malformed show no stars and no crash', async () => {
    await openPanel(fake, {
      rolename: 'E&MClerk',
      record: { ...job, status_id: '5', accepted_by: '2101' },
      answers: {
        starRatingByTktId: { rawJson: { starRatingByTicktId: [{ rating: 'many' }, null, 'x'] } },
      },
    });
    // Of the three rows, null and 'x' are dropped. The object stays, with its unusable rating
    // 'many' read as 0 and no name in front of the label.
    expect(
      within(panel())
        .getAllByRole('image', hidden)
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['0 of 5 stars']);
    expect(button('Submit')).toBeNull();
  });
});
