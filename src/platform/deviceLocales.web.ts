/*
 * The browser's preferred locales, as it tells every page. Only their tags are read: making a
 * whole locale of each (its digit separators, its text direction), as expo-localization does,
 * formats numbers in every one of them and held the first screen up by about 17 ms.
 */

/** The browser's preferred locales as language tags ("hi-IN"), most preferred first. */
export function deviceLocaleTags(): string[] {
  const browser = globalThis.navigator;
  if (browser?.languages && browser.languages.length > 0) return [...browser.languages];
  if (browser?.language) return [browser.language];
  // a page without a navigator: the locale the browser formats dates in
  const formatting = globalThis.Intl?.DateTimeFormat().resolvedOptions().locale;
  return formatting ? [formatting] : [];
}
