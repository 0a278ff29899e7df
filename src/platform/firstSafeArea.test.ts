/*
 * Pins both branches of firstSafeArea by swapping the platform name: a browser gets a frame of the
 * window's size, Android gets undefined.
 */
import { Dimensions, Platform } from 'react-native';

import { firstSafeArea } from './firstSafeArea';

describe('the safe area the app is first drawn in', () => {
  // Puts back the replaced Platform.OS and the Dimensions spy, so one test's platform does not
  // reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('is the window without insets in a browser, so the app is drawn before the measure', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 412, height: 860, scale: 1, fontScale: 1 });
    expect(firstSafeArea()).toEqual({
      frame: { x: 0, y: 0, width: 412, height: 860 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('is left to the device on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(firstSafeArea()).toBeUndefined();
  });
});
