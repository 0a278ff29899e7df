import * as Application from 'expo-application';
import { Platform } from 'react-native';

const WEB_DEVICE_ID_KEY = 'velmora.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device's unique identifier: the Android id, or on the web a random id made once and kept. */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  const storage = globalThis.localStorage;
  const kept = storage?.getItem(WEB_DEVICE_ID_KEY);
  if (kept) return kept;
  const made = randomId();
  storage?.setItem(WEB_DEVICE_ID_KEY, made);
  return made;
}
