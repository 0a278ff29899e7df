/*
 * The sources of a job's action panel: the statuses of a radio choice, the people to hand the job
 * to, the root causes of its type of issue, its attachments and its maintenance checklist. The
 * lists are taken as they come, their status unexamined; a reply without its list reads nothing,
 * so a list read again keeps what it showed.
 */
import type {
  ChecklistRequest,
  DefEngTechResponseRequest,
  EngTechListRequest,
  GetTicketAttachmentActionLogRequest,
  RouteCauseRequest,
  TicketStatusRequest,
} from '../service/endpoints';
import { listField } from '../service/reply';
import { useSource } from './useSource';

const hasList = (member: unknown) => listField<unknown>(member) !== null;

/** The statuses the user may set for one kind of response (`ticketstatus`). */
export function useStatusList(body: TicketStatusRequest | null) {
  return useSource('ticketstatus', body, (reply) => hasList(reply.ticketstatus));
}

/** Everybody of one kind (`EngTechList`). */
export function usePeople(body: EngTechListRequest | null) {
  return useSource('EngTechList', body, (reply) => hasList(reply.engTeclists));
}

/** The job's default engineers or technicians (`defEngTechResponse`). */
export function useDefaultPeople(body: DefEngTechResponseRequest | null) {
  return useSource('defEngTechResponse', body, (reply) => hasList(reply.defaultEngineer));
}

/** The root causes of a type of issue (`routecause`). */
export function useRootCauses(body: RouteCauseRequest | null) {
  return useSource('routecause', body, (reply) => hasList(reply.routecause));
}

/** The attachments added from the panel (`getTicketAttachmentActionLog`). */
export function usePanelAttachments(body: GetTicketAttachmentActionLogRequest | null) {
  return useSource('getTicketAttachmentActionLog', body, (reply) =>
    hasList(reply.TicketAttachmentActionLog),
  );
}

/** The checklist questions of a piece of equipment (`checklist`). */
export function useChecklistQuestions(body: ChecklistRequest | null) {
  return useSource('checklist', body, (reply) => hasList(reply.checklist));
}
