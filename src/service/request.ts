/*
 * The one typed request over the service client. The body type follows from the endpoint and is
 * required and exact; the reply type follows from the endpoint too. A request never throws: it
 * resolves to one outcome, and what a reply's `status` means is left to the screen.
 */
import { debugLog } from '../platform/debugLog';
import { uploadForm } from '../platform/uploadForm';
import type { JsonEndpoint, MultipartEndpoint, PartsOf, ReplyOf, RequestOf } from './endpoints';
import { callServer, callServerImage, type RequestOptions } from './serviceClient';

export type { RequestOptions } from './serviceClient';

/** How a request ended. */
export type Outcome<R> =
  /** The reply, read as a JSON object whatever the HTTP status; its members are still unchecked. */
  | { kind: 'reply'; reply: R; httpStatus: number }
  /** The service could not be reached, or the connection broke. */
  | { kind: 'cannotConnect'; error: unknown }
  /** Something answered, but not with a JSON object: an HTML error page, text, an array, null. */
  | { kind: 'unreadable'; httpStatus: number };

declare const endpointOfReply: unique symbol;

/** The reply of one endpoint: it cannot be taken for another endpoint's, even when alike in form. */
export type Reply<E extends JsonEndpoint | MultipartEndpoint> = ReplyOf<E> & {
  readonly [endpointOfReply]?: E;
};

export type OutcomeOf<E extends JsonEndpoint | MultipartEndpoint> = Outcome<Reply<E>>;

/** Endpoints whose body has no member at all still take `{}`: every request is a POST with a body. */
export async function request<E extends JsonEndpoint>(
  endpoint: E,
  body: RequestOf<E>,
  options?: RequestOptions,
): Promise<OutcomeOf<E>> {
  let response: Response;
  try {
    response = await callServer(endpoint, 'POST', body, options);
  } catch (error) {
    debugLog(`${endpoint}: cannot connect`, error);
    return told({ kind: 'cannotConnect', error });
  }
  return told(await readOutcome(endpoint, response));
}

/** The multipart variant: the parts in the order the endpoint's type lists them. */
export async function requestImage<E extends MultipartEndpoint>(
  endpoint: E,
  parts: PartsOf<E>,
  options?: RequestOptions,
): Promise<OutcomeOf<E>> {
  let response: Response;
  try {
    response = await callServerImage(endpoint, 'POST', await uploadForm(parts), options);
  } catch (error) {
    debugLog(`${endpoint}: cannot connect`, error);
    return told({ kind: 'cannotConnect', error });
  }
  return told(await readOutcome(endpoint, response));
}

type OutcomeWatcher = (outcome: Outcome<unknown>) => void;

const watchers = new Set<OutcomeWatcher>();

/**
 * Tells the watcher how every request ends from now on (after the caller's own outcome is
 * made), for whoever follows whether the service can be reached. Returns the way to stop.
 */
export function watchOutcomes(watcher: OutcomeWatcher): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

function told<O extends Outcome<unknown>>(outcome: O): O {
  for (const watcher of [...watchers]) {
    try {
      watcher(outcome);
    } catch (e) {
      debugLog('an outcome watcher failed', e);
    }
  }
  return outcome;
}

/**
 * The reply's body is read as text first: a connection that breaks while the body arrives throws
 * there, and cannot connect like one that never opened (in a browser `fetch` resolves before the
 * body has come). Only a whole body that is not a JSON object is unreadable.
 */
async function readOutcome<E extends JsonEndpoint | MultipartEndpoint>(
  endpoint: E,
  response: Response,
): Promise<OutcomeOf<E>> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    debugLog(`${endpoint}: the connection broke while the reply arrived`, error);
    return { kind: 'cannotConnect', error };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    debugLog(`${endpoint}: the reply of HTTP status ${response.status} is not JSON`);
    return { kind: 'unreadable', httpStatus: response.status };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    debugLog(`${endpoint}: the reply is not a JSON object`);
    return { kind: 'unreadable', httpStatus: response.status };
  }
  return { kind: 'reply', reply: body as Reply<E>, httpStatus: response.status };
}

/** The reply of an outcome, or null for a failure of any kind. */
export function replyOf<R>(outcome: Outcome<R>): R | null {
  return outcome.kind === 'reply' ? outcome.reply : null;
}
