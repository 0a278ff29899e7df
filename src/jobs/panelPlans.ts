/*
 * What the action panel's Save, Pause, Resume, rating Submit and checklist submission do, given
 * what the panel holds: the entry to send or why nothing is sent, what follows each reply (the
 * next request, Home, staying, reading the job again) and the toast shown. The panel only runs
 * these plans. A request kept in the outbox is recorded on this device and has told so itself
 * ("Kept in the outbox"): the panel goes on as after a recorded reply, without the reply's log,
 * and what follows it goes to the outbox too, which keeps it behind.
 */
import { t } from '@lingui/core/macro';
import { checklistBody, type ChecklistEntry } from './checklist';
import type {
  ActionLogEntry,
  FiveStarAddRequest,
  TicketChecklistAddRequest,
} from '../service/endpoints';
import { displayText } from '../service/reply';
import {
  pauseEntry,
  ratingEntry,
  resumeEntry,
  saveEntry,
  type ChoiceInput,
  type PanelEntryInput,
  type SaveInput,
} from './actionLog';
import type { Role } from './roles';
import { statusIs } from './values';

/** How a request of an action ended. */
export type Sent =
  /** A reply with status 1; its `log` is the text for the user. */
  | { kind: 'recorded'; log: unknown }
  /** A reply with any other status. */
  | { kind: 'refused' }
  /** Its reply could not be read. */
  | { kind: 'failed' }
  /** Kept in the outbox, to be sent by itself: recorded on this device. */
  | { kind: 'kept' };

/** How the outbox's first attempt of a request ended. */
export type SentOutcome =
  | { kind: 'recorded' | 'refused'; reply: { status?: unknown; log?: unknown } }
  | { kind: 'failed' }
  | { kind: 'kept' };

export function sentOf(outcome: SentOutcome): Sent {
  if (outcome.kind === 'kept' || outcome.kind === 'failed') return { kind: outcome.kind };
  return outcome.kind === 'recorded' && statusIs(outcome.reply, 1)
    ? { kind: 'recorded', log: outcome.reply.log }
    : { kind: 'refused' };
}

/** A toast near the bottom of the panel: a plain one, or the red one that reports a failure. */
export interface Toast {
  text: string;
  red: boolean;
}

/** The red "Failed!", in the language shown when it is made. */
export const failedToast = (): Toast => ({ text: t`Failed!`, red: true });

/** The reply's `log` as a plain toast; an empty log shows none. */
function logToast(log: unknown): Toast | null {
  const text = displayText(log);
  return text === '' ? null : { text, red: false };
}

/** What the panel does once a reply has come. */
export type Next =
  | { kind: 'home' }
  /** The user stays; the form keeps everything entered. */
  | { kind: 'stay' }
  /** After a resume: the job and the statuses of the choice in force are read again. */
  | { kind: 'readAgain' }
  /** After a kept resume: the job is shown as resumed, with nothing read again. */
  | { kind: 'resumedHere' }
  /** The preventive-maintenance answers go after the Save entry (behind a kept one). */
  | { kind: 'checklist'; body: TicketChecklistAddRequest }
  /** The 5S rating goes after the rating entry (behind a kept one). */
  | { kind: 'stars'; body: FiveStarAddRequest };

export interface Follow {
  toast: Toast | null;
  next: Next;
}

const HOME: Next = { kind: 'home' };
const STAY: Next = { kind: 'stay' };
const failedStay = (): Follow => ({ toast: failedToast(), next: STAY });
/** Kept in the outbox: its own toast has told so; the user goes Home as after a recorded one. */
const keptHome: Follow = { toast: null, next: HOME };

// ---------------------------------------------------------------------------------------------
// Save and the checklist submission
// ---------------------------------------------------------------------------------------------

export interface SaveState extends SaveInput {
  role: Role | null;
  /** The status list of the choice in force has been asked for and has not come. */
  statusesUnderWay: boolean;
  /** The checklist section is shown (a technician on a preventive-maintenance job). */
  checklistOffered: boolean;
  checklist: readonly ChecklistEntry[];
  /** A resolved or closed job: each item keeps its stored comment. */
  commentsReadOnly: boolean;
}

export type SaveStart =
  /** The press is ignored: the choice's statuses are still on their way. */
  | { kind: 'ignore' }
  /** An alert dialog titled "Alert" with this message and an "OK" button; nothing is sent. */
  | { kind: 'alert'; message: string }
  /** Nothing is sent; the red "Failed!" is shown. */
  | { kind: 'failed'; toast: Toast }
  /** `checklist`: what goes after an accepted entry, if anything. */
  | { kind: 'send'; entry: ActionLogEntry; checklist: TicketChecklistAddRequest | null };

/** Save (`addActionlog`). */
export function planSave(state: SaveState): SaveStart {
  // a status of another choice's list must never go out with this choice's response code
  if (state.statusesUnderWay) return { kind: 'ignore' };
  if (state.role === 'engineer' && state.comment === '') {
    return { kind: 'alert', message: t`Resolution can not be empty` };
  }
  const entry = saveEntry(state);
  const withChecklist = state.checklistOffered && state.checklist.length > 0;
  // a question without an answer (a stored answer that is none of the three) sends nothing
  // until one is chosen
  const answers = withChecklist
    ? checklistBody(state.sender.id, state.jobId, state.checklist, state.commentsReadOnly)
    : null;
  if (!entry || (withChecklist && !answers)) return { kind: 'failed', toast: failedToast() };
  return { kind: 'send', entry, checklist: answers };
}

/** After the Save entry: the checklist next, or Home with the entry's log. */
export function afterSave(sent: Sent, checklist: TicketChecklistAddRequest | null): Follow {
  if (sent.kind !== 'recorded' && sent.kind !== 'kept') return failedStay();
  if (checklist) return { toast: null, next: { kind: 'checklist', body: checklist } };
  // with no checklist to answer the user leaves at once
  return sent.kind === 'kept' ? keptHome : { toast: logToast(sent.log), next: HOME };
}

/** After the checklist answers; a refused one leaves the Save entry recorded. */
export function afterChecklist(sent: Sent): Follow {
  if (sent.kind === 'kept') return keptHome;
  if (sent.kind !== 'recorded') return failedStay();
  return { toast: logToast(sent.log), next: HOME };
}

// ---------------------------------------------------------------------------------------------
// The rating Submit
// ---------------------------------------------------------------------------------------------

export interface RatingState extends ChoiceInput {
  /** The rating entry of an earlier press was recorded: it is not sent again. */
  entryRecorded: boolean;
  stars: FiveStarAddRequest;
}

export type RatingStart =
  /** Nothing is sent; the red "Failed!" is shown. */
  | { kind: 'failed'; toast: Toast }
  | { kind: 'send'; entry: ActionLogEntry; stars: FiveStarAddRequest }
  /** The entry is in already: only the stars go. */
  | { kind: 'stars'; stars: FiveStarAddRequest };

/** The rating Submit (`ratingActionlog`): the entry, then the stars. */
export function planRating(state: RatingState): RatingStart {
  if (state.entryRecorded) return { kind: 'stars', stars: state.stars };
  const entry = ratingEntry(state);
  if (!entry) return { kind: 'failed', toast: failedToast() };
  return { kind: 'send', entry, stars: state.stars };
}

/** After the rating entry: the stars next. They follow a recorded entry, not sent again after. */
export function afterRatingEntry(sent: Sent, stars: FiveStarAddRequest): Follow {
  if (sent.kind !== 'recorded' && sent.kind !== 'kept') return failedStay();
  return { toast: null, next: { kind: 'stars', body: stars } };
}

/** After the stars; a refused rating leaves the entry recorded. */
export function afterStars(sent: Sent): Follow {
  if (sent.kind === 'kept') return keptHome;
  if (sent.kind !== 'recorded') return failedStay();
  return { toast: logToast(sent.log), next: HOME };
}

// ---------------------------------------------------------------------------------------------
// Pause and Resume
// ---------------------------------------------------------------------------------------------

/** Pause (`pauseActionlog`) with the reason typed, which may be empty. */
export function planPause(input: PanelEntryInput, reason: string): ActionLogEntry {
  return pauseEntry({ ...input, reason });
}

/**
 * After a pause. A kept one goes Home as a recorded one does (its own toast told so); a failed
 * request shows nothing, and the user may try again.
 */
export function afterPause(sent: Sent): Follow {
  if (sent.kind === 'recorded') return { toast: logToast(sent.log), next: HOME };
  if (sent.kind === 'kept') return keptHome;
  return { toast: sent.kind === 'refused' ? failedToast() : null, next: STAY };
}

/** Resume (`resumeActionlog`). */
export function planResume(input: PanelEntryInput): ActionLogEntry {
  return resumeEntry(input);
}

/**
 * After a resume. Accepted: the panel opens, the job is resumed (13) and the user stays; the job
 * and the statuses are read again. Kept: the same, with nothing read again (the service cannot
 * be reached). A failed request shows nothing.
 */
export function afterResume(sent: Sent): Follow {
  if (sent.kind === 'recorded') return { toast: logToast(sent.log), next: { kind: 'readAgain' } };
  if (sent.kind === 'kept') return { toast: null, next: { kind: 'resumedHere' } };
  return { toast: sent.kind === 'refused' ? failedToast() : null, next: STAY };
}
