/**
 * Recording requests sent again with their Idempotency-Key: recorded once and answered with the
 * first reply; the key of another request refused; refusals and errors never kept; keys
 * forgotten after 8 days; two connections with one key at once.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ALL_LISTS, bookkeeping, openDatabase, write, type DB } from './db';
import {
  IdempotentRequest,
  Replay,
  bodyFingerprint,
  canonicalJson,
  formFingerprint,
  sweepIdempotencyKeys,
} from './idempotency';
import { SEEDED } from './seedSubjects';
import { newJob, technicianAccept } from './testEntries';
import {
  connectRaw,
  firstReply,
  freshService,
  listen,
  multipartForm,
  rawPost,
  TEST_API_KEY,
  TINY_PNG,
  within,
  type Reply,
  type SignedInUser,
  type TestService,
  type UploadPart,
} from './testSupport';

const MINUTE = 60 * 1000;
/**
 * Times are in milliseconds, as the service's clock gives them. A day is 86,400,000, so the 8 days
 * a key is kept come to 691,200,000, and 8 * DAY - 1 is the last moment at which it still answers.
 */
const DAY = 24 * 60 * MINUTE;
/** The service's clock in these tests: a local time, so replies show 12-03-2030 09:30. */
const START = new Date(2030, 2, 12, 9, 30).getTime();

/**
 * Expected with HTTP 422 when a live key arrives with a different fingerprint. The tests compare
 * the whole body, so changing the wording in the service means changing it here.
 */
const REUSED = {
  status: 0,
  message: 'This Idempotency-Key was sent with another request: make a new key for a new request',
};
const MALFORMED = {
  status: 0,
  message: 'Idempotency-Key must be 1 to 200 visible ASCII characters',
};

/** A second 1×1 PNG picture, of other bytes than TINY_PNG. */
const OTHER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PICTURE: UploadPart = { name: 'image - 1', type: 'image/png', data: TINY_PNG };

/**
 * The reply is kept both as raw text and parsed. The parsed body suits most checks, while the text
 * lets a repeated reply be compared character by character, order of members included.
 */
interface Sent {
  http: number;
  headers: Record<string, unknown>;
  text: string;
  body: Reply;
}

type Who = 'ess' | 'clerk' | 'eng' | 'tech';
/**
 * setUp signs in each name listed here, and the tests then pick users by the short key. A new user
 * needs an entry in both Who and this table.
 */
const NAMES: Record<Who, string> = {
  ess: 'ess01',
  clerk: 'clerk01',
  eng: 'eng01',
  tech: 'tech01',
};

/** A service on its own seeded database with a clock the test sets, and its users signed in. */
async function setUp(): Promise<{
  s: TestService;
  u: Record<Who, SignedInUser>;
  clock: { at: number };
}> {
  // The clock is an object so that the service and the test share it: the function given to
  // freshService reads clock.at at each call, and a test moves time by assigning to it. A bare
  // number returned from setUp would be a copy, and changing it would move nothing.
  const clock = { at: START };
  const s = await freshService({ now: () => clock.at });
  const u = {} as Record<Who, SignedInUser>;
  for (const who of Object.keys(NAMES) as Who[]) u[who] = await s.signIn(NAMES[who]);
  return { s, u, clock };
}

/**
 * Null and the empty text differ here: null leaves the header out, which is a request without a
 * key, while '' sends the header with an empty value, which the service must refuse as malformed.
 */
function headersOf(me: SignedInUser, key: string | string[] | null): Record<string, string> {
  const headers: Record<string, string> = { authorization: TEST_API_KEY, sessiontoken: me.token };
  // an array goes as the header sent twice
  if (key !== null) (headers as Record<string, unknown>)['idempotency-key'] = key;
  return headers;
}

/**
 * JSON.stringify writes members in the order in which the object holds them. A test can therefore
 * send the same content in another order simply by building the object differently.
 */
async function send(
  s: TestService,
  me: SignedInUser,
  endpoint: string,
  body: Reply,
  key: string | string[] | null,
): Promise<Sent> {
  const r = await s.app.inject({
    method: 'POST',
    url: `/orvaservices/v1/${endpoint}`,
    headers: { ...headersOf(me, key), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { http: r.statusCode, headers: r.headers, text: r.payload, body: r.json() };
}

async function sendForm(
  s: TestService,
  me: SignedInUser,
  endpoint: string,
  fields: Record<string, string>,
  file: UploadPart | null,
  key: string | null,
): Promise<Sent> {
  // The content type and the body must come from the same multipartForm call, since the type names
  // the boundary that separates the parts of that body.
  const form = multipartForm(fields, file);
  const r = await s.app.inject({
    method: 'POST',
    url: `/orvaservices/v1/${endpoint}`,
    headers: { ...headersOf(me, key), 'content-type': form.type },
    payload: form.body,
  });
  return { http: r.statusCode, headers: r.headers, text: r.payload, body: r.json() };
}

/**
 * The query has to name its count n. Number() is applied because a database driver may return a
 * count as text, and before + 1 would then join characters instead of adding.
 */
const count = async (s: TestService, sql: string, ...args: unknown[]): Promise<number> =>
  Number((await s.query<{ n: number }>(sql, ...args))[0].n);

/**
 * Files are counted apart from rows in attachments, because a request could store a file and then
 * fail to record it, and the table alone would not show that.
 */
const pictureFiles = (s: TestService) => readdirSync(path.join(s.dataDir, 'attachments')).length;

/**
 * The extra members are spread last, so they replace the defaults as well as add to them. With {
 * quantity: '0' } the body is the usual spare with a quantity the service refuses.
 */
const spareOn = (me: SignedInUser, ticketId: number, extra: Reply = {}): Reply => ({
  user_id: me.id,
  ticket_id: ticketId,
  emp_number: me.emp,
  part_name: 'Belt',
  part_number: 'B1',
  quantity: '2',
  unit_id: 1,
  ...extra,
});

const message = (me: SignedInUser, ticketId: number, comments: string): Reply => ({
  user_id: me.id,
  ticket_id: ticketId,
  emp_number: me.emp,
  comments,
});

describe('fingerprints of bodies', () => {
  test.each([
    ['members in the order of their names', { b: 1, a: '1' }, '{"a":"1","b":1}'],
    [
      'at every depth, lists in their own order',
      { z: [{ y: 2, x: 1 }, 3], a: null },
      '{"a":null,"z":[{"x":1,"y":2},3]}',
    ],
    ['text as JSON writes it', { 'ü"': 'a\nb' }, '{"ü\\"":"a\\nb"}'],
  ])('canonical JSON: %s', (_name, value, json) => {
    // The names are sorted at each depth but lists keep their order, since the order of a list is
    // part of what it says. The second row shows both: x moves before y inside the first element,
    // while 3 stays second.
    expect(canonicalJson(value)).toBe(json);
  });

  test.each([
    ['the members in another order', true, { ticket_id: 8, comments: 'Any news?' }],
    ['a number sent as text', false, { comments: 'Any news?', ticket_id: '8' }],
    ['another comment', false, { comments: 'Any news', ticket_id: 8 }],
    ['a member more', false, { comments: 'Any news?', ticket_id: 8, extra: '' }],
  ])('a JSON body with %s is the same request: %s', (_name, same, other) => {
    // A fingerprint looks at the JSON, not at what the reader makes of it. The identifier reader
    // in http.ts takes 8 and '8' as the same number, yet a body with one and a body with the other
    // count as different requests.
    const first = bodyFingerprint({ comments: 'Any news?', ticket_id: 8 });
    expect(bodyFingerprint(other) === first).toBe(same);
  });

  test.each([
    ['the fields in another order', true, { user_id: '1', ticket_id: '12' }, TINY_PNG],
    ['another field value', false, { ticket_id: '13', user_id: '1' }, TINY_PNG],
    ['a field more', false, { ticket_id: '12', user_id: '1', platform: '1' }, TINY_PNG],
    ['other picture bytes', false, { ticket_id: '12', user_id: '1' }, OTHER_PNG],
    ['no picture', false, { ticket_id: '12', user_id: '1' }, null],
  ])('a form with %s is the same request: %s', (_name, same, fields, picture) => {
    // A form is identified by its fields and the bytes of its picture; the file's name is not
    // passed in, so it cannot matter. Null stands for a form without a picture and must differ
    // from one that has it.
    const first = formFingerprint({ ticket_id: '12', user_id: '1' }, TINY_PNG);
    expect(formFingerprint(fields, picture) === first).toBe(same);
  });
});

describe('every recording endpoint, sent twice with one key', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  let clock: { at: number };
  // One service serves all the cases of this block, so what one case records is there for the
  // next. The expected numbers depend on that: JOB-000022 and spare 7 hold as long as no earlier
  // case raises a job or adds a spare.
  beforeAll(async () => {
    ({ s, u, clock } = await setUp());
  });
  afterAll(() => s.close());

  const record = async (me: SignedInUser, id: number) =>
    (await s.call('ticketIdDetails', { user_id: me.id, ticket_id: id }, { token: me.token })).body
      .ticket_Details as Reply;

  // The request and the count are functions because the table is built before beforeAll has
  // assigned s and u; values read at that point would be undefined. A case gives json or form, and
  // the test below chooses by whether form is there.
  type Case = {
    who: Who;
    /** The request: a JSON body, or the fields of a picture's form. */
    json?: () => Promise<Reply> | Reply;
    form?: () => Promise<Record<string, string>>;
    /** What the request records, counted. */
    recorded: () => Promise<number>;
    /** How much of it one request records. */
    adds: number;
    reply: Reply;
  };
  const cases: [string, Case][] = [
    [
      'actionlog/logadd',
      {
        who: 'tech',
        // The second sending reads the record again, after the job has been accepted. The body
        // built from it must still come out the same, or its fingerprint would differ and the
        // reply would be 422 instead of the first one.
        json: async () => {
          const id = await s.jobId(SEEDED.newForTech01FromClerk);
          return technicianAccept(u.tech, await record(u.tech, id), id);
        },
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM action_log'),
        adds: 1,
        reply: { status: 1, log: 'Job JOB-000006 is now Accepted' },
      },
    ],
    [
      'tktcnvrstns/add',
      {
        who: 'ess',
        json: async () => message(u.ess, await s.jobId(SEEDED.eng01Working), 'Any news?'),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM conversations'),
        adds: 1,
        reply: { status: 1, message: 'Comment added' },
      },
    ],
    [
      'part/add',
      {
        who: 'tech',
        json: async () => spareOn(u.tech, await s.jobId(SEEDED.tech01Working)),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM spares'),
        adds: 1,
        reply: { status: 1, message: 'Spare recorded', id: 7 },
      },
    ],
    [
      'part/delete',
      {
        who: 'tech',
        // the first seeded spare of job 12
        json: () => ({ user_id: u.tech.id, id: 1 }),
        // The count is negated so that a deletion rises like the other cases: going from 7 spares
        // to 6 moves the value from -7 to -6, which is the 1 that adds states.
        recorded: async () => -(await count(s, 'SELECT COUNT(*) AS n FROM spares')),
        adds: 1,
        reply: { status: 1, message: 'Spare deleted' },
      },
    ],
    [
      'fiveStar/add',
      {
        who: 'ess',
        // One request carries five ratings, hence adds is 5. Promise.all keeps the order of its
        // input, so the stars go out as 1 to 5 in both sendings, and with lists kept in order the
        // fingerprint stays the same.
        json: async () => ({
          user_id: u.ess.id,
          startrating: await Promise.all(
            [1, 2, 3, 4, 5].map(async (star) => ({
              user_id: u.ess.id,
              ticket_id: await s.jobId(SEEDED.resolvedByEng01),
              star_id: star,
              rating: 4,
            })),
          ),
        }),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM star_ratings'),
        adds: 5,
        reply: { status: 1, log: 'Thank you for rating job JOB-000013' },
      },
    ],
    [
      'ticketchecklist/add',
      {
        who: 'tech',
        json: async () => ({
          user_id: u.tech.id,
          checklistAdd: await Promise.all(
            [1, 2, 3].map(async (item) => ({
              user_id: u.tech.id,
              ticket_id: await s.jobId(SEEDED.tech01Preventive),
              check_list_item_id: item,
              value: 1,
              comment: '',
            })),
          ),
        }),
        // answers are replaced when saved again: a second save would give them its own time
        recorded: async () =>
          await count(
            s,
            'SELECT COUNT(*) AS n FROM checklist_answers WHERE answered_at = ?',
            START,
          ),
        adds: 3,
        reply: { status: 1, log: 'Checklist of job JOB-000011 saved' },
      },
    ],
    [
      'punchInpunchOut',
      {
        who: 'tech',
        // The time in the expected reply is START itself. Months count from 0 in the Date
        // constructor, so the 2 there is March and the reply shows 12-03-2030 09:30.
        json: () => ({ user_id: u.tech.id, id: '', punch_note: 'Shift start' }),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM attendance'),
        adds: 1,
        reply: { status: 1, message: 'Punched in at 12-03-2030 09:30' },
      },
    ],
    [
      'ticket/add',
      {
        who: 'clerk',
        json: () => newJob(u.clerk),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM jobs'),
        adds: 1,
        reply: { status: 1, message: 'Job JOB-000022 raised', ticketid: 22 },
      },
    ],
    [
      'upload/image',
      {
        who: 'ess',
        // Form fields are text, so the job's number is turned into a string. The expected address
        // starts with localhost:80, the host that inject names by default; the tests over real
        // connections expect another host.
        form: async () => ({
          ticket_id: String(await s.jobId(SEEDED.newAtLocation)),
          platform: '1',
          user_id: u.ess.id,
        }),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM attachments'),
        adds: 1,
        reply: {
          status: 1,
          message: 'Picture stored',
          attachment: expect.stringMatching(
            /^http:\/\/localhost:80\/attachments\/[0-9a-f]{32}\.png$/,
          ),
        },
      },
    ],
    [
      'respupload/addAttachment',
      {
        who: 'tech',
        form: async () => ({
          ticket_id: String(await s.jobId(SEEDED.tech01Working)),
          platform: '1',
          user_id: u.tech.id,
        }),
        recorded: async () => await count(s, 'SELECT COUNT(*) AS n FROM attachments'),
        adds: 1,
        reply: {
          status: 1,
          message: 'Picture stored',
          attachment: expect.stringMatching(
            /^http:\/\/localhost:80\/attachments\/[0-9a-f]{32}\.png$/,
          ),
        },
      },
    ],
  ];

  test.each(cases)(
    '%s records once and answers the second with the first reply',
    async (endpoint, c) => {
      const me = u[c.who];
      const key = `key-of-${endpoint}`;
      // The request is built from nothing each time, as a client that repeats it would do, instead
      // of sending one saved body twice. The replay must therefore rest on equal content and not
      // on the same object.
      const once = async () =>
        c.form
          ? sendForm(s, me, endpoint, await c.form(), PICTURE, key)
          : send(s, me, endpoint, await c.json!(), key);
      // Rows and files are counted before the first sending, so the later checks compare against
      // what earlier cases left behind and not against fixed totals.
      const before = await c.recorded();
      const files = pictureFiles(s);
      clock.at = START;
      const first = await once();
      expect(first.http).toBe(200);
      expect(first.body).toEqual(c.reply);
      expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(first.headers['idempotent-replayed']).toBeUndefined();
      expect(await c.recorded()).toBe(before + c.adds);

      // The minute makes a second carrying-out visible. The checklist would be stamped START +
      // 60000, so the count of answers at START would fall from 3 to 0, and a punch would answer
      // with 09:31 instead of 09:30.
      clock.at = START + MINUTE;
      const second = await once();
      expect(second.http).toBe(200);
      // The raw text must match, not just the parsed content. Apart from the header that marks a
      // replay, the client gets what it would have received the first time.
      expect(second.text).toBe(first.text);
      expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(second.headers['idempotent-replayed']).toBe('true');
      expect(await c.recorded()).toBe(before + c.adds);
      // a picture sent again is not written again
      expect(pictureFiles(s)).toBe(files + (c.form ? 1 : 0));
      // The replay must not write a row of its own: after two sendings there is one row for this
      // key and endpoint.
      expect(
        await count(
          s,
          'SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ? AND endpoint = ?',
          key,
          endpoint,
        ),
      ).toBe(1);
    },
  );
});

describe('what a key is kept for', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  let clock: { at: number };
  let job = 0;
  // Each test gets a new database, because these tests reuse the key k1 and some move the clock
  // far ahead. The job is looked up again each time, and the rows below read it through functions,
  // since it is still 0 when the table is built.
  beforeEach(async () => {
    ({ s, u, clock } = await setUp());
    job = await s.jobId(SEEDED.eng01Working);
  });
  afterEach(() => s.close());

  const messages = async () => await count(s, 'SELECT COUNT(*) AS n FROM conversations');

  test.each([
    ['another comment', (me: SignedInUser) => message(me, job, 'Any news, please?')],
    [
      'another job',
      async (me: SignedInUser) => message(me, await s.jobId(SEEDED.eng01Paused), 'Any news?'),
    ],
    ['a member more', (me: SignedInUser) => ({ ...message(me, job, 'Any news?'), extra: 1 })],
  ])('the key sent again with %s is refused with 422 and records nothing', async (_n, other) => {
    const first = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    expect(first.body).toEqual({ status: 1, message: 'Comment added' });
    const before = await messages();
    // The first message was recorded under k1 before this, so the key is live and only the
    // fingerprint differs. The await accepts both kinds of row, those that return a body and the
    // one that returns a promise.
    const again = await send(s, u.ess, 'tktcnvrstns/add', await other(u.ess), 'k1');
    expect(again.http).toBe(422);
    expect(again.body).toEqual(REUSED);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(await messages()).toBe(before);
    // the key still answers its own request
    const own = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    expect(own.headers['idempotent-replayed']).toBe('true');
    expect(own.body).toEqual({ status: 1, message: 'Comment added' });
    expect(await messages()).toBe(before);
  });

  test('the same body with its members in another order is the same request', async () => {
    await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    const before = await messages();
    // The members are taken apart and put back in another order, so the text sent differs from the
    // first while the content is equal. Canonical JSON sorts both alike, and the second is
    // answered as a replay.
    const { comments, emp_number, ticket_id, user_id } = message(u.ess, job, 'Any news?');
    const again = await send(
      s,
      u.ess,
      'tktcnvrstns/add',
      { comments, ticket_id, emp_number, user_id },
      'k1',
    );
    expect(again.http).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await messages()).toBe(before);
  });

  test.each([
    [
      'by another user',
      'eng' as Who,
      'tktcnvrstns/add',
      'conversations',
      { status: 1, message: 'Comment added' },
    ],
    [
      'on another endpoint',
      'ess' as Who,
      'ticket/add',
      'jobs',
      { status: 1, message: 'Job JOB-000022 raised', ticketid: 22 },
    ],
  ])(
    'a key is its user’s and its endpoint’s: the same key %s is a new request',
    async (_n, who, endpoint, table, reply) => {
      // A key counts together with its user and its endpoint. The first row changes the user and
      // keeps the endpoint, the second does the reverse, so each part is shown to matter on its
      // own.
      await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'shared-key');
      const me = u[who];
      const body = endpoint === 'ticket/add' ? newJob(me) : message(me, job, 'Any news?');
      // The count is taken after the first sending, so the rise of 1 checked at the end belongs to
      // the second request alone.
      const before = await count(s, `SELECT COUNT(*) AS n FROM ${table}`);
      const r = await send(s, me, endpoint, body, 'shared-key');
      expect(r.http).toBe(200);
      expect(r.body).toEqual(reply);
      expect(r.headers['idempotent-replayed']).toBeUndefined();
      expect(await count(s, `SELECT COUNT(*) AS n FROM ${table}`)).toBe(before + 1);
    },
  );

  test('without a key, the same request sent twice records twice, as it always has', async () => {
    const before = await messages();
    // Null sends no key, so nothing ties the two requests together and both are carried out. No
    // row appears in idempotency_keys either, which means that protection against repeats depends
    // on the client sending a key.
    const first = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), null);
    const second = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), null);
    expect([first.body, second.body]).toEqual([
      { status: 1, message: 'Comment added' },
      { status: 1, message: 'Comment added' },
    ]);
    expect(await messages()).toBe(before + 2);
    expect(await count(s, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(0);
  });

  test.each([
    // after, replayed header, messages recorded by the second, the key kept since
    ['a day', 1 * DAY, 'true', 0, START],
    ['8 days less a millisecond', 8 * DAY - 1, 'true', 0, START],
    ['8 days', 8 * DAY, undefined, 1, START + 8 * DAY],
    ['20 days', 20 * DAY, undefined, 1, START + 20 * DAY],
  ])('a key sent again after %s', async (_n, later, replayed, added, since) => {
    clock.at = START;
    await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    const before = await messages();
    // The limit is exact: at an age of 8 days less one millisecond the key still answers, and at 8
    // days it is forgotten, so the second message is recorded and carries no replay header.
    clock.at = START + later;
    const again = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    expect(again.http).toBe(200);
    expect(again.body).toEqual({ status: 1, message: 'Comment added' });
    expect(again.headers['idempotent-replayed']).toBe(replayed);
    expect(await messages()).toBe(before + added);
    // One row is expected in each case. A replay leaves created_at at START, so repeating a
    // request does not lengthen the key's life; a forgotten key is taken over, and its 8 days
    // begin again at the later time.
    expect(await s.query('SELECT created_at FROM idempotency_keys WHERE key = ?', 'k1')).toEqual([
      { created_at: since },
    ]);
  });

  test('a forgotten key sent with another body is a new request, not a reused key', async () => {
    await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Any news?'), 'k1');
    // Age counts before content. At exactly 8 days the differing body is recorded as new, whereas
    // the same body sent a day earlier would be refused with 422.
    clock.at = START + 8 * DAY;
    const r = await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Other'), 'k1');
    expect(r.http).toBe(200);
    expect(r.body).toEqual({ status: 1, message: 'Comment added' });
    expect(await s.query('SELECT comments FROM conversations ORDER BY id DESC LIMIT 2')).toEqual([
      { comments: 'Other' },
      { comments: 'Any news?' },
    ]);
  });

  test.each([
    ['8 days less a minute', 8 * DAY - MINUTE, ['k-new', 'k-old']],
    ['8 days', 8 * DAY, ['k-new']],
  ])(
    'the sweep deletes the keys past their 8 days (%s after the first)',
    async (_n, later, kept) => {
      clock.at = START;
      await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'First'), 'k-old');
      // The two keys are recorded 2 days apart so that the sweep has to tell them apart. When
      // k-old reaches 8 days, k-new is 6 days old and stays; a minute earlier both stay.
      clock.at = START + 2 * DAY;
      await send(s, u.ess, 'tktcnvrstns/add', message(u.ess, job, 'Second'), 'k-new');
      clock.at = START + later;
      // the service sweeps when it starts, and every minute after
      await s.restart({ now: () => clock.at });
      expect(
        (await s.query('SELECT key FROM idempotency_keys ORDER BY key')).map((r) => r.key),
      ).toEqual(kept);
    },
  );
});

describe('a refusal or an error is never kept under a key', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  beforeEach(async () => {
    ({ s, u } = await setUp());
  });
  afterEach(() => s.close());

  const spares = async () => await count(s, 'SELECT COUNT(*) AS n FROM spares');

  test('a request refused while the job was not his records once he has accepted it', async () => {
    const job = await s.jobId(SEEDED.newForTech01FromClerk);
    const body = spareOn(u.tech, job);
    const refused = await send(s, u.tech, 'part/add', body, 'k1');
    // This refusal comes with HTTP 200, like a success. Whether a reply is kept under its key
    // therefore has to depend on the status in the envelope, not on the HTTP code alone.
    expect(refused.http).toBe(200);
    expect(refused.body).toEqual({
      status: 0,
      message: 'Only the person who accepted the job records its spares',
    });
    const rec = (
      await s.call(
        'ticketIdDetails',
        { user_id: u.tech.id, ticket_id: job },
        { token: u.tech.token },
      )
    ).body.ticket_Details as Reply;
    const accepted = await s.call('actionlog/logadd', technicianAccept(u.tech, rec, job), {
      token: u.tech.token,
    });
    expect(accepted.body.status).toBe(1);
    // The count starts after the job is accepted, so it covers just the two sendings that follow:
    // the first records a spare and raises it by 1, the second is a replay and leaves it there.
    const before = await spares();
    const sent = await send(s, u.tech, 'part/add', body, 'k1');
    expect(sent.body).toEqual({ status: 1, message: 'Spare recorded', id: 7 });
    expect(sent.headers['idempotent-replayed']).toBeUndefined();
    expect(await spares()).toBe(before + 1);
    const again = await send(s, u.tech, 'part/add', body, 'k1');
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toEqual({ status: 1, message: 'Spare recorded', id: 7 });
    expect(await spares()).toBe(before + 1);
  });

  test.each([
    ['malformed (400)', { quantity: '0' }, 400, 'quantity must be a number greater than zero'],
    [
      'for another user (403)',
      { emp_number: '2102' },
      403,
      'emp_number is not the signed-in user’s',
    ],
  ])(
    'a request refused as %s leaves the key free for the request mended',
    async (_n, bad, http, text) => {
      const job = await s.jobId(SEEDED.tech01Working);
      const before = await spares();
      const refused = await send(s, u.tech, 'part/add', spareOn(u.tech, job, bad), 'k1');
      expect(refused.http).toBe(http);
      expect(refused.body).toEqual({ status: 0, message: text });
      // No row may remain after the refusal. The mended body differs from the refused one, so a
      // key kept from the first attempt would turn the second into a 422 instead of recording the
      // spare.
      expect(await count(s, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(0);
      const mended = await send(s, u.tech, 'part/add', spareOn(u.tech, job), 'k1');
      expect(mended.http).toBe(200);
      expect(mended.body).toEqual({ status: 1, message: 'Spare recorded', id: 7 });
      expect(await spares()).toBe(before + 1);
    },
  );

  test('a request the busy database could not take (503) records when sent again', async () => {
    const job = await s.jobId(SEEDED.tech01Working);
    // Holding the lock on the job makes the service give up waiting and answer 503. The finally
    // block releases it even when a check fails; otherwise the sending that follows would meet the
    // same lock.
    const release = await s.holdLock(job);
    try {
      const busy = await send(s, u.tech, 'part/add', spareOn(u.tech, job), 'k1');
      expect(busy.http).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(busy.body).toEqual({
        status: 0,
        message: 'The service is busy: try again in a moment',
      });
    } finally {
      await release();
    }
    // The same body goes out with the same key once the lock is gone. The missing replay header
    // and the new spare show that the 503 was not remembered as the answer to k1.
    const before = await spares();
    const sent = await send(s, u.tech, 'part/add', spareOn(u.tech, job), 'k1');
    expect(sent.body).toEqual({ status: 1, message: 'Spare recorded', id: 7 });
    expect(sent.headers['idempotent-replayed']).toBeUndefined();
    expect(await spares()).toBe(before + 1);
  });

  test('a picture refused on a closed job keeps no key and leaves no file', async () => {
    const fields = {
      ticket_id: String(await s.jobId(SEEDED.closedAndRated)),
      platform: '1',
      user_id: u.tech.id,
    };
    // The refusal is known only from the job's state, while the picture arrives with the request.
    // Counting files as well as keys shows that no picture is left behind without a row pointing
    // to it.
    const files = pictureFiles(s);
    const refused = await sendForm(s, u.tech, 'respupload/addAttachment', fields, PICTURE, 'k1');
    expect(refused.body).toEqual({
      status: 0,
      message: 'Job JOB-000016 is closed',
    });
    expect(await count(s, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(0);
    expect(pictureFiles(s)).toBe(files);
  });
});

describe('pictures sent again with their key', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  beforeAll(async () => {
    ({ s, u } = await setUp());
  });
  afterAll(() => s.close());

  const fields = async (extra: Record<string, string> = {}) => ({
    ticket_id: String(await s.jobId(SEEDED.tech01Working)),
    platform: '1',
    user_id: u.tech.id,
    ...extra,
  });
  const stored = async () => await count(s, 'SELECT COUNT(*) AS n FROM attachments');

  test.each([
    [
      'the same fields, other picture bytes',
      422,
      async () => await fields(),
      { ...PICTURE, data: OTHER_PNG },
    ],
    ['another field, the same bytes', 422, async () => await fields({ platform: '2' }), PICTURE],
    [
      'the same fields and bytes under another file name',
      200,
      async () => await fields(),
      { ...PICTURE, name: 'photo.png' },
    ],
  ])('%s: HTTP %s, nothing stored again', async (name, http, other, file) => {
    // The rows share one service, so each needs a key of its own. Runs of other characters become
    // hyphens because a key may hold no space: the first row gives
    // picture-the-same-fields-other-picture-bytes.
    const key = `picture-${name.replace(/\W+/g, '-')}`;
    const first = await sendForm(
      s,
      u.tech,
      'respupload/addAttachment',
      await fields(),
      PICTURE,
      key,
    );
    expect(first.body.status).toBe(1);
    const before = await stored();
    const files = pictureFiles(s);
    const again = await sendForm(s, u.tech, 'respupload/addAttachment', await other(), file, key);
    expect(again.http).toBe(http);
    // A changed field or changed bytes must give the refusal, while a new file name alone must
    // give the first reply again, stored address included. In both cases the counts taken after
    // the first sending stay as they were.
    expect(again.body).toEqual(http === 422 ? REUSED : first.body);
    expect(await stored()).toBe(before);
    expect(pictureFiles(s)).toBe(files);
  });
});

describe('the key itself', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  beforeAll(async () => {
    ({ s, u } = await setUp());
  });
  afterAll(() => s.close());

  const job = async () => await s.jobId(SEEDED.eng01Working);
  const messages = async () => await count(s, 'SELECT COUNT(*) AS n FROM conversations');

  // The rows mark the limits from outside: no characters, one more than 200, a space, and a letter
  // beyond ASCII. The last sends two keys that are well formed on their own and are still refused
  // together, as it would be unclear which one counts.
  test.each([
    ['empty', ''],
    ['201 characters', 'k'.repeat(201)],
    ['with a space', 'two words'],
    ['with a letter beyond ASCII', 'schlüssel'],
    ['sent twice', ['key-a', 'key-b']],
  ])('a key %s is refused with 400 and records nothing', async (_n, key) => {
    const before = await messages();
    const r = await send(
      s,
      u.ess,
      'tktcnvrstns/add',
      message(u.ess, await job(), 'Any news?'),
      key,
    );
    expect(r.http).toBe(400);
    expect(r.body).toEqual(MALFORMED);
    expect(await messages()).toBe(before);
  });

  test('a picture with a malformed key is refused with 400 and stores nothing', async () => {
    const before = await count(s, 'SELECT COUNT(*) AS n FROM attachments');
    // A form brings its file along with its fields, so the test also looks at the directory: a
    // malformed key must not leave a picture there, even though the rest of the request is in
    // order.
    const files = pictureFiles(s);
    const r = await sendForm(
      s,
      u.tech,
      'respupload/addAttachment',
      { ticket_id: String(await s.jobId(SEEDED.tech01Working)), platform: '1', user_id: u.tech.id },
      PICTURE,
      'two words',
    );
    expect(r.http).toBe(400);
    expect(r.body).toEqual(MALFORMED);
    expect(await count(s, 'SELECT COUNT(*) AS n FROM attachments')).toBe(before);
    expect(pictureFiles(s)).toBe(files);
  });

  // These rows mark the limits from inside. 200 characters is the longest key taken, and ! and ~
  // are the first and last visible ASCII characters; letters and digits appear by the ends of
  // their ranges.
  test.each([
    ['a UUID', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['200 characters', 'k'.repeat(200)],
    ['one character', '!'],
    ['every visible ASCII character', '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~'],
  ])('a key that is %s is taken', async (_n, key) => {
    const r = await send(
      s,
      u.ess,
      'tktcnvrstns/add',
      message(u.ess, await job(), 'Any news?'),
      key,
    );
    expect(r.http).toBe(200);
    expect(r.body).toEqual({ status: 1, message: 'Comment added' });
    // The key is read back exactly as it was sent, without trimming or change of case, and it is
    // stored beside the endpoint that used it.
    expect(await s.query('SELECT endpoint, key FROM idempotency_keys WHERE key = ?', key)).toEqual([
      { endpoint: 'tktcnvrstns/add', key },
    ]);
  });

  test('a read carrying a key is answered as without it, and keeps nothing', async () => {
    const before = await count(s, 'SELECT COUNT(*) AS n FROM idempotency_keys');
    // The key here has a space and would be refused with 400 on a recording endpoint. The read
    // succeeds all the same, which shows that reading endpoints do not even check the header.
    const r = await send(
      s,
      u.ess,
      'tktconvrstns',
      { user_id: u.ess.id, ticket_id: await job() },
      'two words',
    );
    expect(r.http).toBe(200);
    expect(r.body.status).toBe(1);
    expect(await count(s, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(before);
  });

  test('a preflight from the web app allows the header', async () => {
    // A browser sends this request by itself before a cross-origin POST with such headers, and it
    // names the headers without their values. The service must therefore answer without an API
    // key, and Idempotency-Key must be in the allowed list or the browser would block the real
    // request.
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/orvaservices/v1/tktcnvrstns/add',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,sessiontoken,content-type,idempotency-key',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(r.headers['access-control-allow-headers']).toBe(
      'Authorization, sessiontoken, Content-Type, Idempotency-Key',
    );
    expect(r.headers['access-control-allow-methods']).toBe('POST, GET, OPTIONS');
  });
});

describe('two requests with one key at once', () => {
  let s: TestService;
  let u: Record<Who, SignedInUser>;
  let port = 0;
  beforeAll(async () => {
    ({ s, u } = await setUp());
    port = await listen(s);
  });
  afterAll(() => s.close());

  /** Sends each request on a connection of its own, all but their last bytes first. */
  async function atOnce(requests: Buffer[]) {
    const connections = await Promise.all(requests.map(() => connectRaw(port)));
    // Without their last 4 bytes both requests are incomplete, so neither can be carried out yet.
    // The two endings then go out directly after each other, which brings the requests close
    // enough to overlap.
    connections.forEach((c, i) => c.socket.write(requests[i].subarray(0, -4)));
    connections.forEach((c, i) => c.socket.write(requests[i].subarray(-4)));
    await within(Promise.all(connections.map((c) => c.closed)), 10000, 'both replies');
    return connections.map((c) => firstReply(c.text()));
  }

  const headers = (me: SignedInUser, key: string) => ({
    authorization: TEST_API_KEY,
    sessiontoken: me.token,
    'idempotency-key': key,
  });

  test('two messages with one key on two connections record one message, both answered alike', async () => {
    const job = await s.jobId(SEEDED.eng01Working);
    const before = await count(s, 'SELECT COUNT(*) AS n FROM conversations');
    const request = rawPost(
      '/orvaservices/v1/tktcnvrstns/add',
      JSON.stringify(message(u.ess, job, 'At once')),
      headers(u.ess, 'together-1'),
    );
    // The same buffer is sent on both connections, so user, endpoint, key and fingerprint are
    // equal and the two requests differ in nothing but their connection.
    const replies = await atOnce([request, request]);
    expect(replies.map((r) => [r.http, r.body])).toEqual([
      [200, { status: 1, message: 'Comment added' }],
      [200, { status: 1, message: 'Comment added' }],
    ]);
    // Which connection wins is not fixed, so the flags are sorted before they are compared.
    // Exactly one reply must be marked as a replay; two unmarked replies would mean that both
    // requests were carried out.
    expect(replies.map((r) => /^idempotent-replayed: true$/m.test(r.headers)).sort()).toEqual([
      false,
      true,
    ]);
    expect(await count(s, 'SELECT COUNT(*) AS n FROM conversations')).toBe(before + 1);
  });

  test('two pictures with one key on two connections store one picture and one file', async () => {
    const form = multipartForm(
      { ticket_id: String(await s.jobId(SEEDED.tech01Working)), platform: '1', user_id: u.tech.id },
      PICTURE,
    );
    const request = rawPost('/orvaservices/v1/respupload/addAttachment', form.body, {
      ...headers(u.tech, 'together-2'),
      'content-type': form.type,
    });
    const before = await count(s, 'SELECT COUNT(*) AS n FROM attachments');
    const files = pictureFiles(s);
    const [a, b] = await atOnce([request, request]);
    expect([a.http, b.http]).toEqual([200, 200]);
    expect(a.body).toEqual({
      status: 1,
      message: 'Picture stored',
      attachment: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/attachments\/[0-9a-f]{32}\.png$/),
    });
    // Equal bodies mean that both clients receive the same attachment address, so the later one is
    // pointed at the picture that was stored and not at one that was dropped.
    expect(b.body).toEqual(a.body);
    expect(await count(s, 'SELECT COUNT(*) AS n FROM attachments')).toBe(before + 1);
    // Both requests bring the picture's bytes, but just one file may remain once both are
    // answered, whichever of them came first.
    expect(pictureFiles(s)).toBe(files + 1);
  });
});

describe('the key looked up again inside the transaction of the change', () => {
  let s: TestService;
  let first: DB;
  let second: DB;
  beforeEach(async () => {
    // A fresh service provides the database, and the tests then use the idempotency classes on it
    // directly, without requests. That makes it possible to fix the order of steps that two real
    // requests would leave to chance.
    s = await freshService();
    // two connections to one database, as two services (or two requests) would hold
    first = await openDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
    second = await openDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
  });
  afterEach(async () => {
    await first.close();
    await second.close();
    await s.close();
  });

  // The insert stands for the change a request makes. Job 8 and user 7 come from the seeded data,
  // and the texts used start with "race " so that the query below finds these rows and no seeded
  // ones.
  const comment = (db: DB, text: string) =>
    db.run(
      'INSERT INTO conversations (job_id, user_id, comments, created_at) VALUES (8, 7, ?, ?)',
      text,
      START,
    );
  const messages = () =>
    s.query<{ comments: string }>(
      "SELECT comments FROM conversations WHERE comments LIKE 'race %'",
    );

  test.each([
    ['the same body', { comments: 'race' }, 'replayed'],
    ['another body', { comments: 'race, other' }, 'refused'],
  ])(
    'a request that passed its look-up while another recorded %s records nothing',
    async (_n, body, outcome) => {
      const late = new IdempotentRequest(first, 7, 'tktcnvrstns/add', 'k1', START);
      // The look-up comes before the other request has written anything, so it finds no key and
      // does not throw. From here on, late believes that it is the first.
      await late.claim(bodyFingerprint(body));
      // meanwhile the other records under the key
      const early = new IdempotentRequest(second, 7, 'tktcnvrstns/add', 'k1', START);
      // The whole of the other request runs and commits in this gap: look-up, change and key in
      // one transaction. Its body is the same in both rows, so the outcome depends on what late
      // had claimed.
      await write(second, async () => {
        await early.claim(bodyFingerprint({ comments: 'race' }));
        await comment(second, 'race early');
        await early.keep({ message: 'Comment added' });
      });
      let thrown: unknown = null;
      try {
        // The change is made first and the key is kept last. Here keep finds the row committed by
        // the other request and throws, and the throw makes write undo the comment inserted just
        // before it.
        await write(first, async () => {
          await comment(first, 'race late');
          await late.keep({ message: 'Comment added' });
        });
      } catch (e) {
        thrown = e;
      }
      if (outcome === 'replayed') {
        // The thrown Replay carries the reply to send, as stored by the other request. The status
        // of 1 was not in the object given to keep; it was added in front when the reply was
        // turned into JSON.
        expect(thrown).toBeInstanceOf(Replay);
        expect((thrown as Replay).kept).toEqual({
          code: 200,
          json: '{"status":1,"message":"Comment added"}',
        });
      } else {
        expect(thrown).toMatchObject({ httpStatus: 422, message: REUSED.message });
      }
      // "race late" was inserted before keep threw, so its absence shows that the transaction was
      // rolled back. late.kept stays null as well, so the object does not present a reply it never
      // recorded.
      expect(await messages()).toEqual([{ comments: 'race early' }]);
      expect(late.kept).toBeNull();
    },
  );

  test('a key is kept only inside the transaction of its change', async () => {
    const once = new IdempotentRequest(first, 7, 'tktcnvrstns/add', 'k1', START);
    await once.claim(bodyFingerprint({ comments: 'race' }));
    // Outside write there is no transaction that joins the key to its change. One could then be
    // stored without the other: a key that promises a change never made, or a change that a repeat
    // would make again.
    await expect(once.keep({ message: 'Comment added' })).rejects.toThrow(
      'An Idempotency-Key is kept in the transaction of its change',
    );
  });

  test('a reply that is a refusal is not kept', async () => {
    const once = new IdempotentRequest(first, 7, 'tktcnvrstns/add', 'k1', START);
    await once.claim(bodyFingerprint({ comments: 'race' }));
    // keep still returns the reply as JSON, so a handler can use its result in either case. The
    // status of 0 given here is left as it is, and it is what stops the row from being written.
    const json = await write(first, () => once.keep({ status: 0, message: 'No' }));
    expect(json).toBe('{"status":0,"message":"No"}');
    expect(once.kept).toBeNull();
    expect(await s.query('SELECT key FROM idempotency_keys')).toEqual([]);
  });

  test('keeping a key, answering from one and sweeping them are no change of the data', async () => {
    const once = new IdempotentRequest(first, 7, 'tktcnvrstns/add', 'k1', START);
    // listVersions takes a list of names and gives a list of counters, so the single value is
    // taken out here. It is read before the write to be the base for both later comparisons.
    const [before] = await first.listVersions([ALL_LISTS]);
    await write(first, async () => {
      await once.claim(bodyFingerprint({ comments: 'race' }));
      await comment(first, 'race one');
      await once.keep({ message: 'Comment added' });
    });
    // the comment's write raises the change counter, so the kept list replies are cleared by it
    expect(await first.listVersions([ALL_LISTS])).toEqual([before + 1]);
    const again = new IdempotentRequest(first, 7, 'tktcnvrstns/add', 'k1', START + MINUTE);
    // This look-up finds the key kept above and throws the Replay. It runs inside bookkeeping and
    // not write, and the check at the end shows that this leaves the change counter alone.
    await expect(
      bookkeeping(first, () => again.claim(bodyFingerprint({ comments: 'race' }))),
    ).rejects.toThrow(Replay);
    // At 8 days after START the one key is due, so the sweep reports 1 deleted row. The counter
    // still stands at before + 1, so clearing old keys does not throw away list replies that are
    // still right.
    expect(await sweepIdempotencyKeys(first, START + 8 * DAY)).toBe(1);
    expect(await first.listVersions([ALL_LISTS])).toEqual([before + 1]);
  });
});
