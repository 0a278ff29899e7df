/*
 * Checks which outcomes of a request count as being unable to connect. Outcomes are built by hand,
 * so no request is sent. The first table must give true and the second false, and together they
 * cover both sides of the status rule.
 */
import type { Outcome } from '../service/request';
import { isCannotConnect } from './cannotConnect';

const reply = (httpStatus: number): Outcome<unknown> => ({
  kind: 'reply',
  reply: { status: 0 },
  httpStatus,
});
/**
 * An outcome without a parsed reply, such as an HTML page; only its HTTP status can decide.
 */
const unreadable = (httpStatus: number): Outcome<unknown> => ({ kind: 'unreadable', httpStatus });

describe('cannot connect', () => {
  // 500 and 599 are the two ends of the server error range, both included.
  it.each([
    ['no connection', { kind: 'cannotConnect', error: new TypeError('Network request failed') }],
    ['a JSON reply with HTTP 408', reply(408)],
    ['a JSON reply with HTTP 429', reply(429)],
    ['a JSON reply with HTTP 500', reply(500)],
    ['a JSON reply with HTTP 503', reply(503)],
    ['a JSON reply with HTTP 599', reply(599)],
    ['an HTML page with HTTP 502', unreadable(502)],
    ['an HTML page with HTTP 504', unreadable(504)],
    ['an empty reply with HTTP 429', unreadable(429)],
  ] as [string, Outcome<unknown>][])('is %s', (_name, outcome) => {
    expect(isCannotConnect(outcome)).toBe(true);
  });

  // 600 lies just past the range, and 200 with unreadable text still counts as an answer.
  it.each([
    ['a JSON reply with HTTP 200', reply(200)],
    ['a JSON refusal with HTTP 400', reply(400)],
    ['a JSON refusal with HTTP 401', reply(401)],
    ['a JSON refusal with HTTP 404', reply(404)],
    ['a JSON refusal with HTTP 409', reply(409)],
    ['a JSON refusal with HTTP 422', reply(422)],
    ['text with HTTP 200', unreadable(200)],
    ['an HTML page with HTTP 403', unreadable(403)],
    ['a reply with HTTP 600', reply(600)],
  ] as [string, Outcome<unknown>][])('is not %s: the screen handles it', (_name, outcome) => {
    expect(isCannotConnect(outcome)).toBe(false);
  });
});
