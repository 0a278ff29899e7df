/**
 * Every reply is the JSON envelope, Fastify's and Node's own errors before routing included,
 * and a JSON body is read as UTF-8 only. Over real connections, so that the
 * request reaches the service byte for byte.
 */
import {
  connectRaw,
  firstReply,
  listen,
  rawPost,
  rawRequest,
  signedIn,
  TEST_API_KEY,
  within,
} from './testSupport';

const { s, users } = signedIn(['ess01']);
/**
 * This runs while the file loads, before any hook, so just the reference is taken here. The id,
 * employee number and token are read inside the comment helper, when a test calls it.
 */
const ess = users.ess01;
let port: number;
beforeAll(async () => {
  port = await listen(s);
});

/** Exactly the bytes given; the reply before the service closed the connection. */
async function exchange(bytes: string | Buffer) {
  const c = await connectRaw(port);
  // The test writes the bytes and does not end the connection itself. Waiting for c.closed
  // therefore also proves that the service hangs up after its reply; if it kept the connection
  // open, the wait would fail after 10 seconds.
  c.socket.write(bytes);
  await within(c.closed, 10000, 'the reply and the end of the connection');
  return firstReply(c.text());
}

describe('errors before routing', () => {
  // None of these requests carries an API key, and still the codes are 400 and 431, not 401: the
  // request fails while it is being parsed, before a key is looked for. The padding of 20000
  // characters exceeds Node's default header limit of 16 KB, and zz is no hexadecimal chunk size.
  test.each([
    ['an unknown method', 400, 'FROB /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a malformed request line', 400, 'POST  HTTP/1.1 /x\r\nHost: x\r\n\r\n'],
    [
      'both Content-Length and Transfer-Encoding',
      400,
      'POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
    ],
    [
      'oversized headers',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20000)}\r\n\r\n`,
    ],
    [
      'a malformed chunk',
      400,
      'POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
  ])('%s: %i with the envelope', async (_name, http, bytes) => {
    const r = await exchange(bytes);
    expect(r.http).toBe(http);
    expect(r.headers).toContain('content-type: application/json; charset=utf-8');
    expect(r.body).toEqual({ status: 0, message: expect.any(String) });
  });

  test.each([
    ['/orvaservices/v1/%'],
    ['/orvaservices/v1/%zzloginMobNum'],
    ['/%E0%A4%A/orvaservices'],
  ])(
    'a malformed %% escape (%s): 400 with the envelope, the address not echoed',
    async (address) => {
      // The right key is sent, so the 400 comes from the address alone. The whole reply is
      // compared, which keeps both the address and the value of x-probe out of the message.
      const r = await rawRequest(
        port,
        rawPost(address, '{}', { authorization: TEST_API_KEY, 'x-probe': 'echo-me' }),
      );
      expect(r).toEqual({ http: 400, body: { status: 0, message: 'The address is not valid' } });
      expect(JSON.stringify(r.body)).not.toContain('%');
    },
  );

  test.each([
    [
      'a request without Host',
      'POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      400,
      'The request has no Host header',
    ],
    [
      'an Expect other than 100-continue',
      'POST /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'The service meets no expectation but 100-continue',
    ],
    [
      'CONNECT',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      405,
      'Endpoints answer POST only',
    ],
  ])('%s: answered with the envelope, then closed', async (_name, bytes, http, message) => {
    // Each message is pinned word for word, because here the service answers with a text of its
    // own for each reason. CONNECT gets the wording of a wrong method with 405, where the
    // unknown-endpoint case below gets it with 404.
    const r = await exchange(bytes);
    expect(r.http).toBe(http);
    expect(r.headers).toContain('content-type: application/json; charset=utf-8');
    expect(r.body).toEqual({ status: 0, message });
  });

  test('a method the parser knows but no endpoint answers: the key first, then 404', async () => {
    // The key parameter is a whole header line with its line break, or the empty text for no
    // header at all. Sending both forms shows the order of the checks: without a key the answer is
    // 401, and the method matters only after that.
    const request = (key: string) =>
      `PROPFIND /orvaservices/v1/loginMobNum HTTP/1.1\r\nHost: x\r\n${key}Connection: close\r\n\r\n`;
    expect(await rawRequest(port, request(''))).toEqual({
      http: 401,
      body: { status: 0, message: 'Missing or wrong API key' },
    });
    expect(await rawRequest(port, request(`Authorization: ${TEST_API_KEY}\r\n`))).toEqual({
      http: 404,
      body: { status: 0, message: 'Endpoints answer POST only' },
    });
  });
});

describe('JSON bodies are UTF-8', () => {
  const conversations = async () =>
    await s.query<{ comments: string }>(
      'SELECT comments FROM conversations WHERE job_id = 8 ORDER BY id',
    );
  // The body is joined from buffers because broken bytes cannot pass through a JavaScript string
  // unchanged. The comment goes in without JSON escaping, so a text given here must hold no
  // quotation mark, backslash or line break.
  const comment = (comments: Buffer | string, type = 'application/json') =>
    rawRequest(
      port,
      rawPost(
        '/orvaservices/v1/tktcnvrstns/add',
        Buffer.concat([
          Buffer.from(
            `{"user_id":"${ess.id}","ticket_id":8,"emp_number":"${ess.emp}","comments":"`,
          ),
          typeof comments === 'string' ? Buffer.from(comments, 'utf8') : comments,
          Buffer.from('"}'),
        ]),
        { authorization: TEST_API_KEY, sessiontoken: ess.token, 'content-type': type },
      ),
    );

  // The broken bytes sit inside the comments text of a body that is otherwise well-formed JSON, so
  // the refusal is about the encoding and not the syntax. Comparing the stored comments before and
  // after shows that no repaired version was saved.
  test.each([
    ['a lone continuation byte', Buffer.from([0x4f, 0x6b, 0x80])],
    ['a byte that is never UTF-8', Buffer.from([0xff, 0x41])],
    ['Latin-1 text', Buffer.from('Ölleck', 'latin1')],
    ['a cut multi-byte character', Buffer.from([0xe2, 0x9c])],
    ['an over-long encoding', Buffer.from([0xc0, 0xaf])],
    ['a surrogate half', Buffer.from([0xed, 0xa0, 0x80])],
  ])('%s: 400, nothing stored', async (_name, bytes) => {
    const before = (await conversations()).length;
    expect(await comment(bytes)).toEqual({
      http: 400,
      body: { status: 0, message: 'The request body is not valid UTF-8' },
    });
    expect(await conversations()).toHaveLength(before);
  });

  // The comment is plain ASCII and so would read the same as UTF-8. What is refused is the charset
  // declared in the header, whatever the bytes are, and that gives 415 instead of 400.
  test.each([
    ['latin1'],
    ['ISO-8859-1'],
    ['iso-8859-1'],
    ['Windows-1252'],
    ['UTF-16'],
    ['utf-16le'],
    ['"us-ascii"'],
  ])('charset=%s: 415, nothing stored', async (charset) => {
    const before = (await conversations()).length;
    expect(await comment('fine', `application/json; charset=${charset}`)).toEqual({
      http: 415,
      body: { status: 0, message: 'Send the request body as JSON in UTF-8' },
    });
    expect(await conversations()).toHaveLength(before);
  });

  test.each([
    ['no charset', 'application/json'],
    ['charset=utf-8', 'application/json; charset=utf-8'],
    ['charset=UTF-8', 'application/json; charset=UTF-8'],
    ['charset="Utf-8"', 'application/json;charset="Utf-8"'],
    ['charset=utf8', 'application/json; charset=utf8'],
  ])('%s: taken, and stored exactly', async (_name, type) => {
    // The text mixes characters of two and three bytes, so a wrong decoding would change it. Its
    // last part is the length of the content type, 16 for the plain application/json, and the
    // newest row must equal it exactly.
    const text = `Ölleck am Ventil – geprüft ✓ ${type.length}`;
    expect((await comment(text, type)).body).toEqual({ status: 1, message: 'Comment added' });
    expect((await conversations()).at(-1)?.comments).toBe(text);
  });
});
