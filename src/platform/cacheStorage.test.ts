/*
 * Checks that kept reads share AsyncStorage with the app's other keys without touching them, and
 * that a value which cannot be kept leaves nothing behind. Keys are written with a prefix and
 * listed without it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheStorage } from './cacheStorage';

describe('the store of kept reads on Android', () => {
  it('keeps each value under a key of its own beside the other keys, and lists only its own', async () => {
    await AsyncStorage.setItem('user_id', '7');
    await cacheStorage.setItem('u7-a', '{"a":1}');
    await cacheStorage.setItem('u8-b', '{"b":2}');
    expect(await AsyncStorage.getItem('velmora-cache:u7-a')).toBe('{"a":1}');
    expect(await cacheStorage.getItem('u7-a')).toBe('{"a":1}');
    expect(await cacheStorage.entries()).toEqual([
      ['u7-a', '{"a":1}'],
      ['u8-b', '{"b":2}'],
    ]);
    // Removes u7-a alone: u8-b has another prefix, and user_id lies outside the store's own keys.
    await cacheStorage.removeStartingWith('u7-');
    expect(await cacheStorage.entries()).toEqual([['u8-b', '{"b":2}']]);
    expect(await AsyncStorage.getItem('user_id')).toBe('7');
  });

  // The second value is one character over the limit of 1,500,000, so it is turned down before
  // AsyncStorage is asked to write.
  it.each([
    [
      'the device refuses it',
      () =>
        jest
          .mocked(AsyncStorage.setItem)
          .mockRejectedValueOnce(new Error('database or disk is full')),
      'x',
    ],
    ['it is longer than a row can be read back', () => undefined, 'x'.repeat(1_500_001)],
  ])('does not keep a value when %s, and drops the older one', async (_name, refuse, value) => {
    await cacheStorage.setItem('u7-list', '{"old":true}');
    // Armed only after the older value is stored, since the rejection applies to a single write.
    refuse();
    await expect(cacheStorage.setItem('u7-list', value)).resolves.toBeUndefined();
    expect(await cacheStorage.getItem('u7-list')).toBeNull();
    expect(await cacheStorage.entries()).toEqual([]);
  });
});
