import type { Messages } from '@lingui/core';

import { messages as en } from '../locales/en/messages';
import type { Language } from './languages';

/**
 * Where each language's compiled catalog comes from in the browser build: English, the language
 * the texts are written in (and that of a build that cannot start), is in the first file;
 * Hindi's and Tamil's are fetched from files of their own when one of them is to be shown.
 */
export const catalogsAtStart: Partial<Record<Language, Messages>> = { en };

export const catalogsLater: Partial<Record<Language, () => Promise<Messages>>> = {
  hi: () => import('../locales/hi/messages').then((m) => m.messages),
  ta: () => import('../locales/ta/messages').then((m) => m.messages),
};
