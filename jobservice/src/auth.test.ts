/** The API key, session tokens, the sign-in steps, one-time passwords and how secrets are stored. */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE } from './db';
import { freshService, TEST_API_KEY, TEST_PASSWORD, type TestService } from './testSupport';

/**
 * Milliseconds, the unit of the fake clocks below, so 15 * MINUTE is 900000.
 */
const MINUTE = 60 * 1000;

describe('the API key is checked on every request', () => {
  // One service serves the whole block, since these cases look only at replies and none relies on
  // state left by an earlier one.
  let s: TestService;
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  // The last four rows are near misses of the real key, so the comparison has to be exact: no case
  // folding, no scheme stripped, no trimming, no match on a leading part.
  test.each([
    ['missing', null],
    ['empty', ''],
    ['wrong', 'ffffffffffffffffffffffffffffffff'],
    ['in capitals', TEST_API_KEY.toUpperCase()],
    ['with a scheme', `Bearer ${TEST_API_KEY}`],
    ['with a trailing blank', `${TEST_API_KEY} `],
    ['a prefix of the key', TEST_API_KEY.slice(0, 31)],
  ])('%s key: refused with 401 and the envelope', async (_name, key) => {
    // The body is the one the next test sends successfully, so the key alone explains the refusal.
    const r = await s.call('loginMobNum', { mobnumber: '', username: 'tech01' }, { key });
    expect(r.http).toBe(401);
    expect(r.body).toEqual({ status: 0, message: 'Missing or wrong API key' });
  });

  test('the right key is accepted', async () => {
    const r = await s.call('loginMobNum', { mobnumber: '', username: 'tech01' });
    expect(r.body.status).toBe(1);
  });

  // The order matters: without a key the reply is 401 whatever the name, so it does not reveal
  // which endpoints exist. The second call, with the right key, shows that the name really is
  // unknown.
  test('an unknown endpoint is still checked for the key first', async () => {
    expect((await s.call('nosuchthing', {}, { key: null })).http).toBe(401);
    expect((await s.call('nosuchthing', {})).body).toEqual({
      status: 0,
      message: 'Unknown endpoint',
    });
  });
});

describe('session tokens', () => {
  let s: TestService;
  // A fresh service for each test, because these tests revoke tokens, and one expects the list of
  // sent messages to start empty.
  beforeEach(async () => {
    s = await freshService();
  });
  afterEach(() => s.close());

  // Performs the first sign-in step, which asks for no password. The token it returns is only
  // pending: sendOtp and otpverify take it, while other endpoints refuse it until a code has been
  // verified.
  const pendingToken = async (userName = 'tech01') => {
    const r = await s.call('loginMobNum', { mobnumber: '', username: userName });
    return r.body.userMobLogin as { user_id: string; session_token: string };
  };

  // The second row has the shape of a real token, 64 hex digits, so its form gives no ground to
  // refuse it. The third must be handled as plain data and end in the same 401 reply, not in a
  // match or a database error.
  test.each([
    ['no token (the text null)', 'null'],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ])('%s is refused on a signed-in endpoint', async (_name, token) => {
    const r = await s.call('ticketDetails', { user_id: '1' }, { token });
    expect(r.http).toBe(401);
    expect(r.body).toEqual({ status: 0, message: expect.stringContaining('Not signed in') });
  });

  // Two hex digits per byte make the 64 characters. Both sign-ins are for the same user, so the
  // token cannot be derived from the user alone.
  test('tokens are 32 random bytes in hex, different for every sign-in', async () => {
    const a = await pendingToken();
    const b = await pendingToken();
    expect(a.session_token).toMatch(/^[0-9a-f]{64}$/);
    expect(b.session_token).not.toBe(a.session_token);
  });

  // The engineer's token is valid here, so the status is 403 and not 401: the session is known,
  // but the id belongs to someone else. An absent id gets its own message, so the two mistakes can
  // be told apart.
  test('user_id must be the token’s user', async () => {
    const eng = await s.signIn('eng01');
    const tech = await s.signIn('tech01');
    const r = await s.call('ticketDetails', { user_id: tech.id }, { token: eng.token });
    expect(r.http).toBe(403);
    expect(r.body).toEqual({ status: 0, message: 'user_id is not the signed-in user' });
    const missing = await s.call('ticketDetails', {}, { token: eng.token });
    expect(missing.body).toEqual({ status: 0, message: 'user_id is missing' });
  });

  // The bodies are functions because the user id is known only once the test has its pending
  // token. Using the token's own id keeps the ownership check out of play, leaving the pending
  // state as the reason for the 401. Even logout needs a full session.
  test.each([
    ['setpasscode', (id: string) => ({ user_id: id, passcode: '1234', imeino: 'dev' })],
    ['TechTsksLstEmpnum', (id: string) => ({ user_id: id, emp_number: '2101' })],
    ['ticketDetails', (id: string) => ({ user_id: id })],
    ['logout', (id: string) => ({ user_id: id })],
  ])('a pending token is refused by %s', async (endpoint, body) => {
    const p = await pendingToken();
    const r = await s.call(endpoint, body(p.user_id), { token: p.session_token });
    expect(r.http).toBe(401);
    expect(r.body).toEqual({
      status: 0,
      message: expect.stringContaining('Finish signing in first'),
    });
  });

  // The same token string is used from start to end: otpverify upgrades it in place, whereas
  // password sign-in hands out a new one.
  test('one-time-password sign-in: the pending token becomes a full session once the code is right', async () => {
    const p = await pendingToken();
    expect(
      (await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token })).body,
    ).toEqual({ status: 1, message: 'One-time password sent' });
    // Both ends of the pattern are anchored, so the message must hold exactly four digits and
    // nothing after them.
    expect(s.sms[s.sms.length - 1]).toMatch(
      /^\[sms\] one-time password for tech01 \(9876500001\): \d{4}$/,
    );
    // A fixed wrong guess would now and then be the real code. Sending 0000, or 1111 when the code
    // is 0000, is wrong in every run.
    const wrong = s.lastCode('tech01') === '0000' ? '1111' : '0000';
    expect(
      (await s.call('otpverify', { user_id: p.user_id, otp: wrong }, { token: p.session_token }))
        .body,
    ).toEqual({ status: 0, message: 'Invalid OTP' });
    const ok = await s.call(
      'otpverify',
      { user_id: p.user_id, otp: s.lastCode('tech01') },
      { token: p.session_token },
    );
    expect(ok.body).toEqual({ status: 1, message: 'Verified' });
    // setpasscode refuses pending tokens, so its success shows that the unchanged token now counts
    // as a full session.
    const pin = await s.call(
      'setpasscode',
      { user_id: p.user_id, passcode: '1234', imeino: 'dev-1' },
      { token: p.session_token },
    );
    expect(pin.body.userDetails).toMatchObject({
      user_name: 'tech01',
      role_name: 'Technician',
      user_role_id: '12',
    });
    // a code is good once
    const again = await s.call(
      'otpverify',
      { user_id: p.user_id, otp: s.lastCode('tech01') },
      { token: p.session_token },
    );
    // No new code was sent in between, so lastCode still gives the one already used.
    expect(again.body.status).toBe(0);
  });

  test('sendOtp and otpverify only for the token’s own user', async () => {
    const p = await pendingToken('tech01');
    const other = await pendingToken('eng01');
    const r = await s.call('sendOtp', { user_id: other.user_id }, { token: p.session_token });
    expect(r.http).toBe(403);
    // The refusal has to come before the sending: an empty list shows that neither user was sent a
    // code. pendingToken itself sends none.
    expect(s.sms).toEqual([]);
  });

  // The pending token goes along with the password request, which tells the service which one to
  // retire.
  test('password sign-in issues a new full token and retires the pending one', async () => {
    const p = await pendingToken();
    const r = await s.call(
      'loginWithMobNumOrUsrname',
      { mobnumber: '', username: 'tech01', password: TEST_PASSWORD },
      { token: p.session_token },
    );
    const full = r.body.LogMoborUsrname.session_token as string;
    expect(full).not.toBe(p.session_token);
    // sendOtp normally accepts a pending token, so a 401 here means that this one is dead, not
    // merely too weak.
    expect((await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token })).http).toBe(
      401,
    );
    expect(
      (await s.call('ticketDetails', { user_id: p.user_id }, { token: full })).body.status,
    ).toBe(1);
  });

  test('sign-in by mobile number, blanks around it allowed; by user name in any letter case', async () => {
    const byMobile = await s.call('loginWithMobNumOrUsrname', {
      mobnumber: ' 9876500004 ',
      username: '',
      password: TEST_PASSWORD,
    });
    const byName = await s.call('loginWithMobNumOrUsrname', {
      mobnumber: '',
      username: 'ENG01',
      password: TEST_PASSWORD,
    });
    // Equal ids show that both routes find the same user. A refused reply carries no
    // LogMoborUsrname, so reading user_id from it would throw and fail the test too.
    expect(byMobile.body.LogMoborUsrname.user_id).toBe(byName.body.LogMoborUsrname.user_id);
  });

  // A wrong password and an unknown user share one message, so this endpoint does not tell which
  // names exist. In the last row the number is only blanks, which counts as no name given.
  test.each([
    [
      'a wrong password',
      { mobnumber: '', username: 'tech01', password: 'wrong' },
      'Login Failed: wrong mobile number, user name or password',
    ],
    [
      'an unknown user',
      { mobnumber: '', username: 'nobody', password: TEST_PASSWORD },
      'Login Failed: wrong mobile number, user name or password',
    ],
    [
      'no name at all',
      { mobnumber: '  ', username: '', password: TEST_PASSWORD },
      'Enter your mobile number or user name',
    ],
  ])('password sign-in with %s is refused', async (_name, body, message) => {
    const r = await s.call('loginWithMobNumOrUsrname', body);
    expect(r.body).toEqual({ status: 0, message });
  });

  // Unlike the password endpoint, this one says outright that no user matches.
  test('loginMobNum names an unknown user in its message', async () => {
    expect((await s.call('loginMobNum', { mobnumber: '9999999999', username: '' })).body).toEqual({
      status: 0,
      message: 'No user with this mobile number or user name',
    });
  });

  test('logout revokes the token', async () => {
    const eng = await s.signIn('eng01');
    expect((await s.call('logout', { user_id: eng.id }, { token: eng.token })).body).toEqual({
      status: 1,
      message: 'Signed out',
    });
    const after = await s.call('ticketDetails', { user_id: eng.id }, { token: eng.token });
    // The id still matches the token, so 401 in place of 403 shows that the session itself has
    // ended.
    expect(after.http).toBe(401);
  });

  test('a PIN must be four digits', async () => {
    const eng = await s.signIn('eng01');
    for (const passcode of ['123', '12345', 'abcd', '']) {
      const r = await s.call(
        'setpasscode',
        { user_id: eng.id, passcode, imeino: 'dev' },
        { token: eng.token },
      );
      // Comparing pairs makes a failure show which PIN was accepted; a bare status would not say.
      expect([passcode, r.body.status]).toEqual([passcode, 0]);
    }
  });
});

describe('time limits and attempts', () => {
  let clock = 0;
  let s: TestService;
  beforeEach(async () => {
    // Month 0 is January. The clock is set before the service starts, so each test begins at the
    // same instant.
    clock = Date.UTC(2026, 0, 15, 8, 0);
    // The service gets a function, not a number, so adding to clock inside a test moves the
    // service's time at once, without waiting.
    s = await freshService({ now: () => clock });
  });
  afterEach(() => s.close());

  // Runs both steps up to a sent code. The clock stands still between them, so the token's fifteen
  // minutes and the code's five start together.
  const askCode = async () => {
    const p = (await s.call('loginMobNum', { mobnumber: '', username: 'tech01' })).body
      .userMobLogin;
    await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
    return p as { user_id: string; session_token: string };
  };

  test('a one-time password expires after five minutes', async () => {
    const p = await askCode();
    // At 300001 ms the code is one millisecond past its life, while the pending token has ten
    // minutes left, so the refusal comes from the code.
    clock += 5 * MINUTE + 1;
    const r = await s.call(
      'otpverify',
      { user_id: p.user_id, otp: s.lastCode('tech01') },
      { token: p.session_token },
    );
    expect(r.body.status).toBe(0);
  });

  test('a one-time password still works just before five minutes', async () => {
    const p = await askCode();
    // 299000 ms, one second inside the limit. The exact five-minute mark is left untested.
    clock += 5 * MINUTE - 1000;
    const r = await s.call(
      'otpverify',
      { user_id: p.user_id, otp: s.lastCode('tech01') },
      { token: p.session_token },
    );
    expect(r.body.status).toBe(1);
  });

  // The sixth try carries the right code and still fails, so the cap belongs to the code. A new
  // code starts again at zero, and five wrong tries in all stay below the user's hourly limit of
  // ten tested further down.
  test('after five wrong codes even the right one is refused, until a new one is sent', async () => {
    const p = await askCode();
    const right = s.lastCode('tech01');
    const wrong = right === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      expect(
        (await s.call('otpverify', { user_id: p.user_id, otp: wrong }, { token: p.session_token }))
          .body.status,
      ).toBe(0);
    }
    expect(
      (await s.call('otpverify', { user_id: p.user_id, otp: right }, { token: p.session_token }))
        .body.status,
    ).toBe(0);
    await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
    expect(
      (
        await s.call(
          'otpverify',
          { user_id: p.user_id, otp: s.lastCode('tech01') },
          { token: p.session_token },
        )
      ).body.status,
    ).toBe(1);
  });

  test('a new code replaces the one sent before', async () => {
    const p = await askCode();
    const first = s.lastCode('tech01');
    await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
    const second = s.lastCode('tech01');
    // Two four-digit codes can be equal by chance, and the first would then rightly be accepted,
    // so the check is skipped in that case.
    if (first !== second) {
      expect(
        (await s.call('otpverify', { user_id: p.user_id, otp: first }, { token: p.session_token }))
          .body.status,
      ).toBe(0);
    }
    expect(
      (await s.call('otpverify', { user_id: p.user_id, otp: second }, { token: p.session_token }))
        .body.status,
    ).toBe(1);
  });

  // By now the code has expired as well, which alone would give status 0. Checking for HTTP 401
  // shows that the token was refused.
  test('a pending token lapses after fifteen minutes', async () => {
    const p = await askCode();
    clock += 15 * MINUTE + 1;
    expect(
      (
        await s.call(
          'otpverify',
          { user_id: p.user_id, otp: s.lastCode('tech01') },
          { token: p.session_token },
        )
      ).http,
    ).toBe(401);
  });

  test('five wrong passwords in a row from one address lock that address out for fifteen minutes', async () => {
    // No remoteAddress is passed, so the tries all count against the same address.
    const login = (password: string) =>
      s.call('loginWithMobNumOrUsrname', { mobnumber: '', username: 'eng01', password });
    for (let i = 0; i < 5; i++) expect((await login('guess')).body.status).toBe(0);
    // Tries one to five get the ordinary refusal. The sixth is locked out although its password is
    // right, so the lock is checked ahead of the password's result.
    expect((await login(TEST_PASSWORD)).body).toEqual({
      status: 0,
      message: 'Too many wrong passwords: try again in a few minutes',
    });
    clock += 15 * MINUTE + 1;
    expect((await login(TEST_PASSWORD)).body.status).toBe(1);
  });
});

describe('limits on guessing', () => {
  let clock = 0;
  let s: TestService;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 15, 8, 0);
    s = await freshService({ now: () => clock });
  });
  afterEach(() => s.close());

  const REAL = '127.0.0.1';
  // This address and those built in the loops below come from ranges reserved for documentation.
  const STRANGER = '198.51.100.7';
  const LOCKED = { status: 0, message: 'Too many wrong passwords: try again in a few minutes' };
  // The user is fixed and only the password and address vary, which lets the tests separate the
  // limit per address from the limit per user.
  const login = (password: string, remoteAddress: string) =>
    s.call(
      'loginWithMobNumOrUsrname',
      { mobnumber: '', username: 'eng01', password },
      { remoteAddress },
    );

  // Five wrong tries fill the stranger's address count but are far below the user's limit of
  // thirty, so the same user still gets in from elsewhere.
  test('a stranger’s wrong passwords lock out the stranger’s address, not the real user', async () => {
    for (let i = 0; i < 5; i++) expect((await login('guess', STRANGER)).body.status).toBe(0);
    expect((await login(TEST_PASSWORD, STRANGER)).body).toEqual(LOCKED);
    expect((await login(TEST_PASSWORD, REAL)).body).toEqual({
      status: 1,
      message: 'Signed in',
      LogMoborUsrname: expect.any(Object),
    });
  });

  // Each round has four wrong tries, one short of the lock. Without the reset, the second round
  // would bring the count to eight and its right password would be refused. The clock never moves,
  // so nothing can have lapsed instead.
  test('a right password clears its address’s count of wrong ones', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await login('guess', REAL)).body.status).toBe(0);
      expect((await login(TEST_PASSWORD, REAL)).body.status).toBe(1);
    }
  });

  test('thirty wrong passwords in an hour from any addresses lock the user out everywhere until the hour has passed', async () => {
    // Six addresses with five tries each make thirty, and no address goes beyond its own five. The
    // rounds fall at minutes 0 to 5, and the clock ends at minute 6.
    for (let a = 1; a <= 6; a++) {
      for (let i = 0; i < 5; i++)
        expect((await login('guess', `203.0.113.${a}`)).body.status).toBe(0);
      clock += MINUTE;
    }
    // This address has no wrong tries of its own, so only the count per user can lock it out.
    expect((await login(TEST_PASSWORD, REAL)).body).toEqual(LOCKED);
    // 6 + 54 minutes puts the clock one millisecond past an hour after the first round. The last
    // round is then only 55 minutes old, so the hour does not run from the latest wrong try.
    clock += 60 * MINUTE - 6 * MINUTE + 1;
    expect((await login(TEST_PASSWORD, REAL)).body.status).toBe(1);
  });

  test('twenty-nine wrong passwords from other addresses leave the real user signing in', async () => {
    for (let i = 0; i < 29; i++) {
      // Four tries per address, so i = 0 to 3 use the first, and i = 28 is alone on the eighth. No
      // address reaches five, and the total stays one short of thirty.
      expect((await login('guess', `203.0.113.${1 + Math.floor(i / 4)}`)).body.status).toBe(0);
    }
    expect((await login(TEST_PASSWORD, REAL)).body.status).toBe(1);
  });

  const pending = async () =>
    (await s.call('loginMobNum', { mobnumber: '', username: 'tech01' })).body.userMobLogin as {
      user_id: string;
      session_token: string;
    };
  const send = (p: { user_id: string; session_token: string }) =>
    s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
  const verify = (p: { user_id: string; session_token: string }, otp: string) =>
    s.call('otpverify', { user_id: p.user_id, otp }, { token: p.session_token });
  // Gives a code certain to differ from the one passed in.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
  // Counts messages that really went out, so a test can show that a refused sendOtp sent nothing.
  // The blank and bracket around the name keep longer user names from matching.
  const sentCodes = () => s.sms.filter((l) => l.includes(' for tech01 (')).length;

  // Codes go out at minutes 0, 4 and 8. The fourth request, at minute 12, still has all three
  // within its last fifteen minutes and is refused.
  test('a user is sent at most three one-time passwords in fifteen minutes', async () => {
    const p = await pending();
    for (let i = 0; i < 3; i++) {
      expect((await send(p)).body).toEqual({ status: 1, message: 'One-time password sent' });
      clock += 4 * MINUTE;
    }
    expect((await send(p)).body).toEqual({
      status: 0,
      message: expect.stringMatching(
        /^Too many one-time passwords asked for: wait \d+ minutes? before asking again$/,
      ),
    });
    expect(sentCodes()).toBe(3);
    // Now just past minute 15, the first send has dropped out of the window and two remain. The
    // token from minute 0 has lapsed too, hence the new pending sign-in.
    clock += 3 * MINUTE + 1;
    expect((await send(await pending())).body.status).toBe(1);
    expect(sentCodes()).toBe(4);
  });

  // The ten are spread as 5, 4 and 1 over three codes, so no code goes past its own cap of five,
  // and three sends stay within the sending limit.
  test('ten wrong one-time passwords across codes bar the right one, and new codes, for an hour', async () => {
    const p = await pending();
    await send(p);
    for (let i = 0; i < 5; i++)
      expect((await verify(p, wrongFor(s.lastCode('tech01')))).body).toEqual({
        status: 0,
        message: 'Invalid OTP',
      });
    await send(p);
    for (let i = 0; i < 4; i++)
      expect((await verify(p, wrongFor(s.lastCode('tech01')))).body).toEqual({
        status: 0,
        message: 'Invalid OTP',
      });
    await send(p);
    expect((await verify(p, wrongFor(s.lastCode('tech01')))).body).toEqual({
      status: 0,
      message: 'Invalid OTP',
    });
    const barred = {
      status: 0,
      message: expect.stringMatching(
        /^Too many wrong one-time passwords: wait \d+ minutes? and ask for a new one/,
      ),
    };
    // The third code has just one wrong try against it, so its own cap cannot explain the refusal;
    // the user's total of ten does.
    expect((await verify(p, s.lastCode('tech01'))).body).toEqual(barred);
    clock += 30 * MINUTE;
    // After half an hour the sending limit has lapsed, so only the hour's bar can stop this
    // request. A new pending token does not lift it, as the count belongs to the user.
    expect((await send(await pending())).body).toEqual(barred);
    expect(sentCodes()).toBe(3);
    // password sign-in is not barred by wrong one-time passwords
    const byPassword = await s.call('loginWithMobNumOrUsrname', {
      mobnumber: '',
      username: 'tech01',
      password: TEST_PASSWORD,
    });
    expect(byPassword.body.status).toBe(1);
    // Together with the earlier half hour this is one millisecond past the hour, when sending and
    // verifying both work again.
    clock += 30 * MINUTE + 1;
    const again = await pending();
    expect((await send(again)).body.status).toBe(1);
    expect((await verify(again, s.lastCode('tech01'))).body).toEqual({
      status: 1,
      message: 'Verified',
    });
  });

  // Three rounds at minutes 0, 16 and 32 give nine wrong codes within one hour, one below the
  // limit. Were right codes counted as well, the total would stand at eleven before the last one
  // is tried, and it would be barred.
  test('a right one-time password does not count towards the limit of wrong ones', async () => {
    for (let round = 0; round < 3; round++) {
      const p = await pending();
      await send(p);
      for (let i = 0; i < 3; i++) await verify(p, wrongFor(s.lastCode('tech01')));
      expect((await verify(p, s.lastCode('tech01'))).body.status).toBe(1);
      clock += 16 * MINUTE;
    }
  });
});

describe('secrets at rest', () => {
  test('the database files hold no password, PIN, one-time password or token in plain text', async () => {
    const s = await freshService();
    // The service is opened inside the test and not in a hook, so the finally block is what closes
    // it when an expectation fails.
    try {
      const p = (await s.call('loginMobNum', { mobnumber: '', username: 'tech01' })).body
        .userMobLogin;
      await s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
      const code = s.lastCode('tech01');
      const eng = await s.signIn('eng01');
      await s.call(
        'setpasscode',
        { user_id: eng.id, passcode: '8642', imeino: 'dev-secret' },
        { token: eng.token },
      );

      // SQLite in write-ahead mode keeps recent writes in the -wal file until they are moved to
      // the main one, so reading the main file alone could miss them. The filter allows for that
      // file not existing.
      const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`]
        .map((f) => path.join(s.dataDir, f))
        .filter((f) => existsSync(f));
      const bytes = Buffer.concat(files.map((f) => readFileSync(f)));
      // Pairing the secret with the result makes a failure name the one that was found. The
      // one-time password is not in this list; its own column is checked below.
      for (const secret of [TEST_PASSWORD, '8642', p.session_token, eng.token]) {
        expect([secret, bytes.includes(Buffer.from(secret))]).toEqual([secret, false]);
      }
      const hashes = await s.query<{ code_hash: string }>(
        'SELECT code_hash FROM one_time_passwords',
      );
      // Only tech01 asked for a code, so exactly one row is expected, and the check on its hash
      // covers the whole table.
      expect(hashes).toHaveLength(1);
      expect(hashes[0].code_hash).not.toContain(code);
      const passwords = await s.query<{ password_hash: string }>('SELECT password_hash FROM users');
      // Pins the stored layout: the scheme name, three fixed numbers and two base64 fields,
      // separated by dollar signs. Changing any of those numbers fails this test.
      for (const h of passwords)
        expect(h.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      // one salt per secret: the same password never gives the same hash
      expect(new Set(passwords.map((h) => h.password_hash)).size).toBe(passwords.length);
      // The imeino given to setpasscode is what ends up as device_id. If no row were stored,
      // pins[0] would be undefined and the test would fail.
      const pins = await s.query<{ pin_hash: string }>(
        "SELECT pin_hash FROM device_pins WHERE device_id = 'dev-secret'",
      );
      expect(pins[0].pin_hash.startsWith('scrypt$')).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('cross-origin requests', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  // Builds the OPTIONS request a browser sends by itself before a cross-origin POST. It names the
  // headers to come but carries no API key, so the service has to answer it ahead of the key
  // check.
  const preflight = (origin: string) =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/orvaservices/v1/loginMobNum',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,sessiontoken,content-type',
      },
    });

  // Plain http on a loopback host is allowed with any of these ports or none, in name, IPv4 and
  // IPv6 form.
  test.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'http://localhost',
  ])('a preflight from %s is answered without a key', async (origin) => {
    const r = await preflight(origin);
    expect(r.statusCode).toBe(204);
    // The caller's own origin is echoed back, not a wildcard.
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Browsers hold back the real request unless its custom headers are listed here.
    expect(String(r.headers['access-control-allow-headers'])).toContain('sessiontoken');
  });

  // Each row fails in its own way: https on an allowed host, an outside host, a host that merely
  // begins with localhost, and the text null that browsers send for an origin they will not name.
  test.each([
    'https://localhost:8081',
    'http://evil.example',
    'http://localhost.evil.example:8081',
    'null',
  ])('a preflight from %s is refused', async (origin) => {
    const r = await preflight(origin);
    expect(r.statusCode).toBe(403);
    // Without this header the browser blocks the page's request, whatever the status.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.json()).toEqual({ status: 0, message: expect.any(String) });
  });

  // Browsers check the real reply separately from the preflight, so the header is needed here too,
  // or the page could not read the answer.
  test('a request from a loopback origin carries the allow-origin header', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/loginMobNum',
      headers: {
        origin: 'http://localhost:8081',
        authorization: TEST_API_KEY,
        'content-type': 'application/json',
      },
      payload: { mobnumber: '', username: 'tech01' },
    });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
