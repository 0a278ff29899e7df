/*
 * Checks by tables of cases how device locale, kept choice and role settle the language shown, and
 * when plural rules need the polyfill. The functions are called directly, with plain values, a
 * fake `Intl` or the engine's own; the first column of each table only names its case.
 */
import { deviceLanguageOf, shownLanguage, type Language } from './languages';
import { needsPluralRules } from './pluralRules';

describe('the device language', () => {
  // Only the first tag counts: `ta_LK` is cut at the underscore to `ta`, `HI-in` is lowercased to
  // `hi`, and `mr-IN` gives English although Hindi follows.
  it.each<[string, (string | null)[], Language]>([
    ['Hindi of India', ['hi-IN', 'en-IN'], 'hi'],
    ['Tamil', ['ta'], 'ta'],
    ['Tamil of Sri Lanka, written with an underscore', ['ta_LK'], 'ta'],
    ['Hindi in capitals', ['HI-in'], 'hi'],
    ['English of India', ['en-IN'], 'en'],
    ['Marathi, another language of India', ['mr-IN', 'hi-IN'], 'en'],
    ['English first, Hindi second: the first is the device language', ['en-GB', 'hi-IN'], 'en'],
    ['no locale at all', [], 'en'],
    ['an unreadable locale', [null], 'en'],
  ])('%s', (_name, tags, language) => {
    expect(deviceLanguageOf(tags)).toBe(language);
  });
});

describe('the language shown', () => {
  // The role is tested before the choice: `Admin` is lowercased, so the kept `hi` gives way to the
  // device's `en`.
  it.each<[string, Language, Language | null, string | null, Language]>([
    ['no choice kept: the device language', 'ta', null, 'Engineer', 'ta'],
    ['a choice kept overrides the device', 'ta', 'hi', 'Engineer', 'hi'],
    ['English chosen on a Hindi device', 'hi', 'en', 'ESS', 'en'],
    ['signed out, a choice kept', 'en', 'ta', null, 'ta'],
    ['the admin follows the device', 'ta', 'hi', 'admin', 'ta'],
    ['the admin in capitals follows the device', 'en', 'hi', 'Admin', 'en'],
  ])('%s', (_name, device, chosen, role, shown) => {
    expect(shownLanguage(device, chosen, role)).toBe(shown);
  });
});

describe('plural rules', () => {
  const withRules = (supported: string[]) => ({
    PluralRules: Object.assign(function PluralRules() {}, {
      // Ignores the locales asked for: two supported out of three call for the polyfill, three do
      // not.
      supportedLocalesOf: () => supported,
    }),
  });

  it.each<[string, { PluralRules?: unknown } | undefined, boolean]>([
    ['no Intl at all', undefined, true],
    ['Intl without PluralRules', {}, true],
    ['PluralRules without Tamil', withRules(['en', 'hi']), true],
    ['PluralRules with all three languages', withRules(['en', 'hi', 'ta']), false],
    ["this engine's own", Intl, false],
  ])('%s: polyfilled %p', (_name, intl, polyfilled) => {
    expect(needsPluralRules(intl)).toBe(polyfilled);
  });
});
