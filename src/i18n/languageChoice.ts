/*
 * The language chosen on the About screen, kept for this device in a key of its own. It is not
 * part of the session profile: a sign-out leaves it, and the next user of the device sees the
 * language chosen last.
 */
import { debugLog } from '../platform/debugLog';
import { currentStore } from '../service/sessionProfile';
import { isLanguage, type Language } from './languages';

export const LANGUAGE_KEY = 'language';

/** The kept choice; null when none was made, it is not one of the app's languages, or unreadable. */
export async function readLanguageChoice(): Promise<Language | null> {
  try {
    const value = await currentStore().getItem(LANGUAGE_KEY);
    return isLanguage(value) ? value : null;
  } catch (e) {
    debugLog(`reading ${LANGUAGE_KEY} failed`, e);
    return null;
  }
}

/** Keeps the choice; resolves false (and logs) when the store would not take it. */
export async function saveLanguageChoice(language: Language): Promise<boolean> {
  try {
    await currentStore().setItem(LANGUAGE_KEY, language);
    return true;
  } catch (e) {
    debugLog(`writing ${LANGUAGE_KEY} failed`, e);
    return false;
  }
}
