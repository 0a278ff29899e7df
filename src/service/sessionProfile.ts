import { debugLog } from '../platform/debugLog';
import { keyValueStore, type KeyValueStore } from './keyValueStore';

/** Every key the app keeps in the device store; names are case-sensitive. */
export const ProfileKey = {
  user_id: 'user_id',
  sessiontoken: 'sessiontoken',
  id: 'id',
  user_name: 'user_name',
  user_role_id: 'user_role_id',
  emp_number: 'emp_number',
  emp_name: 'emp_name',
  reportedbyname: 'reportedbyname',
  rolename: 'rolename',
  location_id: 'location_id',
  location_name: 'location_name',
  plant_id: 'plant_id',
  plant_name: 'plant_name',
  department_id: 'department_id',
  department_name: 'department_name',
  image: 'image',
  passcodeSet: 'passcodeSet',
  isLogin: 'isLogin',
  ticketId: 'ticketId',
  /**
   * Web only: a browser has no device identifier, so the PIN set-up makes one once and keeps it
   * here (platform/deviceId.ts). On Android the device's own identifier is used and this key is
   * never written.
   */
  webDeviceId: 'webDeviceId',
} as const;

export type ProfileKeyName = (typeof ProfileKey)[keyof typeof ProfileKey];

export type KeyValues<K extends ProfileKeyName> = { [P in K]?: string | null };

export interface ReadResult<K extends ProfileKeyName> {
  /** The values read before the sequence ended; a key never written reads as null. */
  values: KeyValues<K>;
  /** True when every read completed. */
  ok: boolean;
}

let store: KeyValueStore = keyValueStore;

/** Tests put a failing or recording store in place of the device's. */
export function setKeyValueStore(next: KeyValueStore): KeyValueStore {
  const previous = store;
  store = next;
  return previous;
}

export function currentStore(): KeyValueStore {
  return store;
}

/**
 * Reads the keys one after another; the first failed read ends the sequence, and the values
 * read before it are kept.
 */
export async function getKey<K extends ProfileKeyName>(keys: readonly K[]): Promise<ReadResult<K>> {
  const values: KeyValues<K> = {};
  for (const key of keys) {
    try {
      values[key] = await store.getItem(key);
    } catch (e) {
      debugLog(`reading ${key} failed`, e);
      return { values, ok: false };
    }
  }
  return { values, ok: true };
}

let writes = 0;

/**
 * Counts the writes of profile keys begun and ended: a profile read while the count stayed the
 * same is as the store holds it.
 */
export function profileWrites(): number {
  return writes;
}

/**
 * Writes the entries one after another; the first failed write ends the sequence, and the keys
 * written before it keep their new values. Resolves true when every write completed.
 */
export async function saveKey(
  entries: readonly (readonly [ProfileKeyName, unknown])[],
): Promise<boolean> {
  writes += 1;
  try {
    return await writeEntries(entries);
  } finally {
    writes += 1;
  }
}

async function writeEntries(
  entries: readonly (readonly [ProfileKeyName, unknown])[],
): Promise<boolean> {
  for (const [key, value] of entries) {
    try {
      if (typeof value !== 'string') throw new TypeError(`value for ${key} is not a text`);
      await store.setItem(key, value);
    } catch (e) {
      debugLog(`writing ${key} failed`, e);
      return false;
    }
  }
  return true;
}

/** The profile record as the service sends it when a PIN is registered. */
export type UserDetailsRecord = Record<string, unknown>;

/** Reply fields of the profile record in the order they are stored; `true` marks a field that defaults to empty. */
const PROFILE_FIELDS: readonly (readonly [ProfileKeyName, string, boolean])[] = [
  [ProfileKey.id, 'user_id', false],
  [ProfileKey.user_name, 'user_name', true],
  [ProfileKey.user_role_id, 'user_role_id', true],
  [ProfileKey.emp_number, 'emp_number', false],
  [ProfileKey.emp_name, 'emp_name', false],
  [ProfileKey.reportedbyname, 'reported_by_name', false],
  [ProfileKey.rolename, 'role_name', false],
  [ProfileKey.location_id, 'location_id', true],
  [ProfileKey.location_name, 'location_name', true],
  [ProfileKey.plant_id, 'plant_id', true],
  [ProfileKey.plant_name, 'plant_name', true],
  [ProfileKey.department_id, 'department_id', true],
  [ProfileKey.department_name, 'department_name', true],
  [ProfileKey.image, 'image', true],
];

/**
 * The sixteen writes of a profile record. A defaulted field that is absent or empty becomes the
 * empty text; any other value goes through as it came, so a missing field without a default, or
 * a value that is not a text (a JSON null or a number included), fails its write and ends the
 * sequence.
 */
export function profileEntries(details: UserDetailsRecord): (readonly [ProfileKeyName, unknown])[] {
  const entries: (readonly [ProfileKeyName, unknown])[] = PROFILE_FIELDS.map(
    ([key, field, defaulted]) => {
      const value = details[field];
      return [key, defaulted && value === undefined ? '' : value];
    },
  );
  entries.push([ProfileKey.passcodeSet, 'true'], [ProfileKey.isLogin, 'true']);
  return entries;
}

/** Stores the profile record; resolves true when all sixteen keys were written. */
export function saveProfileRecord(details: UserDetailsRecord): Promise<boolean> {
  return saveKey(profileEntries(details));
}
