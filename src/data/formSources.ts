/*
 * The sources of the forms: the people lists of the job acknowledgement forms, the lists of the
 * create-job form and the attendance record. The job record of the acknowledgement forms is the
 * details screen's own (useJobRecord).
 */
import type { Num } from '../service/endpoints';
import type { Profile } from './profile';
import { SOURCES, useRead } from './sources';
import type { SourceState } from './useSource';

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
// Job acknowledgement forms: their people lists are the panel's (./panelSources usePeople)
// ---------------------------------------------------------------------------------------------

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
  return useRead(SOURCES.departments, [p]);
}

/** The user's plant. */
export function usePlant(p: FormProfile) {
  return useRead(SOURCES.plant, [p]);
}

export function useSeverities(p: FormProfile) {
  return useRead(SOURCES.severities, [p]);
}

/** The employees who may be named as having reported the job. */
export function useReporters(p: FormProfile) {
  return useRead(SOURCES.reporters, [p]);
}

export const functionalLocationsBody = SOURCES.functionalLocations.body;

/** getlocationForDept: the functional locations of a department; none asked while it is null. */
export function useFunctionalLocations(p: FormProfile, departmentId: Num | null) {
  return useRead(SOURCES.functionalLocations, departmentId === null ? null : [p, departmentId]);
}

export const equipmentBody = SOURCES.equipment.body;

/** getequipment: the equipment of a functional location of the listed department. */
export function useEquipment(
  p: FormProfile,
  departmentId: Num | null,
  functionalLocationId: Num | null,
) {
  return useRead(
    SOURCES.equipment,
    functionalLocationId === null ? null : [p, departmentId ?? '', functionalLocationId],
  );
}

export const issueTypesBody = SOURCES.issueTypes.body;

export function useIssueTypes(p: FormProfile, equipmentId: Num | null) {
  return useRead(SOURCES.issueTypes, equipmentId === null ? null : [p, equipmentId]);
}

export const prioritiesBody = SOURCES.priorities.body;

export function usePriorities(p: FormProfile, issueTypeId: Num | null) {
  return useRead(SOURCES.priorities, issueTypeId === null ? null : [p, issueTypeId]);
}

// ---------------------------------------------------------------------------------------------
// Attendance
// ---------------------------------------------------------------------------------------------

/**
 * The user's current attendance record. A reply without its `attendancedetails` record is a
 * refused read: the screen keeps the record it had.
 */
export function useAttendanceRecord(userId: string) {
  return useRead(SOURCES.attendance, [userId]);
}
