/*
 * The sources of one job's details screen and its pages. The screen and its pages share each
 * read: the job record, the conversation, the spares and the stored rating are read once per
 * opening whichever page shows them.
 */
import { statusIs } from '../jobs/values';
import type { Num } from '../service/endpoints';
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
