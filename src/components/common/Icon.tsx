import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { I18nManager } from 'react-native';

import { glyphs, ICON_FONT, ICON_FONT_FILE, type IconProps } from './iconGlyphs';

export type { IconName, IconProps } from './iconGlyphs';

const MaterialIcons = createIconSet(glyphs, ICON_FONT, ICON_FONT_FILE as number);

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
