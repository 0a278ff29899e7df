/*
 * The action-log entries the job action panel sends: Save, the requestor side's rating Submit,
 * Pause and Resume. Literal codes and zeros go as JSON numbers; values from the profile go as its
 * texts; values from the job record or a service list go back in the form in which they came.
 * (The status forms build their own entries in statusFormEntries.ts.)
 */
import type { ActionLogEntry, JobRecord, JobStatusCode, Num } from '../service/endpoints';
import { numField } from '../service/reply';
import { sameValue } from './values';
import { Status } from './statuses';

/** The radio choice of the panel: 1 "Self", 11 "Engineer", 12 "Technician". */
export type ResponseChoice = 1 | 11 | 12;

/** Who sends the entry, from the stored profile. */
export interface Sender {
  /** Profile `id`. */
  id: string;
  /** Profile `emp_number`. */
  emp_number: string;
}

/** What the panel holds when one of its actions is taken. */
export interface PanelEntryInput {
  sender: Sender;
  jobId: Num;
  /** The job record as the details screen handed it; null while it has not come. */
  record: JobRecord | null;
  /** The root cause in force on the panel: the first listed cause, the picked one, or the record's. */
  rootCause: Num | undefined;
}

export interface ChoiceInput extends PanelEntryInput {
  response: ResponseChoice;
  /** The chosen status; null while the service has listed none. */
  status: JobStatusCode | null;
  /** The chosen person's employee number; null when nobody is chosen. */
  forwardTo: Num | null;
}

export interface SaveInput extends ChoiceInput {
  /** The text of the Resolution or Notes field. */
  comment: string;
}

/** A value the record carries as a number or text, else undefined (left out of the entry). */
const asCame = (value: unknown): Num | undefined => numField(value) ?? undefined;

/** A record value that is the empty text when the record has none. */
function orEmpty(value: unknown): Num {
  return asCame(value) ?? '';
}

function textAsCame(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isOneOf(value: unknown, codes: readonly number[]): boolean {
  return codes.some((code) => sameValue(value, code));
}

/** The members every panel entry shares; `forward_to` and the rest are set by each action. */
function common(input: PanelEntryInput) {
  const { sender, jobId, record, rootCause } = input;
  return {
    user_id: sender.id,
    ticket_id: jobId,
    machine_status: record?.machine_status,
    submitted_by_emp_number: sender.emp_number,
    priority_id: orEmpty(record?.priorityId),
    severity_id: orEmpty(record?.severityId),
    submitted_by_name: textAsCame(record?.submittedby),
    root_cause_id: rootCause,
    rejected_by: '' as const,
  };
}

/** Status, response code and people for a choice, before the clearing rules of each action. */
interface Routing {
  status_id: JobStatusCode;
  response_id: 1 | 2 | 3;
  accepted_by: Num;
  forward_from: Num;
  /** Absent when nobody is chosen. */
  forward_to?: Num;
}

function routed(base: Omit<Routing, 'forward_to'>, forwardTo: Num | null): Routing {
  return forwardTo === null ? base : { ...base, forward_to: forwardTo };
}

/** "Self": the user keeps the job; a new or accepted job is (still) accepted. Null without a status. */
function selfRouting(input: ChoiceInput): Routing | null {
  if (input.status === null) return null;
  return {
    status_id: isOneOf(input.status, [Status.new, Status.accepted])
      ? Status.accepted
      : input.status,
    response_id: 1,
    accepted_by: input.sender.emp_number,
    forward_from: orEmpty(input.record?.forward_from),
    forward_to: 0,
  };
}

/** Forwarding keeps a state of work or an escalation; anything else becomes "forwarded". */
const KEPT_WHEN_FORWARDED_TO_ENGINEER = [
  Status.workInProgress,
  Status.waitingForSpares,
  Status.waitingForShutdown,
  Status.escalated,
] as const;

function technicianRouting(input: ChoiceInput): Routing {
  return routed(
    {
      status_id: Status.forwarded,
      response_id: 3,
      accepted_by: 0,
      forward_from: input.sender.emp_number,
    },
    input.forwardTo,
  );
}

/** Ending states: a resolved (10) or cancelled (14) job is forwarded to nobody. */
const ENDING = [Status.resolved, Status.cancelled] as const;

function finish(input: PanelEntryInput, routing: Routing, comment: string | undefined) {
  return {
    ...common(input),
    ...routing,
    created_by_user_id: asCame(input.record?.created_by_user_id),
    comment,
  } satisfies Partial<ActionLogEntry>;
}

/**
 * The entry of Save. Null when the service has listed no status for the choice (an empty list,
 * or a list that has not come or could not be read): whatever was chosen, the status must be one
 * the service offered for it.
 */
export function saveEntry(input: SaveInput): ActionLogEntry | null {
  if (input.status === null) return null;
  let routing: Routing | null;
  if (input.response === 1) routing = selfRouting(input);
  else if (input.response === 11) {
    routing = routed(
      {
        status_id:
          input.status !== null && isOneOf(input.status, KEPT_WHEN_FORWARDED_TO_ENGINEER)
            ? input.status
            : Status.forwarded,
        response_id: 2,
        accepted_by: 0,
        forward_from: input.sender.emp_number,
      },
      input.forwardTo,
    );
  } else routing = technicianRouting(input);
  if (!routing) return null;
  if (isOneOf(routing.status_id, ENDING)) routing = { ...routing, forward_to: 0, forward_from: 0 };
  return finish(input, routing, input.comment);
}

/**
 * The entry of the requestor side's rating Submit. Forwarding to an engineer outside a state of
 * work keeps the record's acceptor and forwarder; ending states clear only `forward_to`; an
 * empty `forward_from` goes as the text "0". The comment is the record's own.
 */
export function ratingEntry(input: ChoiceInput): ActionLogEntry | null {
  let routing: Routing | null;
  if (input.response === 1) routing = selfRouting(input);
  else if (input.response === 11) {
    const kept = input.status !== null && isOneOf(input.status, KEPT_WHEN_FORWARDED_TO_ENGINEER);
    routing = routed(
      kept && input.status !== null
        ? {
            status_id: input.status,
            response_id: 2,
            accepted_by: 0,
            forward_from: input.sender.emp_number,
          }
        : {
            status_id: Status.forwarded,
            response_id: 2,
            accepted_by: orEmpty(input.record?.accepted_by),
            forward_from: orEmpty(input.record?.forward_from),
          },
      input.forwardTo,
    );
  } else routing = technicianRouting(input);
  if (!routing) return null;
  if (isOneOf(routing.status_id, ENDING)) routing = { ...routing, forward_to: 0 };
  if (routing.forward_from === '') routing = { ...routing, forward_from: '0' };
  return finish(input, routing, textAsCame(input.record?.comment));
}

/** The entry of Pause: the engineer holds the paused job himself. */
export function pauseEntry(input: PanelEntryInput & { reason: string }): ActionLogEntry {
  return {
    ...common(input),
    status_id: Status.paused,
    response_id: 1,
    accepted_by: input.sender.emp_number,
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: input.sender.id,
    comment: input.reason,
  };
}

/** The entry of Resume: back in work, with the job's own last response code. */
export function resumeEntry(input: PanelEntryInput): ActionLogEntry {
  return {
    ...common(input),
    status_id: Status.resumed,
    response_id: asCame(input.record?.response_id),
    accepted_by: input.sender.emp_number,
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: input.sender.id,
    comment: '',
  };
}
