/*
 * Runs `readAppStart` against a store filled per test, with both code fetches replaced by mocks
 * whose promises the test settles by hand. Each case starts the read, checks whether it is still
 * pending, then lets a fetch arrive or moves the fake clock, and checks the result. The mocks and
 * the store are shared, so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preloadJobTabs } from '../components/common/jobTabs';
import { readAppStart } from './appStart';
import { preloadFirstScreen } from './rootScreenCode';

jest.mock('./rootScreenCode', () => ({ preloadFirstScreen: jest.fn() }));
jest.mock('../components/common/jobTabs', () => ({ preloadJobTabs: jest.fn() }));

const preload = jest.mocked(preloadFirstScreen);
const preloadTabs = jest.mocked(preloadJobTabs);

/** A fetch of the tabs' code held back until the function returned is called. */
function heldTabs() {
  let arrive = () => {};
  preloadTabs.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
  return () => arrive();
}

/** A fetch of the first screen's code held back until `arrive` is called. */
function heldFetch() {
  let arrive = () => {};
  preload.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
  return () => arrive();
}

/** Whether `read` has settled after the promise jobs and the timers due so far have run. */
async function settledYet(read: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void read.then(() => (settled = true));
  // Each turn lets one more round of promise callbacks run, enough for the read to pass its store
  // reads and reach its wait. No clock is moved here, so a pending deadline stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return settled;
}

/** A kept session in the store: `id` and `isLogin` "true", with the role when given. */
function keepSession(rolename?: string): Promise<void> {
  const keys: [string, string][] = [
    ['id', '7'],
    ['isLogin', 'true'],
  ];
  if (rolename !== undefined) keys.push(['rolename', rolename]);
  return AsyncStorage.multiSet(keys);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // A reset drops the recorded calls and the held promise; without it the `not.toHaveBeenCalled`
  // checks would see calls of earlier tests.
  preload.mockReset();
  preloadTabs.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the start-up read and the first screen’s code', () => {
  it('a kept session is drawn once the signed-in area’s code is here', async () => {
    await keepSession('ESS');
    const arrive = heldFetch();
    const read = readAppStart();
    expect(await settledYet(read)).toBe(false);
    expect(preload).toHaveBeenCalledWith('DrawerStackCorvane');
    arrive();
    await expect(read).resolves.toMatchObject({ ok: true, target: 'DrawerStackCorvane' });
  });

  it('a fetch that stalls holds the start for 3 s at most', async () => {
    // Set before the read begins, so that its deadline is created on the fake clock.
    jest.useFakeTimers();
    await keepSession();
    // The function that lets the code arrive is dropped, so only the deadline can end this wait.
    heldFetch();
    const read = readAppStart();
    expect(await settledYet(read)).toBe(false);
    jest.advanceTimersByTime(2900);
    expect(await settledYet(read)).toBe(false);
    // 2900 + 100 reaches the 3000 ms of the deadline.
    jest.advanceTimersByTime(100);
    await expect(read).resolves.toMatchObject({ ok: true, target: 'DrawerStackCorvane' });
  });

  it('the sign-in, in the first file, waits for nothing', async () => {
    heldFetch();
    await expect(readAppStart()).resolves.toEqual({ ok: true, target: 'mainStack', profile: null });
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('the start-up read and the dashboard’s tabs', () => {
  it.each(['Technician', 'Engineer', 'E&MClerk'])(
    'a kept session of a %s, whose dashboard has tabs, is drawn once the tabs’ code is here too',
    async (rolename) => {
      await keepSession(rolename);
      // The area's code is here at once, which leaves the tabs as the only thing that holds the
      // read.
      preload.mockResolvedValue(undefined);
      const arrive = heldTabs();
      const read = readAppStart();
      expect(await settledYet(read)).toBe(false);
      expect(preloadTabs).toHaveBeenCalledTimes(1);
      arrive();
      await expect(read).resolves.toMatchObject({
        ok: true,
        target: 'DrawerStackCorvane',
        profile: { profile: { rolename } },
      });
    },
  );

  it.each(['ESS', 'Admin', 'no such role'])(
    'a kept session of %s, whose dashboard has no tabs, does not fetch them',
    async (rolename) => {
      await keepSession(rolename);
      preload.mockResolvedValue(undefined);
      heldTabs();
      await expect(readAppStart()).resolves.toMatchObject({
        ok: true,
        target: 'DrawerStackCorvane',
      });
      // The result alone would not show a needless fetch: the read would still resolve the same
      // way once the deadline passed.
      expect(preloadTabs).not.toHaveBeenCalled();
    },
  );

  it('the two fetches share the one wait of 3 s', async () => {
    jest.useFakeTimers();
    await keepSession('Technician');
    const areaArrives = heldFetch();
    heldTabs();
    const read = readAppStart();
    expect(await settledYet(read)).toBe(false);
    jest.advanceTimersByTime(1500);
    areaArrives();
    expect(await settledYet(read)).toBe(false);
    // 1500 + 1400 = 2900 ms since the read began. A wait started anew when the area's code arrived
    // would last until 4500 ms, and the last step to 3000 ms would not settle the read.
    jest.advanceTimersByTime(1400);
    expect(await settledYet(read)).toBe(false);
    jest.advanceTimersByTime(100);
    await expect(read).resolves.toMatchObject({ ok: true, target: 'DrawerStackCorvane' });
  });
});
