import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

/**
 * The app's icons by meaning, each one glyph of the Material icon font by its code point. Only
 * these are mapped, so the font's whole glyph map stays out of the bundle.
 */
const glyphs = {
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
} as const;

export type IconName = keyof typeof glyphs;

const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A decorative icon: the touchable around it carries the label, so the icon itself is hidden. */
export function Icon({ name, size, color, style }: IconProps) {
  const mirror = name === 'back' && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : null;
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={[mirror, style]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
