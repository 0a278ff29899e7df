/*
 * The sources of the forms: the people lists of the job acknowledgement forms, the lists of the
 * create-job form and the attendance record. The job record of the acknowledgement forms is the
 * details screen's own (useJobRecord).
 */
import type { EngTechListRequest, Num } from '../service/endpoints';
import { listField, recordField } from '../service/reply';
import type { Profile } from './profile';
import { useSource, type SourceState } from './useSource';

// ---------------------------------------------------------------------------------------------
// Asking again on a choice (data/readAgain)
// ---------------------------------------------------------------------------------------------

/**
 * What a list of a choice holds: the reply read for the choice in force, and nothing while that
 * read is on its way or after it failed (an earlier reply is not shown in its place).
 */
export function answered<T>(source: SourceState<T>): T | undefined {
  return source.fetching || source.failure !== null ? undefined : source.data;
}

// ---------------------------------------------------------------------------------------------
// Job acknowledgement forms
// ---------------------------------------------------------------------------------------------

export type PeopleRole = EngTechListRequest['user_role_id'];

export function peopleBody(userId: string, role: PeopleRole): EngTechListRequest {
  return { user_id: userId, user_role_id: role };
}

/**
 * The people of a role (`EngTechList`), or nothing when `role` is null. A reply without its list
 * reads nothing: the list stays as it was.
 */
export function usePeople(userId: string, role: PeopleRole | null) {
  return useSource(
    'EngTechList',
    role === null ? null : peopleBody(userId, role),
    (reply) => listField<unknown>(reply.engTeclists) !== null,
  );
}

// ---------------------------------------------------------------------------------------------
// Create-job form
// ---------------------------------------------------------------------------------------------

/** The profile values the create-job form sends, as the store holds them ('' for a key never written). */
export interface FormProfile {
  id: string;
  location_id: string;
  plant_id: string;
  location_name: string;
  department_id: string;
  emp_number: string;
  reportedbyname: string;
  user_role_id: string;
}

export function formProfileOf(profile: Profile): FormProfile {
  return {
    id: profile.id ?? '',
    location_id: profile.location_id ?? '',
    plant_id: profile.plant_id ?? '',
    location_name: profile.location_name ?? '',
    department_id: profile.department_id ?? '',
    emp_number: profile.emp_number ?? '',
    reportedbyname: profile.reportedbyname ?? '',
    user_role_id: profile.user_role_id ?? '',
  };
}

/** getallDept: the departments of the user's location and plant. */
export function useDepartments(p: FormProfile) {
  return useSource('deptLists', {
    user_id: p.id,
    department_id: p.department_id,
    location_id: p.location_id,
    plant_id: p.plant_id,
  });
}

/** The user's plant. */
export function usePlant(p: FormProfile) {
  return useSource('plantlst', { user_id: p.id, locationid: p.location_id });
}

export function useSeverities(p: FormProfile) {
  return useSource('ticketseverity', { user_id: p.id });
}

/** The employees who may be named as having reported the job. */
export function useReporters(p: FormProfile) {
  return useSource('empNumByLocPlnt', {
    user_id: p.id,
    locationid: p.location_id,
    plantid: p.plant_id,
    user_role_id: p.user_role_id,
  });
}

export function functionalLocationsBody(p: FormProfile, departmentId: Num) {
  return { user_id: p.id, dept_id: departmentId };
}

/** getlocationForDept: the functional locations of a department; none asked while it is null. */
export function useFunctionalLocations(p: FormProfile, departmentId: Num | null) {
  return useSource(
    'funcLocationDrpDown',
    departmentId === null ? null : functionalLocationsBody(p, departmentId),
  );
}

export function equipmentBody(p: FormProfile, departmentId: Num, functionalLocationId: Num) {
  return {
    user_id: p.id,
    location_id: p.location_id,
    plant_id: p.plant_id,
    department_id: departmentId,
    functional_location_id: functionalLocationId,
  };
}

/** getequipment: the equipment of a functional location of the listed department. */
export function useEquipment(
  p: FormProfile,
  departmentId: Num | null,
  functionalLocationId: Num | null,
) {
  return useSource(
    'equipmentlist',
    functionalLocationId === null ? null : equipmentBody(p, departmentId ?? '', functionalLocationId),
  );
}

export function issueTypesBody(p: FormProfile, equipmentId: Num) {
  return { user_id: p.id, equipment_id: equipmentId };
}

export function useIssueTypes(p: FormProfile, equipmentId: Num | null) {
  return useSource('typeofissue', equipmentId === null ? null : issueTypesBody(p, equipmentId));
}

export function prioritiesBody(p: FormProfile, issueTypeId: Num) {
  return { user_id: p.id, type_of_issue: issueTypeId };
}

export function usePriorities(p: FormProfile, issueTypeId: Num | null) {
  return useSource('ticketpriority', issueTypeId === null ? null : prioritiesBody(p, issueTypeId));
}

// ---------------------------------------------------------------------------------------------
// Attendance
// ---------------------------------------------------------------------------------------------

/**
 * The user's current attendance record. A reply without its `attendancedetails` record is a
 * refused read: the screen keeps the record it had.
 */
export function useAttendanceRecord(userId: string) {
  return useSource(
    'attendance',
    { user_id: userId },
    (reply) => recordField<object>(reply.attendancedetails) !== null,
  );
}
