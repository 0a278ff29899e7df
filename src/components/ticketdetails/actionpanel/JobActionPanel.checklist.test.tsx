/*
 * Drives the job panel against a fake service to pin down how checklist answers are loaded,
 * changed and saved. A test opens the panel with a record and canned answers, acts on the radios
 * and fields, presses Save and then compares the recorded requests, the toast and the current
 * route. Saving takes two steps: the log entry goes first, and the answers follow only when it was
 * accepted and there are answers to send. The failure cases separate a reply that refuses, which
 * keeps the user on the page, from a lost connection, which leaves the answers to the outbox.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService, type Answer } from '../../../../test/fakeService';
import { currentRoute } from '../../../../test/renderApp';
import type { ReplyOf } from '../../../service/endpoints';
import {
  hidden,
  job,
  openPanel,
  press,
  settle,
  toast,
  type PanelAnswers,
} from '../../../../test/panelTestKit';

// Jest lifts this call above the imports, so the factory has to `require` the kit itself instead
// of using an imported name.
jest.mock('../tabPages', () => require('../../../../test/panelTestKit').panelOnlyPages());

const fake = startFakeService();

const technician = { rolename: 'Technician', profile: { user_role_id: '12' } };
/**
 * With an empty `checkLists` the panel has no stored answers to show, so its questions come from
 * the `checklist` request.
 */
const preventive = { ...job, is_PreventiveMaintenance: 1, checkLists: [] };
const questions: PanelAnswers = {
  checklist: {
    json: {
      status: 1,
      checklist: [
        { chklstid: 101, chklstname: 'Oil level in range', group_name: 'Hydraulics' },
        { chklstid: 102, chklstname: 'Guards fitted', group_name: 'Safety' },
      ],
    },
  },
};
/**
 * One value is a number and the other a text on purpose: both forms must be understood, 2 as "No"
 * and '3' as "NA".
 */
const storedAnswers = [
  {
    chklstid: 101,
    chklstname: 'Oil level in range',
    group_name: 'Hydraulics',
    value: 2,
    comment: 'Low',
  },
  { chklstid: 102, chklstname: 'Guards fitted', group_name: 'Safety', value: '3', comment: '' },
];

/**
 * The default text matching trims and collapses white space. The identity normalizer keeps it, so
 * the trailing space of 'Check Lists ' has to be there.
 */
const exactly = { ...hidden, normalizer: (s: string) => s };

/** The answer chosen for a question. */
const chosen = (question: string) =>
  within(screen.getByLabelText(question, hidden))
    .getAllByRole('radio', hidden)
    .filter((r) => r.props.accessibilityState.checked)
    .map((r) => r.props.accessibilityLabel);

/**
 * The search is limited to the group labelled with the question, since "Yes", "No" and "NA" occur
 * once per question.
 */
const answer = (question: string, text: string) =>
  fireEvent.press(
    within(screen.getByLabelText(question, hidden)).getByRole('radio', {
      name: text,
      ...hidden,
    }),
  );

const saved = { json: { status: 1, log: 'Job JB-0042 saved' } } as const;
const checklistSaved = { json: { status: 1, log: 'Checklist of job JB-0042 saved' } } as const;

describe('the preventive-maintenance checklist', () => {
  it("asks for the equipment's questions and answers each Yes; Save sends the entry, then every answer", async () => {
    const { navigation } = await openPanel(fake, {
      ...technician,
      record: preventive,
      answers: questions,
    });
    // The questions are asked for by equipment, not by job.
    expect(fake.bodiesTo('checklist')).toEqual([{ user_id: '7', equipment_id: 31 }]);
    expect(screen.getByText('Check Lists ', exactly)).toBeTruthy();
    expect(screen.getByText('Hydraulics', hidden)).toBeTruthy();
    expect(screen.getByText('Guards fitted', hidden)).toBeTruthy();
    // Nothing has been pressed yet: "Yes" is the starting answer of a fresh question.
    expect(chosen('Oil level in range')).toEqual(['Yes']);
    expect(chosen('Guards fitted')).toEqual(['Yes']);
    expect(screen.getAllByPlaceholderText('Comments', hidden)).toHaveLength(2);
    // The save replies are set before Save is pressed, as the second request follows the first
    // without another action of the user.
    fake.on('actionlog/logadd', saved);
    fake.on('ticketchecklist/add', checklistSaved);
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
    // All answers travel in one request, the untouched ones included. "Yes" is sent as the text
    // '1', and a comment nobody typed as the empty text.
    expect(fake.bodiesTo('ticketchecklist/add')).toEqual([
      {
        user_id: '7',
        checklistAdd: [
          { user_id: '7', ticket_id: 42, check_list_item_id: 101, comment: '', value: '1' },
          { user_id: '7', ticket_id: 42, check_list_item_id: 102, comment: '', value: '1' },
        ],
      },
    ]);
    // the checklist request came after the entry
    const order = fake.requests
      .map((r) => r.endpoint)
      .filter((e) => e === 'actionlog/logadd' || e === 'ticketchecklist/add');
    expect(order).toEqual(['actionlog/logadd', 'ticketchecklist/add']);
    // The last reply decides the toast: the checklist's log is shown, not the 'Job JB-0042 saved'
    // of the entry before it.
    expect(toast()).toEqual({ text: 'Checklist of job JB-0042 saved', red: false });
  });

  it('shows stored answers 2 and 3 as "No" and "NA"; sends them with what was changed and typed', async () => {
    const { navigation } = await openPanel(fake, {
      ...technician,
      record: { ...preventive, checkLists: storedAnswers },
      answers: { checklist: null },
    });
    expect(chosen('Oil level in range')).toEqual(['No']);
    expect(chosen('Guards fitted')).toEqual(['NA']);
    answer('Guards fitted', 'Yes');
    // Index 0 is the comment field of the first question, as the fields appear in the order of the
    // stored answers.
    fireEvent.changeText(screen.getAllByPlaceholderText('Comments', hidden)[0], 'Topped up');
    fake.on('actionlog/logadd', saved);
    fake.on('ticketchecklist/add', checklistSaved);
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The first answer was left alone, so its stored number 2 goes back as '2' with the new
    // comment. The second was '3' and became '1' through the press on "Yes".
    expect(fake.bodiesTo('ticketchecklist/add')).toEqual([
      {
        user_id: '7',
        checklistAdd: [
          {
            user_id: '7',
            ticket_id: 42,
            check_list_item_id: 101,
            comment: 'Topped up',
            value: '2',
          },
          { user_id: '7', ticket_id: 42, check_list_item_id: 102, comment: '', value: '1' },
        ],
      },
    ]);
  });

  // Both replies reach the app, so nothing goes to the outbox; the user has to press Save again.
  it.each<[string, Answer<ReplyOf<'ticketchecklist/add'>>, { text: string; red: boolean }]>([
    ['refused', { json: { status: 0, log: 'No' } }, { text: 'Failed!', red: true }],
    ['unreadable', { notJson: 'ok' }, { text: 'Failed!', red: true }],
  ])(
    'answers %s: its toast, the user stays; a second Save sends a new entry and the answers again',
    async (_name, failure, shownToast) => {
      const { navigation } = await openPanel(fake, {
        ...technician,
        record: preventive,
        answers: questions,
      });
      fake.on('actionlog/logadd', saved);
      // `once` covers the first attempt only; the `on` further down answers the second.
      fake.once('ticketchecklist/add', failure);
      answer('Guards fitted', 'No');
      press('Save');
      await waitFor(() => expect(toast()).toEqual(shownToast));
      expect(currentRoute(navigation)).toBe('TicketDetails');
      fake.on('ticketchecklist/add', checklistSaved);
      press('Save');
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // The retry starts from the beginning, so the log entry is sent twice as well.
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2);
      const [first, second] = fake.bodiesTo('ticketchecklist/add');
      // A failed save must not reset the panel: the changed answer is still "No", which gives '1'
      // and '2' both times.
      expect(second).toEqual(first);
      expect(
        (second as { checklistAdd: { value: string }[] }).checklistAdd.map((a) => a.value),
      ).toEqual(['1', '2']);
    },
  );

  it('answers that cannot connect: kept, Home as after success; the outbox sends them later, once', async () => {
    const { navigation } = await openPanel(fake, {
      ...technician,
      record: preventive,
      answers: questions,
    });
    fake.on('actionlog/logadd', saved);
    // Both replies are set up front because the outbox sends the second attempt by itself, without
    // a press the test could wait for.
    fake.once('ticketchecklist/add', { transportFailure: true });
    fake.on('ticketchecklist/add', checklistSaved);
    answer('Guards fitted', 'No');
    press('Save');
    await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requestsTo('ticketchecklist/add')).toHaveLength(2));
    // Only the answers were kept; the entry had already been accepted and must not be repeated.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
    const [first, second] = fake.requestsTo('ticketchecklist/add');
    expect(second.body).toEqual(first.body);
    // The same key on both attempts lets a service recognise the second as a repeat of the first.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  // The third case is an object with a key 0 instead of an array; it has to count as no questions
  // rather than break the panel.
  it.each<[string, PanelAnswers]>([
    ['the equipment has no questions', { checklist: { json: { status: 1, checklist: [] } } }],
    ['the checklist request fails', { checklist: { transportFailure: true } }],
    ['the checklist is not a list', { checklist: { rawJson: { checklist: { 0: {} } } } }],
  ])('when %s, Save goes Home right after its entry', async (_name, answers) => {
    const { navigation } = await openPanel(fake, { ...technician, record: preventive, answers });
    expect(screen.getByText('Check Lists ', exactly)).toBeTruthy();
    fake.on('actionlog/logadd', saved);
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // With no questions the second request is left out altogether, not sent with an empty list,
    // and the toast is the entry's own log.
    expect(fake.requestsTo('ticketchecklist/add')).toEqual([]);
    expect(toast()).toEqual({ text: 'Job JB-0042 saved', red: false });
  });

  it('a shift technician on a preventive-maintenance job sees no checklist and saving sends none', async () => {
    // The record does carry stored answers, so it is the role that hides the section, not a lack
    // of data.
    const { navigation } = await openPanel(fake, {
      rolename: 'Shift Technician',
      record: { ...preventive, checkLists: storedAnswers },
      answers: { checklist: null },
    });
    expect(screen.queryByText('Check Lists ', exactly)).toBeNull();
    fake.on('actionlog/logadd', saved);
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.requestsTo('ticketchecklist/add')).toEqual([]);
  });

  it('no checklist on a job that is not preventive maintenance', async () => {
    await openPanel(fake, { ...technician, answers: { checklist: null } });
    expect(screen.queryByText('Check Lists ', exactly)).toBeNull();
  });

  it('on a resolved job the comment fields show the stored comments and take no typing', async () => {
    await openPanel(fake, {
      ...technician,
      record: { ...preventive, status_id: 10, checkLists: storedAnswers },
      answers: { checklist: null },
    });
    // Reading `value` and `editable` together shows that the stored text is displayed in a locked
    // field; the empty comment stays an empty text.
    const fields = screen.getAllByLabelText('Comments', hidden);
    expect(fields.map((f) => [f.props.value, f.props.editable])).toEqual([
      ['Low', false],
      ['', false],
    ]);
    // the acceptor's panel is greyed: answers are announced disabled and do not change either
    expect(
      screen
        .getAllByRole('radio', hidden)
        .every((r) => r.props.accessibilityState.disabled === true),
    ).toBe(true);
    // The press is tried although the radios are announced as disabled, and after everything has
    // settled the answer is still "No".
    answer('Oil level in range', 'Yes');
    await settle();
    expect(chosen('Oil level in range')).toEqual(['No']);
  });

  it('a stored answer that is none of the three chooses nothing, and nothing is sent until one is', async () => {
    // 7 matches none of the known values 1, 2 and 3, and must not fall back to "Yes".
    const { navigation } = await openPanel(fake, {
      ...technician,
      record: { ...preventive, checkLists: [{ ...storedAnswers[0], value: 7 }] },
      answers: { checklist: null },
    });
    expect(chosen('Oil level in range')).toEqual([]);
    press('Save');
    await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
    await settle();
    // The check runs before the first request, so an unanswered question holds back the log entry
    // too. Settling first gives a late request time to show up.
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
    answer('Oil level in range', 'NA');
    fake.on('actionlog/logadd', saved);
    fake.on('ticketchecklist/add', checklistSaved);
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('ticketchecklist/add')).toEqual([
      {
        user_id: '7',
        checklistAdd: [
          { user_id: '7', ticket_id: 42, check_list_item_id: 101, comment: '', value: '3' },
        ],
      },
    ]);
  });
});
