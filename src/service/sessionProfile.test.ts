/*
 * Exercises the profile storage functions against AsyncStorage, through the default key-value
 * store or through a failing one put in with `setKeyValueStore`. A profile record goes from
 * `profileEntries` to `saveKey` one write at a time, so the tests check both the returned boolean
 * and which keys reached storage. The active store and the debug log sink are module-wide state,
 * changed by the tests and put back after each one. The last group tests the key-value store
 * itself: which backing store a key goes to, and what it refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { userDetailsRecord } from '../../test/fixtures';
import { setDebugLogSink } from '../platform/debugLog';
import { createKeyValueStore, keyValueStore, type KeyValueStore } from './keyValueStore';
import {
  getKey,
  profileEntries,
  saveKey,
  saveProfileRecord,
  setKeyValueStore,
} from './sessionProfile';

const userDetails = userDetailsRecord;

/** A store that fails on the named key and records every call. */
function failingStore(failOn: string): KeyValueStore & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getItem: async (key) => {
      // The call is recorded before the failure is thrown, so the failing key is itself the last
      // entry in `calls`, and anything after it would show that the sequence went on.
      calls.push(`get ${key}`);
      if (key === failOn) throw new Error('disk error');
      // The other keys go to the same AsyncStorage the assertions read, so what was stored before
      // the failure can be checked there.
      return AsyncStorage.getItem(key);
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      if (key === failOn) throw new Error('disk error');
      await AsyncStorage.setItem(key, value);
    },
  };
}

let restoreSink: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  // A failed read or write is reported through `debugLog`; the empty sink keeps those expected
  // failures out of the test output. The sink it replaces is kept for `afterEach`.
  restoreSink = setDebugLogSink(() => undefined);
});
afterEach(() => {
  // The store is a module variable of sessionProfile, so a failing store left in place would break
  // the tests that follow.
  setKeyValueStore(keyValueStore);
  setDebugLogSink(restoreSink);
});

describe('profile record', () => {
  it('writes the sixteen keys in order, ending with passcodeSet and isLogin', () => {
    // Comparing the whole array checks order and number as well as values. Some keys differ from
    // the reply's field names: `id` comes from `user_id`, `reportedbyname` from
    // `reported_by_name`, `rolename` from `role_name`. The last two entries are constants, not
    // taken from the record.
    expect(profileEntries(userDetails)).toEqual([
      ['id', '7'],
      ['user_name', 'eng01'],
      ['user_role_id', '11'],
      ['emp_number', 'E1001'],
      ['emp_name', 'Ravi Kumar'],
      ['reportedbyname', 'Ravi K.'],
      ['rolename', 'Engineer'],
      ['location_id', '1'],
      ['location_name', 'Pune Works'],
      ['plant_id', '2'],
      ['plant_name', 'Plant A'],
      ['department_id', '3'],
      ['department_name', 'Press Shop'],
      ['image', 'https://jobs.test.invalid/img/7.png'],
      ['passcodeSet', 'true'],
      ['isLogin', 'true'],
    ]);
  });

  it('stores absent or empty defaulted fields as the empty text', async () => {
    // Taking the two fields out makes them read as undefined, which is what triggers the default;
    // the two fields set to '' below are already texts and pass through unchanged.
    const { location_name: _l, image: _i, ...rest } = userDetails;
    expect(await saveProfileRecord({ ...rest, plant_name: '', department_name: '' })).toBe(true);
    for (const key of ['location_name', 'image', 'plant_name', 'department_name']) {
      expect(await AsyncStorage.getItem(key)).toBe('');
    }
    expect(await AsyncStorage.getItem('isLogin')).toBe('true');
  });

  // Written out here rather than derived from `profileEntries`, so that a reordering in the code
  // fails these tests. It must list the keys in the order they are written, with `isLogin` last.
  const order = [
    'id',
    'user_name',
    'user_role_id',
    'emp_number',
    'emp_name',
    'reportedbyname',
    'rolename',
    'location_id',
    'location_name',
    'plant_id',
    'plant_name',
    'department_id',
    'department_name',
    'image',
    'passcodeSet',
    'isLogin',
  ];

  // The third column is the storage key at which writing ends, not the reply field. A field set to
  // undefined reads the same as an absent one. Null is not undefined, so even a defaulted field
  // gets no default for it, and `saveKey` rejects it as not a text.
  it.each([
    ['rolename absent', { role_name: undefined }, 'rolename'],
    ['user_id absent', { user_id: undefined }, 'id'],
    ['emp_number not a text', { emp_number: 1001 }, 'emp_number'],
    ['user_role_id not a text', { user_role_id: 11 }, 'user_role_id'],
    ['a defaulted field that is null', { location_name: null }, 'location_name'],
    ['another defaulted field that is null', { user_name: null }, 'user_name'],
    ['a field without a default that is null', { reported_by_name: null }, 'reportedbyname'],
    ['a defaulted field that is a list', { image: [] }, 'image'],
    ['a defaulted field that is false', { plant_name: false }, 'plant_name'],
  ])('ends at the first field it cannot store: %s', async (_name, change, failing) => {
    // An earlier value is stored first, so that a flag left alone can be told from one that was
    // overwritten or removed.
    await AsyncStorage.setItem('isLogin', 'false');
    expect(await saveProfileRecord({ ...userDetails, ...change })).toBe(false);
    const at = order.indexOf(failing);
    // For `rolename`, `at` is 6: the keys at 0 to 5 must be stored and those at 6 to 14 absent.
    // The -1 leaves out `isLogin`, which was seeded and is checked by itself. For `id`, `at` is 0
    // and this first loop checks nothing.
    for (const key of order.slice(0, at)) expect(await AsyncStorage.getItem(key)).not.toBeNull();
    for (const key of order.slice(at, -1)) expect(await AsyncStorage.getItem(key)).toBeNull();
    // the sign-in flag keeps its old value
    expect(await AsyncStorage.getItem('isLogin')).toBe('false');
  });

  it('ends at a failed write and keeps what was written before it', async () => {
    const store = failingStore('rolename');
    setKeyValueStore(store);
    expect(await saveProfileRecord(userDetails)).toBe(false);
    // Seven writes are tried and the seventh fails; the list also shows that nothing is retried,
    // read back or undone.
    expect(store.calls).toEqual([
      'set id',
      'set user_name',
      'set user_role_id',
      'set emp_number',
      'set emp_name',
      'set reportedbyname',
      'set rolename',
    ]);
    expect(await AsyncStorage.getItem('reportedbyname')).toBe('Ravi K.');
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
  });
});

describe('key sequences', () => {
  it('reads in order and stops at the first failed read, keeping earlier values', async () => {
    await AsyncStorage.multiSet([
      ['emp_number', 'E1'],
      ['id', '7'],
    ]);
    const store = failingStore('location_id');
    setKeyValueStore(store);
    const r = await getKey(['emp_number', 'id', 'location_id', 'rolename']);
    // The failed key is left out of `values` altogether, unlike a key never written, which is
    // present as null. `rolename` is not even asked for.
    expect(r).toEqual({ ok: false, values: { emp_number: 'E1', id: '7' } });
    expect(store.calls).toEqual(['get emp_number', 'get id', 'get location_id']);
  });

  it('reads a key never written as null', async () => {
    expect(await getKey(['ticketId'])).toEqual({ ok: true, values: { ticketId: null } });
  });

  it('stops writing at the first failure', async () => {
    setKeyValueStore(failingStore('sessiontoken'));
    expect(
      await saveKey([
        ['user_id', '7'],
        ['sessiontoken', 't'],
        ['isLogin', 'x'],
      ]),
    ).toBe(false);
    // There is no rollback: the write before the failure stays, and the entry after it is never
    // tried.
    expect(await AsyncStorage.getItem('user_id')).toBe('7');
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
  });
});

describe('key-value store', () => {
  it('keeps the session token in the keystore and nothing else there', async () => {
    await keyValueStore.setItem('sessiontoken', 'tok-1');
    await keyValueStore.setItem('id', '7');
    // Both backing stores are read directly, because a read through `keyValueStore` alone would
    // pass wherever the token had been put.
    expect(await AsyncStorage.getItem('sessiontoken')).toBeNull();
    expect(await SecureStore.getItemAsync('sessiontoken')).toBe('tok-1');
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    expect(await keyValueStore.getItem('sessiontoken')).toBe('tok-1');
  });

  it('keeps everything in the ordinary store where there is no keystore (web)', async () => {
    const plain = { getItem: AsyncStorage.getItem, setItem: AsyncStorage.setItem } as KeyValueStore;
    // Null in place of a keystore sends the token to the ordinary store as well.
    const web = createKeyValueStore(plain, null);
    await web.setItem('sessiontoken', 'tok-2');
    expect(await AsyncStorage.getItem('sessiontoken')).toBe('tok-2');
  });

  it('refuses a value that is not a text', async () => {
    // The cast gets a number past the type check, as untyped reply data could. The refusal comes
    // as a rejected promise, which is what lets `saveKey` catch it on its await.
    await expect(keyValueStore.setItem('id', 7 as never)).rejects.toThrow('not a text');
  });
});
