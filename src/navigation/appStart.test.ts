import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAppStart } from './appStart';
import { preloadFirstScreen } from './rootScreenCode';

jest.mock('./rootScreenCode', () => ({ preloadFirstScreen: jest.fn() }));

const preload = jest.mocked(preloadFirstScreen);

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
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return settled;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  preload.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the start-up read and the first screen’s code', () => {
  it('a kept session is drawn once the signed-in area’s code is here', async () => {
    await AsyncStorage.multiSet([
      ['id', '7'],
      ['isLogin', 'true'],
      ['rolename', 'ESS'],
    ]);
    const arrive = heldFetch();
    const read = readAppStart();
    expect(await settledYet(read)).toBe(false);
    expect(preload).toHaveBeenCalledWith('DrawerStackCorvane');
    arrive();
    await expect(read).resolves.toMatchObject({ ok: true, target: 'DrawerStackCorvane' });
  });

  it('a fetch that stalls holds the start for 3 s at most', async () => {
    jest.useFakeTimers();
    await AsyncStorage.multiSet([
      ['id', '7'],
      ['isLogin', 'true'],
    ]);
    heldFetch();
    const read = readAppStart();
    expect(await settledYet(read)).toBe(false);
    jest.advanceTimersByTime(2900);
    expect(await settledYet(read)).toBe(false);
    jest.advanceTimersByTime(100);
    await expect(read).resolves.toMatchObject({ ok: true, target: 'DrawerStackCorvane' });
  });

  it('the sign-in, in the first file, waits for nothing', async () => {
    heldFetch();
    await expect(readAppStart()).resolves.toEqual({ ok: true, target: 'mainStack', profile: null });
    expect(preload).not.toHaveBeenCalled();
  });
});
