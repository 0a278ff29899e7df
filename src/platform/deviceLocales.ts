import { getLocales } from 'expo-localization';

import { debugLog } from './debugLog';

/** The device's preferred locales as language tags ("hi-IN"), most preferred first. */
export function deviceLocaleTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch (e) {
    debugLog('the device locales could not be read', e);
    return [];
  }
}
