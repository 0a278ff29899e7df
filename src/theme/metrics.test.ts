/*
 * Checks the three scaling functions with the screen size passed in, so the results do not depend
 * on the window of the test environment.
 */
import { moderateScale, scale, verticalScale } from './metrics';

describe('size scaling', () => {
  // Last row: 14 × 175 / 350 = 7, and halfway back towards 14 is 10.5.
  it.each([
    // size, width, height, horizontal, vertical, moderate (factor 0.5)
    [10, 350, 680, 10, 10, 10],
    [10, 700, 1360, 20, 20, 15],
    [14, 175, 340, 7, 7, 10.5],
  ])('size %p on a %p x %p screen', (size, width, height, h, v, m) => {
    expect(scale(size, width)).toBeCloseTo(h);
    expect(verticalScale(size, height)).toBeCloseTo(v);
    expect(moderateScale(size, 0.5, width)).toBeCloseTo(m);
  });

  it('moderates by the given factor', () => {
    // Full scaling gives 20; a quarter of the 10 gained gives 12.5.
    expect(moderateScale(10, 0.25, 700)).toBeCloseTo(12.5);
    expect(moderateScale(10, 0, 700)).toBe(10);
  });
});
