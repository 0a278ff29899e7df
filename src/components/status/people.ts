import type { PersonRow } from '../../service/endpoints';
import { isRecord } from '../../service/reply';

/**
 * The people a job can be handed to, from a list as the service sent it: records with an
 * employee number, in the order received. An element that is no record, or names no employee
 * number, cannot be handed a job and is left out, so no choice sends the job to nobody.
 */
export function peopleOf(list: readonly unknown[]): PersonRow[] {
  return list.filter((p): p is PersonRow => {
    if (!isRecord(p)) return false;
    const n = p.emp_number;
    return (typeof n === 'number' && Number.isFinite(n)) || (typeof n === 'string' && n !== '');
  });
}

/** The picker's value of a person: the employee number as text ("" is "Select Name"). */
export function personKey(person: PersonRow): string {
  return String(person.emp_number);
}
