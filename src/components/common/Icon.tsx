import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

/** The app's icons by meaning; each is one glyph of the Material icon font. */
const glyphs = {
  menu: 'menu',
  search: 'search',
  back: 'arrow-back',
  backspace: 'backspace',
  starFilled: 'star',
  starEmpty: 'star-border',
  radioOn: 'radio-button-checked',
  radioOff: 'radio-button-unchecked',
  camera: 'photo-camera',
  attachment: 'attach-file',
  person: 'person',
} as const;

export type IconName = keyof typeof glyphs;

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
      name={glyphs[name]}
      size={size}
      color={color}
      style={[mirror, style]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
