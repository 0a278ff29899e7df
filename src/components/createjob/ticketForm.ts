/* What the create-job form checks before it sends a job, and the job it sends. */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { FormProfile } from '../../data/formSources';
import type { TicketAddRequest } from '../../service/endpoints';
import { isEquipmentChoice, isNamedChoice, type CascadeState } from './cascade';

export interface TypedTexts {
  subject: string;
  description: string;
}

/** The message of the first check that fails, in the order they run, or null when all pass. */
export function firstFailingCheck(s: CascadeState, typed: TypedTexts): MessageDescriptor | null {
  if (!isNamedChoice(s.functionalLocation)) return msg`Select Functional Location`;
  if (!isEquipmentChoice(s.equipmentChoice)) return msg`Select Equipment`;
  if (!isNamedChoice(s.issueType)) return msg`Select Issue`;
  // a subject of blanks only is a subject
  if (typed.subject === '') return msg`Enter Subject`;
  return null;
}

/** The body of `ticket/add`, its members in the service's order; call after the checks have passed. */
export function ticketAddBody(
  profile: FormProfile,
  s: CascadeState,
  typed: TypedTexts,
): TicketAddRequest {
  const id = (record: { id?: unknown } | null) =>
    record && (typeof record.id === 'number' || typeof record.id === 'string') ? record.id : '';
  return {
    user_id: profile.id,
    locationid: profile.location_id,
    plantid: profile.plant_id,
    usrdeptid: s.departmentId,
    funclocid: id(s.functionalLocation),
    eqipmntid: id(s.equipmentChoice),
    typofisId: id(s.issueType),
    subject: typed.subject,
    description: typed.description,
    prtyid: s.priority.id,
    svrtyid: id(s.severity),
    reportedby: id(s.reporter),
    subbyempnum: profile.emp_number,
    submittedbyname: profile.reportedbyname,
  };
}
