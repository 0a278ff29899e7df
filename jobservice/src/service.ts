/**
 * What every group of endpoints is given: the database, the clock and the registration helpers.
 *
 * Endpoints are typed against the app's own endpoint index, so a request or reply member is
 * spelt in one place: a handler reads only members the app's request has, and answers every
 * member the app reads from the reply (the service may add members of its own).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type {
  JsonEndpoint,
  MultipartEndpoint,
  ReplyEnvelope,
  ReplyOf,
  RequestOf,
} from '../../src/service/endpoints';
import type { SignedIn } from './auth';
import type { DB } from './db';
import type { IdempotentRequest } from './idempotency';
import type { ReadyJson } from './replyCache';
import type { User } from './people';
import type { PictureStore } from './pictureStore';
import type { Pepper } from './secrets';

export const API_PREFIX = '/orvaservices/v1/';
export const ATTACHMENT_PREFIX = '/attachments/';

/**
 * A request address as any reader might take it: without scheme and host (an absolute-form
 * address), query and fragment; percent escapes decoded (repeatedly); `\` read as `/`; empty and
 * `.` segments dropped and `..` applied; in lower case. Two spellings of one address give the
 * same path here, so a check made on it cannot be passed by spelling the address otherwise.
 */
export function canonicalPath(url: string): string {
  let p = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  for (let i = 0; i < 4; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      break;
    }
    if (decoded === p) break;
    p = decoded;
  }
  const segments: string[] = [];
  for (const segment of p.split(/[/\\]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/** Is the address, however spelt, under the API prefix? */
export function isApiAddress(url: string): boolean {
  return `${canonicalPath(url)}/`.startsWith(API_PREFIX.toLowerCase());
}

/**
 * A request body as it arrives: the members of the app's request for the endpoint, each of
 * unknown form until a reader of ./http has checked it.
 */
export type BodyOf<E extends JsonEndpoint> = { [K in keyof RequestOf<E>]?: unknown };

/**
 * What a handler answers: every member the app reads from the reply, of the type the app reads
 * it as, and any member of the service's own. `status` 1 is added unless the handler sets it.
 */
export type Answer<E extends JsonEndpoint | MultipartEndpoint> = Required<
  Omit<ReplyOf<E>, keyof ReplyEnvelope>
> & {
  status?: 0 | 1;
  message?: string;
  [own: string]: unknown;
};

export interface OpenContext<E extends JsonEndpoint> {
  body: BodyOf<E>;
  signedIn: SignedIn | null;
  request: FastifyRequest;
  now: number;
}

export interface Context<E extends JsonEndpoint> extends OpenContext<E> {
  user: User;
  signedIn: SignedIn;
}

export interface MultipartContext {
  request: FastifyRequest;
  reply: FastifyReply;
  signedIn: SignedIn;
  user: User;
  now: number;
  /**
   * The request's Idempotency-Key (./idempotency), null without one: the handler claims it with
   * the form's fingerprint once the form is read, and keeps its reply in the transaction of
   * the change.
   */
  idempotency: IdempotentRequest | null;
}

export interface Deps {
  db: DB;
  dataDir: string;
  /** Where the uploaded pictures are kept (./pictureStore). */
  pictures: PictureStore;
  /** Mixed into PIN and one-time-password hashes (./secrets); null when the service has none. */
  pepper: Pepper;
  /** Stand-in for the SMS gateway: receives one line per one-time password. */
  sms: (line: string) => void;
  now: () => number;
}

type Handler<C, E extends JsonEndpoint | MultipartEndpoint> = (
  ctx: C,
) => Answer<E> | Promise<Answer<E>>;

/** A JSON endpoint's handler may also answer a reply already written out (./replyCache). */
type JsonHandler<C, E extends JsonEndpoint> = (
  ctx: C,
) => Answer<E> | ReadyJson<Answer<E>> | Promise<Answer<E> | ReadyJson<Answer<E>>>;

export interface RecordsOptions {
  /**
   * Top-level body members the Idempotency-Key's comparison leaves out: members a later attempt
   * of the same request may carry that the first did not.
   */
  notCompared?: readonly string[];
}

export interface Routes {
  deps: Deps;
  /** An endpoint of the sign-in steps that needs no session. */
  open<E extends JsonEndpoint>(name: E, handler: Handler<OpenContext<E>, E>): void;
  /** A JSON endpoint that needs a session of the given kind and a `user_id` naming its user. */
  json<E extends JsonEndpoint>(
    name: E,
    need: 'pending' | 'full',
    handler: JsonHandler<Context<E>, E>,
  ): void;
  /**
   * A JSON endpoint that records something: as `json` with a full session, and honouring the
   * Idempotency-Key header. With a key, the whole handler runs in one write transaction with
   * the key's bookkeeping (its own writes are savepoints of it), so it must not be async.
   */
  records<E extends JsonEndpoint>(
    name: E,
    handler: (ctx: Context<E>) => Promise<Answer<E>>,
    opts?: RecordsOptions,
  ): void;
  /** A multipart endpoint (they all record), honouring the Idempotency-Key header. */
  multipart<E extends MultipartEndpoint>(name: E, handler: Handler<MultipartContext, E>): void;
}

/** The address of a stored file as the client opens it. */
export function attachmentAddress(request: FastifyRequest, storedName: string): string {
  return `${request.protocol}://${request.host}${ATTACHMENT_PREFIX}${storedName}`;
}
