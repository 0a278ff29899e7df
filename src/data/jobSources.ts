/*
 * The sources of one job's details screen and its pages, and of the spare screens. The screen and
 * its pages share each read: the job record, the conversation, the spares and the stored rating
 * are read once per opening whichever page shows them.
 */
import type { Num, RoleId } from '../service/endpoints';
import { SOURCES, useRead } from './sources';

/**
 * The conversation on a job. A reply without status 1 or without its list reads nothing: the
 * page keeps what it showed.
 */
export function useConversation(jobId: Num, userId: string | null) {
  return useRead(SOURCES.conversation, userId === null ? null : [jobId, userId]);
}

/**
 * A job's record (`ticketIdDetails`), read once per opening for the details screen, its pages and
 * the action panel alike. Only a reply with status 1 reads a record (`record` null when it names
 * none); any other is a refused read whose reply the screen may look into.
 */
export function useJobRecord(jobId: Num | undefined, userId: string | null) {
  return useRead(
    SOURCES.jobRecord,
    jobId === undefined || userId === null ? null : [jobId, userId],
  );
}

/**
 * The rating stored for a job (`starRatingByTktId`). Every reply counts as read, whatever its
 * status: the list, or null when the reply holds none.
 */
export function useStoredRating(jobId: Num, userId: string | null) {
  return useRead(SOURCES.storedRating, userId === null ? null : [jobId, userId]);
}

/**
 * The criteria a job is rated on (`getStarList`). Every reply counts as read, whatever its status:
 * the list, or null when the reply holds none.
 */
export function useStarList(userId: string | null) {
  return useRead(SOURCES.starList, userId === null ? null : [userId]);
}

/**
 * A job's attachments (`getTicketAttachment`). Only a reply with status 1 and its list reads the
 * list; any other is a refused read, which the JOB page shows as an empty list.
 */
export function useAttachments(jobId: Num, userId: string | null) {
  return useRead(SOURCES.attachments, userId === null ? null : [jobId, userId]);
}

/** A job's resolution history (`resolution`): the list whatever the status; none without it. */
export function useJobHistory(jobId: Num, userId: string | null) {
  return useRead(SOURCES.history, userId === null ? null : [jobId, userId]);
}

/**
 * The responses of the engineers (role 11) or of the technicians (role 12) on a job. Only a reply
 * with status 1 and its list reads the list.
 */
export function useWorkerResponses(jobId: Num, userId: string | null, roleId: RoleId) {
  return useRead(SOURCES.workerResponses, userId === null ? null : [jobId, userId, roleId]);
}

/**
 * The requestor's responses on a job, asked with the user's own role identifier. Only a reply
 * with status 1 and its list reads the list.
 */
export function useRequestorResponses(jobId: Num, userId: string | null, userRoleId: string) {
  return useRead(SOURCES.requestorResponses, userId === null ? null : [jobId, userId, userRoleId]);
}

/**
 * The spares used on a job (`partdetail`), shared by the spares page and the overview. The list
 * is taken whatever the status; a reply without it is a refused read.
 */
export function useUsedSpares(jobId: Num, userId: string | null) {
  return useRead(SOURCES.usedSpares, userId === null ? null : [jobId, userId]);
}

/** The units of measure a spare is recorded in; a reply without the list is a refused read. */
export function useUnits(userId: string | null) {
  return useRead(SOURCES.units, userId === null ? null : [userId]);
}

/**
 * One recorded spare (`getPartById`), whatever the status; a reply without the list is a refused
 * read.
 */
export function useSpare(spareId: Num, userId: string | null) {
  return useRead(SOURCES.spare, userId === null ? null : [spareId, userId]);
}
