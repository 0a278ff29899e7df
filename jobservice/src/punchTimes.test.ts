/**
 * A punch kept on the device and sent later: recorded at the time of its press and in the
 * direction asked for, or refused saying why; its Idempotency-Key compares the body without them.
 */
import {
  TEST_API_KEY,
  freshService,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The service's clock: a local time, so replies show 12-03-2030 09:30. */
const START = new Date(2030, 2, 12, 9, 30).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

interface Punch {
  punched_at?: unknown;
  punch_to?: unknown;
}

describe('a punch with the time of its press and the state asked for', () => {
  let s: TestService;
  let me: SignedInUser;
  const clock = { at: START };
  beforeEach(async () => {
    clock.at = START;
    s = await freshService({ now: () => clock.at });
    me = await s.signIn('tech01');
  });
  afterEach(() => s.close());

  const shown = async () =>
    (await s.call('attendance', { user_id: me.id }, { token: me.token })).body
      .attendancedetails as Reply;
  /** A punch with this body, and an Idempotency-Key when one is given. */
  const send = async (body: Reply, key?: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/punchInpunchOut',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: me.token,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload: JSON.stringify(body),
    });
    return { http: r.statusCode, headers: r.headers, body: r.json() as Reply };
  };
  /** A punch as the screen sends it, naming the record shown, with these members besides. */
  const punch = async (extra: Punch, key?: string) =>
    send({ user_id: me.id, id: (await shown()).id, punch_note: '', ...extra }, key);
  const rows = () =>
    s.query(
      `SELECT punched_in_at, punch_in_arrived_at, punched_out_at, punch_out_arrived_at
         FROM attendance WHERE user_id = ? ORDER BY id`,
      Number(me.id),
    );
  /** Punched in two hours before the clock, by a punch sent at once. */
  const inTwoHoursAgo = async () => {
    clock.at = START - 2 * HOUR;
    expect((await punch({})).body.status).toBe(1);
    clock.at = START;
  };

  const IN = 'PUNCHED IN';
  const OUT = 'PUNCHED OUT';
  // the same instant as START - 1 h, as a phone at +05:30 writes it
  const withOffset = new Date(START + 4.5 * HOUR).toISOString().replace(/\.\d{3}Z$/, '+05:30');

  /** A punch at a time, in a direction: recorded (1) or refused (0) with the message. */
  // prettier-ignore
  test.each<[string, (() => Promise<void>) | null, string, string, 0 | 1, string]>([
    ['in range: recorded at its press', null, iso(START - 3 * DAY), IN, 1, 'Punched in at 09-03-2030 09:30'],
    ['in range with an offset of its own: a punch out', inTwoHoursAgo, withOffset, OUT, 1, 'Punched out at 12-03-2030 08:30'],
    ['exactly 8 days old', null, iso(START - 8 * DAY), IN, 1, 'Punched in at 04-03-2030 09:30'],
    ['too old', null, iso(START - 8 * DAY - MINUTE), IN, 0, 'The punch is more than 8 days old and was not recorded'],
    ['in the future', null, iso(START + MINUTE), IN, 0, 'The punch time is later than now: check the phone’s clock'],
    ['before the last punch', inTwoHoursAgo, iso(START - 3 * HOUR), OUT, 0, 'The punch time is earlier than your last punch (12-03-2030 07:30)'],
    ['the wrong direction: in while in', inTwoHoursAgo, iso(START - HOUR), IN, 0, 'You are already punched in: this punch in was not recorded'],
    ['the wrong direction: out while out', null, iso(START - HOUR), OUT, 0, 'You are already punched out: this punch out was not recorded'],
  ])('%s', async (_name, before, at, to, status, message) => {
    if (before) await before();
    const earlier = await rows();
    const r = await punch({ punched_at: at, punch_to: to });
    expect({ http: r.http, body: r.body }).toEqual({ http: 200, body: { status, message } });
    if (status === 0) expect(await rows()).toEqual(earlier);
  });

  // prettier-ignore
  test.each<[string, Punch, string]>([
    ['a time without its offset', { punched_at: '2030-03-12T08:30:00', punch_to: IN }, 'punched_at must be a date and time in ISO 8601 with its offset'],
    ['a state that is neither', { punched_at: iso(START - HOUR), punch_to: 'IN' }, 'punch_to must be "PUNCHED IN" or "PUNCHED OUT"'],
    ['a time without the state', { punched_at: iso(START - HOUR) }, 'punched_at and punch_to are sent together'],
  ])('%s: 400, nothing recorded', async (_name, extra, message) => {
    const earlier = await rows();
    const r = await punch(extra);
    expect({ http: r.http, body: r.body }).toEqual({ http: 400, body: { status: 0, message } });
    expect(await rows()).toEqual(earlier);
  });

  test('the press time is recorded, the arrival kept beside it', async () => {
    await inTwoHoursAgo();
    await punch({ punched_at: iso(START - HOUR), punch_to: 'PUNCHED OUT' });
    expect(await rows()).toEqual([
      {
        punched_in_at: START - 2 * HOUR,
        punch_in_arrived_at: START - 2 * HOUR,
        punched_out_at: START - HOUR,
        punch_out_arrived_at: START,
      },
    ]);
  });

  test('a punch without them is punched at its arrival, naming the record shown', async () => {
    expect((await punch({})).body).toEqual({
      status: 1,
      message: 'Punched in at 12-03-2030 09:30',
    });
    expect(await rows()).toEqual([
      {
        punched_in_at: START,
        punch_in_arrived_at: START,
        punched_out_at: null,
        punch_out_arrived_at: null,
      },
    ]);
    const stale = await s.call(
      'punchInpunchOut',
      { user_id: me.id, id: '', punch_note: '' },
      { token: me.token },
    );
    expect(stale.body).toEqual({
      status: 0,
      message: 'Your attendance has changed meanwhile: open the screen again',
    });
  });

  test('its key compares the body without the time and the state: a cut-off first attempt and its later send are one request', async () => {
    const first = await punch({}, 'punch-key-1');
    expect(first.body).toEqual({ status: 1, message: 'Punched in at 12-03-2030 09:30' });
    clock.at = START + 10 * MINUTE;
    // the device did not hear the reply and sends the punch again, now with its press time
    const again = await send(
      { punch_to: 'PUNCHED IN', punched_at: iso(START), punch_note: '', id: 0, user_id: me.id },
      'punch-key-1',
    );
    expect(again.http).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toEqual({ status: 1, message: 'Punched in at 12-03-2030 09:30' });
    expect(await rows()).toHaveLength(1);
    // the other members are still compared
    const other = await punch({ punch_note: 'late' } as Punch, 'punch-key-1');
    expect({ http: other.http, body: other.body }).toEqual({
      http: 422,
      body: {
        status: 0,
        message:
          'This Idempotency-Key was sent with another request: make a new key for a new request',
      },
    });
    expect(await rows()).toHaveLength(1);
  });
});
