/*
 * The cascade of the create-job form as a pure reducer: the choice lists of plant, department,
 * functional location, equipment, type of issue, priority, severity and reporter, what each choice
 * empties and clears, and which reply may fill which list.
 *
 * Each list that is asked for again is awaited under a ticket (a number the screen hands in with
 * the action); only the reply of the latest request of a list fills it, so a slow reply for a
 * choice the user has since changed is dropped. A choice belongs to the list it was picked from:
 * when that list is emptied or reloaded the choice is cleared, as if its placeholder had been
 * picked, so nothing the pickers no longer show is checked or sent. A new choice clears what
 * depends on it at once, before the list that depends on it is asked for.
 */
import type { ChoiceRecord, Num, PlantRecord } from '../../service/endpoints';
import { displayText, isRecord, listField } from '../../service/reply';
import { sameValue } from '../../jobs/values';

/** The lists that are asked for again as the user chooses, each awaited under a ticket. */
export type AwaitedList = 'functionalLocations' | 'equipment' | 'issueTypes' | 'priorities';

export interface Priority {
  /** The first priority's `id`, or the number 0 when there is none. */
  id: Num;
  name: string;
}

export const NO_PRIORITY: Priority = { id: 0, name: '' };

export interface CascadeState {
  plants: PlantRecord[];
  plant: PlantRecord | null;
  departments: ChoiceRecord[];
  /** The department the picker shows; null shows the first of the list. */
  department: ChoiceRecord | null;
  /** The department sent with the job: the stored one until the user chooses another. */
  departmentId: Num;
  /** The department whose functional locations are listed (null before the first are asked for). */
  listedDepartmentId: Num | null;
  functionalLocations: ChoiceRecord[];
  functionalLocation: ChoiceRecord | null;
  equipment: ChoiceRecord[];
  equipmentChoice: ChoiceRecord | null;
  issueTypes: ChoiceRecord[];
  issueType: ChoiceRecord | null;
  priority: Priority;
  severities: ChoiceRecord[];
  severity: ChoiceRecord | null;
  employees: ChoiceRecord[];
  reporter: ChoiceRecord | null;
  /** The ticket of the request whose reply each list takes; null when none is awaited. */
  awaiting: Record<AwaitedList, number | null>;
}

export type CascadeAction =
  | { type: 'departmentsArrived'; list: unknown; ticket: number }
  | { type: 'plantArrived'; plant: unknown }
  | { type: 'severitiesArrived'; list: unknown }
  | { type: 'employeesArrived'; list: unknown }
  | { type: 'listArrived'; list: AwaitedList; entries: unknown; ticket: number }
  /** A request of an awaited list failed or its reply could not be read: the list keeps what it held. */
  | { type: 'listFailed'; list: AwaitedList; ticket: number }
  /** `index` is the entry's place in its list; -1 is the placeholder. */
  | { type: 'choosePlant'; index: number }
  | { type: 'chooseDepartment'; index: number; ticket: number }
  | { type: 'chooseFunctionalLocation'; index: number; ticket: number }
  | { type: 'chooseEquipment'; index: number; ticket: number }
  | { type: 'chooseIssueType'; index: number; ticket: number }
  | { type: 'chooseSeverity'; index: number }
  | { type: 'chooseReporter'; index: number };

export function initialCascade(storedDepartmentId: string): CascadeState {
  return {
    plants: [],
    plant: null,
    departments: [],
    department: null,
    departmentId: storedDepartmentId,
    listedDepartmentId: null,
    functionalLocations: [],
    functionalLocation: null,
    equipment: [],
    equipmentChoice: null,
    issueTypes: [],
    issueType: null,
    priority: NO_PRIORITY,
    severities: [],
    severity: null,
    employees: [],
    reporter: null,
    awaiting: { functionalLocations: null, equipment: null, issueTypes: null, priorities: null },
  };
}

/** An identifier that can go back to the service: a number or a non-empty text. */
export function hasId(record: { id?: unknown }): record is { id: Num } {
  return (
    (typeof record.id === 'number' && Number.isFinite(record.id)) ||
    (typeof record.id === 'string' && record.id !== '')
  );
}

/**
 * Whether a department, functional location, type of issue or severity counts as chosen: it has
 * a name, and an identifier to send.
 */
export function isNamedChoice(
  record: ChoiceRecord | null | undefined,
): record is ChoiceRecord & { id: Num } {
  return !!record && typeof record.name === 'string' && record.name !== '' && hasId(record);
}

/** Whether equipment counts as chosen: its identifier is neither empty nor zero. */
export function isEquipmentChoice(
  record: ChoiceRecord | null | undefined,
): record is ChoiceRecord & { id: Num } {
  return !!record && hasId(record) && !sameValue(record.id, 0);
}

// Clearing a choice does what picking its placeholder does, down the cascade.

function clearIssueType(s: CascadeState): CascadeState {
  return {
    ...s,
    issueType: null,
    priority: NO_PRIORITY,
    awaiting: { ...s.awaiting, priorities: null },
  };
}

function clearEquipment(s: CascadeState): CascadeState {
  return clearIssueType({
    ...s,
    equipmentChoice: null,
    issueTypes: [],
    awaiting: { ...s.awaiting, issueTypes: null },
  });
}

function clearFunctionalLocation(s: CascadeState): CascadeState {
  return clearEquipment({
    ...s,
    functionalLocation: null,
    equipment: [],
    awaiting: { ...s.awaiting, equipment: null },
  });
}

/** Empties the functional-location list and awaits that of the given department. */
function askFunctionalLocations(s: CascadeState, departmentId: Num, ticket: number): CascadeState {
  const cleared = clearFunctionalLocation({ ...s, functionalLocations: [] });
  return {
    ...cleared,
    listedDepartmentId: departmentId,
    awaiting: { ...cleared.awaiting, functionalLocations: ticket },
  };
}

function awaited(s: CascadeState, list: AwaitedList, ticket: number): CascadeState {
  return { ...s, awaiting: { ...s.awaiting, [list]: ticket } };
}

function settle(s: CascadeState, list: AwaitedList): CascadeState {
  return { ...s, awaiting: { ...s.awaiting, [list]: null } };
}

function fillList(s: CascadeState, list: AwaitedList, entries: unknown): CascadeState {
  const records = listField<ChoiceRecord>(entries);
  // a reply without its list leaves the list as it was
  if (!records) return s;
  switch (list) {
    case 'functionalLocations':
      return clearFunctionalLocation({ ...s, functionalLocations: records });
    case 'equipment':
      return clearEquipment({ ...s, equipment: records });
    case 'issueTypes':
      return clearIssueType({ ...s, issueTypes: records });
    case 'priorities': {
      const first = records[0];
      if (!first) return s;
      return {
        ...s,
        priority: { id: hasId(first) ? first.id : 0, name: displayText(first.name) },
      };
    }
  }
}

export function cascade(s: CascadeState, action: CascadeAction): CascadeState {
  switch (action.type) {
    case 'departmentsArrived': {
      const departments = listField<ChoiceRecord>(action.list);
      if (!departments) return s;
      const stored = departments.find((d) => sameValue(d.id, s.departmentId)) ?? null;
      const next = { ...s, departments, department: stored };
      // the functional locations listed first are those of the first department of the reply
      const first = departments[0];
      if (!first || !hasId(first)) return next;
      return askFunctionalLocations(next, first.id, action.ticket);
    }
    case 'plantArrived':
      // one plant, as a record; anything else leaves the picker as it was
      return isRecord(action.plant)
        ? { ...s, plants: [action.plant as PlantRecord], plant: action.plant as PlantRecord }
        : s;
    case 'severitiesArrived': {
      const severities = listField<ChoiceRecord>(action.list);
      return severities ? { ...s, severities, severity: null } : s;
    }
    case 'employeesArrived': {
      const employees = listField<ChoiceRecord>(action.list);
      return employees ? { ...s, employees, reporter: employees[0] ?? null } : s;
    }
    case 'listArrived':
      if (s.awaiting[action.list] !== action.ticket) return s;
      return fillList(settle(s, action.list), action.list, action.entries);
    case 'listFailed':
      return s.awaiting[action.list] === action.ticket ? settle(s, action.list) : s;
    case 'choosePlant': {
      const plant = s.plants[action.index];
      return plant ? { ...s, plant } : s;
    }
    case 'chooseDepartment': {
      const department = s.departments[action.index];
      if (!isNamedChoice(department)) return s;
      return askFunctionalLocations(
        { ...s, department, departmentId: department.id },
        department.id,
        action.ticket,
      );
    }
    case 'chooseFunctionalLocation': {
      const chosen = s.functionalLocations[action.index];
      const emptied = clearFunctionalLocation(s);
      if (!isNamedChoice(chosen)) return emptied;
      // what was chosen under the old location goes at once, so that no Submit meanwhile (or
      // after a failed equipment request) sends the new location with the old one's equipment
      return awaited({ ...emptied, functionalLocation: chosen }, 'equipment', action.ticket);
    }
    case 'chooseEquipment': {
      const chosen = s.equipment[action.index];
      if (!isEquipmentChoice(chosen)) return clearEquipment(s);
      const emptied = clearEquipment(s);
      return awaited({ ...emptied, equipmentChoice: chosen }, 'issueTypes', action.ticket);
    }
    case 'chooseIssueType': {
      const chosen = s.issueTypes[action.index];
      const cleared = clearIssueType(s);
      if (!isNamedChoice(chosen)) return cleared;
      return awaited({ ...cleared, issueType: chosen }, 'priorities', action.ticket);
    }
    case 'chooseSeverity': {
      const chosen = s.severities[action.index];
      return { ...s, severity: isNamedChoice(chosen) ? chosen : null };
    }
    case 'chooseReporter': {
      const chosen = s.employees[action.index];
      return chosen ? { ...s, reporter: chosen } : s;
    }
  }
}

/** The place of a choice in its list, or -1 for none. */
export function placeOf<T>(list: readonly T[], choice: T | null): number {
  return choice === null ? -1 : list.indexOf(choice);
}
