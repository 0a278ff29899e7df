/*
 * The one message catalog: the compiled catalogs of the three languages, with the device's
 * language active until the kept choice is read. A catalog not in the bundle from the start
 * (catalogSources) is fetched with `loadCatalog` before its language is shown. Screens reach it
 * through the Lingui macros (`useLingui`'s `t`, `msg`, `plural`), never by message id.
 */
import { i18n } from '@lingui/core';

import './pluralRules';
import { deviceLocaleTags } from '../platform/deviceLocales';
import { catalogsAtStart, catalogsLater } from './catalogSources';
import { deviceLanguageOf, SOURCE_LANGUAGE, type Language } from './languages';

const loaded = new Set<Language>(Object.keys(catalogsAtStart) as Language[]);
const loading = new Map<Language, Promise<void>>();

i18n.load(catalogsAtStart);
// what is drawn before the kept choice is read (a stopped build's message too) is in the
// device's language when its catalog is here, else in English
const device = deviceLanguageOf(deviceLocaleTags());
i18n.activate(loaded.has(device) ? device : SOURCE_LANGUAGE);

/** Whether `language`'s catalog is here, so that it can be shown at once. */
export function catalogLoaded(language: Language): boolean {
  return loaded.has(language);
}

/**
 * Fetches `language`'s catalog unless it is here. Rejects when it cannot be fetched; a later
 * call tries again.
 */
export function loadCatalog(language: Language): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  const fetch = catalogsLater[language];
  if (!fetch) return Promise.reject(new Error(`no catalog for ${language}`));
  let pending = loading.get(language);
  if (!pending) {
    pending = fetch().then(
      (messages) => {
        i18n.load(language, messages);
        loaded.add(language);
        loading.delete(language);
      },
      (e: unknown) => {
        loading.delete(language);
        throw e;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/**
 * Shows every text in `language` from now on; screens drawn with `useLingui` draw again. Its
 * catalog must be here (`catalogLoaded`).
 */
export function activateLanguage(language: Language): void {
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
