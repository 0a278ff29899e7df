/**
 * What a connection may hold of the service, over real connections
 * to 127.0.0.1 with short limits: requests that pause or take too long are cut off with 408,
 * idle and silent connections are closed, and the connections at once are capped. The tests
 * wait for what happens, never for a time.
 */
import { ConfigError, DEFAULT_LIMITS, readConfig } from './config';
import {
  connectRaw,
  firstReply,
  freshService,
  listen,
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
  expect(r.body.status).toBe(1);
}

const CUT_OFF = { status: 0, message: 'The request paused too long and was cut off' };

describe('requests that pause or take too long', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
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
    c.socket.write(whole.subarray(0, whole.length - 10));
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
    const head =
      `POST /orvaservices/v1/respupload/addAttachment HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Authorization: ${TEST_API_KEY}\r\nsessiontoken: ${eng.token}\r\n` +
      `Content-Type: ${form.type}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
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
    c.socket.write('POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthor');
    await within(c.closed, 10000, 'the service closing the connection');
    expect(firstReply(c.text())).toMatchObject({ http: 408, body: { status: 0 } });
  });

  test('a body that keeps trickling past the whole-request limit: 408', async () => {
    const c = await connectRaw(port);
    const whole = rawPost('/orvaservices/v1/loginWithMobNumOrUsrname', SIGN_IN, {
      authorization: TEST_API_KEY,
    });
    const bodyAt = whole.length - Buffer.byteLength(SIGN_IN);
    c.socket.write(whole.subarray(0, bodyAt));
    // one byte at a time, each well within the pause allowed, for longer than the whole limit
    let sent = bodyAt;
    const drip = setInterval(() => {
      if (sent < whole.length - 1 && !c.socket.destroyed)
        c.socket.write(whole.subarray(sent, ++sent));
    }, 100);
    try {
      await within(c.closed, 15000, 'the service closing the connection');
    } finally {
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
    expect(c.text()).toBe('');
  });

  test('an idle kept-alive connection is closed after its reply', async () => {
    const c = await connectRaw(port);
    const request = rawPost(
      '/orvaservices/v1/loginMobNum',
      JSON.stringify({ mobnumber: '', username: 'tech01' }),
      { authorization: TEST_API_KEY, connection: 'keep-alive' },
    );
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
    for (const c of open) c.socket.destroy();
    await s.close();
  });

  const hold = async (n: number) => {
    for (let i = 0; i < n; i++) open.push(await connectRaw(port));
  };
  /** Has the service closed the connection without a word (within the time given)? */
  const closedSilently = async (c: RawConnection) => {
    await within(c.closed, 10000, 'the service closing the connection over the cap');
    return c.text() === '';
  };

  test('from one client address at most the cap; a connection over it is closed as it comes', async () => {
    s = await freshService({ limits: { bodyPauseMs: 20000, maxConnectionsPerAddress: 4 } });
    port = await listen(s);
    await hold(4);
    const over = await connectRaw(port);
    expect(await closedSilently(over)).toBe(true);
    // the connections held are served
    open[0].socket.write(
      rawPost(
        '/orvaservices/v1/loginMobNum',
        JSON.stringify({ mobnumber: '', username: 'tech01' }),
        {
          authorization: TEST_API_KEY,
        },
      ),
    );
    await within(open[0].closed, 10000, 'the reply');
    expect(firstReply(open[0].text()).http).toBe(200);
    // one closed: a new one is taken again
    await stillServes(port);
  });

  test('over all addresses at most server.maxConnections', async () => {
    s = await freshService({
      limits: { bodyPauseMs: 20000, maxConnections: 3, maxConnectionsPerAddress: 100 },
    });
    port = await listen(s);
    expect(s.app.server.maxConnections).toBe(3);
    await hold(3);
    const over = await connectRaw(port);
    expect(await closedSilently(over)).toBe(true);
    open[2].socket.destroy();
    await open[2].closed;
    let served = false;
    for (let i = 0; i < 50 && !served; i++) {
      try {
        await stillServes(port);
        served = true;
      } catch {
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    expect(served).toBe(true);
  });
});

describe('the limits are settings', () => {
  const good = { JOB_SERVICE_API_KEY: 'a'.repeat(32), JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026' };

  test('defaults: a 30 s pause, 10 minutes in all, 5 s idle, 1000 connections, 100 per address', () => {
    expect(readConfig(good).limits).toEqual({
      bodyPauseMs: 30000,
      requestMs: 600000,
      keepAliveMs: 5000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 100,
    });
    expect(DEFAULT_LIMITS).toEqual(readConfig(good).limits);
  });

  test('given values', () => {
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

  test.each([
    ['JOB_SERVICE_BODY_PAUSE_SECONDS', '0'],
    ['JOB_SERVICE_REQUEST_SECONDS', 'ten'],
    ['JOB_SERVICE_KEEP_ALIVE_SECONDS', '-1'],
    ['JOB_SERVICE_MAX_CONNECTIONS', '0'],
    ['JOB_SERVICE_MAX_CONNECTIONS_PER_ADDRESS', '1.5'],
  ])('a bad %s (%s) stops the service with a message naming it', (name, value) => {
    expect(() => readConfig({ ...good, [name]: value })).toThrow(ConfigError);
    expect(() => readConfig({ ...good, [name]: value })).toThrow(name);
  });
});
