/*
 * Who may act on a job on the job details screen: whether the action panel exists, whether its
 * form is open or greyed, and which of Pause, Resume, the rating, the checklist and Save it offers.
 */
import type { Role } from './roles';
import { sameValue } from './values';
import { Status } from './statuses';

/** The facts of the job the rule looks at, from the panel's copy of the record. */
export interface JobFacts {
  /** The job's status code (`status_id`); undefined before the record has loaded. */
  status: unknown;
  /** `accepted_by`. */
  acceptedBy: unknown;
  /** `forward_to`. */
  forwardTo: unknown;
  /** `is_PreventiveMaintenance`. */
  preventive: unknown;
}

export type Access = 'open' | 'greyed';

export interface PanelOffer {
  /** The RESPONSE page exists for this user and status. */
  panel: boolean;
  /** The form, its rating and checklist and its Save button. */
  access: Access;
  pause: boolean;
  resume: boolean;
  /** The rating section: given at 10, the stored one seen at 5. */
  rating: 'give' | 'see' | null;
  checklist: boolean;
  save: boolean;
}

const is = (value: unknown, ...codes: number[]) => codes.some((c) => sameValue(value, c));

/** The employee number is the user's own; an empty profile value is nobody's. */
function isMe(value: unknown, me: string): boolean {
  return me !== '' && sameValue(value, me);
}

const requestorSide = (role: Role | null) => role === 'e&mclerk' || role === 'ess';

/** Open or greyed, by the first matching step. */
export function panelAccess(role: Role | null, me: string, job: JobFacts): Access {
  const { status: s, acceptedBy: a, forwardTo: f } = job;
  if (is(s, Status.resolved, Status.closed, Status.rejected) && isMe(a, me)) return 'greyed';
  if (role === 'engineer' && isMe(f, me)) return 'open';
  if (requestorSide(role) && is(s, Status.resolved)) return 'open';
  if (role === 'engineer' && isMe(a, me) && is(s, Status.paused)) return 'greyed';
  if (isMe(a, me)) return 'open';
  return 'greyed';
}

/** Everything the panel offers the user on this job. */
export function whoMayAct(role: Role | null, me: string, job: JobFacts): PanelOffer {
  const { status: s, acceptedBy: a, forwardTo: f } = job;
  const panel =
    role === 'engineer' ||
    role === 'technician' ||
    role === 'shift technician' ||
    (requestorSide(role) && is(s, Status.resolved, Status.closed));
  const pause =
    role === 'engineer' &&
    isMe(f, me) &&
    is(s, Status.workInProgress, Status.waitingForSpares, Status.waitingForShutdown);
  const resume = role === 'engineer' && isMe(a, me) && is(s, Status.paused);
  const rating = requestorSide(role)
    ? is(s, Status.resolved)
      ? 'give'
      : is(s, Status.closed)
        ? 'see'
        : null
    : null;
  const checklist = role === 'technician' && is(job.preventive, 1);
  return {
    panel,
    access: panelAccess(role, me, job),
    pause,
    resume,
    rating,
    checklist,
    save: rating === null && !pause,
  };
}
