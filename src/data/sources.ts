/*
 * Every source the screens read, in one place: per source its endpoint, the one factory of its
 * body (and so of its key, [endpoint, body]) and the one rule for which replies count as read. The
 * screens' hooks (./jobSources, ./panelSources, ./formSources) and the read-ahead of the day's
 * jobs (./readAhead) go by these alone, so they read the very same keys.
 */
import { statusIs } from '../jobs/values';
import type {
  JsonEndpoint,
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

export interface Source<E extends JsonEndpoint, A extends unknown[]> {
  endpoint: E;
  /** The body the source is read with. */
  body(...args: A): RequestOf<E>;
  /** The key it is kept under. */
  key(...args: A): SourceKey<E>;
  counts: CountsAsRead<E>;
}

function source<E extends JsonEndpoint, A extends unknown[]>(
  endpoint: E,
  body: (...args: A) => RequestOf<E>,
  counts: CountsAsRead<E>,
): Source<E, A> {
  return { endpoint, body, key: (...args) => [endpoint, body(...args)] as const, counts };
}

// -- the rules ----------------------------------------------------------------------------------

/** Every reply counts, whatever its status: the screen looks into it itself. */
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

// -- a job's details and its pages --------------------------------------------------------------

const ofJob = (jobId: Num, userId: string) => ({ ticket_id: jobId, user_id: userId });
/** The same, its members in the order these sources have always sent them. */
const userOfJob = (jobId: Num, userId: string) => ({ user_id: userId, ticket_id: jobId });

/** Whose names a people list asks for (`EngTechList`). */
export type PeopleRole = RequestOf<'EngTechList'>['user_role_id'];

export const SOURCES = {
  /** The job's record: only status 1 reads one. */
  jobRecord: source('ticketIdDetails', ofJob, succeeded),
  conversation: source('tktconvrstns', ofJob, succeededWithList('tktconvrstns')),
  storedRating: source('starRatingByTktId', userOfJob, anyReply),
  starList: source('getStarList', (userId: string) => ({ user_id: userId }), anyReply),
  attachments: source('getTicketAttachment', userOfJob, succeededWithList('getTicketAttachment')),
  history: source('resolution', userOfJob, withList('resolutionDetails')),
  workerResponses: source(
    'getEngorTechRespByTktId',
    (jobId: Num, userId: string, roleId: RoleId) => ({
      ticket_id: jobId,
      user_id: userId,
      user_role_id: roleId,
    }),
    succeededWithList('getEngorTechRespByTktId'),
  ),
  requestorResponses: source(
    'getReqstrRespByTktId',
    (jobId: Num, userId: string, userRoleId: string) => ({
      ticket_id: jobId,
      user_id: userId,
      user_role_id: userRoleId,
    }),
    succeededWithList('getReqstrRespByTktId'),
  ),
  usedSpares: source('partdetail', userOfJob, withList('partdetail')),
  units: source('unitmeasure', (userId: string) => ({ user_id: userId }), withList('unitmeasure')),
  spare: source(
    'getPartById',
    (spareId: Num, userId: string) => ({ user_id: userId, id: spareId }),
    withList('getPartById'),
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
  ),
  /** Everybody of one kind; the panel and the status forms alike. */
  people: source(
    'EngTechList',
    (userId: string, role: PeopleRole) => ({ user_id: userId, user_role_id: role }),
    withList('engTeclists'),
  ),
  defaultPeople: source('defEngTechResponse', userOfJob, withList('defaultEngineer')),
  rootCauses: source(
    'routecause',
    (userId: string, issueTypeId: Num) => ({ user_id: userId, type_of_issue_id: issueTypeId }),
    withList('routecause'),
  ),
  panelAttachments: source(
    'getTicketAttachmentActionLog',
    userOfJob,
    withList('TicketAttachmentActionLog'),
  ),
  checklistQuestions: source(
    'checklist',
    (userId: string, equipmentId: Num) => ({ user_id: userId, equipment_id: equipmentId }),
    withList('checklist'),
  ),

  // -- the create-job form: every reply counts, the form looks into it itself -------------------
  departments: source(
    'deptLists',
    (p: FormProfile) => ({
      user_id: p.id,
      department_id: p.department_id,
      location_id: p.location_id,
      plant_id: p.plant_id,
    }),
    anyReply,
  ),
  plant: source(
    'plantlst',
    (p: FormProfile) => ({ user_id: p.id, locationid: p.location_id }),
    anyReply,
  ),
  severities: source('ticketseverity', (p: FormProfile) => ({ user_id: p.id }), anyReply),
  reporters: source(
    'empNumByLocPlnt',
    (p: FormProfile) => ({
      user_id: p.id,
      locationid: p.location_id,
      plantid: p.plant_id,
      user_role_id: p.user_role_id,
    }),
    anyReply,
  ),
  functionalLocations: source(
    'funcLocationDrpDown',
    (p: FormProfile, departmentId: Num) => ({ user_id: p.id, dept_id: departmentId }),
    anyReply,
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
  ),
  issueTypes: source(
    'typeofissue',
    (p: FormProfile, equipmentId: Num) => ({ user_id: p.id, equipment_id: equipmentId }),
    anyReply,
  ),
  priorities: source(
    'ticketpriority',
    (p: FormProfile, issueTypeId: Num) => ({ user_id: p.id, type_of_issue: issueTypeId }),
    anyReply,
  ),

  // -- attendance ---------------------------------------------------------------------------------
  attendance: source(
    'attendance',
    (userId: string) => ({ user_id: userId }),
    withRecord('attendancedetails'),
  ),
};

/**
 * Reads a source for the screen being shown with the arguments of its body; null reads nothing
 * (the screen has nothing to ask yet, or asks nothing of this source).
 */
export function useRead<E extends JsonEndpoint, A extends unknown[]>(
  read: Source<E, A>,
  args: A | null,
): SourceState<Reply<E>> {
  return useSource(read.endpoint, args === null ? null : read.body(...args), read.counts);
}
