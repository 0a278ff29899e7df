/**
 * The rules of the job road: who may send which action-log entry in which state of a job, and
 * what the entry changes. A pure function of the job as it stands, the sender and the entry
 * (with the person it names, as the caller found him); it reads nothing and writes nothing.
 * jobs.ts looks the people up, checks the choice-list identifiers and writes the result.
 */
import { Role, type RoleKind } from './roles';
import {
  FINAL_STATES,
  KEPT_ON_FORWARD,
  PAUSABLE_STATES,
  SETTABLE_STATUSES,
  Status,
} from './statuses';

/** A job as the rules see it; people are employee numbers, '' for nobody. */
export interface RoadJob {
  status: number;
  /** Whose lists the job is in. */
  holder: string;
  acceptedBy: string;
  forwardFrom: string;
  forwardTo: string;
  rejectedBy: string;
  handedOverBy: string;
  createdByUserId: number;
  locationId: number;
}

export interface RoadPerson {
  userId: number;
  emp: string;
  roleId: number;
  kind: RoleKind;
  locationId: number;
}

/** An entry as sent; people are employee numbers, '' for nobody (0, "0" and "" alike). */
export interface RoadEntry {
  statusId: number;
  /** 1 self, 2 to an engineer, 3 to a technician; null when sent empty. */
  responseId: number | null;
  acceptedBy: string;
  forwardFrom: string;
  forwardTo: string;
  rejectedBy: string;
  /** The person forwardTo names, null when it names nobody or nobody known. */
  target: RoadPerson | null;
}

/** The job's people and state after the entry. */
export interface RoadChanges {
  status: number;
  acceptedBy: string;
  forwardFrom: string;
  forwardTo: string;
  rejectedBy: string;
  holder: string;
  handedOverBy: string;
  /** Set when the entry resolves the job: the resolver. */
  resolvedBy: string | null;
  closed: boolean;
  /** The person the job was handed to, when it was. */
  handedTo: RoadPerson | null;
}

export type RoadOutcome = { refusal: string } | { changes: RoadChanges };

/** May hand over the location's new jobs: E&M clerks, shift technicians and the administrator. */
export function mayDispatch(p: RoadPerson): boolean {
  return p.roleId === Role.emClerk || p.roleId === Role.shiftTechnician || p.roleId === Role.admin;
}

/** The requestor side, who close, rate and reopen resolved jobs. */
export function isRequestorSide(p: RoadPerson): boolean {
  return p.kind === 'requestor' || p.kind === 'admin';
}

/** In the location's new jobs: raised, or rejected back to nobody. */
export function inPool(job: RoadJob): boolean {
  return job.status === Status.new || (job.status === Status.rejected && job.holder === '');
}

/** The requestor side may close, rate or reopen this resolved job (an ESS user only his own). */
export function mayReview(job: RoadJob, sender: RoadPerson): boolean {
  return (
    job.status === Status.resolved &&
    isRequestorSide(sender) &&
    (sender.roleId !== Role.ess || job.createdByUserId === sender.userId)
  );
}

const refusal = (text: string): RoadOutcome => ({ refusal: text });

/** Applies the rules to one entry: the refusal, or what the entry changes. */
export function applyEntry(job: RoadJob, sender: RoadPerson, e: RoadEntry): RoadOutcome {
  if (!SETTABLE_STATUSES.includes(e.statusId)) {
    return refusal(`Status ${e.statusId} cannot be set on a job`);
  }
  if (FINAL_STATES.includes(job.status)) {
    return refusal(job.status === Status.closed ? 'The job is closed' : 'The job is cancelled');
  }
  if (e.responseId !== null && ![1, 2, 3].includes(e.responseId)) {
    return refusal(`Unknown response code ${e.responseId}`);
  }
  const me = sender.emp;
  const isHolder = job.holder !== '' && job.holder === me;
  // a pause or a resume is never a hand-over, whatever response code it carries (a resume
  // sends the job's last one back)
  const forwarding =
    e.statusId === Status.forwarded ||
    ((e.responseId === 2 || e.responseId === 3) &&
      e.statusId !== Status.paused &&
      e.statusId !== Status.resumed);

  if (e.acceptedBy !== '' && e.acceptedBy !== me && e.acceptedBy !== job.acceptedBy) {
    return refusal('accepted_by must be you or the job’s acceptor');
  }
  if (e.forwardFrom !== '' && e.forwardFrom !== me && e.forwardFrom !== job.forwardFrom) {
    return refusal('forward_from must be you or the job’s last forwarder');
  }
  if (e.rejectedBy !== '' && e.rejectedBy !== me) return refusal('rejected_by must be you');

  const base = {
    rejectedBy: e.rejectedBy,
    handedOverBy: job.handedOverBy,
    resolvedBy: null,
    closed: false,
    handedTo: null,
  };

  if (e.statusId === Status.rejected) {
    if (!isHolder || (job.status !== Status.forwarded && job.status !== Status.rejected)) {
      return refusal('Only the person a new job was handed to can reject it');
    }
    // back to the engineer named (his rejected jobs); anybody else's, or nobody's, goes back to
    // the location's new jobs, where the E&M clerks and shift technicians deal with it
    const t = e.target;
    const back =
      t !== null &&
      t.roleId === Role.engineer &&
      t.userId !== sender.userId &&
      t.locationId === job.locationId
        ? t.emp
        : '';
    return {
      changes: {
        ...base,
        status: Status.rejected,
        acceptedBy: '',
        forwardFrom: e.forwardFrom,
        forwardTo: back,
        rejectedBy: me,
        holder: back,
      },
    };
  }

  if (e.statusId === Status.closed) {
    if (!mayReview(job, sender)) return refusal('Only the requestor side can close a resolved job');
    // the job keeps who worked it as its acceptor
    return {
      changes: {
        ...base,
        status: Status.closed,
        acceptedBy: job.acceptedBy,
        forwardFrom: job.forwardFrom,
        forwardTo: '',
        holder: '',
        closed: true,
      },
    };
  }

  if (forwarding) {
    const allowed =
      (isHolder && job.status !== Status.resolved) ||
      (inPool(job) && mayDispatch(sender)) ||
      mayReview(job, sender);
    if (!allowed) return refusal('You cannot hand over this job');
    if (job.status === Status.paused) return refusal('Resume the job first');
    if (e.forwardTo === '') return refusal('Choose the person to hand the job to');
    const to = e.target;
    if (
      to === null ||
      to.locationId !== job.locationId ||
      (to.kind !== 'engineer' && to.kind !== 'technician')
    ) {
      return refusal('The job can be handed only to an engineer or a technician of its location');
    }
    if (to.userId === sender.userId) return refusal('You cannot hand a job to yourself');
    if (e.responseId === 2 && to.kind !== 'engineer') {
      return refusal('The chosen person is not an engineer');
    }
    if (e.responseId === 3 && to.kind !== 'technician') {
      return refusal('The chosen person is not a technician');
    }
    if (
      e.statusId !== Status.forwarded &&
      !(KEPT_ON_FORWARD.includes(e.statusId) && to.kind === 'engineer')
    ) {
      return refusal(
        `A job handed over gets status 2, or keeps ${KEPT_ON_FORWARD.join(', ')} when it goes to an engineer`,
      );
    }
    return {
      changes: {
        ...base,
        status: e.statusId,
        acceptedBy: e.acceptedBy,
        forwardFrom: e.forwardFrom === '' ? me : e.forwardFrom,
        forwardTo: to.emp,
        holder: to.emp,
        handedOverBy: me,
        handedTo: to,
      },
    };
  }

  // the sender works the job himself
  if (!isHolder) return refusal('This job is not with you');
  if (sender.kind !== 'engineer' && sender.kind !== 'technician') {
    return refusal('Your role cannot work on jobs');
  }
  if (e.statusId === Status.paused && !PAUSABLE_STATES.includes(job.status)) {
    return refusal('Only a job in work (status 7, 8 or 9) can be paused');
  }
  if (e.statusId === Status.resumed && job.status !== Status.paused) {
    return refusal('Only a paused job can be resumed');
  }
  if (job.status === Status.paused && e.statusId !== Status.resumed) {
    return refusal('Resume the job first');
  }
  const ends = e.statusId === Status.resolved || e.statusId === Status.cancelled;
  return {
    changes: {
      ...base,
      status: e.statusId,
      acceptedBy: me,
      forwardFrom: e.forwardFrom,
      forwardTo: '',
      holder: ends ? '' : me,
      resolvedBy: e.statusId === Status.resolved ? me : null,
    },
  };
}

/**
 * The statuses a role may choose for a kind of response, before the job's state is looked at:
 * working it himself (1), handing it to an engineer (2) or to a technician (3).
 */
export function candidateStatuses(sender: RoadPerson, response: 1 | 2 | 3): number[] {
  const working = [Status.workInProgress, Status.waitingForSpares, Status.waitingForShutdown];
  if (response === 3) return [Status.forwarded];
  if (sender.kind === 'engineer') {
    return response === 1
      ? [...working, Status.resolved, Status.cancelled]
      : [Status.forwarded, ...working, Status.escalated];
  }
  if (sender.kind === 'technician') {
    return response === 1 ? [...working, Status.resolved] : [Status.forwarded, Status.escalated];
  }
  return response === 1 ? [Status.closed] : [Status.forwarded];
}

/**
 * The statuses this sender can really use next on this job for a kind of response: the
 * candidates whose entry, as the action panel builds it, the rules accept. For a hand-over the
 * person is any engineer (2) or technician (3) of the job's location other than the sender.
 */
export function usableStatuses(job: RoadJob, sender: RoadPerson, response: 1 | 2 | 3): number[] {
  const someone: RoadPerson | null =
    response === 1
      ? null
      : {
          userId: -1,
          emp: '\u0000someone',
          roleId: response === 2 ? Role.engineer : Role.technician,
          kind: response === 2 ? 'engineer' : 'technician',
          locationId: job.locationId,
        };
  return candidateStatuses(sender, response).filter((s) => {
    const entry: RoadEntry =
      response === 1
        ? {
            statusId: s,
            responseId: 1,
            acceptedBy: sender.emp,
            forwardFrom: job.forwardFrom,
            forwardTo: '',
            rejectedBy: '',
            target: null,
          }
        : {
            statusId: KEPT_ON_FORWARD.includes(s) ? s : Status.forwarded,
            responseId: response,
            acceptedBy: '',
            forwardFrom: sender.emp,
            forwardTo: someone!.emp,
            rejectedBy: '',
            target: someone,
          };
    return 'changes' in applyEntry(job, sender, entry);
  });
}
