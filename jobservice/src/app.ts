/**
 * The local job service: builds the Fastify instance with every endpoint of the app under
 * /orvaservices/v1/, the stored attachments under /attachments/ and the web build at /.
 */
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  NOT_SIGNED_IN,
  checkApiKey,
  checkUserId,
  findSession,
  requireSession,
  sweepSessions,
  wrapUnpepperedHashes,
  type SessionNeed,
  type SignedIn,
} from './auth';
import { BodyBudget, OVER_BUDGET } from './bodyBudget';
import {
  DEFAULT_BODY_BUDGETS,
  DEFAULT_LIMITS,
  DEFAULT_SESSION_IDLE_DAYS,
  type BodyBudgets,
  type ConnectionLimits,
} from './config';
import { ConnectionGuard } from './connections';
import { isBusy, openDatabase, retryWhileBusy, type DB } from './db';
import {
  IdempotentRequest,
  REPLAYED_HEADER,
  Replay,
  bodyFingerprint,
  idempotencyKeyOf,
  sweepIdempotencyKeys,
} from './idempotency';
import { ReadyJson, keptListCounts, keptReplyKeys } from './replyCache';
import { Refusal, asBody } from './http';
import { STORED_PICTURE } from './pictures';
import { folderPictureStore, type PictureStore } from './pictureStore';
import { actionRoutes } from './routes/actions';
import { attachmentRoutes, MAX_UPLOAD_BYTES } from './routes/attachments';
import { attendanceRoutes } from './routes/attendance';
import { createJobRoutes } from './routes/createJob';
import { jobRoutes } from './routes/job';
import { listRoutes } from './routes/lists';
import { signInRoutes, sweepSignInStarts } from './routes/signIn';
import { spareRoutes } from './routes/spares';
import { seedBenchmarkJobs, seedDatabase } from './seed';
import type { Pepper } from './secrets';
import { API_PREFIX, ATTACHMENT_PREFIX, isApiAddress, type Deps, type Routes } from './service';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's watch over its connections (./connections): what the caps count. */
    connectionGuard: ConnectionGuard;
    /** The request body bytes held in memory now (./bodyBudget). */
    bodyBudget: BodyBudget;
    /** The keys of the list replies kept now and still good (for the tests). */
    keptReplies(): Promise<string[]>;
    /** How many kept lists were brought up to date from the jobs changed, and read whole. */
    keptListCounts(): { patched: number; built: number };
  }
  interface FastifyRequest {
    signedIn: SignedIn | null;
    /** Set by the checks of an endpoint (API key and session) once they have passed. */
    checked: boolean;
  }
  interface FastifyContextConfig {
    /** An endpoint of the API: its own checks run on it, whatever the address was spelt as. */
    api?: boolean;
    session?: SessionNeed;
  }
}

export interface AppOptions {
  /** Folder of the SQLite database (without `databaseUrl`) and of the pictures. */
  dataDir: string;
  /** A PostgreSQL database (`postgres://…`) to keep the data in instead of the SQLite file. */
  databaseUrl?: string | null;
  apiKey: string;
  demoPassword: string;
  /** Folder of the static web build; served at / when it exists. */
  webDir?: string;
  /** Write one line per request (method, path, status, time) and errors; never bodies or headers. */
  log?: boolean;
  /** Where the uploaded pictures are kept; the data folder's attachments/ by default. */
  pictures?: PictureStore;
  /** Extra new jobs for a benchmark. */
  seedJobs?: number;
  sms?: (line: string) => void;
  now?: () => number;
  /** Mixed into PIN and one-time-password hashes; none by default. */
  pepper?: Pepper;
  /** A full session unused for this long expires (30 days by default). */
  sessionIdleMs?: number;
  /** How often expired sessions are swept (every minute by default). */
  sweepEveryMs?: number;
  /**
   * What a connection may hold (./connections); `checkEveryMs` is how often Node looks for
   * requests past their whole-request time (every 30 s by default; shorter in tests).
   */
  limits?: Partial<ConnectionLimits> & { checkEveryMs?: number };
  /** Request body bytes held in memory at once (./bodyBudget); the defaults of ./config. */
  bodyBudgets?: Partial<BodyBudgets>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** The charset a Content-Type names, in lower case; null when it names none. */
function charsetOf(contentType: string | undefined): string | null {
  const m = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  return m ? m[2].toLowerCase() : null;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Objects and arrays within one another, counted alike; no request of the app has more than 3. */
export const MAX_JSON_DEPTH = 32;

/**
 * Does the JSON text open more than `max` objects or arrays within one another? Read before the
 * text is parsed, so that no parser, handler or key comparison meets a deeper body.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

function envelopeFor(error: FastifyError | Refusal | Error): {
  code: number;
  body: Record<string, unknown>;
} {
  if (error instanceof Refusal) {
    return { code: error.httpStatus, body: { status: 0, message: error.message, ...error.extra } };
  }
  if (isBusy(error)) {
    return {
      code: 503,
      body: { status: 0, message: 'The service is busy: try again in a moment' },
    };
  }
  const e = error as FastifyError;
  switch (e.code) {
    case 'FST_ERR_BAD_URL':
      return { code: 400, body: { status: 0, message: 'The address is not valid' } };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, body: { status: 0, message: 'The request body is not valid JSON' } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, body: { status: 0, message: 'The request is too large' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 415, body: { status: 0, message: 'Send the request body as JSON' } };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        code: 413,
        body: {
          status: 0,
          message: `The picture is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`,
        },
      };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { code: 415, body: { status: 0, message: 'Send the picture as a multipart form' } };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: 413, body: { status: 0, message: 'The form has too many parts' } };
    default:
      if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
        return {
          code: e.statusCode,
          body: { status: 0, message: 'The request could not be read' },
        };
      }
      return {
        code: 500,
        body: { status: 0, message: 'The service failed to carry out the request' },
      };
  }
}

/** Sends the envelope of an error, with Retry-After when the database was busy. */
function sendEnvelope(error: Error, reply: FastifyReply): { code: number } {
  const { code, body } = envelopeFor(error);
  if (code === 503) void reply.header('retry-after', '1');
  void reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .send(body);
  return { code };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const db: DB = await openDatabase({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl });
  const now = opts.now ?? Date.now;
  const idleMs = opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const pictures = opts.pictures ?? folderPictureStore(opts.dataDir);
  try {
    await seedDatabase(db, opts.demoPassword, now(), opts.dataDir);
    if (opts.pepper) {
      const wrapped = await wrapUnpepperedHashes(db, opts.pepper);
      if (wrapped > 0 && opts.log) {
        console.log(
          `[jobservice] ${wrapped} PIN and one-time-password hash(es) wrapped under the pepper`,
        );
      }
    }
    if (opts.seedJobs && opts.seedJobs > 0) await seedBenchmarkJobs(db, opts.seedJobs, now());
    // what a write cut short by a kill left in the pictures' folder
    const removed = await pictures.removeLeftovers(db);
    if (removed.length > 0 && opts.log) {
      console.log(
        `[jobservice] removed ${removed.length} picture file(s) left by a write cut short`,
      );
    }
  } catch (e) {
    await db.close();
    throw e;
  }
  // serving, the service never waits synchronously for a lock: requests are tried again

  const guard = new ConnectionGuard(limits);
  const app = Fastify({
    // the service writes its own one-line records (below): never bodies, headers or tokens
    logger: false,
    bodyLimit: 1024 * 1024,
    // a socket silent this long is let go (with 408 when a request was arriving: ./connections)
    connectionTimeout: limits.bodyPauseMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.bodyPauseMs, limits.requestMs),
      connectionsCheckingInterval: opts.limits?.checkEveryMs ?? 30 * 1000,
      // a request without Host is answered by the service itself, with the envelope
      requireHostHeader: false,
    },
    // errors before routing (the parser's, an address that cannot be decoded) get the envelope
    clientErrorHandler: guard.clientError,
    frameworkErrors: (error, _request, reply) => {
      sendEnvelope(error, reply);
    },
  });
  guard.attach(app.server);
  app.decorate('connectionGuard', guard);
  app.decorate('keptReplies', () => keptReplyKeys(db));
  app.decorate('keptListCounts', () => keptListCounts(db));
  const bodies = new BodyBudget({ ...DEFAULT_BODY_BUDGETS, ...opts.bodyBudgets });
  app.decorate('bodyBudget', bodies);
  // every endpoint takes JSON only: a body sent as plain text is refused with 415, not read
  app.removeContentTypeParser('text/plain');
  // JSON in UTF-8 only: another charset is refused with 415, bytes that are not UTF-8 with 400
  // (never stored with replacement characters)
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(request.headers['content-type']);
    if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
      done(new Refusal('Send the request body as JSON in UTF-8', 415), undefined);
      return;
    }
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      done(new Refusal('The request body is not valid UTF-8', 400), undefined);
      return;
    }
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
      done(
        new Refusal(`The request body is nested deeper than ${MAX_JSON_DEPTH} levels`, 400),
        undefined,
      );
      return;
    }
    parseJson(request, text, done);
  });
  app.decorateRequest('signedIn', null);
  app.decorateRequest('checked', false);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sweeping;
    await db.close();
  });

  // pending sign-ins past their time, idle sessions and idempotency keys past their 8 days are
  // deleted, not only when used again
  const sweeps: [string, () => Promise<unknown>][] = [
    ['sessions', async () => await sweepSessions(db, now(), idleMs)],
    ['idempotency keys', async () => await sweepIdempotencyKeys(db, now())],
    ['sign-in starts', () => sweepSignInStarts(db, now())],
  ];
  const sweep = async () => {
    for (const [what, run] of sweeps) {
      try {
        await run();
      } catch (e) {
        if (!isBusy(e) && opts.log) console.error(`[error] sweeping ${what}: ${String(e)}`);
      }
    }
  };
  let sweeping: Promise<void> = sweep();
  await sweeping;
  const sweeper = setInterval(
    () => {
      sweeping = sweeping.then(sweep);
    },
    opts.sweepEveryMs ?? 60 * 1000,
  );
  sweeper.unref();

  await app.register(multipart, {
    // two files allowed through, so that a second picture is refused as a repeated part
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 10 * 1024, parts: 12 },
  });

  const deps: Deps = {
    db,
    dataDir: opts.dataDir,
    pictures,
    pepper: opts.pepper ?? null,
    sms: opts.sms ?? ((line) => console.log(line)),
    now,
  };

  app.setErrorHandler((error: unknown, request, reply) => {
    const err = error instanceof Error ? error : new Error(String(error));
    const { code } = sendEnvelope(err, reply);
    if (code >= 500 && opts.log) {
      console.error(
        `[error] ${request.method} ${request.url.split('?')[0]}: ${(err as FastifyError).code ?? err.name} ${err.message}`,
      );
    }
  });

  // CORS for the development web app on another loopback port; preflights need no key
  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires Host (Node's own answer to its absence is an empty 400)
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new Refusal('The request has no Host header', 400);
    }
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && isLoopbackOrigin(origin);
    if (allowed) {
      void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (!allowed)
        throw new Refusal('Cross-origin requests are answered only for loopback origins', 403);
      return reply
        .code(204)
        .header('access-control-allow-methods', 'POST, GET, OPTIONS')
        .header(
          'access-control-allow-headers',
          'Authorization, sessiontoken, Content-Type, Idempotency-Key',
        )
        .header('access-control-max-age', '600')
        .send();
    }
    void reply.header('x-content-type-options', 'nosniff');
    // an endpoint's own checks follow (apiChecks, on the route the router chose)
    if (request.routeOptions.config.api === true) return;
    // any other address under the prefix, however spelt, is checked for the key and goes no
    // further: no other handler (the web app's files, the 404 page) answers under it
    if (isApiAddress(request.url)) {
      checkApiKey(request, opts.apiKey);
      throw new Refusal(
        request.method === 'POST' ? 'Unknown endpoint' : 'Endpoints answer POST only',
        404,
      );
    }
  });

  /**
   * The checks of every endpoint, as a hook of its route: they run on the route the router
   * matched, so every spelling of its address (percent escapes, an absolute address) is
   * checked alike.
   */
  const apiChecks = async (request: FastifyRequest) => {
    checkApiKey(request, opts.apiKey);
    const need = request.routeOptions.config.session ?? 'full';
    request.signedIn = requireSession(await findSession(db, request, now(), idleMs), need);
    request.checked = true;
  };
  const endpoint = (need: SessionNeed) => ({
    config: { api: true, session: need },
    onRequest: apiChecks,
  });
  /** A reply written out as JSON by the service itself: the first of a key, or one kept. */
  const sendJson = (reply: FastifyReply, code: number, json: string) =>
    reply.code(code).type('application/json; charset=utf-8').send(json);
  const sendReplay = (reply: FastifyReply, replay: Replay) =>
    sendJson(reply.header(REPLAYED_HEADER, 'true'), replay.kept.code, replay.kept.json);

  /** The session the checks found; no handler runs without them. */
  const checkedSession = (request: FastifyRequest): SignedIn => {
    if (!request.checked || !request.signedIn) throw new Refusal(NOT_SIGNED_IN, 401);
    return request.signedIn;
  };

  if (opts.log) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?')[0];
      console.log(
        `[http] ${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }

  // every body is counted against the budgets as it arrives (a picture's form at its length),
  // by its session, or by its client address without a full one; freed when the request ends
  app.addHook('preParsing', async (request, reply, payload) => {
    const signedIn = request.signedIn;
    const owner =
      signedIn?.kind === 'full' ? `session:${signedIn.digest}` : `address:${request.ip}`;
    const isForm = /^multipart\//i.test(request.headers['content-type'] ?? '');
    const declared = Number(request.headers['content-length']);
    // a form's picture goes to a temporary file as it arrives: what it holds in memory is its
    // fields and the reader's buffers
    const formMost = 64 * 1024;
    const reserve = isForm
      ? Math.min(Number.isFinite(declared) && declared >= 0 ? declared : formMost, formMost)
      : null;
    const counted = bodies.count(owner, payload, reserve, () => new Refusal(OVER_BUDGET, 503));
    reply.raw.once('close', counted.onEnd);
    if (counted.refused) throw counted.refused;
    return counted.stream;
  });

  const routes: Routes = {
    deps,
    open(name, handler) {
      app.post(API_PREFIX + name, endpoint('none'), async (request) => {
        if (!request.checked) throw new Refusal('Missing or wrong API key', 401);
        const body = asBody(request.body);
        const at = now();
        const payload = await retryWhileBusy(() =>
          handler({ body, signedIn: request.signedIn, request, now: at }),
        );
        return { status: 1, ...payload };
      });
    },
    json(name, need, handler) {
      app.post(API_PREFIX + name, endpoint(need), async (request, reply) => {
        const signedIn = checkedSession(request);
        const body = asBody(request.body);
        checkUserId(body, signedIn.user);
        const at = now();
        const payload = await retryWhileBusy(() =>
          handler({ body, signedIn, user: signedIn.user, request, now: at }),
        );
        if (payload instanceof ReadyJson) {
          return reply.type('application/json; charset=utf-8').send(payload.bytes);
        }
        return { status: 1, ...payload };
      });
    },
    records(name, handler, { notCompared = [] } = {}) {
      app.post(API_PREFIX + name, endpoint('full'), async (request, reply) => {
        const signedIn = checkedSession(request);
        const body = asBody(request.body);
        checkUserId(body, signedIn.user);
        const key = idempotencyKeyOf(request);
        const ctx = { body, signedIn, user: signedIn.user, request, now: now() };
        if (key === null) return { status: 1, ...(await retryWhileBusy(() => handler(ctx))) };
        const once = new IdempotentRequest(db, signedIn.user.id, name, key, ctx.now);
        try {
          // the key is looked up, the change made and the key kept under one write lock, so a
          // second request with the key waits for the first and finds its reply
          // (the handler's own writes join this transaction and raise their change counters)
          const json = await retryWhileBusy(() =>
            db.write(async () => {
              await once.claim(bodyFingerprint(body, notCompared));
              return once.keep(await handler(ctx));
            }),
          );
          return sendJson(reply, 200, json);
        } catch (e) {
          if (e instanceof Replay) return sendReplay(reply, e);
          throw e;
        }
      });
    },
    multipart(name, handler) {
      app.post(API_PREFIX + name, endpoint('full'), async (request, reply) => {
        const signedIn = checkedSession(request);
        const key = idempotencyKeyOf(request);
        const at = now();
        const idempotency =
          key === null ? null : new IdempotentRequest(db, signedIn.user.id, name, key, at);
        try {
          const payload = await handler({
            request,
            reply,
            signedIn,
            user: signedIn.user,
            now: at,
            idempotency,
          });
          if (idempotency?.kept) return sendJson(reply, 200, idempotency.kept);
          return { status: 1, ...payload };
        } catch (e) {
          if (e instanceof Replay) return sendReplay(reply, e);
          throw e;
        }
      });
    },
  };

  signInRoutes(routes);
  listRoutes(routes);
  createJobRoutes(routes);
  jobRoutes(routes);
  actionRoutes(routes);
  spareRoutes(routes);
  attachmentRoutes(routes);
  attendanceRoutes(routes);

  app.get(
    `${ATTACHMENT_PREFIX}:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const { name } = request.params;
      const row = STORED_PICTURE.test(name)
        ? ((await db.get(
            'SELECT stored_name, mime_type FROM attachments WHERE stored_name = ?',
            name,
          )) as { stored_name: string; mime_type: string } | undefined)
        : undefined;
      if (!row) throw new Refusal('No such attachment', 404);
      return reply
        .header('content-security-policy', "default-src 'none'; img-src 'self'")
        .header('cache-control', 'private, max-age=86400')
        .type(row.mime_type)
        .sendFile(row.stored_name, pictures.folder);
    },
  );

  const webDir = opts.webDir;
  const hasWeb = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  await app.register(fastifyStatic, {
    root: hasWeb ? webDir : pictures.folder,
    prefix: '/',
    serve: hasWeb,
    wildcard: hasWeb,
    index: ['index.html'],
  });

  // (an address under the API prefix never comes here: the first hook answers it)
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (hasWeb && request.method === 'GET' && !request.url.startsWith(ATTACHMENT_PREFIX)) {
      // the web app routes inside itself: every other page address gets its start page
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    throw new Refusal(
      hasWeb ? 'Not found' : 'Not found; the web app is not built (npm run build:web)',
      404,
    );
  });

  return app;
}
