/*
 * Checks that secrets are blanked both by field name inside records and by pattern inside free
 * text. A replacement sink collects what debugLog would have written, so the record test sees the
 * final output, while the other tests call redact and redactText directly.
 */
import { debugLog, redact, redactText, setDebugLogSink } from './debugLog';

describe('debug log redaction', () => {
  let lines: unknown[][];
  let previous: ReturnType<typeof setDebugLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setDebugLogSink((...args) => lines.push(args));
  });
  afterEach(() => setDebugLogSink(previous));

  it('hides secret fields of records, however deep', () => {
    debugLog('request', {
      endpoint: 'setpasscode',
      body: { user_id: '7', passcode: '4821', imeino: 'a1b2c3' },
      headers: { Authorization: '0123456789abcdef0123456789abcdef', sessiontoken: 'tok-9f8e7d' },
      nested: [{ password: 'Velmora@2026', otp: '1234', session_token: 'abc' }],
    });
    const text = JSON.stringify(lines);
    for (const secret of [
      '4821',
      'a1b2c3',
      '0123456789abcdef0123456789abcdef',
      'tok-9f8e7d',
      'Velmora@2026',
      '1234',
      '"abc"',
    ]) {
      expect(text).not.toContain(secret);
    }
    // An empty log would pass every check above, so these two prove the record was written and
    // that harmless fields survive. The endpoint's value stays because redaction goes by the
    // field's name, and a bare word without = or : is no name and value pair.
    expect(text).toContain('setpasscode');
    expect(text).toContain('"user_id":"7"');
  });

  it.each([
    ['a JSON body in a message', '{"user_id":"7","password":"hunter2"}', 'hunter2'],
    ['name=value text', 'sent otp=5521 to the service', '5521'],
    ['a header line', 'sessiontoken: 9c1d2e3f4a5b6c7d', '9c1d2e3f4a5b6c7d'],
    [
      'a bare API key',
      'key 0123456789abcdef0123456789abcdef refused',
      '0123456789abcdef0123456789abcdef',
    ],
    ['a bare random token', 'token was 3kT9xQ2mZ7pL4vN8bR6cW1yH5', '3kT9xQ2mZ7pL4vN8bR6cW1yH5'],
  ])('hides secrets in free text: %s', (_name, text, secret) => {
    expect(redactText(text)).not.toContain(secret);
  });

  it('keeps ordinary text and the message of an error, without its secrets', () => {
    expect(redactText('loginMobNum answered HTTP 500')).toBe('loginMobNum answered HTTP 500');
    expect(redact(new Error('bad passcode=1234'))).toEqual({
      name: 'Error',
      message: 'bad passcode=[redacted]',
    });
  });

  // The record is marked as seen before its fields are walked, so meeting it again under self ends
  // the recursion.
  it('survives a record that refers to itself', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    expect(redact(a)).toEqual({ token: '[redacted]', self: '[circular]' });
  });
});
