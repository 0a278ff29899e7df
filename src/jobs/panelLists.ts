/*
 * The choice lists of the job action panel as the service hands them over: statuses, people to
 * forward to and root causes. Lists are taken as they come; an element that is not a record is
 * skipped, and a missing name shows as the empty text.
 */
import type { Role } from './roles';
import type { ResponseChoice } from './actionLog';
import { sameValue } from './values';
import type { Num, PersonRow } from '../service/endpoints';
import { displayText, listField, numField } from '../service/reply';

/** One entry of a picker: its label and the value it stands for (none when the service sent none). */
export interface ListEntry {
  label: string;
  value: Num | null;
}

/**
 * A list of `{ id, name }` records (statuses, root causes), or null when the member is not a list
 * at all (the picker then stays as it was).
 */
export function idNameEntries(list: unknown): ListEntry[] | null {
  const rows = listField<Record<string, unknown>>(list);
  if (!rows) return null;
  return rows.map((r) => ({ label: displayText(r.name), value: numField(r.id) }));
}

/** People to forward to (`emp_name`, `emp_number`), or null when the member is not a list. */
export function personEntries(list: unknown): ListEntry[] | null {
  const rows = listField<PersonRow>(list);
  if (!rows) return null;
  return rows.map((p) => ({ label: displayText(p.emp_name), value: numField(p.emp_number) }));
}

/**
 * Where the names of a radio choice come from:
 * - `defaults`: a technician forwarding to an engineer gets only the job's default engineers,
 *   without "Select Name", the first of them chosen;
 * - `defaultsThenAll`: an engineer forwarding a resumed job (13) to a technician gets the job's
 *   default technicians and then every technician, the default one chosen once both have come;
 * - `all`: everybody of the radio choice's kind, nobody chosen.
 */
export type NamesSource = 'defaults' | 'defaultsThenAll' | 'all';

export function namesSourceFor(
  role: Role | null,
  response: ResponseChoice,
  jobStatus: unknown,
): NamesSource {
  if (role === 'technician' && response === 11) return 'defaults';
  if (role === 'engineer' && response === 12 && sameValue(jobStatus, 13)) return 'defaultsThenAll';
  return 'all';
}

export interface NamesPicker {
  people: ListEntry[];
  /** The picker's first entry is "Select Name" (nobody). */
  withSelect: boolean;
  /** The employee number chosen for the user, or null for nobody. */
  preselect: Num | null;
}

/**
 * The Names picker from the replies that have come so far (null: not yet, or not a list).
 * `defaults` is the `defaultEngineer` list, `all` the `engTeclists` list.
 */
export function namesPicker(
  source: NamesSource,
  defaults: ListEntry[] | null,
  all: ListEntry[] | null,
): NamesPicker {
  if (source === 'defaults') {
    const people = defaults ?? [];
    return { people, withSelect: false, preselect: people[0]?.value ?? null };
  }
  if (source === 'all') return { people: all ?? [], withSelect: true, preselect: null };
  const people = [...(defaults ?? []), ...(all ?? [])];
  let preselect: Num | null = null;
  if (defaults && all && defaults.length > 0) {
    const first = defaults[0].value;
    // the number as the full list gives it
    preselect = all.find((p) => p.value !== null && sameValue(p.value, first))?.value ?? null;
  }
  return { people, withSelect: true, preselect };
}
