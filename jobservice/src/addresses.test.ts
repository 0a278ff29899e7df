/**
 * Every spelling of an endpoint's address passes the same checks: the
 * API key and the session are checked on the route the router chose, and an address under the
 * prefix that no route takes is checked for the key before its 404. Sent over real connections,
 * so that the address reaches the service exactly as written.
 */
import { canonicalPath, isApiAddress } from './service';
import { listen, rawPost, rawRequest, signedIn, TEST_API_KEY, TEST_PASSWORD } from './testSupport';

/** Ways of writing /orvaservices/v1/<endpoint>. */
const SPELLINGS: [string, (endpoint: string) => string][] = [
  ['as it is', (e) => `/orvaservices/v1/${e}`],
  ['a percent-encoded letter', (e) => `/%6frvaservices/v1/${e}`],
  ['percent-encoded letters in capitals', (e) => `/%4FRVASERVICES/v1/${e}`],
  [
    'an encoded letter in the endpoint',
    (e) => `/orvaservices/v1/%${e.charCodeAt(0).toString(16)}${e.slice(1)}`,
  ],
  [
    'every letter encoded',
    (e) => `/orvaservices/v1/${[...e].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}`,
  ],
  ['an encoded slash', (e) => `/orvaservices%2Fv1/${e}`],
  ['encoded slashes in lower case', (e) => `/orvaservices%2fv1%2f${e}`],
  ['a doubled slash in front', (e) => `//orvaservices/v1/${e}`],
  ['a doubled slash inside', (e) => `/orvaservices//v1/${e}`],
  ['a dot segment in front', (e) => `/./orvaservices/v1/${e}`],
  ['a dot segment inside', (e) => `/orvaservices/./v1/${e}`],
  ['a dot-dot segment', (e) => `/x/../orvaservices/v1/${e}`],
  ['an encoded dot segment', (e) => `/%2e/orvaservices/v1/${e}`],
  ['a backslash', (e) => `/orvaservices\\v1/${e}`],
  ['the prefix in capitals', (e) => `/ORVASERVICES/V1/${e}`],
  ['the endpoint in capitals', (e) => `/orvaservices/v1/${e.toUpperCase()}`],
  ['mixed case', (e) => `/OrvaServices/v1/${e}`],
  ['a double encoding', (e) => `/%256frvaservices/v1/${e}`],
  ['an absolute address', (e) => `http://127.0.0.1/orvaservices/v1/${e}`],
  ['an absolute address with an encoded letter', (e) => `http://127.0.0.1/%6frvaservices/v1/${e}`],
  ['a query', (e) => `/orvaservices/v1/${e}?x=1`],
  ['a trailing slash', (e) => `/orvaservices/v1/${e}/`],
];

// These call the address functions directly, with no server. The first hook of the app relies on
// isApiAddress to demand the key for addresses that matched no endpoint.
describe('the canonical path of an address', () => {
  // The pattern is lower case and anchored at the end, so case must be folded and a query dropped,
  // while a trailing slash may stay. Escapes are undone repeatedly: %256f becomes %6f and then o.
  // In the same way /x/../orvaservices/v1/loginMobNum comes out as /orvaservices/v1/loginmobnum.
  test.each(SPELLINGS)('%s is under the API prefix', (_name, spell) => {
    expect(isApiAddress(spell('loginMobNum'))).toBe(true);
    expect(canonicalPath(spell('loginMobNum'))).toMatch(/^\/orvaservices\/v1\/loginmobnum\/?$/);
  });

  // Near misses: the bare first segment, and a name that merely begins like the prefix. The lone
  // percent sign cannot be decoded, and must give false instead of throwing.
  test.each([['/'], ['/attachments/x.png'], ['/orvaservices'], ['/orvaservicesv1/x'], ['/%']])(
    '%s is not',
    (url) => {
      expect(isApiAddress(url)).toBe(false);
    },
  );
});

// One service and one port serve the whole group. The port is known only once beforeAll has run,
// so it may be read inside the tests but not while they are being declared.
describe('every spelling of an address is checked alike', () => {
  const { s, users } = signedIn(['eng01']);
  const eng = users.eng01;
  let port: number;
  beforeAll(async () => {
    port = await listen(s);
  });

  // Counted before and after a request, so the tests don't depend on how many sessions the set-up
  // or earlier tests left.
  const sessions = async () =>
    (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))[0].n;

  // The name and password are right, and the last sign-in test shows they succeed once the key is
  // sent, so the missing key alone causes the refusal. A spelling the router matches is refused by
  // apiChecks, any other by the first hook, and both must answer alike.
  test.each(SPELLINGS)(
    'password sign-in, %s, without the key: 401 and no token',
    async (_name, spell) => {
      const before = await sessions();
      const r = await rawRequest(
        port,
        rawPost(
          spell('loginWithMobNumOrUsrname'),
          JSON.stringify({ mobnumber: '', username: 'tech01', password: TEST_PASSWORD }),
        ),
      );
      expect(r).toEqual({ http: 401, body: { status: 0, message: 'Missing or wrong API key' } });
      // The status alone would not show a session stored before the refusal was sent; the row
      // count does.
      expect(await sessions()).toBe(before);
    },
  );

  // This first step of signing in sends no password, so it is checked separately: without the key
  // it must not leave a pending row in sessions either.
  test.each(SPELLINGS)(
    'naming the user, %s, without the key: 401 and no pending token',
    async (_name, spell) => {
      const before = await sessions();
      const r = await rawRequest(
        port,
        rawPost(spell('loginMobNum'), JSON.stringify({ mobnumber: '', username: 'tech01' })),
      );
      expect(r).toEqual({ http: 401, body: { status: 0, message: 'Missing or wrong API key' } });
      expect(await sessions()).toBe(before);
    },
  );

  // A valid session token does not stand in for the key: the key is checked before the session is
  // looked up, and before an unmatched address gets its 404.
  test.each(SPELLINGS)(
    'a signed-in endpoint, %s, without the key: 401, not a failure',
    async (_name, spell) => {
      const r = await rawRequest(
        port,
        rawPost(spell('ticketIdDetails'), JSON.stringify({ user_id: eng.id, ticket_id: 8 }), {
          sessiontoken: eng.token,
        }),
      );
      expect(r).toEqual({ http: 401, body: { status: 0, message: 'Missing or wrong API key' } });
    },
  );

  // With the key accepted, the outcome depends on the router: a matched route goes on to
  // requireSession and gives 401, an unmatched address gives 404. A 200 would mean the handler ran
  // without a session.
  test.each(SPELLINGS)(
    'a signed-in endpoint, %s, with the key and no session: refused, never carried out',
    async (_name, spell) => {
      const r = await rawRequest(
        port,
        rawPost(spell('ticketIdDetails'), JSON.stringify({ user_id: eng.id, ticket_id: 8 }), {
          authorization: TEST_API_KEY,
        }),
      );
      // the router took the address (401: no session) or no route did (404)
      expect([401, 404]).toContain(r.http);
      // The message is tied to the status, so a 404 carrying the session text, or the reverse,
      // fails too.
      expect(r.body).toEqual({
        status: 0,
        message:
          r.http === 401
            ? 'Not signed in: missing, expired or revoked session token'
            : 'Unknown endpoint',
      });
    },
  );

  // A spelling need not be routed, but if it is, it must reach the real endpoint: the reply has to
  // hold ticket 8, the one asked for.
  test.each(SPELLINGS)(
    'a signed-in endpoint, %s, with the key and the session: answered as the plain address is, or 404',
    async (_name, spell) => {
      const r = await rawRequest(
        port,
        rawPost(spell('ticketIdDetails'), JSON.stringify({ user_id: eng.id, ticket_id: 8 }), {
          authorization: TEST_API_KEY,
          sessiontoken: eng.token,
        }),
      );
      if (r.http === 404) {
        expect(r.body).toEqual({ status: 0, message: 'Unknown endpoint' });
      } else {
        expect(r.http).toBe(200);
        expect(r.body.status).toBe(1);
        expect(r.body.ticket_Details.ticket_id).toBe(8);
      }
    },
  );

  // The test above would pass even if every spelling got 404. This one pins down that the router
  // does decode %6f to o and that the request then signs in.
  test('the encoded spelling the router takes signs in with the key, as the plain one does', async () => {
    const r = await rawRequest(
      port,
      rawPost(
        '/%6frvaservices/v1/loginWithMobNumOrUsrname',
        JSON.stringify({ mobnumber: '', username: 'tech01', password: TEST_PASSWORD }),
        { authorization: TEST_API_KEY },
      ),
    );
    expect(r.http).toBe(200);
    expect(r.body.LogMoborUsrname.session_token).toMatch(/^[0-9a-f]{64}$/);
  });

  // Endpoints are registered for POST only, so a GET falls to the first hook, which checks the key
  // before it would answer 404.
  test.each(SPELLINGS)('a GET, %s, without the key: 401', async (_name, spell) => {
    // The Host line is needed: an HTTP/1.1 request without it is refused with 400 before the key
    // is looked at.
    const r = await rawRequest(
      port,
      `GET ${spell('ticketDetails')} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(r).toEqual({ http: 401, body: { status: 0, message: 'Missing or wrong API key' } });
  });
});
