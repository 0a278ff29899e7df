/*
 * The sources of one job's details screen and its pages, and of the spare screens. The screen and
 * its pages share each read: the job record, the conversation, the spares and the stored rating
 * are read once per opening whichever page shows them.
 */
import { statusIs } from '../jobs/values';
import type { Num, RoleId } from '../service/endpoints';
import { listField } from '../service/reply';
import { useSource } from './useSource';

/**
 * The conversation on a job. A reply without status 1 or without its list reads nothing: the
 * page keeps what it showed.
 */
export function useConversation(jobId: Num, userId: string | null) {
  return useSource(
    'tktconvrstns',
    userId === null ? null : { ticket_id: jobId, user_id: userId },
    (reply) => statusIs(reply, 1) && listField<unknown>(reply.tktconvrstns) !== null,
  );
}

/**
 * A job's record (`ticketIdDetails`), read once per opening for the details screen, its pages and
 * the action panel alike. Only a reply with status 1 reads a record; any other is a refused read
 * whose reply the screen may look into.
 */
export function useJobRecord(jobId: Num | undefined, userId: string | null) {
  return useSource(
    'ticketIdDetails',
    jobId === undefined || userId === null ? null : { ticket_id: jobId, user_id: userId },
    (reply) => statusIs(reply, 1),
  );
}

/**
 * The rating stored for a job (`starRatingByTktId`). Every reply counts as read, whatever its
 * status: each page looks into the list itself.
 */
export function useStoredRating(jobId: Num, userId: string | null) {
  return useSource(
    'starRatingByTktId',
    userId === null ? null : { user_id: userId, ticket_id: jobId },
  );
}

/**
 * The criteria a job is rated on (`getStarList`). Every reply counts as read, whatever its status:
 * the page looks into the list itself.
 */
export function useStarList(userId: string | null) {
  return useSource('getStarList', userId === null ? null : { user_id: userId });
}

/**
 * A job's attachments (`getTicketAttachment`). Only a reply with status 1 and its list reads the
 * list; any other is a refused read, which the JOB page shows as an empty list.
 */
export function useAttachments(jobId: Num, userId: string | null) {
  return useSource(
    'getTicketAttachment',
    userId === null ? null : { user_id: userId, ticket_id: jobId },
    (reply) => statusIs(reply, 1) && listField<unknown>(reply.getTicketAttachment) !== null,
  );
}

/** A job's resolution history (`resolution`): the list whatever the status; none without it. */
export function useJobHistory(jobId: Num, userId: string | null) {
  return useSource(
    'resolution',
    userId === null ? null : { user_id: userId, ticket_id: jobId },
    (reply) => listField<unknown>(reply.resolutionDetails) !== null,
  );
}

/**
 * The responses of the engineers (role 11) or of the technicians (role 12) on a job. Only a reply
 * with status 1 and its list reads the list.
 */
export function useWorkerResponses(jobId: Num, userId: string | null, roleId: RoleId) {
  return useSource(
    'getEngorTechRespByTktId',
    userId === null ? null : { ticket_id: jobId, user_id: userId, user_role_id: roleId },
    (reply) => statusIs(reply, 1) && listField<unknown>(reply.getEngorTechRespByTktId) !== null,
  );
}

/**
 * The requestor's responses on a job, asked with the user's own role identifier. Only a reply
 * with status 1 and its list reads the list.
 */
export function useRequestorResponses(jobId: Num, userId: string | null, userRoleId: string) {
  return useSource(
    'getReqstrRespByTktId',
    userId === null ? null : { ticket_id: jobId, user_id: userId, user_role_id: userRoleId },
    (reply) => statusIs(reply, 1) && listField<unknown>(reply.getReqstrRespByTktId) !== null,
  );
}

/**
 * The spares used on a job (`partdetail`), shared by the spares page and the overview. The list
 * is taken whatever the status; a reply without it is a refused read.
 */
export function useUsedSpares(jobId: Num, userId: string | null) {
  return useSource(
    'partdetail',
    userId === null ? null : { user_id: userId, ticket_id: jobId },
    (reply) => listField<unknown>(reply.partdetail) !== null,
  );
}

/** The units of measure a spare is recorded in; a reply without the list is a refused read. */
export function useUnits(userId: string | null) {
  return useSource(
    'unitmeasure',
    userId === null ? null : { user_id: userId },
    (reply) => listField<unknown>(reply.unitmeasure) !== null,
  );
}

/**
 * One recorded spare (`getPartById`), whatever the status; a reply without the list is a refused
 * read.
 */
export function useSpare(spareId: Num, userId: string | null) {
  return useSource(
    'getPartById',
    userId === null ? null : { user_id: userId, id: spareId },
    (reply) => listField<unknown>(reply.getPartById) !== null,
  );
}
