// The Android permissions the app may ask for, and a check of a generated AndroidManifest.xml
// against them. No Node APIs here: the check runs in Jest as well as in the CI script.

/**
 * Kept permissions, each with the highest SDK it may be declared for (null: every SDK).
 * External storage is declared by the picture package up to Android 12 (below Android 10 its
 * camera does not start without the write permission); later versions have no such permission.
 */
export const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.VIBRATE': null,
  'android.permission.CAMERA': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
  // new-job notices (expo-notifications) and the background check (expo-background-task over
  // Android's WorkManager, which keeps its schedule across a restart of the phone)
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  'android.permission.WAKE_LOCK': null,
};

/** Permissions a package may bring in but the app never uses: marked for removal at the merge. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/**
 * @typedef {{ name: string, removed: boolean, maxSdkVersion: number | null }} UsesPermission
 */

/**
 * The `uses-permission` (and `uses-permission-sdk-23`) elements of a manifest, in order.
 * @param {string} xml
 * @returns {UsesPermission[]}
 */
export function usesPermissions(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found = [];
  for (const tag of text.matchAll(/<uses-permission(?:-sdk-23)?(?=[\s/>])([^>]*)>/g)) {
    const attrs = {};
    for (const a of tag[1].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attrs[a[1]] = a[2] ?? a[3];
    }
    const max = attrs['android:maxSdkVersion'];
    found.push({
      name: attrs['android:name'] ?? '',
      removed: attrs['tools:node'] === 'remove',
      maxSdkVersion: max === undefined ? null : Number(max),
    });
  }
  return found;
}

/**
 * What is wrong with a manifest's permissions: one line per fault, none when it is as it should be.
 * @param {UsesPermission[]} permissions
 * @param {{ allowed?: Record<string, number | null>, blocked?: string[] }} [policy]
 * @returns {string[]}
 */
export function permissionFaults(
  permissions,
  { allowed = ALLOWED_PERMISSIONS, blocked = BLOCKED_PERMISSIONS } = {},
) {
  const faults = [];
  const declared = permissions.filter((p) => !p.removed);
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  for (const p of declared) {
    if (!Object.hasOwn(allowed, p.name)) {
      faults.push(`${p.name || '(unnamed)'} is not an allowed permission`);
      continue;
    }
    const limit = allowed[p.name];
    if (limit !== null && !(p.maxSdkVersion !== null && p.maxSdkVersion <= limit)) {
      faults.push(`${p.name} must have android:maxSdkVersion ${limit} or lower`);
    }
  }
  for (const name of blocked) {
    if (!removed.has(name)) faults.push(`${name} is not marked tools:node="remove"`);
  }
  for (const name of Object.keys(allowed)) {
    if (!declared.some((p) => p.name === name)) faults.push(`${name} is missing`);
  }
  return faults;
}
