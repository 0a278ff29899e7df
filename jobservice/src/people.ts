/** Roles and users as the service keeps them. */
import { type DB } from './db';
import {
  isRequestorSide as roadIsRequestorSide,
  mayDispatch as roadMayDispatch,
  type RoadPerson,
} from './jobRoad';
import type { RoleKind } from './roles';

export interface User {
  id: number;
  user_name: string;
  mobile: string;
  emp_number: string;
  emp_name: string;
  role_id: number;
  role_name: string;
  kind: RoleKind;
  location_id: number;
  plant_id: number;
  department_id: number;
}

const USER_COLUMNS = `u.id, u.user_name, u.mobile, u.emp_number, u.emp_name, u.role_id, r.name AS role_name, r.kind,
  u.location_id, u.plant_id, u.department_id`;

export async function userById(db: DB, id: number): Promise<User | undefined> {
  return (await db.get(
    `SELECT ${USER_COLUMNS} FROM users u JOIN roles r ON r.id = u.role_id WHERE u.id = ?`,
    id,
  )) as User | undefined;
}

export async function userByEmployeeNumber(db: DB, emp: string): Promise<User | undefined> {
  if (emp === '') return undefined;
  return (await db.get(
    `SELECT ${USER_COLUMNS} FROM users u JOIN roles r ON r.id = u.role_id WHERE u.emp_number = ?`,
    emp,
  )) as User | undefined;
}

/** By mobile number (digits, blanks around them ignored) or by user name (any letter case). */
export async function userByName(
  db: DB,
  mobile: string,
  userName: string,
): Promise<User | undefined> {
  const m = mobile.trim();
  if (m !== '') {
    return (await db.get(
      `SELECT ${USER_COLUMNS} FROM users u JOIN roles r ON r.id = u.role_id WHERE u.mobile = ?`,
      m,
    )) as User | undefined;
  }
  const n = userName.trim();
  if (n === '') return undefined;
  return (await db.get(
    `SELECT ${USER_COLUMNS} FROM users u JOIN roles r ON r.id = u.role_id WHERE lower(u.user_name) = lower(?)`,
    n,
  )) as User | undefined;
}

export async function peopleOfRole(
  db: DB,
  locationId: number,
  roleId: number,
  except: number,
): Promise<User[]> {
  return (await db.all(
    `SELECT ${USER_COLUMNS} FROM users u JOIN roles r ON r.id = u.role_id
       WHERE u.location_id = ? AND u.role_id = ? AND u.id <> ? ORDER BY u.emp_name, u.id`,
    locationId,
    roleId,
    except,
  )) as User[];
}

/** May raise jobs: the roles with "Create Job" in their menu, and the administrator. */
export function mayRaiseJobs(u: User): boolean {
  return u.kind === 'requestor' || u.kind === 'admin';
}

/** A user as the rules of the road see him. */
export function personOf(u: User): RoadPerson {
  return {
    userId: u.id,
    emp: u.emp_number,
    roleId: u.role_id,
    kind: u.kind,
    locationId: u.location_id,
  };
}

/** May hand over new jobs of the location: E&M clerks, shift technicians and the administrator. */
export function mayDispatch(u: User): boolean {
  return roadMayDispatch(personOf(u));
}

/** The requestor side, who close and rate resolved jobs. */
export function isRequestorSide(u: User): boolean {
  return roadIsRequestorSide(personOf(u));
}
