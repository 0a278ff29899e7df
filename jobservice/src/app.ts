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
  checkApiKey,
  checkUserId,
  findSession,
  requireSession,
  type SessionNeed,
  type SignedIn,
} from './auth';
import { openDatabase, type DB } from './db';
import { ReadyJson } from './replyCache';
import { Refusal, asBody } from './http';
import { actionRoutes } from './routes/actions';
import { attachmentRoutes, MAX_UPLOAD_BYTES } from './routes/attachments';
import { attendanceRoutes } from './routes/attendance';
import { createJobRoutes } from './routes/createJob';
import { jobRoutes } from './routes/job';
import { listRoutes } from './routes/lists';
import { signInRoutes } from './routes/signIn';
import { spareRoutes } from './routes/spares';
import { seedBenchmarkJobs, seedDatabase } from './seed';
import { API_PREFIX, ATTACHMENT_PREFIX, type Deps, type Routes } from './service';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
  interface FastifyContextConfig {
    session?: SessionNeed;
  }
}

export interface AppOptions {
  dataDir: string;
  apiKey: string;
  demoPassword: string;
  /** Folder of the static web build; served at / when it exists. */
  webDir?: string;
  /** Write one line per request (method, path, status, time) and errors; never bodies or headers. */
  log?: boolean;
  /** Extra new jobs for a benchmark. */
  seedJobs?: number;
  sms?: (line: string) => void;
  now?: () => number;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

function envelopeFor(error: FastifyError | Refusal | Error): {
  code: number;
  body: Record<string, unknown>;
} {
  if (error instanceof Refusal) {
    return { code: error.httpStatus, body: { status: 0, message: error.message, ...error.extra } };
  }
  const e = error as FastifyError;
  switch (e.code) {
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

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const db: DB = openDatabase(opts.dataDir);
  const now = opts.now ?? Date.now;
  seedDatabase(db, opts.demoPassword, now(), opts.dataDir);
  if (opts.seedJobs && opts.seedJobs > 0) seedBenchmarkJobs(db, opts.seedJobs, now());

  const app = Fastify({
    // the service writes its own one-line records (below): never bodies, headers or tokens
    logger: false,
    bodyLimit: 1024 * 1024,
  });
  // every endpoint takes JSON only: a body sent as plain text is refused with 415, not read
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('signedIn', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(multipart, {
    // two files allowed through, so that a second picture is refused as a repeated part
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 10 * 1024, parts: 12 },
  });

  const deps: Deps = {
    db,
    dataDir: opts.dataDir,
    sms: opts.sms ?? ((line) => console.log(line)),
    now,
  };

  app.setErrorHandler((error: unknown, request, reply) => {
    const err = error instanceof Error ? error : new Error(String(error));
    const { code, body } = envelopeFor(err);
    if (code >= 500 && opts.log) {
      console.error(
        `[error] ${request.method} ${request.url.split('?')[0]}: ${(err as FastifyError).code ?? err.name} ${err.message}`,
      );
    }
    void reply.code(code).header('content-type', 'application/json; charset=utf-8').send(body);
  });

  // CORS for the development web app on another loopback port; preflights need no key
  app.addHook('onRequest', async (request, reply) => {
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
        .header('access-control-allow-headers', 'Authorization, sessiontoken, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
    void reply.header('x-content-type-options', 'nosniff');
    if (!request.url.startsWith(API_PREFIX)) return;
    checkApiKey(request, opts.apiKey);
    if (request.is404) return;
    const need = request.routeOptions.config.session ?? 'full';
    request.signedIn = requireSession(findSession(db, request, now()), need);
  });

  if (opts.log) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?')[0];
      console.log(
        `[http] ${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }

  const routes: Routes = {
    deps,
    open(name, handler) {
      app.post(API_PREFIX + name, { config: { session: 'none' } }, async (request) => {
        const body = asBody(request.body);
        const payload = await handler({ body, signedIn: request.signedIn, request, now: now() });
        return { status: 1, ...payload };
      });
    },
    json(name, need, handler) {
      app.post(API_PREFIX + name, { config: { session: need } }, async (request, reply) => {
        const body = asBody(request.body);
        const signedIn = request.signedIn as SignedIn;
        checkUserId(body, signedIn.user);
        const payload = await handler({ body, signedIn, user: signedIn.user, request, now: now() });
        if (payload instanceof ReadyJson) {
          return reply.type('application/json; charset=utf-8').send(payload.bytes);
        }
        return { status: 1, ...payload };
      });
    },
    multipart(name, handler) {
      app.post(API_PREFIX + name, { config: { session: 'full' } }, async (request, reply) => {
        const signedIn = request.signedIn as SignedIn;
        const payload = await handler({
          request,
          reply,
          signedIn,
          user: signedIn.user,
          now: now(),
        });
        return { status: 1, ...payload };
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
      const row = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(name)
        ? (db
            .prepare('SELECT stored_name, mime_type FROM attachments WHERE stored_name = ?')
            .get(name) as { stored_name: string; mime_type: string } | undefined)
        : undefined;
      if (!row) throw new Refusal('No such attachment', 404);
      return reply
        .header('content-security-policy', "default-src 'none'; img-src 'self'")
        .header('cache-control', 'private, max-age=86400')
        .type(row.mime_type)
        .sendFile(row.stored_name, path.join(opts.dataDir, 'attachments'));
    },
  );

  const webDir = opts.webDir;
  const hasWeb = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  await app.register(fastifyStatic, {
    root: hasWeb ? webDir : path.join(opts.dataDir, 'attachments'),
    prefix: '/',
    serve: hasWeb,
    wildcard: hasWeb,
    index: ['index.html'],
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(API_PREFIX)) {
      throw new Refusal(
        request.method === 'POST' ? 'Unknown endpoint' : 'Endpoints answer POST only',
        404,
      );
    }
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
