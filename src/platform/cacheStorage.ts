/*
 * Where the data layer keeps what was read, on Android: one AsyncStorage row per read, under
 * keys of its own beside the app's other keys. A value the device cannot keep is simply not kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './debugLog';

/** A store of kept reads: one text per key; writing never fails, a value too large is not kept. */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every kept key and value. */
  entries(): Promise<[string, string][]>;
  /** Removes every entry whose key starts with the prefix. */
  removeStartingWith(prefix: string): Promise<void>;
}

const ROOT = 'velmora-cache:';

/**
 * Android reads a row through a cursor window of 2 MB; a longer value could be written but not
 * read back, so anything longer than this is not kept.
 */
export const LONGEST_KEPT_VALUE = 1_500_000;

async function cacheKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ROOT));
}

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(ROOT + key);
    } catch (e) {
      debugLog('a kept read could not be read', e);
      return null;
    }
  },

  async setItem(key, value) {
    try {
      if (value.length > LONGEST_KEPT_VALUE) {
        throw new Error(`${value.length} characters is more than a row can hold`);
      }
      await AsyncStorage.setItem(ROOT + key, value);
    } catch (e) {
      debugLog('a read is too large to keep and is not kept', e);
      // what was kept before is older than what the screen now shows: it goes too
      await AsyncStorage.removeItem(ROOT + key).catch(() => undefined);
    }
  },

  async removeItem(key) {
    try {
      await AsyncStorage.removeItem(ROOT + key);
    } catch (e) {
      debugLog('a kept read could not be removed', e);
    }
  },

  async entries() {
    try {
      const pairs = await AsyncStorage.multiGet(await cacheKeys());
      return pairs.flatMap(([key, value]) =>
        value === null ? [] : [[key.slice(ROOT.length), value] as [string, string]],
      );
    } catch (e) {
      debugLog('the kept reads could not be listed', e);
      return [];
    }
  },

  async removeStartingWith(prefix) {
    for (const key of await cacheKeys()) {
      if (key.startsWith(ROOT + prefix)) await AsyncStorage.removeItem(key);
    }
  },
};
