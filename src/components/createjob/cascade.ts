/*
 * The cascade of the create-job form, pure: the choices of plant, department, functional
 * location, equipment, type of issue, severity and reporter, what each choice clears, what each
 * list is asked for, and what the pickers show from the replies at hand.
 *
 * Each list below the department is read for the choice above it (keyed by what it asks), so a
 * slow reply for a choice the user has since changed never fills it. A new choice clears what
 * depends on it at once, before the list that depends on it is asked for; that list stays empty
 * until its own reply comes, and stays empty when its request fails. A choice belongs to the list
 * it was picked from: once that list no longer holds it, it counts as the placeholder, so nothing
 * the pickers no longer show is checked or sent.
 */
import type { ChoiceRecord, Num, PlantRecord } from '../../service/endpoints';
import { displayText, isRecord, listField } from '../../service/reply';
import { sameValue } from '../../jobs/values';

/** The lists that are asked for as the user chooses. */
export type AskedList = 'functionalLocations' | 'equipment' | 'issueTypes' | 'priorities';

export interface Priority {
  /** The first priority's `id`, or the number 0 when there is none. */
  id: Num;
  name: string;
}

export const NO_PRIORITY: Priority = { id: 0, name: '' };

/** What the user has chosen. */
export interface CascadeChoices {
  plant: PlantRecord | null;
  /** The department the user chose; null until he chooses one. */
  department: ChoiceRecord | null;
  /** The department sent with the job: the stored one until the user chooses another. */
  departmentId: Num;
  /** The department whose functional locations the user asked for by choosing it. */
  chosenDepartmentId: Num | null;
  functionalLocation: ChoiceRecord | null;
  equipmentChoice: ChoiceRecord | null;
  issueType: ChoiceRecord | null;
  severity: ChoiceRecord | null;
  reporter: ChoiceRecord | null;
}

/**
 * The replies at hand, each as the member of the reply that holds the list (or the plant); a
 * member left out has not come.
 */
export interface CascadeReplies {
  departments?: unknown;
  /**
   * The departments at hand are what an earlier opening kept, being read again: the functional
   * locations of the first of them are not asked for before this opening's reply.
   */
  departmentsKept?: boolean;
  plant?: unknown;
  severities?: unknown;
  employees?: unknown;
  /** The reply to what `asking` asks of each list, once it has come. */
  functionalLocations?: unknown;
  equipment?: unknown;
  issueTypes?: unknown;
  priorities?: unknown;
}

/** What the pickers hold and show, what a Submit checks and sends, and what is asked for. */
export interface CascadeState {
  plants: PlantRecord[];
  plant: PlantRecord | null;
  departments: ChoiceRecord[];
  /** The department the picker shows; null shows the first of the list. */
  department: ChoiceRecord | null;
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
  /** The identifier each list is asked for (the department, location, equipment or type of issue); null asks nothing. */
  asking: Record<AskedList, Num | null>;
}

export type CascadeAction =
  /** `entry` is the record picked from the list the picker shows; undefined is the placeholder. */
  | { type: 'choosePlant'; entry: PlantRecord | undefined }
  | { type: 'chooseDepartment'; entry: ChoiceRecord | undefined }
  | { type: 'chooseFunctionalLocation'; entry: ChoiceRecord | undefined }
  | { type: 'chooseEquipment'; entry: ChoiceRecord | undefined }
  | { type: 'chooseIssueType'; entry: ChoiceRecord | undefined }
  | { type: 'chooseSeverity'; entry: ChoiceRecord | undefined }
  | { type: 'chooseReporter'; entry: ChoiceRecord | undefined };

export function initialCascade(storedDepartmentId: string): CascadeChoices {
  return {
    plant: null,
    department: null,
    departmentId: storedDepartmentId,
    chosenDepartmentId: null,
    functionalLocation: null,
    equipmentChoice: null,
    issueType: null,
    severity: null,
    reporter: null,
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

function clearEquipment(c: CascadeChoices): CascadeChoices {
  return { ...c, equipmentChoice: null, issueType: null };
}

function clearFunctionalLocation(c: CascadeChoices): CascadeChoices {
  return clearEquipment({ ...c, functionalLocation: null });
}

export function cascade(c: CascadeChoices, action: CascadeAction): CascadeChoices {
  const { entry } = action;
  switch (action.type) {
    case 'choosePlant':
      return action.entry ? { ...c, plant: action.entry } : c;
    case 'chooseDepartment':
      if (!isNamedChoice(entry)) return c;
      return clearFunctionalLocation({
        ...c,
        department: entry,
        departmentId: entry.id,
        chosenDepartmentId: entry.id,
      });
    case 'chooseFunctionalLocation':
      // what was chosen under the old location goes at once, so that no Submit meanwhile (or
      // after a failed equipment request) sends the new location with the old one's equipment
      return {
        ...clearFunctionalLocation(c),
        functionalLocation: isNamedChoice(entry) ? entry : null,
      };
    case 'chooseEquipment':
      return { ...clearEquipment(c), equipmentChoice: isEquipmentChoice(entry) ? entry : null };
    case 'chooseIssueType':
      return { ...c, issueType: isNamedChoice(entry) ? entry : null };
    case 'chooseSeverity':
      return { ...c, severity: isNamedChoice(entry) ? entry : null };
    case 'chooseReporter':
      return entry ? { ...c, reporter: entry } : c;
  }
}

/** The identifier of a choice to ask with, or null when there is none. */
const idOf = (choice: ChoiceRecord | null): Num | null =>
  choice && hasId(choice) ? choice.id : null;

/** A choice while its list holds it; null once the list no longer does. */
function heldIn<T>(list: readonly T[], choice: T | null): T | null {
  return choice !== null && list.includes(choice) ? choice : null;
}

/** What each list is asked for, from the choices and the departments at hand. */
export function cascadeAsks(
  c: CascadeChoices,
  r: Pick<CascadeReplies, 'departments' | 'departmentsKept'>,
): Record<AskedList, Num | null> {
  // the functional locations listed first are those of the first department of the reply
  const first = r.departmentsKept ? undefined : listField<ChoiceRecord>(r.departments)?.[0];
  return {
    functionalLocations: c.chosenDepartmentId ?? (first ? idOf(first) : null),
    equipment: idOf(c.functionalLocation),
    issueTypes: idOf(c.equipmentChoice),
    priorities: idOf(c.issueType),
  };
}

function priorityOf(entries: unknown): Priority {
  const first = listField<ChoiceRecord>(entries)?.[0];
  if (!first) return NO_PRIORITY;
  return { id: hasId(first) ? first.id : 0, name: displayText(first.name) };
}

/** The form as the pickers show it and as a Submit sends it, from the choices and the replies. */
export function cascadeView(c: CascadeChoices, r: CascadeReplies): CascadeState {
  const asking = cascadeAsks(c, r);
  const listOf = (asked: Num | null, entries: unknown) =>
    asked === null ? [] : (listField<ChoiceRecord>(entries) ?? []);
  // one plant, as a record; anything else leaves the picker empty
  const plants = isRecord(r.plant) ? [r.plant as PlantRecord] : [];
  const departments = listField<ChoiceRecord>(r.departments) ?? [];
  const functionalLocations = listOf(asking.functionalLocations, r.functionalLocations);
  const equipment = listOf(asking.equipment, r.equipment);
  const issueTypes = listOf(asking.issueTypes, r.issueTypes);
  const severities = listField<ChoiceRecord>(r.severities) ?? [];
  const employees = listField<ChoiceRecord>(r.employees) ?? [];
  const issueType = heldIn(issueTypes, c.issueType);
  return {
    plants,
    plant: heldIn(plants, c.plant) ?? plants[0] ?? null,
    departments,
    department:
      heldIn(departments, c.department) ??
      departments.find((d) => sameValue(d.id, c.departmentId)) ??
      null,
    departmentId: c.departmentId,
    listedDepartmentId: asking.functionalLocations,
    functionalLocations,
    functionalLocation: heldIn(functionalLocations, c.functionalLocation),
    equipment,
    equipmentChoice: heldIn(equipment, c.equipmentChoice),
    issueTypes,
    issueType,
    priority: issueType && asking.priorities !== null ? priorityOf(r.priorities) : NO_PRIORITY,
    severities,
    severity: heldIn(severities, c.severity),
    employees,
    reporter: heldIn(employees, c.reporter) ?? employees[0] ?? null,
    asking,
  };
}

/** The place of a choice in its list, or -1 for none. */
export function placeOf<T>(list: readonly T[], choice: T | null): number {
  return choice === null ? -1 : list.indexOf(choice);
}
