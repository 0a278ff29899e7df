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

/** The service's role identifiers: 11 engineers, 12 technicians. */
export const ENGINEER_ROLE_ID = 11;
export const TECHNICIAN_ROLE_ID = 12;
