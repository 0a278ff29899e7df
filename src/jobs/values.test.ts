/*
 * Pins down which pairs sameValue treats as equal, and that statusIs compares a reply's status by
 * the same rule, with a null reply or an absent status counting as no match.
 */
import { sameValue, statusIs } from './values';

describe('comparing service values', () => {
  // Text must be in plain decimal form before it is converted: Number('0x10') is 16, yet that pair
  // is refused. Null does not even equal itself.
  it.each([
    [10, '10', true],
    ['10', 10, true],
    ['10.5', 10.5, true],
    [0, '0', true],
    [-3, '-3', true],
    ['abc', 'abc', true],
    [7, 7, true],
    // nothing but a number and its decimal text is folded
    [' 10', 10, false],
    ['10 ', '10', false],
    ['abc ', 'abc', false],
    ['0x10', 16, false],
    ['1e1', 10, false],
    ['010', 10, false],
    ['+10', 10, false],
    ['', 0, false],
    [1, '2', false],
    ['abc', 'ABC', false],
    [null, 0, false],
    [null, null, false],
    [undefined, '', false],
    [undefined, undefined, false],
    [true, 1, false],
    [NaN, 'NaN', false],
  ])('%p and %p alike: %p', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it.each([
    [{ status: 1 }, 1, true],
    [{ status: '1' }, 1, true],
    [{ status: 0 }, 0, true],
    [{ status: '0' }, 1, false],
    [{}, 0, false],
    [null, 1, false],
  ] as const)('the status of %j is %p: %p', (reply, code, is) => {
    expect(statusIs(reply, code)).toBe(is);
  });
});
