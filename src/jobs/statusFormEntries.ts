/*
 * The action-log entries of the four "Job Acknowledgement" forms, and the checks that come before
 * them. Pure: a form hands in what it holds and sends what comes back.
 *
 * Literal codes and zeros go as JSON numbers, the profile's values as its texts, and values of
 * the job record or the people list exactly as they came. A member copied from the job record is
 * undefined when there is no record, or the record lacks it, and JSON then leaves it out.
 */
import { t } from '@lingui/core/macro';
import type { ActionLogEntry, JobRecord, Num, PersonRow } from '../service/endpoints';
import { Status } from './statuses';

/** The signed-in user as the forms send him: the profile's `id`, `emp_number` and `reportedbyname`. */
export interface FormSender {
  id: string;
  emp_number: string;
  reportedbyname: string;
}

/** What every form holds when a button is pressed. */
export interface FormValues {
  sender: FormSender;
  /** The job identifier of the route, as it came. */
  jobId: Num;
  /** The job record, or null while none has arrived (or the reply carried none). */
  record: JobRecord | null;
  comment: string;
}

/** Whom a job is handed to; the radio values "11" and "12". */
export type AssigneeKind = 'engineer' | 'technician';

/**
 * The person a job is handed to, as the people list gave him; his `emp_number` is sent. None
 * chosen leaves `forward_to` out (the forms check that a person is chosen before sending).
 */
export type ChosenPerson = PersonRow | null;

/**
 * The decision of the reject form: reject the job in turn, or hand it to an engineer or a
 * technician chosen by name.
 */
export type RejectDecision = { kind: 'reject' } | { kind: AssigneeKind; person: ChosenPerson };

/**
 * The response code that Accept leaves behind for a later Reject on the engineer and technician
 * forms: empty until Accept has been pressed on this visit, then 1.
 */
export type CarriedResponseCode = '' | 1;

/** Response codes of a hand-over: 2 to an engineer, 3 to a technician. */
const HAND_OVER_RESPONSE = { engineer: 2, technician: 3 } as const;

/**
 * Where a form puts `rejected_by` among the members: each form sends it at its own place, and the
 * service receives the members in the order the form writes them.
 */
type RejectedByPlace = 'afterForwardTo' | 'afterPriority' | 'afterComment';

/** What a form decides itself; every other member comes from the sender and the record alike. */
interface FormMembers {
  accepted_by: ActionLogEntry['accepted_by'];
  forward_from: ActionLogEntry['forward_from'];
  forward_to: ActionLogEntry['forward_to'];
  rejected_by: ActionLogEntry['rejected_by'];
  status_id: ActionLogEntry['status_id'];
  priority_id: ActionLogEntry['priority_id'];
  severity_id: ActionLogEntry['severity_id'];
  response_id: ActionLogEntry['response_id'];
  /** The job's creator; by default the record's. */
  created_by_user_id?: ActionLogEntry['created_by_user_id'];
  rejectedByPlace: RejectedByPlace;
}

/** The entry every form sends: the user and the job, the form's own members, the record's state. */
function formEntry(
  { sender, jobId, record, comment }: FormValues,
  own: FormMembers,
): ActionLogEntry {
  const rejectedBy = (place: RejectedByPlace) =>
    own.rejectedByPlace === place ? { rejected_by: own.rejected_by } : {};
  return {
    user_id: sender.id,
    ticket_id: jobId,
    accepted_by: own.accepted_by,
    forward_from: own.forward_from,
    forward_to: own.forward_to,
    ...rejectedBy('afterForwardTo'),
    created_by_user_id:
      'created_by_user_id' in own ? own.created_by_user_id : record?.created_by_user_id,
    status_id: own.status_id,
    priority_id: own.priority_id,
    ...rejectedBy('afterPriority'),
    severity_id: own.severity_id,
    comment,
    ...rejectedBy('afterComment'),
    machine_status: record?.machine_status,
    submitted_by_name: sender.reportedbyname,
    submitted_by_emp_number: sender.emp_number,
    root_cause_id: record?.root_cause_id,
    response_id: own.response_id,
    // rejected_by stands in exactly one of its three places
  } as ActionLogEntry;
}

/** The E&M clerk's or shift technician's hand-over of a new job to a chosen person. */
export function handOverEntry(
  values: FormValues,
  kind: AssigneeKind,
  person: ChosenPerson,
): ActionLogEntry {
  return formEntry(values, {
    accepted_by: 0,
    forward_from: values.sender.emp_number,
    forward_to: person?.emp_number,
    // the hand-over is recorded as the sender's own
    created_by_user_id: values.sender.id,
    status_id: Status.forwarded,
    priority_id: 0,
    rejected_by: '',
    rejectedByPlace: 'afterPriority',
    severity_id: values.record?.severityId,
    response_id: HAND_OVER_RESPONSE[kind],
  });
}

/** The engineer accepts a job handed to him. */
export function engineerAcceptEntry(values: FormValues): ActionLogEntry {
  return formEntry(values, {
    accepted_by: values.sender.emp_number,
    forward_from: 0,
    forward_to: 0,
    status_id: Status.accepted,
    priority_id: '',
    severity_id: '',
    rejected_by: '',
    rejectedByPlace: 'afterComment',
    response_id: 1,
  });
}

/** The engineer rejects a job handed to him; it is addressed to nobody. */
export function engineerRejectEntry(
  values: FormValues,
  responseCode: CarriedResponseCode,
): ActionLogEntry {
  return formEntry(values, {
    accepted_by: '',
    forward_from: '',
    forward_to: '',
    rejected_by: values.sender.emp_number,
    rejectedByPlace: 'afterForwardTo',
    status_id: Status.rejected,
    priority_id: '',
    severity_id: '',
    response_id: responseCode,
  });
}

/** The technician accepts a job handed to him, keeping the record's priority and severity. */
export function technicianAcceptEntry(values: FormValues): ActionLogEntry {
  return formEntry(values, {
    accepted_by: values.sender.emp_number,
    forward_from: 0,
    forward_to: 0,
    rejected_by: '',
    rejectedByPlace: 'afterForwardTo',
    status_id: Status.accepted,
    priority_id: values.record?.priority_id,
    severity_id: values.record?.severityId,
    response_id: 1,
  });
}

/** The technician sends a job back to whoever handed it to him (the record's `forward_from`). */
export function technicianRejectEntry(
  values: FormValues,
  responseCode: CarriedResponseCode,
): ActionLogEntry {
  return formEntry(values, {
    accepted_by: '',
    forward_from: values.sender.emp_number,
    forward_to: values.record?.forward_from,
    rejected_by: values.sender.emp_number,
    rejectedByPlace: 'afterForwardTo',
    status_id: Status.rejected,
    priority_id: values.record?.priority_id,
    severity_id: values.record?.severityId,
    response_id: responseCode,
  });
}

/** The engineer's decision on a job that came back rejected. */
export function rejectFormEntry(values: FormValues, decision: RejectDecision): ActionLogEntry {
  const rejecting = decision.kind === 'reject';
  return formEntry(values, {
    accepted_by: 0,
    forward_from: rejecting ? 0 : values.sender.emp_number,
    forward_to: decision.kind === 'reject' ? 0 : decision.person?.emp_number,
    status_id: rejecting ? Status.rejected : Status.forwarded,
    priority_id: '',
    severity_id: '',
    rejected_by: rejecting ? values.sender.emp_number : 0,
    rejectedByPlace: 'afterComment',
    response_id: decision.kind === 'reject' ? 1 : HAND_OVER_RESPONSE[decision.kind],
  });
}

// ---------------------------------------------------------------------------------------------
// Checks before sending
// ---------------------------------------------------------------------------------------------

/** The comment check of every button that needs one: only the empty text is refused, blanks are a comment. */
export function missingComment(comment: string): string | null {
  return comment === '' ? t`Please enter comments` : null;
}

/** The checks of a hand-over, in their order: a person is chosen, then a comment is typed. */
export function missingHandOver(personChosen: boolean, comment: string): string | null {
  return personChosen ? missingComment(comment) : t`Please select Name`;
}
