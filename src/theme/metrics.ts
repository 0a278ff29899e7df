import { Dimensions } from 'react-native';

const GUIDELINE_WIDTH = 350;
const GUIDELINE_HEIGHT = 680;

function screen() {
  const { width, height } = Dimensions.get('window');
  // portrait: the short side is the width
  return { width: Math.min(width, height), height: Math.max(width, height) };
}

/** size × screen width / 350 */
export function scale(size: number, width = screen().width): number {
  return (size * width) / GUIDELINE_WIDTH;
}

/** size × screen height / 680 */
export function verticalScale(size: number, height = screen().height): number {
  return (size * height) / GUIDELINE_HEIGHT;
}

/** size + (horizontal scale − size) × factor */
export function moderateScale(size: number, factor = 0.5, width = screen().width): number {
  return size + (scale(size, width) - size) * factor;
}

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/**
 * The smallest box of anything that takes a tap, in dp: a finger in a work glove. Where a look
 * is smaller, padding grows the box to this (react-native-web ignores hitSlop).
 */
export const TOUCH_TARGET = 48;

export function screenWidth(): number {
  return screen().width;
}
export function screenHeight(): number {
  return screen().height;
}
