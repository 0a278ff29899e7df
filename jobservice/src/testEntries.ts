/**
 * The action-log entries as the app's screens build them, for tests: the status forms, the
 * action panel's Save, Pause and Resume, and the requestor's rating entry. `rec` is the job
 * record of ticketIdDetails, `me` the signed-in user.
 */
import type { Reply, SignedInUser } from './testSupport';

/**
 * Shorthand for the loose string-keyed record, so misspelt members of a job record are not caught
 * by the compiler and simply read as undefined.
 */
type Rec = Reply;

/**
 * The four members every action entry shares. The builders spread it first, so a member they name
 * themselves would win. `machine_status` is echoed from the record, so an entry leaves the
 * machine's state as it was read.
 */
function common(me: SignedInUser, rec: Rec, ticketId: number): Reply {
  return {
    user_id: me.id,
    ticket_id: ticketId,
    machine_status: rec.machine_status,
    submitted_by_emp_number: me.emp,
  };
}

/** Status form: an E&M clerk or shift technician hands a new job to an engineer or technician. */
export function handOver(
  me: SignedInUser,
  rec: Rec,
  id: number,
  kind: 'Engineer' | 'Technician',
  toEmp: string,
): Reply {
  // The kind chosen shows only in `response_id`: 2 for an engineer, 3 for a technician.
  // `created_by_user_id` is the signed-in user here, whereas the accept and reject builders below
  // carry over the record's creator.
  return {
    ...common(me, rec, id),
    accepted_by: 0,
    forward_from: me.emp,
    forward_to: toEmp,
    created_by_user_id: me.id,
    status_id: 2,
    priority_id: 0,
    rejected_by: '',
    severity_id: rec.severityId,
    comment: 'Please attend',
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: kind === 'Engineer' ? 2 : 3,
  };
}

/**
 * Accepting is status 4 with response 1, and both forward members go back to the number 0.
 * Priority and severity are sent as empty text, where `technicianAccept` repeats the record's
 * values.
 */
export function engineerAccept(me: SignedInUser, rec: Rec, id: number): Reply {
  return {
    ...common(me, rec, id),
    accepted_by: me.emp,
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: rec.created_by_user_id,
    status_id: 4,
    priority_id: '',
    severity_id: '',
    comment: 'Accepted',
    rejected_by: '',
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: 1,
  };
}

/**
 * A rejection is status 16 with the rejecter in `rejected_by`. The unused members are empty text
 * rather than 0, and no one is named to receive the job.
 */
export function engineerReject(me: SignedInUser, rec: Rec, id: number): Reply {
  return {
    ...common(me, rec, id),
    accepted_by: '',
    forward_from: '',
    forward_to: '',
    rejected_by: me.emp,
    created_by_user_id: rec.created_by_user_id,
    status_id: 16,
    priority_id: '',
    severity_id: '',
    comment: 'Not our area',
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: '',
  };
}

/**
 * Same status and response as `engineerAccept`, but priority and severity come from the record,
 * read from `priority_id` and `severityId`, and the comment is empty.
 */
export function technicianAccept(me: SignedInUser, rec: Rec, id: number): Reply {
  return {
    ...common(me, rec, id),
    accepted_by: me.emp,
    forward_from: 0,
    forward_to: 0,
    rejected_by: '',
    created_by_user_id: rec.created_by_user_id,
    status_id: 4,
    priority_id: rec.priority_id,
    severity_id: rec.severityId,
    comment: '',
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: 1,
  };
}

/**
 * Unlike the engineer's rejection, this one sends the job back to whoever forwarded it. If E1
 * handed the job to T1, the record's `forward_from` is E1, so the entry goes from T1 to E1.
 */
export function technicianReject(me: SignedInUser, rec: Rec, id: number): Reply {
  return {
    ...common(me, rec, id),
    accepted_by: '',
    forward_from: me.emp,
    forward_to: rec.forward_from,
    rejected_by: me.emp,
    created_by_user_id: rec.created_by_user_id,
    status_id: 16,
    priority_id: rec.priority_id,
    severity_id: rec.severityId,
    comment: 'Needs an electrician',
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: '',
  };
}

/** Reject status form: reject in turn ("Reject") or hand on to the chosen person. */
export function rejectForm(
  me: SignedInUser,
  rec: Rec,
  id: number,
  decision: 'Reject' | 'Engineer' | 'Technician',
  toEmp?: string,
): Reply {
  // "Reject" gives status 16, response 1, the user in `rejected_by` and both forward members 0.
  // "Engineer" gives status 2, response 2, a forward from the user to `toEmp`, and `rejected_by`
  // 0.
  const e: Reply = {
    ...common(me, rec, id),
    accepted_by: 0,
    forward_from: decision === 'Reject' ? 0 : me.emp,
    forward_to: decision === 'Reject' ? 0 : toEmp,
    created_by_user_id: rec.created_by_user_id,
    status_id: decision === 'Reject' ? 16 : 2,
    priority_id: '',
    severity_id: '',
    comment: 'Dealt with',
    rejected_by: decision === 'Reject' ? me.emp : 0,
    submitted_by_name: me.profile.reported_by_name,
    root_cause_id: rec.root_cause_id,
    response_id: decision === 'Reject' ? 1 : decision === 'Engineer' ? 2 : 3,
  };
  // Handing on without a person leaves the member out altogether instead of keeping a key with the
  // value undefined. The 0 of a "Reject" stays.
  if (e.forward_to === undefined) delete e.forward_to;
  return e;
}

/** Action panel Save with radio choice R (1, 11, 12), chosen status S and person T. */
export function panelSave(
  me: SignedInUser,
  rec: Rec,
  id: number,
  r: 1 | 11 | 12,
  s: number,
  t?: string,
  comment = 'Done',
): Reply {
  // Members common to all three choices. Priority is read from `priorityId`, not `priority_id`,
  // and the submitter's name comes from the record rather than the user's profile, so `rec` must
  // carry those spellings.
  const e: Reply = {
    ...common(me, rec, id),
    priority_id: rec.priorityId,
    severity_id: rec.severityId,
    submitted_by_name: rec.submittedby,
    root_cause_id: rec.root_cause_id,
    created_by_user_id: rec.created_by_user_id,
    comment,
    rejected_by: '',
  };
  // The user keeps the job. Statuses 1 and 4 both become 4, and others pass unchanged, so 10 stays
  // 10. A null or absent `forward_from` becomes empty text, while 0 is kept.
  if (r === 1) {
    Object.assign(e, {
      response_id: 1,
      status_id: s === 1 || s === 4 ? 4 : s,
      forward_to: 0,
      accepted_by: me.emp,
      forward_from: rec.forward_from ?? '',
    });
  } else if (r === 11) {
    // Only 7, 8, 9 and 15 survive a forward with choice 11; anything else becomes 2, so `s` = 4 is
    // sent as 2.
    Object.assign(e, {
      response_id: 2,
      status_id: [7, 8, 9, 15].includes(s) ? s : 2,
      accepted_by: 0,
      forward_from: me.emp,
      forward_to: t,
    });
  } else {
    // The chosen status is ignored here: even `s` = 7 is sent as 2.
    Object.assign(e, {
      response_id: 3,
      status_id: 2,
      accepted_by: 0,
      forward_from: me.emp,
      forward_to: t,
    });
  }
  // Tests the mapped status, so it must follow the branches. Only choice 1 can arrive with 10 or
  // 14, and the effect is to replace the record's `forward_from` with 0.
  if (e.status_id === 10 || e.status_id === 14)
    Object.assign(e, { forward_to: 0, forward_from: 0 });
  if (e.forward_to === undefined) delete e.forward_to;
  return e;
}

/** The requestor's rating entry (E&M clerk or ESS user on a resolved job). */
export function ratingEntry(
  me: SignedInUser,
  rec: Rec,
  id: number,
  r: 1 | 11 | 12,
  s: number,
  t?: string,
): Reply {
  // Starts like `panelSave`, but repeats the record's own comment instead of taking one.
  const e: Reply = {
    ...common(me, rec, id),
    priority_id: rec.priorityId,
    severity_id: rec.severityId,
    submitted_by_name: rec.submittedby,
    root_cause_id: rec.root_cause_id,
    created_by_user_id: rec.created_by_user_id,
    comment: rec.comment,
    rejected_by: '',
  };
  if (r === 1) {
    Object.assign(e, {
      response_id: 1,
      status_id: s === 1 || s === 4 ? 4 : s,
      forward_to: 0,
      accepted_by: me.emp,
      forward_from: rec.forward_from ?? '',
    });
  } else if (r === 11) {
    // With one of the four kept statuses the user becomes the forwarder. Otherwise the status is 2
    // and the record's `accepted_by` and `forward_from` are carried over, where `panelSave` would
    // send 0 and the user.
    if ([7, 8, 9, 15].includes(s))
      Object.assign(e, {
        response_id: 2,
        status_id: s,
        accepted_by: 0,
        forward_from: me.emp,
        forward_to: t,
      });
    else
      Object.assign(e, {
        response_id: 2,
        status_id: 2,
        accepted_by: rec.accepted_by,
        forward_from: rec.forward_from,
        forward_to: t,
      });
  } else {
    Object.assign(e, {
      response_id: 3,
      status_id: 2,
      accepted_by: 0,
      forward_from: me.emp,
      forward_to: t,
    });
  }
  if (e.status_id === 10 || e.status_id === 14) e.forward_to = 0;
  // Choice 1 yields empty text when the record has no forwarder; the rating entry sends the text
  // '0' in its place, not the number.
  if (e.forward_from === '') e.forward_from = '0';
  return e;
}

export function pause(
  me: SignedInUser,
  rec: Rec,
  id: number,
  reason = 'Waiting for the crane',
): Reply {
  // Pausing is status 12, with the pausing user as both acceptor and `created_by_user_id`; the
  // record's creator is not carried over.
  return {
    ...common(me, rec, id),
    status_id: 12,
    response_id: 1,
    accepted_by: me.emp,
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: me.id,
    comment: reason,
    rejected_by: '',
    priority_id: rec.priorityId,
    severity_id: rec.severityId,
    submitted_by_name: rec.submittedby,
    root_cause_id: rec.root_cause_id,
  };
}

export function resume(me: SignedInUser, rec: Rec, id: number): Reply {
  // The empty text must be passed explicitly, since leaving it out would bring in the default
  // pause reason. The two members after the spread override the pause's 12 and 1.
  return { ...pause(me, rec, id, ''), status_id: 13, response_id: rec.response_id };
}

/** A new job as the raise-a-job screen sends it (ticket/add), with `extra` members over it. */
export function newJob(me: SignedInUser, extra: Reply = {}): Reply {
  // `extra` is spread last so that it replaces defaults, as `oilMistJob` does with the subject and
  // priority.
  return {
    user_id: me.id,
    locationid: me.profile.location_id,
    plantid: me.profile.plant_id,
    usrdeptid: me.profile.department_id,
    funclocid: 1,
    eqipmntid: 1,
    typofisId: 1,
    subject: 'Ram overruns',
    description: '',
    prtyid: 0,
    svrtyid: '',
    reportedby: me.id,
    subbyempnum: me.emp,
    submittedbyname: me.profile.reported_by_name,
    ...extra,
  };
}

/**
 * The job the tests raise from ess01's department: oil mist at the first press, of the second
 * type of issue (priority 2), the reporter chosen by number.
 */
export const oilMistJob = (me: SignedInUser, extra: Reply = {}): Reply =>
  newJob(me, {
    typofisId: 2,
    subject: 'Oil mist around the press',
    prtyid: 2,
    reportedby: Number(me.id),
    ...extra,
  });
