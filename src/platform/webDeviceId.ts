import { getKey, ProfileKey, saveKey } from '../service/sessionProfile';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for a device identifier: a random id made at the first PIN set-up and
 * kept in the session profile's store under `webDeviceId`, so later set-ups send the same one.
 * A failed read or write of the store fails it, and nothing is registered.
 */
export async function webDeviceId(): Promise<string> {
  const { values, ok } = await getKey([ProfileKey.webDeviceId]);
  if (!ok) throw new Error('the kept device id could not be read');
  const kept = values.webDeviceId;
  if (kept) return kept;
  const made = randomId();
  if (!(await saveKey([[ProfileKey.webDeviceId, made]]))) {
    throw new Error('the device id could not be kept');
  }
  return made;
}
