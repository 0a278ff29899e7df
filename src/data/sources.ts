/*
 * Every source the screens read, in one place: per source its endpoint, the one factory of its
 * body (and so of its key, [endpoint, body]), the one rule for which replies count as read and
 * how a reply is shaped for the screens (the list or record they show). The screens' hooks
 * (./jobSources, ./panelSources, ./formSources) and the read-ahead of the day's jobs
 * (./readAhead) go by these alone, so they read the very same keys. What is kept, in memory and
 * on the device, is the reply as it came; each screen gets it shaped.
 */
import { statusIs } from '../jobs/values';
import type {
  AttendanceRecord,
  JobRecord,
  JsonEndpoint,
  PlantRecord,
  Num,
  ResponseCode,
  RequestOf,
  RoleId,
} from '../service/endpoints';
import type { Reply } from '../service/request';
import type { FormProfile } from './formSources';
import { listField, recordField } from '../service/reply';
import { useSource, type SourceKey, type SourceState } from './useSource';

/** Which replies of a source count as read; any other is a refused read. */
export type CountsAsRead<E extends JsonEndpoint> = (reply: Reply<E>) => boolean;

export interface Source<E extends JsonEndpoint, A extends unknown[], T> {
  endpoint: E;
  /** The body the source is read with. */
  body(...args: A): RequestOf<E>;
  /** The key it is kept under. */
  key(...args: A): SourceKey<E>;
  counts: CountsAsRead<E>;
  /** What the screens get of a reply that counts as read. */
  shape(reply: Reply<E>): T;
}

function source<E extends JsonEndpoint, A extends unknown[], T>(
  endpoint: E,
  body: (...args: A) => RequestOf<E>,
  counts: CountsAsRead<E>,
  shape: (reply: Reply<E>) => T,
): Source<E, A, T> {
  return { endpoint, body, key: (...args) => [endpoint, body(...args)] as const, counts, shape };
}

// -- the rules ----------------------------------------------------------------------------------

/** Every reply counts, whatever its status; its shape tells a reply without its list. */
export const anyReply = () => true;

/** A reply with its list, whatever its status. */
const withList =
  (member: string) =>
  (reply: object): boolean =>
    listField<unknown>((reply as Record<string, unknown>)[member]) !== null;

/** A reply with status 1 and its list. */
const succeededWithList =
  (member: string) =>
  (reply: object): boolean =>
    statusIs(reply as Record<string, unknown>, 1) && withList(member)(reply);

const succeeded = (reply: object): boolean => statusIs(reply as Record<string, unknown>, 1);

const withRecord =
  (member: string) =>
  (reply: object): boolean =>
    recordField<object>((reply as Record<string, unknown>)[member]) !== null;

// -- the shapes ---------------------------------------------------------------------------------

type Row<V> = V extends readonly (infer T)[] ? T : never;

/**
 * The records of a reply's list, or null when the member is no list. A member of the list that
 * is no record (a null, a number, a text) is left out.
 */
function listIn<R, K extends keyof R>(reply: R, member: K): Row<NonNullable<R[K]>>[] | null {
  return listField<Row<NonNullable<R[K]>>>(reply[member]);
}

/** The same for a source whose rule reads only replies with their list: empty without it. */
const rowsIn = <R, K extends keyof R>(reply: R, member: K) => listIn(reply, member) ?? [];

/** A job's record as read: null when the reply holds none (a status 1 that names no record). */
export interface JobRecordRead {
  record: JobRecord | null;
}

// -- a job's details and its pages --------------------------------------------------------------

const ofJob = (jobId: Num, userId: string) => ({ ticket_id: jobId, user_id: userId });
/** The same, its members in the order these sources have always sent them. */
const userOfJob = (jobId: Num, userId: string) => ({ user_id: userId, ticket_id: jobId });

/** Whose names a people list asks for (`EngTechList`). */
export type PeopleRole = RequestOf<'EngTechList'>['user_role_id'];

export const SOURCES = {
  /** The job's record: only status 1 reads one. */
  jobRecord: source(
    'ticketIdDetails',
    ofJob,
    succeeded,
    (r): JobRecordRead => ({ record: recordField<JobRecord>(r.ticket_Details) }),
  ),
  conversation: source('tktconvrstns', ofJob, succeededWithList('tktconvrstns'), (r) =>
    rowsIn(r, 'tktconvrstns'),
  ),
  /** The stored rating, or null when the reply holds no list. */
  storedRating: source('starRatingByTktId', userOfJob, anyReply, (r) =>
    listIn(r, 'starRatingByTicktId'),
  ),
  /** The criteria, or null when the reply holds no list. */
  starList: source(
    'getStarList',
    (userId: string) => ({ user_id: userId }),
    anyReply,
    (r) => listIn(r, 'getStarList'),
  ),
  attachments: source(
    'getTicketAttachment',
    userOfJob,
    succeededWithList('getTicketAttachment'),
    (r) => rowsIn(r, 'getTicketAttachment'),
  ),
  history: source('resolution', userOfJob, withList('resolutionDetails'), (r) =>
    rowsIn(r, 'resolutionDetails'),
  ),
  workerResponses: source(
    'getEngorTechRespByTktId',
    (jobId: Num, userId: string, roleId: RoleId) => ({
      ticket_id: jobId,
      user_id: userId,
      user_role_id: roleId,
    }),
    succeededWithList('getEngorTechRespByTktId'),
    (r) => rowsIn(r, 'getEngorTechRespByTktId'),
  ),
  requestorResponses: source(
    'getReqstrRespByTktId',
    (jobId: Num, userId: string, userRoleId: string) => ({
      ticket_id: jobId,
      user_id: userId,
      user_role_id: userRoleId,
    }),
    succeededWithList('getReqstrRespByTktId'),
    (r) => rowsIn(r, 'getReqstrRespByTktId'),
  ),
  usedSpares: source('partdetail', userOfJob, withList('partdetail'), (r) =>
    rowsIn(r, 'partdetail'),
  ),
  units: source(
    'unitmeasure',
    (userId: string) => ({ user_id: userId }),
    withList('unitmeasure'),
    (r) => rowsIn(r, 'unitmeasure'),
  ),
  spare: source(
    'getPartById',
    (spareId: Num, userId: string) => ({ user_id: userId, id: spareId }),
    withList('getPartById'),
    (r) => rowsIn(r, 'getPartById'),
  ),

  // -- the action panel -------------------------------------------------------------------------
  statusList: source(
    'ticketstatus',
    (jobId: Num, userId: string, userRoleId: string, responseId: ResponseCode) => ({
      user_id: userId,
      user_role_id: userRoleId,
      ticket_id: jobId,
      response_id: responseId,
    }),
    withList('ticketstatus'),
    (r) => rowsIn(r, 'ticketstatus'),
  ),
  /** Everybody of one kind; the panel and the status forms alike. */
  people: source(
    'EngTechList',
    (userId: string, role: PeopleRole) => ({ user_id: userId, user_role_id: role }),
    withList('engTeclists'),
    (r) => rowsIn(r, 'engTeclists'),
  ),
  defaultPeople: source('defEngTechResponse', userOfJob, withList('defaultEngineer'), (r) =>
    rowsIn(r, 'defaultEngineer'),
  ),
  rootCauses: source(
    'routecause',
    (userId: string, issueTypeId: Num) => ({ user_id: userId, type_of_issue_id: issueTypeId }),
    withList('routecause'),
    (r) => rowsIn(r, 'routecause'),
  ),
  panelAttachments: source(
    'getTicketAttachmentActionLog',
    userOfJob,
    withList('TicketAttachmentActionLog'),
    (r) => rowsIn(r, 'TicketAttachmentActionLog'),
  ),
  checklistQuestions: source(
    'checklist',
    (userId: string, equipmentId: Num) => ({ user_id: userId, equipment_id: equipmentId }),
    withList('checklist'),
    (r) => rowsIn(r, 'checklist'),
  ),

  // -- the create-job form: every reply counts; a reply without its list gives null, and the
  // form shows such a list empty ------------------------------------------------------------------
  departments: source(
    'deptLists',
    (p: FormProfile) => ({
      user_id: p.id,
      department_id: p.department_id,
      location_id: p.location_id,
      plant_id: p.plant_id,
    }),
    anyReply,
    (r) => listIn(r, 'deptLists'),
  ),
  /** The user's plant, a record; null when the reply holds none. */
  plant: source(
    'plantlst',
    (p: FormProfile) => ({ user_id: p.id, locationid: p.location_id }),
    anyReply,
    (r) => recordField<PlantRecord>(r.plantlst),
  ),
  severities: source(
    'ticketseverity',
    (p: FormProfile) => ({ user_id: p.id }),
    anyReply,
    (r) => listIn(r, 'ticketseverity'),
  ),
  reporters: source(
    'empNumByLocPlnt',
    (p: FormProfile) => ({
      user_id: p.id,
      locationid: p.location_id,
      plantid: p.plant_id,
      user_role_id: p.user_role_id,
    }),
    anyReply,
    (r) => listIn(r, 'emp_details'),
  ),
  functionalLocations: source(
    'funcLocationDrpDown',
    (p: FormProfile, departmentId: Num) => ({ user_id: p.id, dept_id: departmentId }),
    anyReply,
    (r) => listIn(r, 'funcLocationDrpDown'),
  ),
  equipment: source(
    'equipmentlist',
    (p: FormProfile, departmentId: Num, functionalLocationId: Num) => ({
      user_id: p.id,
      location_id: p.location_id,
      plant_id: p.plant_id,
      department_id: departmentId,
      functional_location_id: functionalLocationId,
    }),
    anyReply,
    (r) => listIn(r, 'equipmentlist'),
  ),
  issueTypes: source(
    'typeofissue',
    (p: FormProfile, equipmentId: Num) => ({ user_id: p.id, equipment_id: equipmentId }),
    anyReply,
    (r) => listIn(r, 'typeofissue'),
  ),
  priorities: source(
    'ticketpriority',
    (p: FormProfile, issueTypeId: Num) => ({ user_id: p.id, type_of_issue: issueTypeId }),
    anyReply,
    (r) => listIn(r, 'ticketpriority'),
  ),

  // -- attendance ---------------------------------------------------------------------------------
  /** The user's attendance record (only a reply with one counts). */
  attendance: source(
    'attendance',
    (userId: string) => ({ user_id: userId }),
    withRecord('attendancedetails'),
    (r) => recordField<AttendanceRecord>(r.attendancedetails) ?? {},
  ),
};

/**
 * Reads a source for the screen being shown with the arguments of its body; null reads nothing
 * (the screen has nothing to ask yet, or asks nothing of this source).
 */
export function useRead<E extends JsonEndpoint, A extends unknown[], T>(
  read: Source<E, A, T>,
  args: A | null,
): SourceState<T> {
  return useSource(
    read.endpoint,
    args === null ? null : read.body(...args),
    read.counts,
    read.shape,
  );
}
