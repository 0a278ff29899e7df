import { Platform, type TextStyle } from 'react-native';

import { moderateScale, TOUCH_TARGET } from '../../theme/metrics';

/** The most lines a growing field shows before it scrolls inside itself. */
export const GROWING_FIELD_LINES = 6;

const FONT_SIZE = moderateScale(15);
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.35);
// one line sits in the middle of a box a finger can hit
const PADDING = Math.max(6, Math.ceil((TOUCH_TARGET - LINE_HEIGHT) / 2));

/**
 * The style of a free-text field that grows with its text: one line high when empty, a line more
 * for each line of text up to six, then it scrolls inside itself. Android's multiline input
 * grows with its text by itself; the browser's text area is told to size itself to its text.
 * Give it to a multiline input after the field's own style.
 */
export const growingField: TextStyle = {
  fontSize: FONT_SIZE,
  lineHeight: LINE_HEIGHT,
  paddingTop: PADDING,
  paddingBottom: PADDING,
  minHeight: TOUCH_TARGET,
  maxHeight: LINE_HEIGHT * GROWING_FIELD_LINES + 2 * PADDING,
  textAlignVertical: 'top',
  ...(Platform.OS === 'web' ? ({ fieldSizing: 'content', resize: 'none' } as TextStyle) : null),
};
