/*
 * Plural forms need Intl.PluralRules with the rules of each language. Android's engine may lack
 * it, or lack a language's rules: only then the polyfill and the three languages' rules are
 * loaded, before any message is formatted.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded only where the engine needs it */

const LANGUAGES = ['en', 'hi', 'ta'];

export function needsPluralRules(intl: { PluralRules?: unknown } | undefined): boolean {
  const rules = intl?.PluralRules as typeof Intl.PluralRules | undefined;
  if (typeof rules !== 'function') return true;
  try {
    return rules.supportedLocalesOf(LANGUAGES).length < LANGUAGES.length;
  } catch {
    return true;
  }
}

if (needsPluralRules(typeof Intl === 'undefined' ? undefined : Intl)) {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/hi.js');
  require('@formatjs/intl-pluralrules/locale-data/ta.js');
}
