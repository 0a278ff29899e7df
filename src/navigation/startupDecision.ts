export type StartupTarget = 'mainStack' | 'DrawerStackCorvane';

/** Where the app opens, from the stored user id and sign-in flag. */
export function startupTarget(
  id: string | null | undefined,
  isLogin: string | null | undefined,
): StartupTarget {
  if (isLogin === 'false') return 'mainStack';
  if (isLogin === 'true') return 'DrawerStackCorvane';
  if (id !== null && id !== undefined && id !== '') return 'DrawerStackCorvane';
  return 'mainStack';
}
