import type { PersonRow } from '../../service/endpoints';

/**
 * The people a job can be handed to, from the records of a list as the service sent it: those
 * with an employee number, in the order received. A record that names no employee number cannot
 * be handed a job and is left out, so no choice sends the job to nobody.
 */
export function peopleOf(list: readonly PersonRow[]): PersonRow[] {
  return list.filter((p) => {
    const n: unknown = p.emp_number;
    return (typeof n === 'number' && Number.isFinite(n)) || (typeof n === 'string' && n !== '');
  });
}

/** The picker's value of a person: the employee number as text ("" is "Select Name"). */
export function personKey(person: PersonRow): string {
  return String(person.emp_number);
}
