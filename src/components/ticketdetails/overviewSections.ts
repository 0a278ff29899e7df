/*
 * Holds the job overview's layout as data: the order of its sections, their titles, and tables
 * pairing a label with the record field it shows. Labels and titles are message descriptors rather
 * than finished strings, so the language is chosen when they are drawn. Engineers and technicians
 * share one response table, while the requestor side has its own. The one function decides from
 * role and status whether the stored rating appears.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { roleOf } from '../../jobs/roles';
import { sameValue } from '../../jobs/values';
import type { JobRecord, ResponseRow, UsedSpareRow } from '../../service/endpoints';
import { Status } from '../../jobs/statuses';

/** The overview's sections, top to bottom. */
export type OverviewSection =
  'job' | 'engineers' | 'technicians' | 'spares' | 'requestor' | 'conversation';

/**
 * The compiler does not notice a section missing from this list, so a new one must be added here
 * by hand.
 */
export const SECTION_ORDER: readonly OverviewSection[] = [
  'job',
  'engineers',
  'technicians',
  'spares',
  'requestor',
  'conversation',
];

/**
 * The Record type demands a title for every section: adding one to the union without a title here
 * does not compile.
 */
export const SECTION_TITLES: Readonly<Record<OverviewSection, MessageDescriptor>> = {
  job: msg`Job Details`,
  engineers: msg`Engineer Response`,
  technicians: msg`Technician Response`,
  spares: msg`Used Spares`,
  requestor: msg`Requestor Response`,
  conversation: msg`Conversations`,
};

/** Label (put into words when shown) and record field, in the order shown. */
type Lines<T> = readonly (readonly [MessageDescriptor, keyof T & string])[];

/**
 * Reordering rows reorders the lines shown. A field name that JobRecord lacks is a type error.
 */
export const JOB_LINES: Lines<JobRecord> = [
  [msg`Ticket ID`, 'job_id'],
  [msg`Location Name`, 'location_name'],
  [msg`Plant Name`, 'plant_name'],
  [msg`Subject`, 'subject'],
  [msg`Department Name`, 'department_name'],
  [msg`FuncLocationName`, 'functionallocation_name'],
  [msg`Equipment Name`, 'equipment_name'],
  [msg`Type of Issue`, 'typeofissue'],
  [msg`Status`, 'status_name'],
  [msg`Priority`, 'ticketpriority'],
  [msg`Severity`, 'ticketseverity'],
  [msg`SLA`, 'sla'],
  [msg`Reported By`, 'reportedby'],
  [msg`Reported On`, 'reporteddate'],
  [msg`Submitted By`, 'submittedby'],
  [msg`Submitted On`, 'submitteddate'],
  [msg`Maintenance`, 'is_PreventiveMaintenance'],
];

/** Responses of engineers and technicians. */
export const WORKER_RESPONSE_LINES: Lines<ResponseRow> = [
  [msg`Priority`, 'priority'],
  [msg`Forward From`, 'forwardfrom'],
  [msg`Forward To`, 'forwardTo'],
  [msg`Accepted By`, 'acceptedBy'],
  [msg`Submitted On`, 'submittedOn'],
  [msg`Status`, 'status'],
  [msg`Comment`, 'comment'],
];

/** Responses of the requestor side. */
export const REQUESTOR_RESPONSE_LINES: Lines<ResponseRow> = [
  [msg`Priority`, 'priority'],
  [msg`Forward From`, 'forwardfrom'],
  [msg`Forward To`, 'forwardTo'],
  [msg`Submitted By`, 'submittedBy'],
  [msg`Submitted On`, 'submittedOn'],
  [msg`Status`, 'status'],
  [msg`Comment`, 'comment'],
];

export const SPARE_LINES: Lines<UsedSpareRow> = [
  [msg`Spare Name`, 'part_name'],
  [msg`Spare No`, 'part_number'],
  [msg`Quantity`, 'quantity'],
  [msg`Unit`, 'unit_name'],
];

/**
 * `as const` keeps the field names as literal types; this table is not tied to a record type as
 * the others are.
 */
export const CONVERSATION_LINES = [
  [msg`Name`, 'empname'],
  [msg`Comments`, 'comments'],
] as const;

/** The stored rating is shown to the requestor side (E&M clerk, ESS) on a closed job (5). */
export function showsStoredRating(rolename: string | null | undefined, statusId: unknown): boolean {
  const role = roleOf(rolename);
  // Both parts must hold: an ESS user sees the rating at status 5 or "5", but not at status 1.
  return (role === 'e&mclerk' || role === 'ess') && sameValue(statusId, Status.closed);
}
