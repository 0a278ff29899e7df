/** Malformed and hostile requests: every one is answered with status 0 and changes nothing. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { SEEDED } from './seedSubjects';
import {
  multipartForm,
  signedIn,
  TEST_API_KEY,
  TINY_PNG,
  type Reply,
  type SignedInUser,
} from './testSupport';
import { newJob } from './testEntries';

/**
 * One server `s`, with its database and data directory, serves all the tests below, and both users
 * keep the tokens they get here. Rows stored by one test therefore remain for the later ones,
 * which is why the tests compare with a count taken just before the request instead of fixed
 * totals.
 */
const { s, users, callAs } = signedIn(['clerk01', 'tech01']);
const { clerk01: clerk, tech01: tech } = users;
/**
 * Stays 0 until beforeAll has looked the job up. The case tables are built while the file loads,
 * before that, so they hold functions that read `working` when the test runs; a body written as a
 * plain object there would send job 0.
 */
let working = 0;

beforeAll(async () => {
  working = await s.jobId(SEEDED.tech01Working);
});

/**
 * The tables whose row counts must not move when a request is refused. An endpoint that writes to
 * another table needs that table added here for its refusals to be checked.
 */
const TABLES = [
  'jobs',
  'action_log',
  'spares',
  'conversations',
  'checklist_answers',
  'star_ratings',
  'attachments',
  'attendance',
  'users',
];
/**
 * Gives [table, count] pairs in the order of TABLES, since Promise.all keeps the order of its
 * input, so two results can be compared with toEqual and a difference shows its table. The name is
 * put into the SQL text because a table name cannot be a bound parameter; it comes from the
 * constant list only.
 */
const counts = () =>
  Promise.all(
    TABLES.map(async (t) => [
      t,
      (await s.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n,
    ]),
  );
/**
 * Uploads leave a file as well as a row, so the upload tests compare this listing too: a file left
 * behind by a refused upload would not show in the row counts.
 */
const storedFiles = () => readdirSync(path.join(s.dataDir, 'attachments'));

/**
 * Deletes from a shallow copy, so the member is absent from the request while the body passed in
 * keeps it.
 */
const without = (body: Reply, member: string) => {
  const copy = { ...body };
  delete copy[member];
  return copy;
};

/**
 * Title, who sends it, endpoint, and a function that makes the body from that user. The order is
 * that of the test's parameters. The function may be async because some bodies first look up a
 * seeded job's number.
 */
type Case = [string, 'clerk' | 'tech', string, (me: SignedInUser) => Reply | Promise<Reply>];

/**
 * Boundary values sit just past the limit: a subject of 101 characters against a limit of 100. The
 * quantities are spread into five cases of their own; '1e3' is among them because a plain Number()
 * would read it as 1000, and '' because Number() would read it as 0.
 */
const cases: Case[] = [
  ['ticket/add without a subject', 'clerk', 'ticket/add', (me) => without(newJob(me), 'subject')],
  ['ticket/add with an empty subject', 'clerk', 'ticket/add', (me) => newJob(me, { subject: '' })],
  [
    'ticket/add with a subject that is a number',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { subject: 42 }),
  ],
  [
    'ticket/add with a subject over 100 characters',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { subject: 'x'.repeat(101) }),
  ],
  [
    'ticket/add with equipment of another functional location',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { eqipmntid: 9 }),
  ],
  [
    'ticket/add with a type of issue of other equipment',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { typofisId: 8 }),
  ],
  [
    'ticket/add with an identifier that is an object',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { funclocid: { id: 1 } }),
  ],
  [
    'ticket/add with SQL in an identifier',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { eqipmntid: '1 OR 1=1' }),
  ],
  ['ticket/add by a technician', 'tech', 'ticket/add', (me) => newJob(me)],
  [
    'ticket/add for another location',
    'clerk',
    'ticket/add',
    (me) => newJob(me, { locationid: '2' }),
  ],
  [
    'actionlog/logadd without status_id',
    'tech',
    'actionlog/logadd',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      submitted_by_emp_number: me.emp,
      accepted_by: me.emp,
    }),
  ],
  [
    'actionlog/logadd with status_id as a word',
    'tech',
    'actionlog/logadd',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      status_id: 'ten',
      submitted_by_emp_number: me.emp,
    }),
  ],
  [
    'actionlog/logadd with ticket_id as a list',
    'tech',
    'actionlog/logadd',
    (me) => ({
      user_id: me.id,
      ticket_id: [working],
      status_id: 7,
      submitted_by_emp_number: me.emp,
    }),
  ],
  [
    'actionlog/logadd with an employee number of letters',
    'tech',
    'actionlog/logadd',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      status_id: 7,
      accepted_by: "' OR 1=1 --",
      submitted_by_emp_number: me.emp,
    }),
  ],
  [
    'actionlog/logadd for a job that does not exist',
    'tech',
    'actionlog/logadd',
    (me) => ({
      user_id: me.id,
      ticket_id: 999999,
      status_id: 7,
      accepted_by: me.emp,
      submitted_by_emp_number: me.emp,
    }),
  ],
  [
    'part/add without a quantity',
    'tech',
    'part/add',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      emp_number: me.emp,
      part_name: 'Belt',
      part_number: 'B1',
      unit_id: 1,
    }),
  ],
  ...['0', '-1', 'abc', '1e3', ''].map((q): Case => [
    `part/add with the quantity "${q}"`,
    'tech',
    'part/add',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      emp_number: me.emp,
      part_name: 'Belt',
      part_number: 'B1',
      quantity: q,
      unit_id: 1,
    }),
  ]),
  [
    'part/add without a unit',
    'tech',
    'part/add',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      emp_number: me.emp,
      part_name: 'Belt',
      part_number: 'B1',
      quantity: '1',
      unit_id: '',
    }),
  ],
  [
    'part/add with a blank name',
    'tech',
    'part/add',
    (me) => ({
      user_id: me.id,
      ticket_id: working,
      emp_number: me.emp,
      part_name: '  ',
      part_number: 'B1',
      quantity: '1',
      unit_id: 1,
    }),
  ],
  [
    'tktcnvrstns/add without comments',
    'tech',
    'tktcnvrstns/add',
    (me) => ({ ticket_id: working, emp_number: me.emp, user_id: me.id }),
  ],
  [
    'tktcnvrstns/add as somebody else',
    'tech',
    'tktcnvrstns/add',
    (me) => ({ ticket_id: working, emp_number: '1101', user_id: me.id, comments: 'hi' }),
  ],
  [
    'ticketchecklist/add with an answer of 7',
    'tech',
    'ticketchecklist/add',
    async (me) => ({
      user_id: me.id,
      checklistAdd: [
        {
          user_id: me.id,
          ticket_id: await s.jobId(SEEDED.tech01Preventive),
          check_list_item_id: 1,
          comment: '',
          value: '7',
        },
      ],
    }),
  ],
  [
    'ticketchecklist/add that is not a list',
    'tech',
    'ticketchecklist/add',
    (me) => ({ user_id: me.id, checklistAdd: 'all yes' }),
  ],
  [
    'fiveStar/add with four ratings',
    'clerk',
    'fiveStar/add',
    async (me) => {
      // Star ids 1 to 4 carry the rating 3, so the missing fifth entry is what is tested. The next
      // case sends all five ids with the rating 9, which tests the value apart from the number of
      // entries.
      const job = await s.jobId(SEEDED.resolvedByEng01);
      return {
        user_id: me.id,
        startrating: [1, 2, 3, 4].map((star) => ({
          user_id: me.id,
          ticket_id: job,
          star_id: star,
          rating: 3,
        })),
      };
    },
  ],
  [
    'fiveStar/add with a rating of 9',
    'clerk',
    'fiveStar/add',
    async (me) => {
      // Five entries for the same seeded job as above, so the refusal cannot come from an
      // incomplete list.
      const job = await s.jobId(SEEDED.resolvedByEng01);
      return {
        user_id: me.id,
        startrating: [1, 2, 3, 4, 5].map((star) => ({
          user_id: me.id,
          ticket_id: job,
          star_id: star,
          rating: 9,
        })),
      };
    },
  ],
  [
    'punchInpunchOut with a record id that is not the current one',
    'tech',
    'punchInpunchOut',
    (me) => ({ user_id: me.id, id: 12345, punch_note: '' }),
  ],
  [
    'punchInpunchOut with a note that is a number',
    'tech',
    'punchInpunchOut',
    (me) => ({ user_id: me.id, id: '', punch_note: 5 }),
  ],
];

describe('bad requests are refused and store nothing', () => {
  // The cases must run one after another: they share one database, and a write by another test
  // between the two counts would look like a change made by this request.
  test.each(cases)('%s', async (_name, who, endpoint, body) => {
    const me = who === 'clerk' ? clerk : tech;
    const before = await counts();
    const r = await s.call(endpoint, await body(me), { token: me.token });
    // objectContaining leaves room for further members in the answer; status 0 and a text message
    // are what a refusal must have. The match on the message below needs it to be text.
    expect(r.body).toEqual(expect.objectContaining({ status: 0, message: expect.any(String) }));
    // The message goes to the client, so it must not carry internals: the pattern finds a stack
    // trace line (a line break, spaces, then "at "), an "Error:" prefix or an SQLite error code.
    expect(r.body.message).not.toMatch(/\n\s+at |Error:|SQLITE/);
    expect(await counts()).toEqual(before);
  });
});

describe('SQL metacharacters are only ever data', () => {
  test('a user name with SQL in it names nobody', async () => {
    // Pasted into a query, the user name would give `username = '' OR 1=1 --'`, true for each row
    // and with the rest commented out. Bound as a value, it is only a name nobody has.
    const r = await s.call('loginWithMobNumOrUsrname', {
      mobnumber: '',
      username: "' OR 1=1 --",
      password: "' OR '1'='1",
    });
    // An exact match, so the answer holds no token or user beside the message. The message does
    // not tell which of the three was wrong.
    expect(r.body).toEqual({
      status: 0,
      message: 'Login Failed: wrong mobile number, user name or password',
    });
    // This value brings no closing quote of its own: inside quotes it would read `'1' OR '1'='1'`,
    // which is also true for each row. Here the sign-in step without a password is tried.
    const m = await s.call('loginMobNum', { mobnumber: "1' OR '1'='1", username: '' });
    expect(m.body.status).toBe(0);
  });

  test('a subject and a comment with SQL in them are stored as typed', async () => {
    // The quote and parenthesis would end the VALUES list of an INSERT put together as text, and
    // the DROP would follow as a second statement.
    const subject = "Robert'); DROP TABLE jobs; --";
    const add = await s.call('ticket/add', newJob(clerk, { subject }), { token: clerk.token });
    expect(add.body.status).toBe(1);
    // Read back through another endpoint, which shows that the text is unchanged both in storage
    // and on its way out.
    const rec = await callAs(clerk, 'ticketIdDetails', { ticket_id: add.body.ticketid });
    expect(rec.body.ticket_Details.subject).toBe(subject);
    const comments = "x' OR 1=1; DELETE FROM conversations; --";
    await callAs(tech, 'tktcnvrstns/add', { ticket_id: working, emp_number: tech.emp, comments });
    const chat = await callAs(tech, 'tktconvrstns', { ticket_id: working });
    // The comment just added is expected last in the list; at(-1) depends on that order.
    expect(chat.body.tktconvrstns.at(-1).comments).toBe(comments);
    // The query itself would fail had the table been dropped, and more than 20 rows shows that the
    // seeded jobs are still there.
    expect((await s.query('SELECT COUNT(*) AS n FROM jobs'))[0].n).toBeGreaterThan(20);
  });
});

describe('bodies that are not JSON objects', () => {
  // Sends the payload as the exact text given, which broken JSON needs. The API key and the token
  // are valid, so what gets refused is the body or its content type.
  const raw = (payload: string, type = 'application/json') =>
    s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/ticketDetails',
      headers: { authorization: TEST_API_KEY, sessiontoken: tech.token, 'content-type': type },
      payload,
    });

  // The last member is the HTTP status. A body declared as JSON that does not parse, or parses to
  // something other than an object, gives 400; another content type gives 415 even when the text
  // is valid JSON, as in the sixth case.
  test.each([
    ['broken JSON', '{"user_id": ', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['a JSON list', '[1, 2]', 'application/json', 400],
    ['a JSON text', '"hello"', 'application/json', 400],
    ['plain text', 'user_id=1', 'text/plain', 415],
    ['JSON sent as plain text', '{"user_id": "1"}', 'text/plain', 415],
    ['an XML body', '<user_id>1</user_id>', 'application/xml', 415],
  ])('%s', async (_name, payload, type, http) => {
    const r = await raw(payload, type);
    expect(r.statusCode).toBe(http);
    expect(r.json()).toEqual({ status: 0, message: expect.any(String) });
  });

  // No session token is sent, yet the answer is 404 and not 401: the method is refused without
  // asking for a session.
  test('a GET of an endpoint is answered with the envelope', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/orvaservices/v1/ticketDetails',
      headers: { authorization: TEST_API_KEY },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: 0, message: 'Endpoints answer POST only' });
  });

  test('a body over 1 MB is refused', async () => {
    // The padding alone is 1,048,576 characters, so with the other members around it the body is
    // certainly over 1 MB.
    const r = await raw(JSON.stringify({ user_id: tech.id, pad: 'x'.repeat(1024 * 1024) }));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ status: 0, message: 'The request is too large' });
  });
});

describe('bodies nested deeper than 32 levels', () => {
  /** A conversation entry whose comment is nested `levels` deep in lists and objects. */
  const nested = (levels: number) => {
    // The loop adds levels - 1 wrappers and the outer object is the remaining level. For 3:
    // `["deep"]`, then `{"a":["deep"]}`, and inside the body that makes 3. Lists and objects
    // alternate, so both kinds must be counted to reach the limit.
    let v = '"deep"';
    for (let i = 1; i < levels; i++) v = i % 2 ? `[${v}]` : `{"a":${v}}`;
    return `{"user_id":"${tech.id}","emp_number":"${tech.emp}","ticket_id":${working},"comments":${v}}`;
  };
  // With a null key the header is left out altogether, not sent empty.
  const send = (payload: string, key: string | null) =>
    s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/tktcnvrstns/add',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: tech.token,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload,
    });
  const DEEP = {
    status: 0,
    message: 'The request body is nested deeper than 32 levels',
  };

  // 33 is the first depth refused; 4,000 is far past it. Each case has its own idempotency key, so
  // no answer can be a replay of another case's.
  test.each([
    ['4,000 levels with a key', 4000, 'deep-key-1'],
    ['4,000 levels without a key', 4000, null],
    ['33 levels with a key', 33, 'deep-key-2'],
  ])('%s: 400 with the envelope, nothing stored', async (_name, levels, key) => {
    const before = await counts();
    const r = await send(nested(levels), key);
    expect({ http: r.statusCode, body: r.json() as Reply }).toEqual({ http: 400, body: DEEP });
    expect(await counts()).toEqual(before);
    // A body refused for its depth must not leave its key recorded. The pattern also matches the
    // `deep-key-3` of the next test, so that test belongs after this one.
    expect(
      await s.query('SELECT key FROM idempotency_keys WHERE key LIKE ?', 'deep-key-%'),
    ).toEqual([]);
  });

  // The other side of the boundary: the different message shows that the body passed the depth
  // check and was refused by the check of `comments` itself.
  test('32 levels reach the endpoint, which reads the member (text expected)', async () => {
    const r = await send(nested(32), 'deep-key-3');
    expect({ http: r.statusCode, body: r.json() as Reply }).toEqual({
      http: 400,
      body: { status: 0, message: 'comments must be text' },
    });
  });

  // The comment holds 80 opening brackets, well over 32, none of which opens a level. It ends in a
  // quote, a backslash and a quote, which JSON escapes, so finding the end of the text means
  // following the escapes.
  test('brackets inside texts are not counted', async () => {
    const r = await s.call(
      'tktcnvrstns/add',
      {
        user_id: tech.id,
        emp_number: tech.emp,
        ticket_id: working,
        comments: `${'[{'.repeat(40)} "\\"`,
      },
      { token: tech.token },
    );
    expect(r.body).toEqual({ status: 1, message: 'Comment added' });
  });
});

describe('uploads', () => {
  // A function, because `working` is not yet known when this block is set up.
  const fields = () => ({ ticket_id: String(working), platform: '1', user_id: tech.id });

  // The first file starts with the bytes of a real PNG, so its size is the reason for 413. The
  // text and the script are declared as image/jpeg and still get 415: the content decides, not the
  // declared type or the name.
  test.each([
    [
      'a picture over 10 MB',
      {
        name: 'image - 1',
        type: 'image/jpeg',
        data: Buffer.concat([TINY_PNG, Buffer.alloc(10 * 1024 * 1024)]),
      },
      413,
    ],
    [
      'a text file called a picture',
      { name: 'image - 1', type: 'image/jpeg', data: Buffer.from('not a picture at all') },
      415,
    ],
    [
      'a script called a picture',
      { name: 'x.jpg', type: 'image/jpeg', data: Buffer.from('<script>alert(1)</script>') },
      415,
    ],
    ['an empty file', { name: 'image - 1', type: 'image/jpeg', data: Buffer.alloc(0) }, 400],
    ['no picture at all', null, 400],
  ])('%s is refused and nothing is stored', async (_name, file, http) => {
    const before = await counts();
    // Taken before the upload, like the counts, because earlier tests may have left pictures in
    // the directory.
    const files = storedFiles();
    const r = await s.upload('respupload/addAttachment', fields(), file, { token: tech.token });
    expect(r.http).toBe(http);
    expect(r.body).toEqual({ status: 0, message: expect.any(String) });
    expect(await counts()).toEqual(before);
    expect(storedFiles()).toEqual(files);
  });

  // The token is the technician's and user_id names the clerk, the mismatch that checkUserId
  // answers with 403. The picture itself is valid.
  test('an upload for somebody else’s user_id is refused', async () => {
    const r = await s.upload(
      'upload/image',
      { ...fields(), user_id: clerk.id },
      { name: 'a', type: 'image/png', data: TINY_PNG },
      { token: tech.token },
    );
    expect(r.http).toBe(403);
  });

  test('an upload sent as JSON is refused', async () => {
    const r = await s.call('upload/image', fields(), { token: tech.token });
    expect(r.body).toEqual({ status: 0, message: 'Send the picture as a multipart form' });
  });

  test('a stored picture is served back at its address, under its generated name', async () => {
    const r = await s.upload(
      'respupload/addAttachment',
      fields(),
      { name: '../../etc/passwd', type: 'image/jpeg', data: TINY_PNG },
      { token: tech.token },
    );
    expect(r.body.status).toBe(1);
    // The answer gives a full URL; only its path is used, because inject calls the app without a
    // network address.
    const address = new URL(r.body.attachment as string);
    // The picture was sent as image/jpeg, but the name ends in .png and it is served as image/png:
    // the type follows the bytes. Nothing of the client's file name gets into the address.
    expect(address.pathname).toMatch(/^\/attachments\/[0-9a-f]{32}\.png$/);
    const got = await s.app.inject({ method: 'GET', url: address.pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(TINY_PNG)).toBe(true);
    // The highest id is the upload just made. Of the client's name only the last path segment is
    // kept: '../../etc/passwd' becomes 'passwd'.
    const rows = await s.query<{ file_name: string }>(
      'SELECT file_name FROM attachments ORDER BY id DESC LIMIT 1',
    );
    expect(rows[0].file_name).toBe('passwd');
  });

  // A path that climbs out of the directory, a well-formed name with no picture behind it, and a
  // name not of the generated shape all get the same 404.
  test.each([
    '/attachments/../jobservice.sqlite',
    '/attachments/0123456789abcdef0123456789abcdef.png',
    '/attachments/x',
  ])('%s is not served', async (url) => {
    const got = await s.app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(404);
  });
});

describe('forms cut short or repeating a part', () => {
  const picture = { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG };
  // Called anew for the header, the payload and the boundary, so it relies on multipartForm giving
  // the same boundary each time. With a new one per call the header would not fit the payload, and
  // the damaged forms would be refused for the wrong reason.
  const form = () =>
    multipartForm({ ticket_id: String(working), platform: '1', user_id: tech.id }, picture);
  // latin1 maps each byte to one character and back. Positions found in the text are therefore
  // valid in the buffer, and the picture's bytes survive the round trip in withoutClosing; UTF-8
  // would garble them.
  const text = (b: Buffer) => b.toString('latin1');
  // Matches only at the very end of the body: a boundary line with the two extra dashes that close
  // a form.
  const closing = /--[^\r\n]*--\r\n$/;
  const boundary = () => /boundary=(.+)$/.exec(form().type)![1];
  const part = (name: string, value: string) =>
    `--${boundary()}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const imagePart = () =>
    Buffer.concat([
      Buffer.from(
        `--${boundary()}\r\nContent-Disposition: form-data; name="image"; filename="image - 2"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      TINY_PNG,
      Buffer.from('\r\n'),
    ]);
  // What is left ends after the last part's line break, so a further part can be appended
  // directly, as the case that repeats `image` does.
  const withoutClosing = () => Buffer.from(text(form().body).replace(closing, ''), 'latin1');

  // The first five are cut short or not forms. The last three are complete forms whose one defect
  // is a repeated part: an extra field is put in front, or a second picture goes in before a new
  // closing boundary. Neither copy may win, since a check and the storing could otherwise read
  // different values.
  const bodies: [string, () => Buffer][] = [
    ['a body that ends inside the picture', () => form().body.subarray(0, form().body.length - 40)],
    ['a form without its closing boundary', withoutClosing],
    [
      'a body cut inside a field',
      () => form().body.subarray(0, text(form().body).indexOf('name="platform"') + 24),
    ],
    [
      'a body cut inside the headers of the picture',
      () => form().body.subarray(0, text(form().body).indexOf('filename=') + 4),
    ],
    ['a body that is no form at all', () => Buffer.from('this is not a form')],
    [
      'a form that repeats user_id',
      () => Buffer.concat([Buffer.from(part('user_id', '999')), form().body]),
    ],
    [
      'a form that repeats ticket_id',
      () => Buffer.concat([Buffer.from(part('ticket_id', '1')), form().body]),
    ],
    [
      'a form that repeats image',
      () => Buffer.concat([withoutClosing(), imagePart(), Buffer.from(`--${boundary()}--\r\n`)]),
    ],
  ];
  // Two endpoints with eight bodies each give 16 cases. The bodies stay functions here too, so
  // they are made when the test runs. This `cases` hides the outer one within the block.
  const cases = ['upload/image', 'respupload/addAttachment'].flatMap((endpoint) =>
    bodies.map(([name, body]) => [endpoint, name, body] as [string, string, () => Buffer]),
  );

  test.each(cases)(
    '%s: %s is refused with 400 and nothing is stored',
    async (endpoint, _name, body) => {
      const before = await counts();
      const files = storedFiles();
      const r = await s.app.inject({
        method: 'POST',
        url: `/orvaservices/v1/${endpoint}`,
        headers: {
          authorization: TEST_API_KEY,
          sessiontoken: tech.token,
          'content-type': form().type,
        },
        payload: body(),
      });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ status: 0, message: expect.any(String) });
      expect(await counts()).toEqual(before);
      expect(storedFiles()).toEqual(files);
    },
  );

  // The counterpart of the cases above: the same form and headers without the damage are accepted,
  // so the 400s come from the damage and not from the way the form is built.
  test('the whole form is still stored', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/respupload/addAttachment',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: tech.token,
        'content-type': form().type,
      },
      payload: form().body,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      status: 1,
      message: 'Picture stored',
      attachment: expect.stringMatching(/\/attachments\/[0-9a-f]{32}\.png$/),
    });
  });
});
