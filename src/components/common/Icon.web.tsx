import React from 'react';
import { I18nManager, Text } from 'react-native';

import { glyphs, ICON_FONT, ICON_FONT_FILE, type IconProps } from './iconGlyphs';

export type { IconName, IconProps } from './iconGlyphs';

/** The web build gives the font file's address; a development server may give it as `{ uri }`. */
const fontAddress =
  typeof ICON_FONT_FILE === 'string'
    ? ICON_FONT_FILE
    : typeof (ICON_FONT_FILE as { uri?: unknown } | null)?.uri === 'string'
      ? (ICON_FONT_FILE as { uri: string }).uri
      : '';

/**
 * In the browser the icon font is declared once in the page's style sheet, and the browser loads
 * it when an icon first asks for it. This is what the font loader of the icon package does on the
 * web, without the loader, the asset layer and the font observer it would bring into the script.
 */
function declareFont(): void {
  const id = 'velmora-icon-font';
  if (typeof document === 'undefined' || !fontAddress || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = `@font-face{font-family:"${ICON_FONT}";src:url(${JSON.stringify(fontAddress)}) format("truetype");font-display:block}`;
  document.head.appendChild(sheet);
}
declareFont();

/** A decorative icon: the touchable around it carries the label, so the icon itself is hidden. */
export function Icon({ name, size, color, style }: IconProps) {
  const mirror = name === 'back' && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : null;
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[
        { fontSize: size, color },
        mirror,
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
