/*
 * The one message catalog: the compiled catalogs of the three languages, loaded at start, with
 * the device's language active until the kept choice is read. Screens reach it
 * through the Lingui macros (`useLingui`'s `t`, `msg`, `plural`), never by message id.
 */
import { i18n } from '@lingui/core';

import './pluralRules';
import { messages as en } from '../locales/en/messages';
import { messages as hi } from '../locales/hi/messages';
import { messages as ta } from '../locales/ta/messages';
import { deviceLocaleTags } from '../platform/deviceLocales';
import { deviceLanguageOf, type Language } from './languages';

i18n.load({ en, hi, ta });
// what is drawn before the kept choice is read (a stopped build's message too) is in the
// device's language
i18n.activate(deviceLanguageOf(deviceLocaleTags()));

/** Shows every text in `language` from now on; screens drawn with `useLingui` draw again. */
export function activateLanguage(language: Language): void {
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
