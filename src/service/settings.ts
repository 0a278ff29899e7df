/**
 * Build settings. They are read once at start from the EXPO_PUBLIC_ variables that the
 * bundler inlines; a missing or malformed one stops the app with a message naming it, in the
 * device's language.
 */

import { t } from '@lingui/core/macro';

// the catalogs, loaded before a setting's message is put into words
import '../i18n/i18n';

export interface Settings {
  /** Base address of the job service, ending with a slash. */
  serverPath: string;
  apiKey: string;
  vendorUrl: string;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; errors: string[] };

export interface RawSettings {
  EXPO_PUBLIC_JOB_SERVICE_HOST?: string;
  EXPO_PUBLIC_JOB_SERVICE_API_KEY?: string;
  EXPO_PUBLIC_VENDOR_URL?: string;
}

const SERVICE_PATH = 'orvaservices/v1/';

// host name or IPv4 address, or a bracketed IPv6 address, with an optional port
const HOST_PATTERN =
  /^(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const API_KEY_PATTERN = /^[0-9a-f]{32}$/;

/** Hosts reached over plain http: this machine, and the Android emulator's alias of it. */
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

export function parseSettings(raw: RawSettings): SettingsResult {
  const errors: string[] = [];
  const host = raw.EXPO_PUBLIC_JOB_SERVICE_HOST?.trim() ?? '';
  const apiKey = raw.EXPO_PUBLIC_JOB_SERVICE_API_KEY?.trim() ?? '';
  const vendorUrl = raw.EXPO_PUBLIC_VENDOR_URL?.trim() ?? '';

  let setting = 'EXPO_PUBLIC_JOB_SERVICE_HOST';
  if (!host) {
    errors.push(t`${setting} is not set: give the job service host, e.g. jobs.example.com`);
  } else {
    const m = HOST_PATTERN.exec(host);
    const port = m?.[1] === undefined ? undefined : Number(m[1]);
    if (!m || (port !== undefined && (port < 1 || port > 65535))) {
      errors.push(
        t`${setting} is malformed: give a host name with an optional port, without scheme or path`,
      );
    }
  }
  setting = 'EXPO_PUBLIC_JOB_SERVICE_API_KEY';
  if (!apiKey) {
    errors.push(t`${setting} is not set`);
  } else if (!API_KEY_PATTERN.test(apiKey)) {
    errors.push(t`${setting} is malformed: it must be 32 lowercase hexadecimal characters`);
  }
  setting = 'EXPO_PUBLIC_VENDOR_URL';
  if (!vendorUrl) {
    errors.push(t`${setting} is not set`);
  } else if (!/^https?:\/\/[^\s/]+/i.test(vendorUrl)) {
    errors.push(t`${setting} is malformed: it must be an http or https address`);
  }
  if (errors.length > 0) return { ok: false, errors };

  const scheme = PLAIN_HTTP_HOSTS.has(hostName(host).toLowerCase()) ? 'http' : 'https';
  return {
    ok: true,
    settings: { serverPath: `${scheme}://${host}/${SERVICE_PATH}`, apiKey, vendorUrl },
  };
}

// The bundler inlines each process.env.EXPO_PUBLIC_ name only where it is written out in full.
export const settingsResult: SettingsResult = parseSettings({
  EXPO_PUBLIC_JOB_SERVICE_HOST: process.env.EXPO_PUBLIC_JOB_SERVICE_HOST,
  EXPO_PUBLIC_JOB_SERVICE_API_KEY: process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY,
  EXPO_PUBLIC_VENDOR_URL: process.env.EXPO_PUBLIC_VENDOR_URL,
});

/** The settings of a build that started; the app never renders screens without them. */
export function settings(): Settings {
  if (!settingsResult.ok) throw new Error(settingsResult.errors.join('\n'));
  return settingsResult.settings;
}
