/*
 * Holds the fixed content of a job's overview: the order and titles of its sections, and for the
 * records shown there, which fields appear under which labels. Each line pairs a label with a
 * field name, and the order of the pairs is the order of the list. A separate rule decides from
 * role and job status whether the stored rating is shown.
 */
import { roleOf } from '../../jobs/roles';
import { sameValue } from '../../jobs/values';
import type { JobRecord, ResponseRow, UsedSpareRow } from '../../service/endpoints';
import { Status } from '../../jobs/statuses';

/** The overview's sections, top to bottom. */
export type OverviewSection =
  'job' | 'engineers' | 'technicians' | 'spares' | 'requestor' | 'conversation';

/**
 * A section left out here still compiles, unlike a missing title in SECTION_TITLES, so a new
 * section must be added by hand.
 */
export const SECTION_ORDER: readonly OverviewSection[] = [
  'job',
  'engineers',
  'technicians',
  'spares',
  'requestor',
  'conversation',
];

export const SECTION_TITLES: Readonly<Record<OverviewSection, string>> = {
  job: 'Job Details',
  engineers: 'Engineer Response',
  technicians: 'Technician Response',
  spares: 'Used Spares',
  requestor: 'Requestor Response',
  conversation: 'Conversations',
};

/**
 * Ties each field name to the row type T: a name that is not one of its string keys fails to
 * compile. The label is free text.
 */
type Lines<T> = readonly (readonly [string, keyof T & string])[];

export const JOB_LINES: Lines<JobRecord> = [
  ['Ticket ID', 'job_id'],
  ['Location Name', 'location_name'],
  ['Plant Name', 'plant_name'],
  ['Subject', 'subject'],
  ['Department Name', 'department_name'],
  ['FuncLocationName', 'functionallocation_name'],
  ['Equipment Name', 'equipment_name'],
  ['Type of Issue', 'typeofissue'],
  ['Status', 'status_name'],
  ['Priority', 'ticketpriority'],
  ['Severity', 'ticketseverity'],
  ['SLA', 'sla'],
  ['Reported By', 'reportedby'],
  ['Reported On', 'reporteddate'],
  ['Submitted By', 'submittedby'],
  ['Submitted On', 'submitteddate'],
  ['Maintenance', 'is_PreventiveMaintenance'],
];

/** Responses of engineers and technicians. */
export const WORKER_RESPONSE_LINES: Lines<ResponseRow> = [
  ['Priority', 'priority'],
  ['Forward From', 'forwardfrom'],
  ['Forward To', 'forwardTo'],
  ['Accepted By', 'acceptedBy'],
  ['Submitted On', 'submittedOn'],
  ['Status', 'status'],
  ['Comment', 'comment'],
];

/** Responses of the requestor side. */
export const REQUESTOR_RESPONSE_LINES: Lines<ResponseRow> = [
  ['Priority', 'priority'],
  ['Forward From', 'forwardfrom'],
  ['Forward To', 'forwardTo'],
  ['Submitted By', 'submittedBy'],
  ['Submitted On', 'submittedOn'],
  ['Status', 'status'],
  ['Comment', 'comment'],
];

export const SPARE_LINES: Lines<UsedSpareRow> = [
  ['Spare Name', 'part_name'],
  ['Spare No', 'part_number'],
  ['Quantity', 'quantity'],
  ['Unit', 'unit_name'],
];

/**
 * `as const` keeps the field names as literals; they are not checked against an entry type as the
 * `Lines` tables are.
 */
export const CONVERSATION_LINES = [
  ['Name', 'empname'],
  ['Comments', 'comments'],
] as const;

/** The stored rating is shown to the requestor side (E&M clerk, ESS) on a closed job (5). */
export function showsStoredRating(rolename: string | null | undefined, statusId: unknown): boolean {
  // The names below must match the form roleOf returns. Both conditions are needed: 'ess' with
  // status 5 gives true, 'ess' with another status gives false.
  const role = roleOf(rolename);
  return (role === 'e&mclerk' || role === 'ess') && sameValue(statusId, Status.closed);
}
