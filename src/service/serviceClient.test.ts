/*
 * Checks the service client one level below the typed outcomes: the headers and bodies it sends,
 * and that responses and failures reach the caller untouched. The client takes the session token
 * from the current key-value store on each call, so tests steer it by writing to SecureStore or by
 * swapping the store. Most use the shared client through its bound functions; the test of a
 * failing store makes its own, because a client remembers the last token it read.
 */
import * as SecureStore from 'expo-secure-store';

import { startFakeService } from '../../test/fakeService';
import { callServer, callServerImage, ServiceClient } from './serviceClient';
import { keyValueStore } from './keyValueStore';
import { setKeyValueStore } from './sessionProfile';
import { setDebugLogSink } from '../platform/debugLog';

const fake = startFakeService();
/**
 * Must equal the API key that the settings yield during the test run.
 */
const API_KEY = '0123456789abcdef0123456789abcdef';

describe('service client', () => {
  // With no token stored, the store yields null and the client turns it into text, so the header
  // holds the four letters `null`. This relies on the store being empty at the start.
  it('sends the first request of a fresh install with the token header set to null', async () => {
    fake.on('loginMobNum', { json: { status: 1 } });
    await callServer('loginMobNum', 'POST', { mobnumber: '9876500001', username: '' });
    const [req] = fake.requests;
    expect(req.method).toBe('POST');
    expect(req.endpoint).toBe('loginMobNum');
    expect(req.headers).toMatchObject({
      authorization: API_KEY,
      sessiontoken: 'null',
      'content-type': 'application/json',
    });
    expect(req.body).toEqual({ mobnumber: '9876500001', username: '' });
  });

  it('reads the token afresh before each request', async () => {
    fake.on('logout', { json: { status: 1 } });
    await callServer('logout', 'POST', { user_id: '7' });
    await SecureStore.setItemAsync('sessiontoken', 'tok-A');
    await callServer('logout', 'POST', { user_id: '7' });
    await SecureStore.setItemAsync('sessiontoken', 'tok-B');
    await callServer('logout', 'POST', { user_id: '7' });
    expect(fake.requests.map((r) => r.headers.sessiontoken)).toEqual(['null', 'tok-A', 'tok-B']);
    // the token never goes into a body
    expect(fake.bodiesTo('logout')).toEqual([{ user_id: '7' }, { user_id: '7' }, { user_id: '7' }]);
  });

  // A failed read leaves the client's token field as it was. The first call loads tok-A, the
  // second cannot read and sends tok-A again, and a new client still has its initial empty text.
  it('keeps the previous token when reading it fails', async () => {
    const restore = setDebugLogSink(() => undefined);
    const client = new ServiceClient();
    fake.on('logout', { json: { status: 1 } });
    await SecureStore.setItemAsync('sessiontoken', 'tok-A');
    await client.callServer('logout', 'POST', { user_id: '7' });
    // The client asks for the current store on each call, so the swap also affects the client made
    // before it.
    setKeyValueStore({
      getItem: () => Promise.reject(new Error('store broken')),
      setItem: () => Promise.resolve(),
    });
    try {
      await client.callServer('logout', 'POST', { user_id: '7' });
      // a fresh client has no previous token: the header is empty
      await new ServiceClient().callServer('logout', 'POST', { user_id: '7' });
    } finally {
      // Both replacements outlive the test unless undone, and later tests need the real store for
      // their tokens, hence the `finally`.
      setKeyValueStore(keyValueStore);
      setDebugLogSink(restore);
    }
    expect(fake.requests.map((r) => r.headers.sessiontoken)).toEqual(['tok-A', 'tok-A', '']);
  });

  it('hands an HTTP 500 to the caller as it came, without looking at the status', async () => {
    fake.on('EnMNewTasks', { html500: true });
    const response = await callServer('EnMNewTasks', 'POST', { locationid: '1', user_id: '7' });
    expect(response.status).toBe(500);
  });

  // The client does not catch a failed fetch; turning it into a `cannotConnect` outcome is the
  // work of `request`.
  it('reports a transport failure to the caller', async () => {
    fake.on('EnMNewTasks', { transportFailure: true });
    await expect(
      callServer('EnMNewTasks', 'POST', { locationid: '1', user_id: '7' }),
    ).rejects.toThrow();
  });

  it('sends a multipart form with its boundary, the key and the token, and no JSON type', async () => {
    await SecureStore.setItemAsync('sessiontoken', 'tok-C');
    fake.on('upload/image', { json: { status: 1 } });
    const form = new FormData();
    form.append('ticket_id', '42');
    await callServerImage('upload/image', 'POST', form);
    const [req] = fake.requests;
    // The boundary is known only to fetch, which writes this header itself. A Content-Type set by
    // the client would replace it and leave the form without its boundary.
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers).toMatchObject({ authorization: API_KEY, sessiontoken: 'tok-C' });
    expect(req.body).toEqual({ ticket_id: '42' });
  });
});
