import type { StyleProp, TextStyle } from 'react-native';

/**
 * The app's icons by meaning, each one glyph of the Material icon font by its code point. Only
 * these are mapped, so the font's whole glyph map stays out of the bundle.
 */
export const glyphs = {
  menu: 0xe5d2,
  search: 0xe8b6,
  back: 0xe5c4,
  backspace: 0xe14a,
  starFilled: 0xe838,
  starEmpty: 0xe83a,
  radioOn: 0xe837,
  radioOff: 0xe836,
  camera: 0xe412,
  attachment: 0xe226,
  person: 0xe7fd,
  schedule: 0xe8b5,
} as const;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** The font's family name, as the icons ask for it. */
export const ICON_FONT = 'material';

/** The font file: an asset on Android, the file's address in the web build. */
export const ICON_FONT_FILE: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
