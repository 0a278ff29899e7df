/** The languages the app speaks; English is the one its texts are written in. */
export type Language = 'en' | 'hi' | 'ta';

export const SOURCE_LANGUAGE: Language = 'en';

/** The choices of the About screen, each named in its own language. */
export const LANGUAGES: readonly { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'hi', name: 'हिन्दी' },
  { language: 'ta', name: 'தமிழ்' },
];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi' || value === 'ta';
}

/**
 * The language of the device's first preferred locale ("hi-IN", "ta", "ta_LK") when it is Hindi
 * or Tamil; English for every other language, and for a device that names none.
 */
export function deviceLanguageOf(tags: readonly (string | null | undefined)[]): Language {
  const primary = (tags[0] ?? '').split(/[-_]/)[0].toLowerCase();
  return primary === 'hi' || primary === 'ta' ? primary : SOURCE_LANGUAGE;
}

/**
 * The language the app shows: the choice kept on this device, else the device's own. The admin,
 * who has no About screen to choose on, always has the device's.
 */
export function shownLanguage(
  device: Language,
  chosen: Language | null,
  role: string | null | undefined,
): Language {
  if ((role ?? '').toLowerCase() === 'admin') return device;
  return chosen ?? device;
}
