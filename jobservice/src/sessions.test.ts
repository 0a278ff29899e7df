/**
 * Sign-in and sessions: peppered PIN and one-time-password hashes, sessions that expire when
 * unused and are swept, limits on starting sign-ins, and the bars kept as they are, with the
 * administrator's way of lifting them.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LAST_USE_EVERY_MS, PENDING_PER_ADDRESS, PENDING_PER_USER } from './auth';
import { ConfigError, readConfig, repoRoot } from './config';
import { openDatabase } from './db';
import * as jobs from './jobs';
import { liftSignInBars, SIGN_IN_START_WINDOW_MS, SIGN_IN_STARTS } from './routes/signIn';
import { verifySecret } from './secrets';
import { oilMistJob } from './testEntries';
import {
  freshService,
  signedIn,
  TEST_DATABASE,
  TEST_PASSWORD,
  type TestService,
} from './testSupport';

/**
 * Durations in milliseconds, the unit of the clock that the tests hand to the service as `now`.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * 32 bytes of 0x5f. The config tests write the same bytes as hexadecimal text, so what readConfig
 * returns can be compared with this buffer.
 */
const PEPPER = Buffer.from('5f'.repeat(32), 'hex');

/**
 * What loginMobNum answers for a started sign-in. Both members go with the later steps: the id in
 * the body, the token with the request. The id is text, so a query on a numeric column converts it
 * first.
 */
type Pending = { user_id: string; session_token: string };

/**
 * The one-time-password sign-in as three calls on one service: pending starts it, send has a code
 * made, verify hands the code in. The code is not in a reply; tests read it from s.lastCode
 * between send and verify.
 */
function steps(s: TestService) {
  // The reply's status is not checked here. A refused start carries no userMobLogin, so the result
  // is then undefined and the failure shows at the first use of the pending sign-in.
  const pending = async (userName = 'tech01', remoteAddress?: string): Promise<Pending> => {
    const r = await s.call('loginMobNum', { mobnumber: '', username: userName }, { remoteAddress });
    return r.body.userMobLogin as Pending;
  };
  // Gives back the whole reply, HTTP status included, because some tests expect this step to be
  // refused.
  const send = (p: Pending) =>
    s.call('sendOtp', { user_id: p.user_id }, { token: p.session_token });
  const verify = (p: Pending, otp: string) =>
    s.call('otpverify', { user_id: p.user_id, otp }, { token: p.session_token });
  return { pending, send, verify };
}

describe('PIN and one-time-password hashes are peppered', () => {
  let s: TestService;
  afterEach(() => s.close());

  test('a one-time password’s hash does not verify from the database alone', async () => {
    // Each test here starts its own service, since the pepper differs between them. It must be
    // assigned to `s`, which is what afterEach closes.
    s = await freshService({ pepper: PEPPER });
    const { pending, send, verify } = steps(s);
    const p = await pending();
    await send(p);
    const code = s.lastCode('tech01');
    const [row] = await s.query<{ code_hash: string }>(
      'SELECT code_hash FROM one_time_passwords WHERE user_id = ?',
      Number(p.user_id),
    );
    // The text before the first `$` names the scheme: `scrypt-hmac` for a hash made with a pepper,
    // `scrypt` for one made without, `scrypt-wrapped` for an old hash converted at start.
    expect(row.code_hash.startsWith('scrypt-hmac$')).toBe(true);
    // a search of the 10,000 codes with the file alone finds nothing: not even the right code
    // matches without the pepper
    expect(await verifySecret(code, row.code_hash)).toBe(false);
    // Another pepper of the same length must fail too: the value of the pepper counts, not just
    // that one is given.
    expect(await verifySecret(code, row.code_hash, Buffer.from('aa'.repeat(32), 'hex'))).toBe(
      false,
    );
    expect(await verifySecret(code, row.code_hash, PEPPER)).toBe(true);
    expect((await verify(p, code)).body).toEqual({ status: 1, message: 'Verified' });
  });

  test('a PIN’s hash does not verify from the database alone', async () => {
    s = await freshService({ pepper: PEPPER });
    await s.signIn('eng01'); // registers the PIN 2468
    const [row] = await s.query<{ pin_hash: string }>(
      "SELECT p.pin_hash FROM device_pins p JOIN users u ON u.id = p.user_id WHERE u.user_name = 'eng01'",
    );
    expect(row.pin_hash.startsWith('scrypt-hmac$')).toBe(true);
    expect(await verifySecret('2468', row.pin_hash)).toBe(false);
    expect(await verifySecret('2468', row.pin_hash, PEPPER)).toBe(true);
  });

  test('hashes written before the pepper are wrapped at start: they verify with the pepper only, and the old hashes are gone from the files', async () => {
    s = await freshService();
    await s.signIn('eng01'); // registers the PIN 2468 unpeppered
    const { pending, send } = steps(s);
    const p = await pending();
    await send(p);
    const code = s.lastCode('tech01');
    // Read from the database at each call, because the restart and the later sign-ins rewrite
    // these rows.
    const pinOf = async () =>
      (
        await s.query<{ pin_hash: string }>(
          "SELECT p.pin_hash FROM device_pins p JOIN users u ON u.id = p.user_id WHERE u.user_name = 'eng01'",
        )
      )[0].pin_hash;
    const codeOf = async () =>
      (await s.query<{ code_hash: string }>('SELECT code_hash FROM one_time_passwords'))[0]
        .code_hash;
    // Taken before the restart: afterwards the database no longer holds them, and the search of
    // the files below needs their text.
    const oldPin = await pinOf();
    const oldCode = await codeOf();
    expect([oldPin.split('$')[0], oldCode.split('$')[0]]).toEqual(['scrypt', 'scrypt']);
    // the same data folder, started again with a pepper
    await s.restart({ pepper: PEPPER });
    // At start the service has only the old hash, not the PIN or code behind it, and scrypt cannot
    // be reversed. So the pepper is put around the old hash, which gives a scheme of its own and
    // not `scrypt-hmac`.
    const [pin, otp] = [await pinOf(), await codeOf()];
    expect([pin.split('$')[0], otp.split('$')[0]]).toEqual(['scrypt-wrapped', 'scrypt-wrapped']);
    expect(await verifySecret('2468', pin, PEPPER)).toBe(true);
    expect(await verifySecret('2468', pin)).toBe(false);
    expect(await verifySecret('2468', pin, Buffer.from('aa'.repeat(32), 'hex'))).toBe(false);
    // A wrong PIN with the right pepper still fails, so wrapping has not weakened the check to one
    // of the pepper alone.
    expect(await verifySecret('1357', pin, PEPPER)).toBe(false);
    expect(await verifySecret(code, otp)).toBe(false);
    // nothing of the old hashes is left in the database file or its write-ahead log (SQLite's
    // own files: secure_delete and VACUUM)
    const files =
      TEST_DATABASE === 'sqlite'
        ? readdirSync(s.dataDir).filter((f) => f.startsWith('jobservice.sqlite'))
        : [];
    // The prefix takes in SQLite's companion files, such as the write-ahead log, beside the main
    // file. With another database the list is empty and nothing is checked here.
    for (const f of files) {
      const bytes = readFileSync(path.join(s.dataDir, f));
      for (const old of [oldPin, oldCode]) {
        // Only the sixth `$`-separated field of the old hash is searched for. If the format lost
        // that field, Buffer.from(undefined) would throw, so the test would fail and not pass
        // unnoticed.
        expect(bytes.includes(Buffer.from(old.split('$')[5]))).toBe(false);
      }
    }
    // the code sent before the pepper still signs the user in
    const again = steps(s);
    // `p` was started before the restart, so this also shows that a pending sign-in outlives a
    // restart on the same data folder.
    expect((await again.verify(p, code)).body).toEqual({ status: 1, message: 'Verified' });
    // a PIN set again, and a new code, are peppered
    await s.signIn('eng01');
    // The wrapped form lasts only until the PIN is set again: the service then has the PIN itself
    // and can hash it directly with the pepper.
    expect((await pinOf()).startsWith('scrypt-hmac$')).toBe(true);
    const q = await again.pending();
    await again.send(q);
    expect((await codeOf()).startsWith('scrypt-hmac$')).toBe(true);
  });
});

describe('the pepper setting', () => {
  // Settings that readConfig accepts as they stand. Tests add to them, so an error comes from the
  // added setting.
  const good = { JOB_SERVICE_API_KEY: 'a'.repeat(32), JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026' };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-pepper-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Points the default at a path that should not exist, so a real pepper file beside the
  // developer's repository cannot change the results.
  const none = { defaultPepperFile: '/nonexistent/jobservice-pepper.key' };

  test('none given and no pepper file: no pepper', () => {
    expect(readConfig(good, none).pepper).toBeNull();
  });

  test('given as hexadecimal text', () => {
    const c = readConfig({ ...good, JOB_SERVICE_PEPPER: '5f'.repeat(32) }, none);
    expect(c.pepper).toEqual(PEPPER);
    expect(c.pepperSource).toBe('JOB_SERVICE_PEPPER');
  });

  test('read from the file named, or from the default file that npm start writes', () => {
    const file = path.join(dir, 'pepper.key');
    // The file ends in a newline, as text files usually do. It must not count as part of the
    // pepper, which has to equal PEPPER exactly.
    writeFileSync(file, `${'5f'.repeat(32)}\n`);
    // The data folder is set to a sibling of the pepper file, because a pepper inside the data
    // folder is refused.
    const named = readConfig(
      { ...good, JOB_SERVICE_DATA_DIR: path.join(dir, 'data'), JOB_SERVICE_PEPPER_FILE: file },
      none,
    );
    expect(named.pepper).toEqual(PEPPER);
    const byDefault = readConfig(
      { ...good, JOB_SERVICE_DATA_DIR: path.join(dir, 'data') },
      { defaultPepperFile: file },
    );
    expect(byDefault.pepper).toEqual(PEPPER);
    // The source is the file's path here, but the setting's name when the pepper was given
    // directly.
    expect(byDefault.pepperSource).toBe(file);
  });

  test('the default pepper file is beside the repository, outside the default data folder', () => {
    const c = readConfig(good, none);
    // A relative path that begins with `..` leads out of the folder it starts from: from /r/data
    // to /r/x.key it is ../x.key.
    expect(path.relative(c.dataDir, path.join(repoRoot, 'jobservice-pepper.key'))).toMatch(/^\.\./);
  });

  // The short pepper is 15 bytes, against the 32 accepted above. A file that is named but missing
  // is an error, whereas a missing default file just means no pepper.
  test.each([
    [
      'a pepper that is not hexadecimal',
      { JOB_SERVICE_PEPPER: 'not a pepper' },
      'JOB_SERVICE_PEPPER',
    ],
    ['a short pepper', { JOB_SERVICE_PEPPER: 'ab'.repeat(15) }, 'JOB_SERVICE_PEPPER'],
    [
      'a pepper file that is missing',
      { JOB_SERVICE_PEPPER_FILE: '/nonexistent/pepper' },
      'JOB_SERVICE_PEPPER_FILE',
    ],
  ])('%s stops the service with a message naming the setting', (_name, change, setting) => {
    // Two calls, because toThrow checks one thing at a time: first the class of the error, then
    // that its message contains the setting's name.
    expect(() => readConfig({ ...good, ...change }, none)).toThrow(ConfigError);
    expect(() => readConfig({ ...good, ...change }, none)).toThrow(setting);
  });

  test('a pepper file inside the data folder is refused: a copy of the data would carry it', () => {
    const data = path.join(dir, 'data');
    mkdirSync(data);
    // The pepper itself is valid, so only its place can be the reason for the refusal.
    writeFileSync(path.join(data, 'pepper.key'), '5f'.repeat(32));
    expect(() =>
      readConfig(
        {
          ...good,
          JOB_SERVICE_DATA_DIR: data,
          JOB_SERVICE_PEPPER_FILE: path.join(data, 'pepper.key'),
        },
        none,
      ),
    ).toThrow(/JOB_SERVICE_PEPPER_FILE must be outside the data folder/);
  });

  test.each([
    ['a data folder that is a link to the pepper’s folder', 'data-link'],
    ['a pepper path that is a link into the data folder', 'pepper-link'],
  ])('%s is refused: the real paths are compared', (_name, which) => {
    // In both cases the pepper really lies in the data folder, but one of the two paths goes
    // through a link. With data-link the paths are dir/data-link and dir/real/pepper.key: compared
    // as text, neither contains the other, and only resolving the link shows the overlap.
    const real = path.join(dir, 'real');
    mkdirSync(real);
    writeFileSync(path.join(real, 'pepper.key'), '5f'.repeat(32));
    let data = real;
    let pepper = path.join(real, 'pepper.key');
    if (which === 'data-link') {
      data = path.join(dir, 'data-link');
      symlinkSync(real, data);
    } else {
      pepper = path.join(dir, 'pepper-link.key');
      symlinkSync(path.join(real, 'pepper.key'), pepper);
    }
    expect(() =>
      readConfig({ ...good, JOB_SERVICE_DATA_DIR: data, JOB_SERVICE_PEPPER_FILE: pepper }, none),
    ).toThrow(/JOB_SERVICE_PEPPER_FILE must be outside the data folder/);
  });

  test('a link outside the data folder to a pepper outside it is taken', () => {
    // The counterpart of the refusals above: a link as such is no reason to refuse. The folder
    // data-not-yet is never made here, so the comparison of real paths must also cope with a data
    // folder that does not exist yet.
    const keys = path.join(dir, 'keys');
    mkdirSync(keys);
    writeFileSync(path.join(keys, 'pepper.key'), '5f'.repeat(32));
    symlinkSync(path.join(keys, 'pepper.key'), path.join(dir, 'link.key'));
    const c = readConfig(
      {
        ...good,
        JOB_SERVICE_DATA_DIR: path.join(dir, 'data-not-yet'),
        JOB_SERVICE_PEPPER_FILE: path.join(dir, 'link.key'),
      },
      none,
    );
    expect(c.pepper).toEqual(Buffer.from('5f'.repeat(32), 'hex'));
  });
});

describe('full sessions expire when unused', () => {
  let clock: number;
  // The service's `now` reads this variable at each call, so adding to it moves the service's time
  // on without waiting. Jest runs beforeEach hooks in the order they are defined, so this one
  // stays ahead of signedIn.
  beforeEach(() => (clock = Date.UTC(2026, 0, 15, 8, 0)));
  const { s, callAs } = signedIn([], { each: true, options: () => ({ now: () => clock }) });

  // Undefined when the user has no full session, which a test below uses to see that the row is
  // gone.
  const lastUseOf = async (userName: string) =>
    (
      await s.query<{ last_used_at: number }>(
        "SELECT s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND s.kind = 'full'",
        userName,
      )
    )[0]?.last_used_at;
  const ask = (me: { id: string; token: string }) => callAs(me, 'ticketDetails');

  test('used within 30 days it stays; unused for 30 days it is refused as a revoked token is', async () => {
    const eng = await s.signIn('eng01');
    clock += 29 * DAY;
    expect((await ask(eng)).body.status).toBe(1);
    // Now 58 days after signing in, well past 30, yet accepted: the time runs from the last use
    // and not from the sign-in.
    clock += 29 * DAY; // 29 days after its last use
    expect((await ask(eng)).body.status).toBe(1);
    // Exactly 30 days unused is already too long; the limit itself counts as expired.
    clock += 30 * DAY;
    const refused = await ask(eng);
    expect(refused.http).toBe(401);
    expect(refused.body).toEqual({
      status: 0,
      message: 'Not signed in: missing, expired or revoked session token',
    });
    expect(await lastUseOf('eng01')).toBeUndefined();
  });

  test('the idle time is a setting', async () => {
    await s.restart({ now: () => clock, sessionIdleMs: 2 * DAY });
    const eng = await s.signIn('eng01');
    clock += 2 * DAY + 1;
    expect((await ask(eng)).http).toBe(401);
    expect(
      readConfig({
        JOB_SERVICE_API_KEY: 'a'.repeat(32),
        JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026',
        JOB_SERVICE_SESSION_IDLE_DAYS: '7',
      }).sessionIdleMs,
    ).toBe(7 * DAY);
    // Zero is refused and not read as "no limit".
    expect(() =>
      readConfig({
        JOB_SERVICE_API_KEY: 'a'.repeat(32),
        JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026',
        JOB_SERVICE_SESSION_IDLE_DAYS: '0',
      }),
    ).toThrow('JOB_SERVICE_SESSION_IDLE_DAYS');
  });

  test('the last use is written at most once an hour', async () => {
    const start = clock;
    const eng = await s.signIn('eng01');
    expect(await lastUseOf('eng01')).toBe(start);
    // Five uses in 50 minutes, all within the hour, so the stored time stays that of the sign-in.
    for (let i = 0; i < 5; i++) {
      clock += 10 * MINUTE;
      expect((await ask(eng)).body.status).toBe(1);
    }
    expect(await lastUseOf('eng01')).toBe(start);
    // Counted from `start`, so this is exactly one interval after the stored time, and that is
    // enough for a new write. The stored time can therefore lag behind the true last use by almost
    // the whole interval.
    clock = start + LAST_USE_EVERY_MS;
    await ask(eng);
    expect(await lastUseOf('eng01')).toBe(clock);
  });

  test('writing the last use keeps the list replies kept; a change of the list’s data does not', async () => {
    const ess = await s.signIn('ess01');
    // The spy still calls the real function and only counts how often a list is built. It is set
    // after the sign-in, so the count starts with the first ask.
    const built = jest.spyOn(jobs, 'jobListOf');
    try {
      const first = await ask(ess);
      clock += 2 * HOUR; // the next ask writes the session's last use
      const second = await ask(ess);
      expect(await lastUseOf('ess01')).toBe(clock);
      expect(second.body).toEqual(first.body);
      // One build for two asks: the second reply was the kept one, although the session's row was
      // written in between.
      expect(built).toHaveBeenCalledTimes(1);
      // signing in and out are bookkeeping too
      const other = await s.signIn('clerk01');
      await callAs(other, 'logout');
      await ask(ess);
      expect(built).toHaveBeenCalledTimes(1);
      // a conversation entry changes no list: the list stays kept
      await callAs(ess, 'tktcnvrstns/add', {
        ticket_id: 8,
        emp_number: ess.emp,
        comments: 'Any news?',
      });
      await ask(ess);
      expect(built).toHaveBeenCalledTimes(1);
      // a job he raises is in it: the list is read again
      const raised = await callAs(ess, 'ticket/add', oilMistJob(ess));
      expect(raised.body.status).toBe(1);
      await ask(ess);
      // The first build and one more after the raised job.
      expect(built).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally, so a failed expectation does not leave the spy in place for the tests that
      // follow.
      built.mockRestore();
    }
  });
});

describe('expired sign-ins are deleted without being used again', () => {
  let clock: number;
  beforeEach(() => (clock = Date.UTC(2026, 0, 15, 8, 0)));
  const { s } = signedIn([], {
    each: true,
    // The sweep runs on a real timer, every 20 ms, but judges age by the test's clock. So the
    // tests move the clock and then really wait for a sweep.
    options: () => ({ now: () => clock, sweepEveryMs: 20 }),
  });

  // Reads the table directly, without a request to the service, so it is the sweep that deletes
  // the rows and not a refused use.
  const count = async (kind: string) =>
    (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE kind = ?', kind))[0].n;
  // Asks again every 20 ms, up to 250 times, so about 5 seconds at most. The last call gives the
  // final answer, so a condition that never comes true yields false and not an error.
  const eventually = async (what: () => Promise<boolean>) => {
    for (let i = 0; i < 250 && !(await what()); i++) await new Promise((r) => setTimeout(r, 20));
    return what();
  };

  test('a pending sign-in never finished is deleted once its 15 minutes are over', async () => {
    await steps(s).pending('tech01');
    await steps(s).pending('eng01');
    expect(await count('pending')).toBe(2);
    clock += 14 * MINUTE;
    // Room for several sweeps at 20 ms: the count is unchanged because they spare what has not
    // expired, not because none has run.
    await new Promise((r) => setTimeout(r, 100));
    expect(await count('pending')).toBe(2);
    // 15 minutes and 1 ms after the start in all.
    clock += MINUTE + 1;
    expect(await eventually(async () => (await count('pending')) === 0)).toBe(true);
  });

  test('an idle full session is deleted once it has expired', async () => {
    await s.signIn('eng01');
    expect(await count('full')).toBe(1);
    clock += 30 * DAY + 1;
    expect(await eventually(async () => (await count('full')) === 0)).toBe(true);
  });
});

describe('starting sign-ins is limited', () => {
  let clock: number;
  beforeEach(() => (clock = Date.UTC(2026, 0, 15, 8, 0)));
  const { s } = signedIn([], { each: true, options: () => ({ now: () => clock }) });

  const start = (userName: string, remoteAddress: string) =>
    s.call('loginMobNum', { mobnumber: '', username: userName }, { remoteAddress });
  const pendingOf = async (userName: string) =>
    (
      await s.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND s.kind = 'pending'",
        userName,
      )
    )[0].n;

  test('generously per client address, with the answer shape of the other limits', async () => {
    const shared = '203.0.113.50';
    // Starts are counted for the address whatever name they give, so the names rotate and one of
    // them is unknown.
    const users = ['tech01', 'tech02', 'eng01', 'eng02', 'clerk01', 'nobody-at-all'];
    for (let i = 0; i < SIGN_IN_STARTS; i++) {
      const r = await start(users[i % users.length], shared);
      // Only the HTTP status is checked, because the unknown name is answered with status 0 in the
      // body even when the limit is not reached.
      expect(r.http).toBe(200);
      if (i % 50 === 0) clock += 1000;
    }
    const refused = await start('tech01', shared);
    expect(refused.http).toBe(200);
    expect(refused.body).toEqual({
      status: 0,
      message: expect.stringMatching(
        /^Too many sign-ins started from this address: wait \d+ minutes? before trying again$/,
      ),
    });
    // another address is not affected, nor password sign-in from the shared one
    expect((await start('tech01', '198.51.100.9')).body.status).toBe(1);
    const byPassword = await s.call(
      'loginWithMobNumOrUsrname',
      { mobnumber: '', username: 'tech01', password: TEST_PASSWORD },
      { remoteAddress: shared },
    );
    expect(byPassword.body.status).toBe(1);
    // A whole window after the last start, so none of the earlier ones counts any more.
    clock += SIGN_IN_START_WINDOW_MS;
    expect((await start('tech01', shared)).body.status).toBe(1);
  });

  test('a stranger’s starts from his address push out only his own: the user’s sign-in from another address stands', async () => {
    // Started first, so if the oldest were pushed out whatever its address, this one would be the
    // first to go.
    const mine = (await start('tech01', '127.0.0.1')).body.userMobLogin as Pending;
    const stranger: Pending[] = [];
    for (let i = 0; i < 8; i++) {
      stranger.push((await start('tech01', '198.51.100.7')).body.userMobLogin as Pending);
    }
    // Nine starts in all, but the stranger's eight are cut to PENDING_PER_ADDRESS; the 1 is the
    // user's own.
    expect(await pendingOf('tech01')).toBe(1 + PENDING_PER_ADDRESS);
    // the stranger's oldest went first; his newest stand
    const { send, verify } = steps(s);
    expect((await send(stranger[0])).http).toBe(401);
    expect((await send(stranger[7])).body.status).toBe(1);
    // the user's own sign-in, started before them all, goes on
    expect((await send(mine)).body.status).toBe(1);
    // The code is read only after the user's own send: the stranger's send just before also made a
    // code for tech01.
    expect((await verify(mine, s.lastCode('tech01'))).body).toEqual({
      status: 1,
      message: 'Verified',
    });
  });

  test('past 50 pending over all addresses new starts are refused until the oldest runs out', async () => {
    // A different address for each start, so the limit per address does not come into play and
    // only the one per user is reached.
    for (let i = 0; i < PENDING_PER_USER; i++) {
      expect((await start('tech01', `198.51.100.${i}`)).body.status).toBe(1);
    }
    // Unlike the limit per address, this one pushes nothing out: the new start is refused and the
    // count below stays as it was.
    const refused = await start('tech01', '203.0.113.1');
    expect(refused).toEqual({
      http: 200,
      body: {
        status: 0,
        message:
          'Too many sign-ins in progress for this user: wait 15 minutes or sign in with your password',
      },
    });
    expect(await pendingOf('tech01')).toBe(PENDING_PER_USER);
    // another user name is not affected
    expect((await start('tech02', '203.0.113.1')).body.status).toBe(1);
    // The clock stood still during the loop, so the pending sign-ins run out together, at exactly
    // 15 minutes.
    clock += 15 * 60 * 1000;
    expect((await start('tech01', '203.0.113.1')).body.status).toBe(1);
  });
});

describe('kept as they are, and documented', () => {
  let clock: number;
  beforeEach(() => (clock = Date.UTC(2026, 0, 15, 8, 0)));
  const { s } = signedIn([], { each: true, options: () => ({ now: () => clock }) });

  test('loginMobNum tells an unknown user from a known one', async () => {
    const unknown = await s.call('loginMobNum', { mobnumber: '', username: 'nobody' });
    expect(unknown.body).toEqual({
      status: 0,
      message: 'No user with this mobile number or user name',
    });
    const known = await s.call('loginMobNum', { mobnumber: '', username: 'tech01' });
    expect(known.body.status).toBe(1);
  });

  test('the one-time-password bar after 10 wrong codes holds until an administrator lifts it', async () => {
    const { pending, send, verify } = steps(s);
    // A code that is certain to be wrong. A fixed '0000' would be right whenever the service
    // happened to draw it.
    const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
    // Two rounds of 5 wrong codes make the 10. The 16 minutes let each pending sign-in run out, so
    // the count must belong to the user and not to one sign-in or one code.
    for (let round = 0; round < 2; round++) {
      const p = await pending();
      await send(p);
      for (let i = 0; i < 5; i++) await verify(p, wrongFor(s.lastCode('tech01')));
      clock += 16 * MINUTE;
    }
    // Starting still works; the bar shows at the send step. The same pending sign-in is used again
    // after the bar is lifted.
    const p = await pending();
    expect((await send(p)).body.message).toMatch(/^Too many wrong one-time passwords/);
    // the administrator's command, on the data folder of the running service
    const lifted = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'jobservice', 'src', 'liftBars.ts'), 'tech01'],
      {
        cwd: path.join(repoRoot, 'jobservice'),
        env: {
          ...process.env,
          JOB_SERVICE_DATA_DIR: s.dataDir,
          ...(s.databaseUrl ? { JOB_SERVICE_DATABASE_URL: s.databaseUrl } : {}),
        },
        encoding: 'utf8',
      },
    );
    // Checked before the exit status, so that a failing command shows its error text. spawnSync
    // holds up this process, and the service in it, until the command ends, so the command must do
    // its work through the database alone.
    expect(lifted.stderr).toBe('');
    expect(lifted.stdout).toMatch(/\[lift-bars\] tech01: 10 wrong one-time password\(s\)/);
    expect(lifted.status).toBe(0);
    // Neither a restart nor a new sign-in is needed: the running service sees the change in the
    // database.
    expect((await send(p)).body).toEqual({ status: 1, message: 'One-time password sent' });
    expect((await verify(p, s.lastCode('tech01'))).body).toEqual({
      status: 1,
      message: 'Verified',
    });
  });

  test('the password bar after 30 wrong from several addresses holds until an administrator lifts it', async () => {
    const login = (password: string, remoteAddress: string) =>
      s.call(
        'loginWithMobNumOrUsrname',
        { mobnumber: '', username: 'eng01', password },
        { remoteAddress },
      );
    // 6 addresses with 5 guesses each make the 30.
    for (let a = 1; a <= 6; a++) {
      for (let i = 0; i < 5; i++) await login('guess', `203.0.113.${a}`);
    }
    // The right password from an address that made no guess is refused as well: the bar is on the
    // user.
    expect((await login(TEST_PASSWORD, '127.0.0.1')).body).toEqual({
      status: 0,
      message: 'Too many wrong passwords: try again in a few minutes',
    });
    // A second connection to the database the service has open, closed in the finally whatever the
    // expectations give.
    const db = await openDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
    try {
      // The count reported is 36, more than the 30 guesses made above. Other members of the result
      // are not compared.
      expect(await liftSignInBars(db, 'eng01')).toMatchObject({ wrongPasswords: 30 + 6 });
      // Null stands for an unknown user.
      expect(await liftSignInBars(db, 'nobody')).toBeNull();
    } finally {
      await db.close();
    }
    expect((await login(TEST_PASSWORD, '127.0.0.1')).body.status).toBe(1);
    // This address made five of the wrong guesses, so lifting has to clear what counted against it
    // too.
    expect((await login(TEST_PASSWORD, '203.0.113.1')).body.status).toBe(1);
  });
});
