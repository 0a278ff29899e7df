/*
 * The sources of a job's action panel: the statuses of a radio choice, the people to hand the job
 * to, the root causes of its type of issue, its attachments and its maintenance checklist. The
 * lists are taken as they come, their status unexamined; a reply without its list reads nothing,
 * so a list read again keeps what it showed.
 */
import type { Num, ResponseCode } from '../service/endpoints';
import { SOURCES, useRead, type PeopleRole } from './sources';

/** The statuses the user may set for one kind of response (`ticketstatus`). */
export function useStatusList(
  args: [jobId: Num, userId: string, userRoleId: string, responseId: ResponseCode] | null,
) {
  return useRead(SOURCES.statusList, args);
}

/**
 * Everybody of one kind (`EngTechList`), for the panel and the status forms alike, or nothing
 * when `role` is null. A reply without its list reads nothing: the list stays as it was.
 */
export function usePeople(userId: string, role: PeopleRole | null) {
  return useRead(SOURCES.people, role === null ? null : [userId, role]);
}

/** The job's default engineers or technicians (`defEngTechResponse`). */
export function useDefaultPeople(args: [jobId: Num, userId: string] | null) {
  return useRead(SOURCES.defaultPeople, args);
}

/** The root causes of a type of issue (`routecause`). */
export function useRootCauses(args: [userId: string, issueTypeId: Num] | null) {
  return useRead(SOURCES.rootCauses, args);
}

/** The attachments added from the panel (`getTicketAttachmentActionLog`). */
export function usePanelAttachments(args: [jobId: Num, userId: string] | null) {
  return useRead(SOURCES.panelAttachments, args);
}

/** The checklist questions of a piece of equipment (`checklist`). */
export function useChecklistQuestions(args: [userId: string, equipmentId: Num] | null) {
  return useRead(SOURCES.checklistQuestions, args);
}
