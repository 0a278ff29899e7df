/*
 * Covers the two sources of a device identifier: the platform's own id, which leaves storage
 * untouched, and the browser id, which is made once and then read back from the profile store. The
 * failure cases swap in a broken store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../service/keyValueStore';
import { setKeyValueStore } from '../service/sessionProfile';
import { getDeviceId } from './deviceId';
import { webDeviceId } from './webDeviceId';

// Puts the real store back, since the failure cases replace it for the whole module.
afterEach(() => {
  setKeyValueStore(keyValueStore);
});

describe('device identifier', () => {
  it('is the Android id on Android, and nothing is stored for it', async () => {
    expect(await getDeviceId()).toBe('android-device-7f3a');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the browser stand-in for a device identifier', () => {
  it('is made once, kept under webDeviceId in the profile store, and the same later', async () => {
    const first = await webDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await AsyncStorage.getAllKeys()).toEqual(['webDeviceId']);
    expect(await AsyncStorage.getItem('webDeviceId')).toBe(first);
    expect(await webDeviceId()).toBe(first);
  });

  it('is the one already kept', async () => {
    await AsyncStorage.setItem('webDeviceId', 'kept-browser-id');
    expect(await webDeviceId()).toBe('kept-browser-id');
  });

  // In the second case the read answers null, so an id has to be made and it is the write that
  // fails.
  it.each([
    ['read', { getItem: () => Promise.reject(new Error('gone')), setItem: async () => undefined }],
    ['written', { getItem: async () => null, setItem: () => Promise.reject(new Error('full')) }],
  ])('fails when it cannot be %s', async (_name, store) => {
    setKeyValueStore(store);
    await expect(webDeviceId()).rejects.toThrow();
  });
});
