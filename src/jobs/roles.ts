/** The role names as compared: the stored `rolename` lower-cased, nothing else folded. */
export type Role = 'technician' | 'shift technician' | 'engineer' | 'e&mclerk' | 'ess' | 'admin';

const ROLES: readonly Role[] = [
  'technician',
  'shift technician',
  'engineer',
  'e&mclerk',
  'ess',
  'admin',
];

/** The role of a stored role name, or null when it names none: no trimming, no folding of blanks. */
export function roleOf(stored: string | null | undefined): Role | null {
  const lowered = (stored ?? '').toLowerCase();
  return ROLES.find((r) => r === lowered) ?? null;
}

/**
 * The service's role identifiers the app sends: 11 engineers, 12 technicians (the radio choices
 * "Engineer" and "Technician" carry them too).
 */
export const RoleId = { engineer: 11, technician: 12 } as const;
export const ENGINEER_ROLE_ID = RoleId.engineer;
export const TECHNICIAN_ROLE_ID = RoleId.technician;
