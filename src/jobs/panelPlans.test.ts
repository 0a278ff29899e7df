/*
 * Table-driven tests that run the action panel's plan and follow functions on plain objects, with
 * no screen, network or mock. Most groups first check what a press would send or why it sends
 * nothing, then give the matching follow function the ways that request can end and compare the
 * toast and the next step. The fixtures share one job record and sender, and the state builders
 * lay a row's changes over complete defaults, so a row names just what sets its case apart. Toasts
 * and alerts are compared with literal English text, so the active language must yield those
 * words.
 */
import type { ChecklistEntry } from './checklist';
import type { FiveStarAddRequest, JobRecord } from '../service/endpoints';
import {
  afterChecklist,
  afterPause,
  afterRatingEntry,
  afterResume,
  afterSave,
  afterStars,
  planPause,
  planRating,
  planResume,
  planSave,
  sentOf,
  type SentOutcome,
  type Follow,
  type RatingState,
  type SaveState,
  type Sent,
} from './panelPlans';

/** What goes over the wire: members that are undefined are left out. */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value));

/**
 * Several values differ on purpose from what the panel holds, so an expected entry shows which
 * side won. The root cause here is 5 but 31 is sent, `accepted_by` is '2101' but E1001 is sent,
 * and the response code 2 appears in the Resume entry alone.
 */
const record: JobRecord = {
  priorityId: 3,
  severityId: 2,
  submittedby: 'Karan Patel',
  machine_status: 'Running',
  accepted_by: '2101',
  forward_from: '1102',
  forward_to: '',
  created_by_user_id: '21',
  comment: 'Leaking seal',
  root_cause_id: 5,
  response_id: 2,
};

/**
 * The input common to all four plans. Pause and Resume take it as it stands, while Save and the
 * rating add a response, a status and a forward target. The sender's `id` becomes `user_id`, and
 * its `emp_number` becomes both `submitted_by_emp_number` and `accepted_by`.
 */
const base = {
  sender: { id: '7', emp_number: 'E1001' },
  jobId: 42,
  record,
  rootCause: 31,
};

/**
 * Each item carries the stored comment 'Stored', so a body reveals which comment was picked: the
 * typed text while comments can be edited, 'Stored' when they are read-only.
 */
const item = (id: number, answer: ChecklistEntry['answer'], typed = ''): ChecklistEntry => ({
  id,
  question: `Question ${id}`,
  group: 'Hydraulics',
  answer,
  storedComment: 'Stored',
  typed,
});

/**
 * The defaults describe a Save that goes through: an engineer with a resolution, a listed status
 * and no checklist. `changes` is spread last, so an explicit null, as in `{ status: null }`,
 * replaces the default 8.
 */
const saveState = (changes: Partial<SaveState> = {}): SaveState => ({
  ...base,
  response: 1,
  status: 8,
  forwardTo: null,
  comment: 'Ordered a new seal',
  role: 'engineer',
  statusesUnderWay: false,
  checklistOffered: false,
  checklist: [],
  commentsReadOnly: false,
  ...changes,
});

/** The Save entry of saveState() with "Self" and status 8. */
const selfEntry = {
  user_id: '7',
  ticket_id: 42,
  machine_status: 'Running',
  submitted_by_emp_number: 'E1001',
  priority_id: 3,
  severity_id: 2,
  submitted_by_name: 'Karan Patel',
  root_cause_id: 31,
  rejected_by: '',
  status_id: 8,
  response_id: 1,
  accepted_by: 'E1001',
  forward_from: '1102',
  forward_to: 0,
  created_by_user_id: '21',
  comment: 'Ordered a new seal',
};

/**
 * What a refused request leads to in every follow function, and a failed one too except after a
 * pause or a resume.
 */
const failedStay: Follow = { toast: { text: 'Failed!', red: true }, next: { kind: 'stay' } };
/**
 * Carries no log, so whatever text the service sent with a refusal cannot reach the toast.
 */
const refused: Sent = { kind: 'refused' };
/**
 * Kept apart from `refused` because a pause or resume reports a refusal in red but stays silent on
 * a failure.
 */
const failed: Sent = { kind: 'failed' };

// A request counts as recorded when the outcome says so and the reply's status is 1, with the text
// "1" accepted as equal to the number.
describe('how an entry request ended', () => {
  it.each<[string, SentOutcome, Sent]>([
    [
      'status 1',
      { kind: 'recorded', reply: { status: 1, log: 'Saved' } },
      { kind: 'recorded', log: 'Saved' },
    ],
    [
      'status "1"',
      { kind: 'recorded', reply: { status: '1' } },
      { kind: 'recorded', log: undefined },
    ],
    ['status 0', { kind: 'refused', reply: { status: 0, log: 'Saved' } }, { kind: 'refused' }],
    ['no status', { kind: 'refused', reply: { log: 'Saved' } }, { kind: 'refused' }],
    ['an unreadable reply', { kind: 'failed' }, { kind: 'failed' }],
    ['kept in the outbox', { kind: 'kept' }, { kind: 'kept' }],
  ])('%s', (_name, outcome, sent) => {
    // `toEqual` treats an undefined member as absent, so the row without a log passes either way.
    // A log left on a refused result would still fail.
    expect(sentOf(outcome)).toEqual(sent);
  });
});

// The plan rows each stop the Save at one point or let it through. The follow rows then take the
// entry's result and, separately, the checklist's.
describe('Save', () => {
  it.each<[string, Partial<SaveState>, unknown]>([
    [
      "the choice's statuses on their way: the press is ignored",
      { statusesUnderWay: true },
      { kind: 'ignore' },
    ],
    [
      'an engineer without a resolution: the alert, nothing sent',
      { comment: '' },
      { kind: 'alert', message: 'Resolution can not be empty' },
    ],
    [
      'no status listed for the choice: nothing sent, "Failed!"',
      { status: null },
      { kind: 'failed', toast: { text: 'Failed!', red: true } },
    ],
    [
      'a checklist question without an answer: nothing sent, "Failed!"',
      {
        role: 'technician',
        checklistOffered: true,
        checklist: [item(101, '1'), item(102, null)],
      },
      { kind: 'failed', toast: { text: 'Failed!', red: true } },
    ],
    [
      'an engineer with a resolution: the entry, no checklist',
      {},
      { kind: 'send', entry: selfEntry, checklist: null },
    ],
    [
      'a technician with empty notes: the entry',
      { role: 'technician', comment: '' },
      { kind: 'send', entry: { ...selfEntry, comment: '' }, checklist: null },
    ],
    [
      'a technician with a checklist: the entry, then every answer with what was typed',
      {
        role: 'technician',
        checklistOffered: true,
        checklist: [item(101, '2', 'Low'), item(102, '3')],
      },
      {
        kind: 'send',
        entry: selfEntry,
        checklist: {
          user_id: '7',
          checklistAdd: [
            { user_id: '7', ticket_id: 42, check_list_item_id: 101, comment: 'Low', value: '2' },
            { user_id: '7', ticket_id: 42, check_list_item_id: 102, comment: '', value: '3' },
          ],
        },
      },
    ],
    [
      "a resolved job's checklist: the stored comments go",
      {
        role: 'technician',
        checklistOffered: true,
        checklist: [item(101, '1', 'Typed')],
        commentsReadOnly: true,
      },
      {
        kind: 'send',
        entry: selfEntry,
        checklist: {
          user_id: '7',
          checklistAdd: [
            { user_id: '7', ticket_id: 42, check_list_item_id: 101, comment: 'Stored', value: '1' },
          ],
        },
      },
    ],
    [
      'a checklist offered without questions: the entry alone',
      { role: 'technician', checklistOffered: true, checklist: [] },
      { kind: 'send', entry: selfEntry, checklist: null },
    ],
    [
      'questions the user is not offered (a shift technician): the entry alone',
      { role: 'shift technician', checklistOffered: false, checklist: [item(101, '1')] },
      { kind: 'send', entry: selfEntry, checklist: null },
    ],
  ])('%s', (_name, changes, plan) => {
    // Compared as JSON, so undefined members drop out but types still count: an answer must be the
    // text '2', not the number 2.
    expect(wire(planSave(saveState(changes)))).toEqual(plan);
  });

  // `as const` keeps the answer's type at '1'. Widened to string, it would no longer fit the
  // request type that `afterSave` takes.
  const answers = {
    user_id: '7',
    checklistAdd: [
      { user_id: '7', ticket_id: 42, check_list_item_id: 101, comment: '', value: '1' as const },
    ],
  };

  // The third column is the checklist body that the plan handed over, or null. The refused row
  // passes one to prove that answers never follow a refused entry. When answers do follow a
  // recorded entry, its log is held back and the user gets no toast yet.
  it.each<[string, Sent, typeof answers | null, Follow]>([
    [
      'recorded, no checklist: its log, then Home',
      { kind: 'recorded', log: 'Job JB-0042 saved' },
      null,
      { toast: { text: 'Job JB-0042 saved', red: false }, next: { kind: 'home' } },
    ],
    [
      'recorded with an empty log: Home without a toast',
      { kind: 'recorded', log: '' },
      null,
      { toast: null, next: { kind: 'home' } },
    ],
    [
      'recorded, with a checklist: the answers next, no toast yet',
      { kind: 'recorded', log: 'Job JB-0042 saved' },
      answers,
      { toast: null, next: { kind: 'checklist', body: answers } },
    ],
    ['refused: "Failed!", the user stays', refused, answers, failedStay],
    ['failed: "Failed!", the user stays', failed, null, failedStay],
    [
      'kept, no checklist: Home as after a recorded one, no further toast',
      { kind: 'kept' },
      null,
      { toast: null, next: { kind: 'home' } },
    ],
    [
      'kept, with a checklist: the answers next, kept behind the entry',
      { kind: 'kept' },
      answers,
      { toast: null, next: { kind: 'checklist', body: answers } },
    ],
  ])('after the entry %s', (_name, sent, checklist, follow) => {
    expect(afterSave(sent, checklist)).toEqual(follow);
  });

  // This is the last request of a Save, so a recorded reply's own log is shown here and the user
  // goes Home.
  it.each<[string, Sent, Follow]>([
    [
      'stored: its log, then Home',
      { kind: 'recorded', log: 'Checklist saved' },
      { toast: { text: 'Checklist saved', red: false }, next: { kind: 'home' } },
    ],
    ['refused: "Failed!", the user stays', refused, failedStay],
    ['failed: "Failed!", the user stays', failed, failedStay],
    [
      'kept: Home as after a recorded one, no further toast',
      { kind: 'kept' },
      { toast: null, next: { kind: 'home' } },
    ],
  ])('the checklist answers %s', (_name, sent, follow) => {
    expect(afterChecklist(sent)).toEqual(follow);
  });
});

// The rating takes two requests, the closing entry and then the stars. `entryRecorded` lets a
// later press skip the first.
describe('the rating Submit', () => {
  // One row per star id from 1 to 5, with 0 where nothing was rated. The functions under test pass
  // this body on unchanged.
  const stars: FiveStarAddRequest = {
    user_id: '7',
    startrating: [
      { user_id: '7', ticket_id: 42, star_id: '1', rating: 0 },
      { user_id: '7', ticket_id: 42, star_id: '2', rating: 3 },
      { user_id: '7', ticket_id: 42, star_id: '3', rating: 0 },
      { user_id: '7', ticket_id: 42, star_id: '4', rating: 0 },
      { user_id: '7', ticket_id: 42, star_id: '5', rating: 0 },
    ],
  };
  // The defaults describe a first press, with the entry still to be sent.
  const ratingState = (changes: Partial<RatingState> = {}): RatingState => ({
    ...base,
    response: 1,
    status: 5,
    forwardTo: null,
    entryRecorded: false,
    stars,
    ...changes,
  });

  // The state holds no comment of its own, so the entry repeats the record's 'Leaking seal'. With
  // `entryRecorded` set, the plan holds no entry at all, which prevents a second closing entry.
  it.each<[string, Partial<RatingState>, unknown]>([
    [
      "first press: the closing entry with the record's comment, then the stars",
      {},
      {
        kind: 'send',
        entry: {
          user_id: '7',
          ticket_id: 42,
          machine_status: 'Running',
          submitted_by_emp_number: 'E1001',
          priority_id: 3,
          severity_id: 2,
          submitted_by_name: 'Karan Patel',
          root_cause_id: 31,
          rejected_by: '',
          status_id: 5,
          response_id: 1,
          accepted_by: 'E1001',
          forward_from: '1102',
          forward_to: 0,
          created_by_user_id: '21',
          comment: 'Leaking seal',
        },
        stars,
      },
    ],
    [
      'the entry recorded by an earlier press: only the stars',
      { entryRecorded: true },
      { kind: 'stars', stars },
    ],
    [
      'no status listed for "Self": nothing sent, "Failed!"',
      { status: null },
      { kind: 'failed', toast: { text: 'Failed!', red: true } },
    ],
  ])('%s', (_name, changes, plan) => {
    expect(wire(planRating(ratingState(changes)))).toEqual(plan);
  });

  // The log 'Closed' is dropped because the stars are still to go, and the text shown to the user
  // comes from their reply.
  it.each<[string, Sent, Follow]>([
    [
      'recorded: the stars next',
      { kind: 'recorded', log: 'Closed' },
      { toast: null, next: { kind: 'stars', body: stars } },
    ],
    ['refused: "Failed!", no stars', refused, failedStay],
    ['failed: "Failed!", no stars', failed, failedStay],
    [
      'kept: the stars next, kept behind the entry',
      { kind: 'kept' },
      { toast: null, next: { kind: 'stars', body: stars } },
    ],
  ])('after the entry %s', (_name, sent, follow) => {
    expect(afterRatingEntry(sent, stars)).toEqual(follow);
  });

  it.each<[string, Sent, Follow]>([
    [
      'stored: its log, then Home',
      { kind: 'recorded', log: 'Thank you for rating job JB-0042' },
      { toast: { text: 'Thank you for rating job JB-0042', red: false }, next: { kind: 'home' } },
    ],
    ['refused: "Failed!", the user stays', refused, failedStay],
    ['failed: "Failed!", the user stays', failed, failedStay],
    [
      'kept: Home as after a recorded one, no further toast',
      { kind: 'kept' },
      { toast: null, next: { kind: 'home' } },
    ],
  ])('the stars %s', (_name, sent, follow) => {
    expect(afterStars(sent)).toEqual(follow);
  });
});

// Neither plan takes a status from a list, so unlike Save and the rating they have no failed
// start: an entry always comes back.
describe('Pause and Resume', () => {
  // The members both entries share. Unlike a Save, `forward_from` is 0 instead of the record's
  // '1102', and `created_by_user_id` is the sender's '7' instead of the record's '21'.
  const held = {
    user_id: '7',
    ticket_id: 42,
    machine_status: 'Running',
    submitted_by_emp_number: 'E1001',
    priority_id: 3,
    severity_id: 2,
    submitted_by_name: 'Karan Patel',
    root_cause_id: 31,
    rejected_by: '',
    accepted_by: 'E1001',
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: '7',
  };

  // The response code is 1 although the record holds 2, and the typed reason goes out instead of
  // the record's comment.
  it('Pause sends 12 with "Self" and the reason typed', () => {
    expect(wire(planPause(base, 'Crane needed'))).toEqual({
      ...held,
      status_id: 12,
      response_id: 1,
      comment: 'Crane needed',
    });
  });

  // The code 2 is read from the record's `response_id`, and the comment is sent empty, not copied
  // from the record.
  it("Resume sends 13 with the job's last response code", () => {
    expect(wire(planResume(base))).toEqual({ ...held, status_id: 13, response_id: 2, comment: '' });
  });

  // The two `Follow` columns are the pause's result, then the resume's, for the same ending.
  // Toasts agree in every row. The next step differs once the request is recorded or kept, since a
  // pause leaves for Home and a resume stays on the job.
  it.each<[string, Sent, Follow, Follow]>([
    [
      'recorded',
      { kind: 'recorded', log: 'Job JB-0042 is now Paused' },
      { toast: { text: 'Job JB-0042 is now Paused', red: false }, next: { kind: 'home' } },
      { toast: { text: 'Job JB-0042 is now Paused', red: false }, next: { kind: 'readAgain' } },
    ],
    ['refused', refused, failedStay, failedStay],
    [
      'failed',
      failed,
      { toast: null, next: { kind: 'stay' } },
      { toast: null, next: { kind: 'stay' } },
    ],
    [
      'kept: Home after a pause; a resume stays, the job shown resumed, nothing read again',
      { kind: 'kept' },
      { toast: null, next: { kind: 'home' } },
      { toast: null, next: { kind: 'resumedHere' } },
    ],
  ])('%s: what a pause and a resume lead to', (_name, sent, pause, resume) => {
    expect(afterPause(sent)).toEqual(pause);
    expect(afterResume(sent)).toEqual(resume);
  });
});
