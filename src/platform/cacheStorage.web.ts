/*
 * Where the data layer keeps what was read, in the browser: one IndexedDB record per read (the
 * page's localStorage holds a few MB in all, too little for a large job list). A value the
 * browser will not keep (its storage quota) is simply not kept. The small IndexedDB wrapper here
 * is shared with the kept pictures.
 */
import type { CacheStorage } from './cacheStorage';
import { debugLog } from './debugLog';

export type { CacheStorage } from './cacheStorage';

/** One object store of one IndexedDB database, keyed by text. */
export interface IdbStore<V> {
  get(key: string): Promise<V | undefined>;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A database with one object store, opened at the first use. */
export function idbStore<V>(databaseName: string, storeName: string): IdbStore<V> {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = globalThis.indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };
  const read = async <T>(ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    settled(ask((await open()).transaction(storeName, 'readonly').objectStore(storeName)));
  // a write is done when its transaction is: a quota error aborts the transaction
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await open()).transaction(storeName, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    change(transaction.objectStore(storeName));
    return done;
  };
  return {
    get: (key) => read((store) => store.get(key) as IDBRequest<V | undefined>),
    put: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
    keys: async () => (await read((store) => store.getAllKeys())).map(String),
  };
}

const reads = idbStore<string>('velmora-cache', 'reads');

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    try {
      return (await reads.get(key)) ?? null;
    } catch (e) {
      debugLog('a kept read could not be read', e);
      return null;
    }
  },

  async setItem(key, value) {
    try {
      await reads.put(key, value);
    } catch (e) {
      debugLog('a read is too large to keep and is not kept', e);
      // what was kept before is older than what the screen now shows: it goes too
      await reads.delete(key).catch(() => undefined);
    }
  },

  async removeItem(key) {
    try {
      await reads.delete(key);
    } catch (e) {
      debugLog('a kept read could not be removed', e);
    }
  },

  async entries() {
    try {
      const pairs: [string, string][] = [];
      for (const key of await reads.keys()) {
        const value = await reads.get(key);
        if (value !== undefined) pairs.push([key, value]);
      }
      return pairs;
    } catch (e) {
      debugLog('the kept reads could not be listed', e);
      return [];
    }
  },

  async removeStartingWith(prefix) {
    for (const key of await reads.keys()) {
      if (key.startsWith(prefix)) await reads.delete(key);
    }
  },
};
