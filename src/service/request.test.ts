/*
 * Runs `request` and `requestImage` against a fake service and checks both ends: what went out
 * (headers, body, form parts) and the outcome that came back. Each test first sets the endpoint's
 * answer, then sends, then reads the outcome or the recorded requests. Tests about headers also
 * write a session token to the secure store beforehand, since it has to be there when the request
 * is built. The watcher test follows the same outcomes through `watchOutcomes`.
 */
import * as SecureStore from 'expo-secure-store';

import { startFakeService } from '../../test/fakeService';
import { request, requestImage, watchOutcomes } from './request';

/**
 * One fake serves all the tests. Some expect the exact list of recorded bodies or take the first
 * of `fake.requests`, so they hold only while no request of an earlier test is left in the record.
 */
const fake = startFakeService();

describe('how a request ends', () => {
  it('hands back the reply read as a JSON object, with the body sent as given', async () => {
    fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { job_id: 'JB-1' } } });
    const outcome = await request('ticketIdDetails', { ticket_id: 5, user_id: '7' });
    expect(outcome).toEqual({
      kind: 'reply',
      reply: { status: 1, ticket_Details: { job_id: 'JB-1' } },
      httpStatus: 200,
    });
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 5, user_id: '7' }]);
  });

  it('leaves out of the body a member that holds no value', async () => {
    fake.on('logout', { json: { status: 1 } });
    await request('logout', { user_id: undefined });
    expect(fake.bodiesTo('logout')).toEqual([{}]);
  });

  it('tells that the service cannot be reached', async () => {
    fake.on('logout', { transportFailure: true });
    expect((await request('logout', { user_id: '7' })).kind).toBe('cannotConnect');
  });

  // Here the call itself resolves and `response.text()` rejects, so the outcome comes from the
  // catch in `readOutcome`, not from the one around `callServer`.
  it('takes a reply whose connection broke while its body arrived for one that cannot connect', async () => {
    fake.on('logout', { cutMidBody: true });
    expect((await request('logout', { user_id: '7' })).kind).toBe('cannotConnect');
  });

  // The first two answers fail in `JSON.parse`. The last three parse well and are refused by the
  // check after it, which needs its own test for null and for arrays because `typeof` gives
  // 'object' for both.
  it.each([
    ['an HTTP 500 with an HTML page', { html500: true as const }, 500],
    ['text that is not JSON', { notJson: 'OK' }, 200],
    ['a JSON array', { rawJson: [1, 2] }, 200],
    ['JSON null', { rawJson: null }, 200],
    ['a bare JSON number', { rawJson: 1 }, 200],
  ])('calls %s unreadable', async (_name, answer, httpStatus) => {
    fake.on('logout', answer);
    expect(await request('logout', { user_id: '7' })).toEqual({ kind: 'unreadable', httpStatus });
  });

  // `readOutcome` doesn't branch on the HTTP status: a body that is a JSON object makes a reply
  // even with 503, and the caller gets the status beside it.
  it.each([403, 429, 503])(
    'reads a JSON refusal with HTTP %i as a reply, with its HTTP status',
    async (httpStatus) => {
      fake.on('logout', { json: { status: 0, message: 'refused' }, status: httpStatus });
      expect(await request('logout', { user_id: '7' })).toEqual({
        kind: 'reply',
        reply: { status: 0, message: 'refused' },
        httpStatus,
      });
    },
  );
});

describe('an idempotency key', () => {
  it('goes as the Idempotency-Key header beside the usual ones, the body as without it', async () => {
    await SecureStore.setItemAsync('sessiontoken', 'tok-K');
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    const body = { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'valve changed' };
    await request('tktcnvrstns/add', body, { idempotencyKey: 'key-1' });
    // The same body goes again without options, so the two recorded requests should differ only by
    // the key.
    await request('tktcnvrstns/add', body);
    const [keyed, plain] = fake.requestsTo('tktcnvrstns/add');
    expect(keyed.headers).toMatchObject({
      authorization: '0123456789abcdef0123456789abcdef',
      sessiontoken: 'tok-K',
      'content-type': 'application/json',
      'idempotency-key': 'key-1',
    });
    expect(plain.headers['idempotency-key']).toBeUndefined();
    expect(plain.headers).toMatchObject({ sessiontoken: 'tok-K' });
    // Written out anew instead of reusing `body`, so a request that changed the object it was
    // given would fail here.
    const sent = { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'valve changed' };
    expect(fake.bodiesTo('tktcnvrstns/add')).toEqual([sent, sent]);
  });

  it('goes with a multipart form too, the parts unchanged', async () => {
    fake.on('respupload/addAttachment', { json: { status: 1 } });
    await requestImage(
      'respupload/addAttachment',
      {
        ticket_id: 42,
        platform: 1,
        user_id: '7',
        image: { uri: 'file:///docs/pic.jpg', type: 'image/jpeg', name: 'image - 2' },
      },
      { idempotencyKey: 'key-2' },
    );
    const [req] = fake.requests;
    expect(req.headers['idempotency-key']).toBe('key-2');
    // Only the start is matched, as the boundary after it is not fixed.
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields travel as text, so the numbers 42 and 1 arrive as '42' and '1'.
    expect(req.body).toEqual({
      ticket_id: '42',
      platform: '1',
      user_id: '7',
      image: { name: 'image - 2', type: 'image/jpeg' },
    });
  });
});

describe('watching outcomes', () => {
  it('tells a watcher how each request ended until it stops watching', async () => {
    const seen: string[] = [];
    // A `cannotConnect` outcome has no `httpStatus`, so the kind must be told apart before the
    // status is read.
    const stop = watchOutcomes((outcome) =>
      seen.push(
        outcome.kind === 'cannotConnect'
          ? 'cannotConnect'
          : `${outcome.kind} ${outcome.httpStatus}`,
      ),
    );
    fake.once('logout', { transportFailure: true });
    fake.once('logout', { html500: true });
    fake.once('logout', { json: { status: 1 }, status: 200 });
    // The three `once` answers are used up in order by the first three requests; this one stands
    // for the fourth, sent after `stop()`, which must add nothing to `seen`.
    fake.on('logout', { json: { status: 1 } });
    await request('logout', { user_id: '7' });
    await request('logout', { user_id: '7' });
    await request('logout', { user_id: '7' });
    stop();
    await request('logout', { user_id: '7' });
    expect(seen).toEqual(['cannotConnect', 'unreadable 500', 'reply 200']);
  });
});

describe('a multipart request', () => {
  it('sends the parts in order, the picture as a JPEG file with its name, with key and token', async () => {
    await SecureStore.setItemAsync('sessiontoken', 'tok-D');
    fake.on('upload/image', { json: { status: 1 } });
    const outcome = await requestImage('upload/image', {
      ticket_id: 42,
      platform: 1,
      user_id: '7',
      image: { uri: 'file:///cache/pic.jpg', type: 'image/jpeg', name: 'image - 1' },
    });
    expect(outcome).toEqual({ kind: 'reply', reply: { status: 1 }, httpStatus: 200 });
    const [req] = fake.requests;
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers).toMatchObject({
      authorization: '0123456789abcdef0123456789abcdef',
      sessiontoken: 'tok-D',
    });
    expect(req.body).toEqual({
      ticket_id: '42',
      platform: '1',
      user_id: '7',
      image: { name: 'image - 1', type: 'image/jpeg' },
    });
    // `toEqual` ignores the order of members, so the order of the parts is checked separately.
    expect(Object.keys(req.body as object)).toEqual(['ticket_id', 'platform', 'user_id', 'image']);
  });

  // `requestImage` has its own try block, which also spans building the form, so the test of
  // `request` doesn't cover this path.
  it('tells that the service cannot be reached', async () => {
    fake.on('upload/image', { transportFailure: true });
    const outcome = await requestImage('upload/image', {
      ticket_id: 42,
      platform: 1,
      user_id: '7',
      image: { uri: 'file:///cache/pic.jpg', type: 'image/jpeg', name: 'image - 1' },
    });
    expect(outcome.kind).toBe('cannotConnect');
  });
});
