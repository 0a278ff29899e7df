/**
 * What a connection may hold of the service, over real connections
 * to 127.0.0.1 with short limits: requests that pause or take too long are cut off with 408,
 * idle and silent connections are closed, and the connections at once are capped. The tests
 * wait for what happens, never for a time.
 */
import { readdirSync, statSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import path from 'node:path';
import { ConfigError, DEFAULT_LIMITS, readConfig } from './config';
import {
  connectRaw,
  firstReply,
  freshService,
  listen,
  listBody,
  rawPost,
  rawRequest,
  TEST_API_KEY,
  TEST_PASSWORD,
  multipartForm,
  TINY_PNG,
  within,
  type RawConnection,
  type TestService,
} from './testSupport';

/**
 * The cut-off tests send this body with its last bytes held back, so the request stays incomplete
 * however long the service waits.
 */
const SIGN_IN = JSON.stringify({ mobnumber: '', username: 'tech01', password: TEST_PASSWORD });

/** A request the service answers: it still serves after what the test did. */
async function stillServes(port: number): Promise<void> {
  const r = await rawRequest(
    port,
    rawPost('/orvaservices/v1/loginMobNum', JSON.stringify({ mobnumber: '', username: 'tech01' }), {
      authorization: TEST_API_KEY,
    }),
  );
  expect(r.http).toBe(200);
  // The HTTP code alone would not do: refusals in this envelope carry status 0, so 1 shows that
  // the request was really carried out.
  expect(r.body.status).toBe(1);
}

/** Waits until `done()` holds, looking every 10 ms (for at most 10 s). */
async function waitFor(done: () => boolean): Promise<void> {
  // 1000 rounds of 10 ms make the 10 s. The condition is looked at before each pause, so one that
  // already holds costs no wait.
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  // The condition is evaluated once more here, so it must stay true once reached. If time runs
  // out, this fails the test instead of letting it go on in a wrong state.
  expect(done()).toBe(true);
}

/**
 * The whole-request limit answers with another message, so comparing with this one also proves
 * which of the two limits ended the request.
 */
const CUT_OFF = { status: 0, message: 'The request paused too long and was cut off' };

describe('requests that pause or take too long', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    // The gaps between these values matter: a body that stops reaches the 400 ms pause long before
    // the 1500 ms total, while one sending a byte every 100 ms never pauses long enough and can
    // only reach the total.
    s = await freshService({
      limits: { bodyPauseMs: 400, requestMs: 1500, keepAliveMs: 300, checkEveryMs: 100 },
    });
    port = await listen(s);
  });
  afterAll(() => s.close());

  test('a JSON body that stops half-way: 408 with the envelope, the connection closed', async () => {
    const c = await connectRaw(port);
    const whole = rawPost('/orvaservices/v1/loginWithMobNumOrUsrname', SIGN_IN, {
      authorization: TEST_API_KEY,
    });
    // All the headers and most of the body go out, so the service is left waiting for the last 10
    // bytes.
    c.socket.write(whole.subarray(0, whole.length - 10));
    // Waiting for the close first means that the text read below is the whole reply. The 10 s is
    // only a ceiling; the pause limit here is 400 ms.
    await within(c.closed, 10000, 'the service closing the connection');
    const r = firstReply(c.text());
    expect(r.http).toBe(408);
    expect(r.body).toEqual(CUT_OFF);
    await stillServes(port);
  });

  test('a picture that stops half-way: 408, and nothing of it stored', async () => {
    const eng = await s.signIn('eng01');
    const form = multipartForm(
      { ticket_id: '8', platform: '1', user_id: eng.id },
      {
        name: 'photo.png',
        type: 'image/png',
        data: Buffer.concat([TINY_PNG, Buffer.alloc(300000)]),
      },
    );
    // The head is written by hand so that Content-Length declares the whole form, over 300000
    // bytes, while only the first 150000 are sent.
    const head =
      `POST /orvaservices/v1/respupload/addAttachment HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Authorization: ${TEST_API_KEY}\r\nsessiontoken: ${eng.token}\r\n` +
      `Content-Type: ${form.type}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
    // Counted before and after, so the test does not depend on how many attachments the fresh data
    // already has.
    const before = (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM attachments'))[0].n;
    const c = await connectRaw(port);
    c.socket.write(head);
    c.socket.write(form.body.subarray(0, 150000));
    await within(c.closed, 10000, 'the service closing the connection');
    expect(firstReply(c.text())).toMatchObject({ http: 408, body: CUT_OFF });
    expect((await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM attachments'))[0].n).toBe(
      before,
    );
    await stillServes(port);
  });

  test('headers that stop half-way: 408', async () => {
    const c = await connectRaw(port);
    // The text breaks off inside a header name, with no blank line to end the headers, so no body
    // is ever begun and the limit has to work on the headers alone.
    c.socket.write('POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthor');
    await within(c.closed, 10000, 'the service closing the connection');
    expect(firstReply(c.text())).toMatchObject({ http: 408, body: { status: 0 } });
  });

  test('a body that keeps trickling past the whole-request limit: 408', async () => {
    const c = await connectRaw(port);
    const whole = rawPost('/orvaservices/v1/loginWithMobNumOrUsrname', SIGN_IN, {
      authorization: TEST_API_KEY,
    });
    // The body is the tail of the request, so its start is found from the end. The offset is into
    // a Buffer, hence the length in bytes and not in characters.
    const bodyAt = whole.length - Buffer.byteLength(SIGN_IN);
    c.socket.write(whole.subarray(0, bodyAt));
    // one byte at a time, each well within the pause allowed, for longer than the whole limit
    let sent = bodyAt;
    // The body is over 50 bytes, so at one byte per 100 ms it would take more than 5 s, well past
    // the 1.5 s limit. A much shorter body or a faster drip could run out of bytes first and meet
    // the pause limit instead.
    const drip = setInterval(() => {
      // The last byte is never sent, so the request cannot complete even if the limit comes late.
      // Arguments are evaluated left to right: subarray gets the old sent as its start and the
      // raised one as its end, which is one byte.
      if (sent < whole.length - 1 && !c.socket.destroyed)
        c.socket.write(whole.subarray(sent, ++sent));
    }, 100);
    try {
      await within(c.closed, 15000, 'the service closing the connection');
    } finally {
      // Cleared even when the wait above fails, or the timer would go on running after the test.
      clearInterval(drip);
    }
    expect(firstReply(c.text())).toEqual({
      http: 408,
      headers: expect.any(String),
      body: { status: 0, message: 'The request took too long to arrive' },
    });
    await stillServes(port);
  });

  test('a connection that sends nothing is closed, with nothing answered', async () => {
    const c = await connectRaw(port);
    await within(c.closed, 10000, 'the service closing the connection');
    // No request was begun, so there is nothing to answer: unlike the half-sent headers above,
    // silence gets no 408.
    expect(c.text()).toBe('');
  });

  test('an idle kept-alive connection is closed after its reply', async () => {
    const c = await connectRaw(port);
    const request = rawPost(
      '/orvaservices/v1/loginMobNum',
      JSON.stringify({ mobnumber: '', username: 'tech01' }),
      { authorization: TEST_API_KEY, connection: 'keep-alive' },
    );
    // The request asks for keep-alive, so the close awaited next is the service ending an idle
    // connection and not the client asking for it.
    c.socket.write(request);
    await within(c.closed, 10000, 'the service closing the idle connection');
    expect(firstReply(c.text()).http).toBe(200);
  });
});

describe('connections at once', () => {
  let s: TestService;
  let port: number;
  let open: RawConnection[];
  beforeEach(() => {
    open = [];
  });
  afterEach(async () => {
    // The test's own sockets go first, so that the service does not have to close with half-sent
    // requests still open.
    for (const c of open) c.socket.destroy();
    await s.close();
  });

  const hold = async (n: number) => {
    // Opened one after another, not in parallel, so that the order in open is the order of
    // connecting. The test of the oldest closed first relies on it.
    for (let i = 0; i < n; i++) open.push(await connectRaw(port));
  };
  /** Connections that have begun a request and are sending its headers: not idle. */
  const holdBusy = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const c = await connectRaw(port);
      // There is no blank line after the Host header, so the request stays unfinished and a test
      // can send the rest of it later.
      c.socket.write('POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      open.push(c);
    }
    // the service has read what they sent: none of them is idle
    await waitFor(() => guardSees(n) && s.app.connectionGuard.idleConnections() === 0);
  };
  // Used by holdBusy above, which works because holdBusy runs only inside tests, after this
  // constant is set.
  const guardSees = (n: number) => s.app.connectionGuard.openConnections() === n;

  test('500 requests at once from one address are all answered with their data', async () => {
    s = await freshService();
    port = await listen(s);
    const clerk = await s.signIn('clerk01');
    const body = JSON.stringify(listBody(clerk, 'EnMNewTasks'));
    // No reuse and no limit on sockets: each request gets a connection of its own, and none waits
    // in the agent's queue for another to finish.
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const one = () =>
      new Promise<{ code: number; rows: number }>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/orvaservices/v1/EnMNewTasks',
            agent,
            headers: {
              authorization: TEST_API_KEY,
              sessiontoken: clerk.token,
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(body),
            },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            res.on('end', () =>
              resolve({
                code: res.statusCode ?? 0,
                rows: (JSON.parse(text) as { emTasks: unknown[] }).emTasks.length,
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // Array.from starts all 500 before any reply is awaited. One failed request rejects the whole
    // wait, so a refused connection cannot pass unnoticed.
    const replies = await within(
      Promise.all(Array.from({ length: 500 }, one)),
      60000,
      '500 replies',
    );
    agent.destroy();
    // Each reply must carry the same 4 rows, so an empty or partial list under load fails as
    // surely as an error code.
    const expected = replies.map(() => ({ code: 200, rows: 4 }));
    expect(replies).toEqual(expected);
  });

  test('over a cap with every connection busy: 503 with Retry-After and the envelope, then closed', async () => {
    // The long pause limit keeps the two busy connections from being cut off while the third is
    // tried.
    s = await freshService({ limits: { bodyPauseMs: 20000, maxConnectionsPerAddress: 2 } });
    port = await listen(s);
    await holdBusy(2);
    const over = await connectRaw(port);
    await within(over.closed, 10000, 'the answer to the connection over the cap');
    const r = firstReply(over.text());
    expect(r.http).toBe(503);
    // With the m flag, $ matches before a carriage return as well as a line feed, so the pattern
    // finds the whole header line with either ending.
    expect(r.headers).toMatch(/^retry-after: 1$/m);
    expect(r.body).toEqual({
      status: 0,
      message: 'The service has too many connections open: try again in a moment',
    });
    // the busy ones are still served
    open[0].socket.write(
      `Authorization: ${TEST_API_KEY}\r\nContent-Type: application/json\r\n` +
        `Content-Length: 35\r\nConnection: close\r\n\r\n{"mobnumber":"","username":"tech01"}`.replace(
          'Content-Length: 35',
          `Content-Length: ${Buffer.byteLength('{"mobnumber":"","username":"tech01"}')}`,
        ),
    );
    // What was just sent completes the headers begun in holdBusy and asks for Connection: close,
    // so the end of the connection marks the end of the reply. The length put in is the counted
    // one, 36 bytes.
    await within(open[0].closed, 10000, 'the reply');
    expect(firstReply(open[0].text()).http).toBe(200);
  });

  // In each row one cap is 6 and the other 100, so only the cap being tested can be reached.
  test.each([
    ['over all addresses', { maxConnections: 6, maxConnectionsPerAddress: 100 }],
    ['from one address', { maxConnections: 100, maxConnectionsPerAddress: 6 }],
  ])(
    'silent connections at the cap %s make room for a real request, the oldest closed first',
    async (_name, caps) => {
      s = await freshService({ limits: { bodyPauseMs: 20000, ...caps } });
      port = await listen(s);
      await hold(6);
      // The service must have counted all six before the request comes. Otherwise there would
      // still be room, and no connection would have to go.
      await waitFor(() => guardSees(6));
      // a real request: the oldest silent connection is closed for it
      await stillServes(port);
      // The request's connection is the seventh against a cap of 6, so one silent connection gives
      // way: the first opened.
      await within(open[0].closed, 10000, 'the oldest silent connection closed');
      expect(open[0].text()).toBe('');
      expect(open.slice(1).every((c) => !c.socket.destroyed)).toBe(true);
      // filled again, and again a real request: the next oldest goes
      await hold(1);
      // Five silent connections are left and one is added. An exact count of 6 also means that the
      // connection of the finished request is gone from the guard.
      await waitFor(() => guardSees(6));
      await stillServes(port);
      await within(open[1].closed, 10000, 'the next silent connection closed');
      expect(open.slice(2).every((c) => !c.socket.destroyed)).toBe(true);
      // Closed connections stay in the array, so an index keeps meaning the order of opening: six
      // at first and one more.
      expect(open.length).toBe(7);
    },
  );
});

describe('the limits are settings', () => {
  // The least readConfig accepts: a key of 32 hexadecimal characters and a password of at least 8.
  // The object is passed in place of the environment, so limits set on the machine have no effect.
  const good = { JOB_SERVICE_API_KEY: 'a'.repeat(32), JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026' };

  test('defaults: a 30 s pause, 10 minutes in all, 5 s idle, 1000 connections, 900 per address', () => {
    // The numbers are written out, so changing a default in the code fails here until it is
    // changed here too.
    expect(readConfig(good).limits).toEqual({
      bodyPauseMs: 30000,
      requestMs: 600000,
      keepAliveMs: 5000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 900,
    });
    expect(DEFAULT_LIMITS).toEqual(readConfig(good).limits);
  });

  test('given values', () => {
    // Times are given in seconds and kept in milliseconds, so '10' becomes 10000; connection
    // counts are kept as given.
    expect(
      readConfig({
        ...good,
        JOB_SERVICE_BODY_PAUSE_SECONDS: '10',
        JOB_SERVICE_REQUEST_SECONDS: '300',
        JOB_SERVICE_KEEP_ALIVE_SECONDS: '2',
        JOB_SERVICE_MAX_CONNECTIONS: '500',
        JOB_SERVICE_MAX_CONNECTIONS_PER_ADDRESS: '50',
      }).limits,
    ).toEqual({
      bodyPauseMs: 10000,
      requestMs: 300000,
      keepAliveMs: 2000,
      maxConnections: 500,
      maxConnectionsPerAddress: 50,
    });
  });

  // The values fail in different ways. '0' is all digits but below the minimum of 1. 'ten' becomes
  // NaN, which passes both range comparisons, and '1.5' lies within the range, so only the digit
  // pattern stops those two.
  test.each([
    ['JOB_SERVICE_BODY_PAUSE_SECONDS', '0'],
    ['JOB_SERVICE_REQUEST_SECONDS', 'ten'],
    ['JOB_SERVICE_KEEP_ALIVE_SECONDS', '-1'],
    ['JOB_SERVICE_MAX_CONNECTIONS', '0'],
    ['JOB_SERVICE_MAX_CONNECTIONS_PER_ADDRESS', '1.5'],
  ])('a bad %s (%s) stops the service with a message naming it', (name, value) => {
    expect(() => readConfig({ ...good, [name]: value })).toThrow(ConfigError);
    // A separate call, as toThrow checks either the class or the text. The message has to name the
    // setting for the person starting the service.
    expect(() => readConfig({ ...good, [name]: value })).toThrow(name);
  });
});

describe('stalled readers and stalled bodies after a busy spell', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    // A 60 s total keeps the whole-request limit out of these tests, so a stalled connection is
    // ended by the pause limit.
    s = await freshService({
      limits: { bodyPauseMs: 500, requestMs: 60000, keepAliveMs: 300, checkEveryMs: 100 },
    });
    port = await listen(s);
  });
  afterAll(() => s.close());

  test('a client that stops reading a large picture is let go after the pause', async () => {
    const eng = await s.signIn('eng01');
    // The size matters: a small picture would fit in the socket buffers, and the service could
    // finish sending it although the client had stopped reading.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(9.5 * 1024 * 1024)]);
    const up = await s.upload(
      'respupload/addAttachment',
      { ticket_id: '8', platform: '1', user_id: eng.id },
      { name: 'big.png', type: 'image/png', data: big },
      { token: eng.token },
    );
    expect(up.body.status).toBe(1);
    const name = new URL(up.body.attachment as string).pathname;
    const c = await connectRaw(port);
    c.socket.write(`GET ${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // reads the start of the reply, then nothing more
    await new Promise<void>((resolve) => c.socket.once('data', () => resolve()));
    c.socket.pause();
    // the service lets it go: nothing of it is left open there
    await waitFor(() => s.app.connectionGuard.openConnections() === 0);
    // Reads what was still buffered, which lets the close reach this side.
    c.socket.resume();
    await within(c.closed, 10000, 'the end of the stalled reader’s connection');
    expect(c.text()).toMatch(/^HTTP\/1\.1 200/);
    // Less text than the picture has bytes shows that the reply was cut short and not completed.
    expect(c.text().length).toBeLessThan(big.length);
    await stillServes(port);
  });

  test('after many lists, sign-in attempts, odd addresses and framework errors, 20 half-sent bodies are all cut off and a request beside them is answered', async () => {
    const clerk = await s.signIn('clerk01');
    const list = rawPost(
      '/orvaservices/v1/EnMNewTasks',
      JSON.stringify(listBody(clerk, 'EnMNewTasks')),
      { authorization: TEST_API_KEY, sessiontoken: clerk.token },
    );
    const lists = await Promise.all(Array.from({ length: 200 }, () => rawRequest(port, list)));
    expect(lists.every((r) => r.http === 200)).toBe(true);
    const attempts: Buffer[] = [];
    // Thirty rounds of six make 180 requests that fail in different places: unknown users, a
    // made-up session, a broken escape in the address, unfinished JSON, an unknown method and a
    // malformed request line.
    for (let i = 0; i < 30; i++) {
      attempts.push(
        rawPost(
          '/orvaservices/v1/loginMobNum',
          JSON.stringify({ mobnumber: '', username: `nobody${i}` }),
          { authorization: TEST_API_KEY },
        ),
        rawPost('/orvaservices/v1/otpverify', JSON.stringify({ user_id: '1', otp: '0000' }), {
          authorization: TEST_API_KEY,
          sessiontoken: 'f'.repeat(64),
        }),
        rawPost('/orvaservices/v1/%zz', '{}', { authorization: TEST_API_KEY }),
        rawPost('/orvaservices/v1/loginMobNum', '{"mobnumber": ', { authorization: TEST_API_KEY }),
        Buffer.from('FROB / HTTP/1.1\r\nHost: x\r\n\r\n'),
        Buffer.from(`http://127.0.0.1/%2e%2e/orvaservices/v1/x HTTP/1.1\r\nHost: x\r\n\r\n`),
      );
    }
    // Any reply counts here, errors included. A connection that fails without one becomes null,
    // and the next check allows none of those.
    const answered = await Promise.all(attempts.map((a) => rawRequest(port, a).catch(() => null)));
    expect(answered.filter((r) => r === null)).toEqual([]);
    const whole = rawPost('/orvaservices/v1/loginWithMobNumOrUsrname', SIGN_IN, {
      authorization: TEST_API_KEY,
    });
    const half: RawConnection[] = [];
    for (let i = 0; i < 20; i++) {
      const c = await connectRaw(port);
      c.socket.write(whole.subarray(0, whole.length - 20));
      half.push(c);
    }
    // Sent while the 20 bodies are still unfinished, to show that they do not hold up a complete
    // request.
    await stillServes(port);
    await within(Promise.all(half.map((c) => c.closed)), 10000, 'the 20 half-sent bodies cut off');
    // Each of the 20 is compared, so one closed without a reply, or with the message of the other
    // limit, fails the test.
    expect(half.map((c) => firstReply(c.text()))).toEqual(
      half.map(() => ({ http: 408, headers: expect.any(String), body: CUT_OFF })),
    );
    await stillServes(port);
  });
});

describe('request bodies held in memory stay within their budgets', () => {
  let s: TestService;
  let port: number;
  const open: RawConnection[] = [];
  beforeAll(async () => {
    // The budgets are small enough to reach with a few writes: two bodies of 40000 fit in a
    // session's 100000 and a third does not, while the total of 250000 stays out of reach. The 20
    // s pause keeps slow bodies held while they are counted.
    s = await freshService({
      limits: { bodyPauseMs: 20000 },
      bodyBudgets: { totalBytes: 250000, perSessionBytes: 100000, perAddressBytes: 20000 },
    });
    port = await listen(s);
  });
  afterAll(async () => {
    for (const c of open) c.socket.destroy();
    await s.close();
  });

  /** A POST whose body declares `length` bytes and sends `sent` of them, then waits. */
  const slowBody = async (endpoint: string, headers: Record<string, string>, sent: number) => {
    const c = await connectRaw(port);
    const head =
      `POST /orvaservices/v1/${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      Object.entries({ ...headers, 'content-type': 'application/json', 'content-length': '60000' })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      '\r\n';
    // The opening {"comments":" is 13 bytes, so sent - 13 letters bring the body to exactly the
    // bytes asked for: 40000 gives 39987 letters. The closing quote and brace never come, and sent
    // must be at least 13.
    c.socket.write(head + `{"comments":"${'x'.repeat(sent - 13)}`);
    open.push(c);
    return c;
  };
  const held = () => s.app.bodyBudget.held();
  const OVER = {
    status: 0,
    message: 'The service is holding too many requests as they arrive: try again in a moment',
  };

  test('slow bodies of one session: held up to its budget, the next answered 503, all freed when cut off', async () => {
    const tech = await s.signIn('tech01');
    const auth = { authorization: TEST_API_KEY, sessiontoken: tech.token };
    const first = await slowBody('tktcnvrstns/add', auth, 40000);
    // Waits until the whole first part is counted, so the second body starts from a known 40000.
    await waitFor(() => held() === 40000);
    const second = await slowBody('tktcnvrstns/add', auth, 40000);
    await waitFor(() => held() === 80000);
    const third = await slowBody('tktcnvrstns/add', auth, 40000);
    // Looks for the blank line and the opening brace of the envelope, as the reply is awaited here
    // without waiting for the connection to close.
    await waitFor(() => third.text().includes('\r\n\r\n{'));
    const r = firstReply(third.text());
    expect(r.http).toBe(503);
    expect(r.headers).toMatch(/^retry-after: 1$/m);
    expect(r.body).toEqual(OVER);
    // the session's budget holds, whatever the third had sent
    expect(held()).toBeLessThanOrEqual(100000);
    third.socket.destroy();
    // Whatever part of the third body was taken is given back when it ends, and the other two keep
    // theirs.
    await waitFor(() => held() === 80000);
    // cut off (the client goes): what they held is freed
    first.socket.destroy();
    second.socket.destroy();
    // Exactly zero: each request gives back just what it took, so nothing stays counted against
    // the session or the service.
    await waitFor(() => held() === 0);
    // another user's requests are not affected meanwhile
    await stillServes(port);
  });

  test('a slow picture goes to a temporary file as it arrives, not into memory; cut off, the file goes', async () => {
    const eng = await s.signIn('eng01');
    const form = multipartForm(
      { ticket_id: '8', platform: '1', user_id: eng.id },
      { name: 'big.png', type: 'image/png', data: Buffer.concat([TINY_PNG, Buffer.alloc(6e6)]) },
    );
    const c = await connectRaw(port);
    c.socket.write(
      `POST /orvaservices/v1/respupload/addAttachment HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: ${TEST_API_KEY}\r\nsessiontoken: ${eng.token}\r\n` +
        `Content-Type: ${form.type}\r\nContent-Length: ${form.body.length}\r\n\r\n`,
    );
    // About two thirds of the form. Its declared length of over 6000000 bytes is far beyond even
    // the total budget here, so it could not be accepted if it were counted whole.
    c.socket.write(form.body.subarray(0, 4e6));
    open.push(c);
    const folder = path.join(s.dataDir, 'attachments');
    const arriving = () =>
      readdirSync(folder)
        .filter((f) => f.endsWith('.upload.tmp'))
        .map((f) => statSync(path.join(folder, f)).size);
    // most of what was sent is on disk, while the service holds no more than a form's fields
    await waitFor(() => (arriving()[0] ?? 0) > 3.5e6);
    expect(held()).toBeLessThanOrEqual(64 * 1024);
    c.socket.destroy();
    // Both have to go: the unfinished file from the folder and the bytes counted for the form's
    // fields.
    await waitFor(() => arriving().length === 0 && held() === 0);
  });

  test('without a session, a client address holds only a small budget', async () => {
    // No session token is sent, so the 30000 bytes are counted against the address and its 20000,
    // and are refused although the total budget has plenty of room.
    const c = await slowBody('loginMobNum', { authorization: TEST_API_KEY }, 30000);
    await waitFor(() => c.text().includes('\r\n\r\n{'));
    expect(firstReply(c.text()).body).toEqual(OVER);
    c.socket.destroy();
    await waitFor(() => held() === 0);
  });
});
