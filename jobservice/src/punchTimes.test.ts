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
  const punch = async (extra: Punch, key?: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/punchInpunchOut',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: me.token,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload: JSON.stringify({ user_id: me.id, id: (await shown()).id, punch_note: '', ...extra }),
    });
    return { http: r.statusCode, headers: r.headers, body: r.json() as Reply };
  };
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

  test.each<[string, (() => Promise<void>) | null, Punch, number, Reply]>([
    [
      'in range: recorded at its press',
      null,
      { punched_at: iso(START - 3 * DAY), punch_to: 'PUNCHED IN' },
      200,
      { status: 1, message: 'Punched in at 09-03-2030 09:30' },
    ],
    [
      'in range with an offset of its own: a punch out',
      inTwoHoursAgo,
      // the same instant as START - 1 h, as a phone at +05:30 writes it
      {
        punched_at: new Date(START - HOUR + 5.5 * HOUR)
          .toISOString()
          .replace(/\.\d{3}Z$/, '+05:30'),
        punch_to: 'PUNCHED OUT',
      },
      200,
      { status: 1, message: 'Punched out at 12-03-2030 08:30' },
    ],
    [
      'exactly 8 days old',
      null,
      { punched_at: iso(START - 8 * DAY), punch_to: 'PUNCHED IN' },
      200,
      { status: 1, message: 'Punched in at 04-03-2030 09:30' },
    ],
    [
      'too old',
      null,
      { punched_at: iso(START - 8 * DAY - MINUTE), punch_to: 'PUNCHED IN' },
      200,
      { status: 0, message: 'The punch is more than 8 days old and was not recorded' },
    ],
    [
      'in the future',
      null,
      { punched_at: iso(START + MINUTE), punch_to: 'PUNCHED IN' },
      200,
      { status: 0, message: 'The punch time is later than now: check the phone’s clock' },
    ],
    [
      'before the last punch',
      inTwoHoursAgo,
      { punched_at: iso(START - 3 * HOUR), punch_to: 'PUNCHED OUT' },
      200,
      { status: 0, message: 'The punch time is earlier than your last punch (12-03-2030 07:30)' },
    ],
    [
      'the wrong direction: in while in',
      inTwoHoursAgo,
      { punched_at: iso(START - HOUR), punch_to: 'PUNCHED IN' },
      200,
      { status: 0, message: 'You are already punched in: this punch in was not recorded' },
    ],
    [
      'the wrong direction: out while out',
      null,
      { punched_at: iso(START - HOUR), punch_to: 'PUNCHED OUT' },
      200,
      { status: 0, message: 'You are already punched out: this punch out was not recorded' },
    ],
    [
      'a time without its offset',
      null,
      { punched_at: '2030-03-12T08:30:00', punch_to: 'PUNCHED IN' },
      400,
      { status: 0, message: 'punched_at must be a date and time in ISO 8601 with its offset' },
    ],
    [
      'a state that is neither',
      null,
      { punched_at: iso(START - HOUR), punch_to: 'IN' },
      400,
      { status: 0, message: 'punch_to must be "PUNCHED IN" or "PUNCHED OUT"' },
    ],
    [
      'a time without the state',
      null,
      { punched_at: iso(START - HOUR) },
      400,
      { status: 0, message: 'punched_at and punch_to are sent together' },
    ],
  ])('%s', async (_name, before, extra, http, reply) => {
    if (before) await before();
    const earlier = await rows();
    const r = await punch(extra);
    expect({ http: r.http, body: r.body }).toEqual({ http, body: reply });
    if (reply.status === 0) expect(await rows()).toEqual(earlier);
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
    const again = await s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/punchInpunchOut',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: me.token,
        'content-type': 'application/json',
        'idempotency-key': 'punch-key-1',
      },
      payload: JSON.stringify({
        punch_to: 'PUNCHED IN',
        punched_at: iso(START),
        punch_note: '',
        id: 0,
        user_id: me.id,
      }),
    });
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual({ status: 1, message: 'Punched in at 12-03-2030 09:30' });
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
