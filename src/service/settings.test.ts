/*
 * Checks how raw build settings become a service address or a list of errors. The tests pass their
 * own records to `parseSettings`, so the results do not depend on the environment. Importing the
 * module also parses `process.env` once, but a bad result there is only held until `settings()` is
 * called, so the import itself does not throw.
 */
import { parseSettings } from './settings';

/**
 * Exactly 32 lowercase hexadecimal characters; the malformed keys below are made from it, so
 * `slice(1)` gives 31 characters.
 */
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Valid in every setting, so a row that changes one of them can only fail because of that one.
 */
const base = {
  EXPO_PUBLIC_JOB_SERVICE_HOST: 'jobs.example.com',
  EXPO_PUBLIC_JOB_SERVICE_API_KEY: KEY,
  EXPO_PUBLIC_VENDOR_URL: 'https://vendor.example.com',
};

describe('build settings', () => {
  it.each([
    ['a remote host over https', 'jobs.example.com', 'https://jobs.example.com/orvaservices/v1/'],
    [
      'a remote host with a port',
      'jobs.example.com:8443',
      'https://jobs.example.com:8443/orvaservices/v1/',
    ],
    ['localhost over plain http', 'localhost:8080', 'http://localhost:8080/orvaservices/v1/'],
    ['127.0.0.1 over plain http', '127.0.0.1:8080', 'http://127.0.0.1:8080/orvaservices/v1/'],
    ['IPv6 loopback over plain http', '[::1]:8080', 'http://[::1]:8080/orvaservices/v1/'],
    [
      'the emulator alias over plain http',
      '10.0.2.2:8080',
      'http://10.0.2.2:8080/orvaservices/v1/',
    ],
    ['another private address stays https', '10.0.2.3', 'https://10.0.2.3/orvaservices/v1/'],
    [
      'a name that only starts like localhost stays https',
      'localhost.example.com',
      'https://localhost.example.com/orvaservices/v1/',
    ],
  ])('%s', (_name, host, serverPath) => {
    // The scheme is chosen from the host without its port: `localhost:8080` is looked up as
    // `localhost` and gets http, while `localhost.example.com` matches no entry as a whole name
    // and gets https. The port stays in the address, and IPv6 brackets are part of the name looked
    // up.
    const r = parseSettings({ ...base, EXPO_PUBLIC_JOB_SERVICE_HOST: host });
    expect(r).toEqual({
      ok: true,
      settings: { serverPath, apiKey: KEY, vendorUrl: base.EXPO_PUBLIC_VENDOR_URL },
    });
  });

  it.each([
    ['host missing', { EXPO_PUBLIC_JOB_SERVICE_HOST: undefined }, 'EXPO_PUBLIC_JOB_SERVICE_HOST'],
    [
      'host with a scheme',
      { EXPO_PUBLIC_JOB_SERVICE_HOST: 'https://jobs.example.com' },
      'EXPO_PUBLIC_JOB_SERVICE_HOST',
    ],
    [
      'host with a path',
      { EXPO_PUBLIC_JOB_SERVICE_HOST: 'jobs.example.com/api' },
      'EXPO_PUBLIC_JOB_SERVICE_HOST',
    ],
    [
      'port out of range',
      { EXPO_PUBLIC_JOB_SERVICE_HOST: 'jobs.example.com:70000' },
      'EXPO_PUBLIC_JOB_SERVICE_HOST',
    ],
    ['key missing', { EXPO_PUBLIC_JOB_SERVICE_API_KEY: '' }, 'EXPO_PUBLIC_JOB_SERVICE_API_KEY'],
    [
      'key in capitals',
      { EXPO_PUBLIC_JOB_SERVICE_API_KEY: KEY.toUpperCase() },
      'EXPO_PUBLIC_JOB_SERVICE_API_KEY',
    ],
    [
      'key too short',
      { EXPO_PUBLIC_JOB_SERVICE_API_KEY: KEY.slice(1) },
      'EXPO_PUBLIC_JOB_SERVICE_API_KEY',
    ],
    [
      'key not hex',
      { EXPO_PUBLIC_JOB_SERVICE_API_KEY: 'g'.repeat(32) },
      'EXPO_PUBLIC_JOB_SERVICE_API_KEY',
    ],
    ['vendor address missing', { EXPO_PUBLIC_VENDOR_URL: undefined }, 'EXPO_PUBLIC_VENDOR_URL'],
    [
      'vendor address not on the web',
      { EXPO_PUBLIC_VENDOR_URL: 'javascript:alert(1)' },
      'EXPO_PUBLIC_VENDOR_URL',
    ],
  ])('refuses to start: %s, naming the setting', (_name, change, setting) => {
    // An undefined in `change` overrides the value from `base`, so it counts as not set.
    const r = parseSettings({ ...base, ...change });
    expect(r.ok).toBe(false);
    // Narrows the union so that `errors` can be read; a successful result has already failed the
    // line above.
    if (!r.ok) {
      // One fault gives one message: a missing value is reported as not set and is not tested for
      // its form too.
      expect(r.errors).toHaveLength(1);
      expect(r.errors[0]).toContain(setting);
    }
  });

  it('names every bad setting at once', () => {
    const r = parseSettings({});
    expect(r.ok).toBe(false);
    // Each message begins with the variable's name and a space, so the first word identifies it.
    // The order is that of the checks: host, key, vendor address.
    if (!r.ok)
      expect(r.errors.map((e) => e.split(' ')[0])).toEqual([
        'EXPO_PUBLIC_JOB_SERVICE_HOST',
        'EXPO_PUBLIC_JOB_SERVICE_API_KEY',
        'EXPO_PUBLIC_VENDOR_URL',
      ]);
  });
});
