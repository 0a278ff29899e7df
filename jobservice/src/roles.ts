/** The role ids of users, named once, and what each role is to the service. */
export const Role = {
  admin: 1,
  engineer: 11,
  technician: 12,
  shiftTechnician: 13,
  emClerk: 14,
  ess: 15,
} as const;

export type RoleKind = 'engineer' | 'technician' | 'requestor' | 'admin';

export const ROLES: { id: number; name: string; kind: RoleKind }[] = [
  { id: Role.admin, name: 'Admin', kind: 'admin' },
  { id: Role.engineer, name: 'Engineer', kind: 'engineer' },
  { id: Role.technician, name: 'Technician', kind: 'technician' },
  { id: Role.shiftTechnician, name: 'Shift Technician', kind: 'requestor' },
  { id: Role.emClerk, name: 'E&MClerk', kind: 'requestor' },
  { id: Role.ess, name: 'ESS', kind: 'requestor' },
];
