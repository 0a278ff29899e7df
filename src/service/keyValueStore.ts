import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The device's persistent text store: every value is a text, a key never written reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Keys whose values are secrets and live in the platform's keystore where there is one: the
 * session token, and the sign-outs kept with the tokens they end.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['sessiontoken', 'keptSignOuts']);

function ensureText(key: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new TypeError(`value for ${key} is not a text`);
  }
}

export const plainStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  async setItem(key, value) {
    ensureText(key, value);
    await AsyncStorage.setItem(key, value);
  },
};

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  async setItem(key, value) {
    ensureText(key, value);
    await SecureStore.setItemAsync(key, value);
  },
};

/**
 * One store behind one interface: on Android the session token goes to the Keystore through
 * expo-secure-store; the web has no keystore, so there it stays in the ordinary store.
 */
export function createKeyValueStore(
  plain: KeyValueStore,
  secure: KeyValueStore | null,
): KeyValueStore {
  const pick = (key: string) => (secure && SECRET_KEYS.has(key) ? secure : plain);
  return {
    getItem: (key) => pick(key).getItem(key),
    setItem: async (key, value) => {
      ensureText(key, value);
      await pick(key).setItem(key, value);
    },
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(
  plainStore,
  Platform.OS === 'web' ? null : secureStore,
);
