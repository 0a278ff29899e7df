/*
 * Hindi and Tamil in the browser. The texts are drawn with react-native-web's system font stack,
 * which names no font of either script, so the browser picks one by itself for those letters; on
 * Debian's Chromium that pick for Tamil is "Noto Sans Tamil Supplement", which has only a few of
 * its letters, and most Tamil texts draw as empty boxes. The stack's first name is given the
 * installed Noto faces for the two scripts' letters only (`unicode-range`), so Latin letters keep
 * the font they had, and a device without these fonts falls through to its own choice as before.
 */
const SYSTEM_NAME = '-apple-system';

const SCRIPTS = [
  { range: 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF', family: 'Noto Sans Devanagari' },
  { range: 'U+0B80-0BFF', family: 'Noto Sans Tamil' },
];

const WEIGHTS = [
  { weight: '100 599', style: 'Regular', suffix: '' },
  { weight: '600 900', style: 'Bold', suffix: ' Bold' },
];

export function scriptFontFaces(): string {
  return SCRIPTS.flatMap(({ range, family }) =>
    WEIGHTS.map(({ weight, style, suffix }) => {
      const postscript = `${family.replace(/ /g, '')}-${style}`;
      return `@font-face{font-family:"${SYSTEM_NAME}";src:local("${family}${suffix}"),local("${postscript}");font-weight:${weight};unicode-range:${range}}`;
    }),
  ).join('\n');
}

export function declareScriptFonts(): void {
  const id = 'velmora-script-fonts';
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = scriptFontFaces();
  document.head.appendChild(sheet);
}
