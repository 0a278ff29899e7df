/**
 * A fake job service for screen tests. It answers each endpoint as the test tells it, records
 * every request's headers and parsed body, and fails the test on any request it was not told about.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import type { JsonEndpoint, MultipartEndpoint, ReplyOf } from '../src/service/endpoints';
import { settings } from '../src/service/settings';

type Endpoint = JsonEndpoint | MultipartEndpoint;

/** How the fake answers one request; `json` is typed by endpoint, `rawJson` is any JSON at all. */
export type Answer<R = unknown> =
  | { json: R; status?: number }
  /** A deliberately malformed reply: a list as an object, a status as text, null, an array. */
  | { rawJson: unknown; status?: number }
  | { html500: true }
  | { transportFailure: true }
  | { notJson: string }
  /** A reply whose connection breaks after the first part of its body (HTTP 200, JSON). */
  | { cutMidBody: true }
  /** A reply the test releases itself, to look at the screen while the request is on its way. */
  | { held: Promise<Answer> };

type AnswerTo<E extends Endpoint> = Answer<ReplyOf<E>>;

export interface RecordedRequest {
  endpoint: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the multipart form's entries, or undefined when there was none. */
  body: unknown;
  contentType: string | null;
}

type Responder<A = Answer> = A | ((req: RecordedRequest) => A);

export interface FakeService {
  /** Answer every request to the endpoint (until told otherwise). */
  on<E extends Endpoint>(endpoint: E, answer: Responder<AnswerTo<E>>): void;
  /** Answer the next request to the endpoint; later ones fall back to `on`. */
  once<E extends Endpoint>(endpoint: E, answer: Responder<AnswerTo<E>>): void;
  /** A reply the test sends later with release(). */
  hold<E extends Endpoint>(endpoint: E): { release: (answer: AnswerTo<E>) => void };
  requests: RecordedRequest[];
  requestsTo(endpoint: Endpoint): RecordedRequest[];
  bodiesTo(endpoint: Endpoint): unknown[];
  unexpected: string[];
}

async function respond(answer: Answer): Promise<Response> {
  if ('held' in answer) return respond(await answer.held);
  if ('transportFailure' in answer) return HttpResponse.error();
  if ('html500' in answer) {
    return new HttpResponse('<html><body><h1>500 Internal Server Error</h1></body></html>', {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
    });
  }
  if ('cutMidBody' in answer) {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":1,"lo'));
        controller.error(new TypeError('the connection broke'));
      },
    });
    return new HttpResponse(stream, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  if ('notJson' in answer) {
    return new HttpResponse(answer.notJson, {
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
    });
  }
  const json = 'json' in answer ? answer.json : answer.rawJson;
  return HttpResponse.json(json as never, { status: answer.status ?? 200 });
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  const text = await request.clone().text();
  if (text === '') return undefined;
  if (type.startsWith('multipart/form-data')) {
    const form = await request.formData();
    const entries: Record<string, unknown> = {};
    // React Native's FormData type has no iterator; the one msw hands over does
    for (const [key, value] of form as unknown as Iterable<[string, string | File]>) {
      entries[key] = typeof value === 'string' ? value : { name: value.name, type: value.type };
    }
    return entries;
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Starts the fake service for the test file; call at the top level of a test file. */
export function startFakeService(): FakeService {
  const persistent = new Map<string, Responder>();
  const queued = new Map<string, Responder[]>();
  const fake: FakeService = {
    on: (endpoint, answer) => void persistent.set(endpoint, answer as Responder),
    once: (endpoint, answer) =>
      void queued.set(endpoint, [...(queued.get(endpoint) ?? []), answer as Responder]),
    hold(endpoint) {
      let release!: (a: Answer) => void;
      const held = new Promise<Answer>((resolve) => (release = resolve));
      fake.once(endpoint, { held });
      return { release };
    },
    requests: [],
    requestsTo: (endpoint) => fake.requests.filter((r) => r.endpoint === endpoint),
    bodiesTo: (endpoint) => fake.requestsTo(endpoint).map((r) => r.body),
    unexpected: [],
  };

  const base = settings().serverPath;
  const server = setupServer(
    http.all(`${base}*`, async ({ request }) => {
      const endpoint = request.url.slice(base.length);
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const recorded: RecordedRequest = {
        endpoint,
        method: request.method,
        headers,
        body: await readBody(request),
        contentType: request.headers.get('content-type'),
      };
      fake.requests.push(recorded);
      const next = queued.get(endpoint)?.shift() ?? persistent.get(endpoint);
      if (!next) {
        fake.unexpected.push(endpoint);
        return HttpResponse.error();
      }
      return respond(typeof next === 'function' ? next(recorded) : next);
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    const unexpected = [...fake.unexpected];
    server.resetHandlers();
    persistent.clear();
    queued.clear();
    fake.requests.length = 0;
    fake.unexpected.length = 0;
    if (unexpected.length > 0) {
      throw new Error(`the fake service was not told about: ${unexpected.join(', ')}`);
    }
  });
  afterAll(() => server.close());
  return fake;
}

/** Every job list the signed-in area may ask for, answered empty: for tests about other things. */
export function answerListsEmpty(fake: FakeService): void {
  const empty: Record<string, object> = {
    EnMNewTasks: { status: 1, emTasks: [] },
    EngNewTskEmpnum: { status: 1, engNewTasks: [] },
    TechTsksLstEmpnum: { status: 1, technicianTasks: [] },
    ticketDetails: { status: 1, ticketDetails: [] },
    EnMEngTechTasks: { status: 1, taskslist: [] },
    InPrgTsksLstEmpnum: { status: 1, inprogressTasks: [] },
    ReslvdTsksLst: { status: 1, resolvedTasksLst: [] },
    RejectedTaskList: { status: 1, rejectTaskList: [] },
  };
  for (const [endpoint, json] of Object.entries(empty))
    fake.on(endpoint as JsonEndpoint, { rawJson: json });
}
