import type { Messages } from '@lingui/core';

import { messages as en } from '../locales/en/messages';
import { messages as hi } from '../locales/hi/messages';
import { messages as ta } from '../locales/ta/messages';
import type { Language } from './languages';

/**
 * Where each language's compiled catalog comes from. Here (Android, tests) all three are in the
 * bundle from the start; the browser build fetches Hindi's and Tamil's when shown
 * (catalogSources.web.ts).
 */
export const catalogsAtStart: Partial<Record<Language, Messages>> = { en, hi, ta };

export const catalogsLater: Partial<Record<Language, () => Promise<Messages>>> = {};
