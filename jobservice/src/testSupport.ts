/**
 * Test support: a service on its own copy of a seeded database in a temporary folder, and typed
 * calls to it. The seed is written once per test file into a template folder (database and
 * seeded pictures); every service starts from a copy of it.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { connect as netConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type AppOptions } from './app';
import { DATABASE_FILE, openDatabase, type DB } from './db';
import { Store } from './store';
import { seedDatabase } from './seed';

export const TEST_API_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_PASSWORD = 'Seed-Pass#2026';

export type Reply = Record<string, any>;

export interface CallResult {
  http: number;
  body: Reply;
}

export interface SignedInUser {
  token: string;
  /** As the app keeps it in its profile: text. */
  id: string;
  emp: string;
  profile: Record<string, string>;
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  /** Every line the service sent to its SMS stand-in. */
  sms: string[];
  call(
    endpoint: string,
    body?: unknown,
    opts?: { token?: string | null; key?: string | null; remoteAddress?: string },
  ): Promise<CallResult>;
  signIn(userName: string): Promise<SignedInUser>;
  /** Sends a multipart form as the app's picture uploads do. */
  upload(
    endpoint: string,
    fields: Record<string, string>,
    file: UploadPart | null,
    opts?: { token?: string | null; key?: string | null },
  ): Promise<CallResult>;
  /** Runs a read-only query on the service's database (`?` for each value). */
  query<T = Reply>(sql: string, ...args: unknown[]): Promise<T[]>;
  /** The identifier of the seeded job with this subject. */
  jobId(subject: string): Promise<number>;
  /** The PostgreSQL database of the service; null on SQLite. */
  databaseUrl: string | null;
  /** A store of its own on the service's database, as another process would open it. */
  openStore(): Promise<DB>;
  /**
   * Another process holds what a write of the job needs, until the returned release: SQLite's
   * write lock of the whole file (BEGIN IMMEDIATE), or on PostgreSQL the job's row
   * (SELECT … FOR UPDATE in an open transaction).
   */
  holdLock(jobId: number): Promise<() => Promise<void>>;
  /** The ids of the jobs in a list, read from the identifier member that list uses. */
  listIds(user: SignedInUser, endpoint: ListEndpoint, extra?: Reply): Promise<number[]>;
  /** The last one-time password sent to a user name. */
  lastCode(userName: string): string;
  /** Stops the service and starts it again on the same data folder, with other options. */
  restart(extra?: Partial<AppOptions>): Promise<void>;
  close(): Promise<void>;
}

/** A 1×1 PNG picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface UploadPart {
  name: string;
  type: string;
  data: Buffer;
}

export function multipartForm(
  fields: Record<string, string>,
  file: UploadPart | null,
): { body: Buffer; type: string } {
  const boundary = '----velmoraTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

export type ListEndpoint =
  | 'EnMNewTasks'
  | 'EngNewTskEmpnum'
  | 'TechTsksLstEmpnum'
  | 'ticketDetails'
  | 'EnMEngTechTasks'
  | 'InPrgTsksLstEmpnum'
  | 'RejectedTaskList'
  | 'ReslvdTsksLst';

/** Each list's reply member and the member naming the job in its rows. */
export const LISTS: Record<ListEndpoint, { member: string; id: string }> = {
  EnMNewTasks: { member: 'emTasks', id: 'id' },
  EngNewTskEmpnum: { member: 'engNewTasks', id: 'id' },
  TechTsksLstEmpnum: { member: 'technicianTasks', id: 'id' },
  ticketDetails: { member: 'ticketDetails', id: 'ticketId' },
  EnMEngTechTasks: { member: 'taskslist', id: 'id' },
  InPrgTsksLstEmpnum: { member: 'inprogressTasks', id: 'ticket_id' },
  RejectedTaskList: { member: 'rejectTaskList', id: 'id' },
  ReslvdTsksLst: { member: 'resolvedTasksLst', id: 'id' },
};

/** The body the app sends for a list, as its screens build it. */
export function listBody(user: SignedInUser, endpoint: ListEndpoint, extra: Reply = {}): Reply {
  switch (endpoint) {
    case 'EnMNewTasks':
      return { locationid: user.profile.location_id, user_id: user.id };
    case 'EnMEngTechTasks':
      return { type_id: 11, user_id: user.id, ...extra };
    case 'ticketDetails':
      return { user_id: user.id };
    default:
      return { emp_number: user.emp, user_id: user.id };
  }
}

// every sign-in hashes with scrypt, slow on purpose, and the template is seeded on first use
jest.setTimeout(20000);

/**
 * The database the tests run on: SQLite files by default; PostgreSQL when the test run names it
 * (`JOB_SERVICE_TEST_DATABASE=postgres`, with the server the global setup started at
 * `JOB_SERVICE_TEST_PG_URL`).
 */
export const TEST_DATABASE: 'sqlite' | 'postgres' =
  process.env.JOB_SERVICE_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** `describe`, or `describe.skip` where the tests are about SQLite itself and run on it alone. */
export const describeOnSqlite = TEST_DATABASE === 'sqlite' ? describe : describe.skip;

/** The address of a database of the test server. */
export function pgDatabaseUrl(name: string): string {
  const server = process.env.JOB_SERVICE_TEST_PG_URL;
  if (!server) throw new Error('No PostgreSQL server for the tests (JOB_SERVICE_TEST_PG_URL)');
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

let admin: pg.Client | null = null;
let made = 0;

/** Runs a statement of the test server's own (creating and dropping databases). */
async function onServer(text: string): Promise<void> {
  if (admin === null) {
    admin = new pg.Client({ connectionString: pgDatabaseUrl('postgres') });
    await admin.connect();
  }
  await admin.query(text);
}

/** A new, empty database of the test server, or a copy of `template`; its name. */
export async function newPgDatabase(template?: string): Promise<string> {
  const name = `jobservice_${process.pid}_${++made}`;
  await onServer(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  return name;
}

export async function dropPgDatabase(name: string): Promise<void> {
  await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

interface Template {
  dir: string;
  /** The seeded PostgreSQL database copied for every service; null on SQLite. */
  pgName: string | null;
}

let template: Template | null = null;

/** The seeded template (folder, and database on PostgreSQL), written on first use. */
async function templateOf(): Promise<Template> {
  if (template === null) {
    const dir = mkdtempSync(path.join(tmpdir(), 'jobservice-template-'));
    const pgName = TEST_DATABASE === 'postgres' ? await newPgDatabase() : null;
    const db = await openDatabase({ dataDir: dir, databaseUrl: pgName && pgDatabaseUrl(pgName) });
    try {
      await seedDatabase(db, TEST_PASSWORD, Date.now(), dir);
      // everything into the database file itself, so that a copy of the folder is complete
      db.sqlite?.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      await db.close();
    }
    template = { dir, pgName };
  }
  return template;
}

afterAll(async () => {
  if (template !== null) {
    rmSync(template.dir, { recursive: true, force: true });
    if (template.pgName) await dropPgDatabase(template.pgName);
  }
  template = null;
  if (admin !== null) await admin.end();
  admin = null;
});

/**
 * A service on a copy of the seeded template database; with `beside`, a second service process
 * on the same database and data folder as that one (its own connections, its own kept replies),
 * as a second process behind the same address would run. Closing it leaves the data.
 */
export async function freshService(
  extra: Partial<AppOptions> = {},
  beside?: TestService,
): Promise<TestService> {
  let dataDir: string;
  let pgName: string | null = null;
  let databaseUrl: string | null;
  if (beside) {
    dataDir = beside.dataDir;
    databaseUrl = beside.databaseUrl;
  } else {
    dataDir = mkdtempSync(path.join(tmpdir(), 'jobservice-test-'));
    const seeded = await templateOf();
    cpSync(seeded.dir, dataDir, { recursive: true });
    pgName = seeded.pgName ? await newPgDatabase(seeded.pgName) : null;
    databaseUrl = pgName && pgDatabaseUrl(pgName);
  }
  let reader: Store | null = null;
  const sms: string[] = [];
  const options = (more: Partial<AppOptions>): AppOptions => ({
    dataDir,
    databaseUrl,
    apiKey: TEST_API_KEY,
    demoPassword: TEST_PASSWORD,
    sms: (line) => sms.push(line),
    ...more,
  });
  let app = await buildApp(options(extra));
  const call: TestService['call'] = async (endpoint, body, opts = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const key = opts.key === undefined ? TEST_API_KEY : opts.key;
    if (key !== null) headers.authorization = key;
    headers.sessiontoken = opts.token ?? 'null';
    const res = await app.inject({
      method: 'POST',
      url: `/orvaservices/v1/${endpoint}`,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
      ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    });
    return { http: res.statusCode, body: res.json() };
  };
  const upload: TestService['upload'] = async (endpoint, fields, file, opts = {}) => {
    const form = multipartForm(fields, file);
    const headers: Record<string, string> = {
      'content-type': form.type,
      sessiontoken: opts.token ?? 'null',
    };
    const key = opts.key === undefined ? TEST_API_KEY : opts.key;
    if (key !== null) headers.authorization = key;
    const res = await app.inject({
      method: 'POST',
      url: `/orvaservices/v1/${endpoint}`,
      headers,
      payload: form.body,
    });
    return { http: res.statusCode, body: res.json() };
  };
  const signIn = async (userName: string): Promise<SignedInUser> => {
    const login = await call('loginWithMobNumOrUsrname', {
      mobnumber: '',
      username: userName,
      password: TEST_PASSWORD,
    });
    if (login.body.status !== 1)
      throw new Error(`sign-in of ${userName} failed: ${login.body.message}`);
    const { user_id, session_token } = login.body.LogMoborUsrname;
    const pin = await call(
      'setpasscode',
      { user_id, passcode: '2468', imeino: 'test-device' },
      { token: session_token },
    );
    const profile = pin.body.userDetails;
    return { token: session_token, id: user_id, emp: profile.emp_number, profile };
  };
  const lastCode = (userName: string) => {
    const line = [...sms].reverse().find((l) => l.includes(` for ${userName} (`));
    const m = line ? /: (\d{4})$/.exec(line) : null;
    if (!m) throw new Error(`no one-time password was sent to ${userName}`);
    return m[1];
  };
  const query = async <T>(sql: string, ...args: unknown[]): Promise<T[]> => {
    if (databaseUrl) {
      reader ??= await Store.open({ dataDir, databaseUrl });
      return reader.all<T>(sql, ...args);
    }
    const db = new Database(path.join(dataDir, DATABASE_FILE), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  };
  const jobId = async (subject: string) => {
    const rows = await query<{ id: number }>('SELECT id FROM jobs WHERE subject = ?', subject);
    if (rows.length !== 1) throw new Error(`no single seeded job "${subject}"`);
    return rows[0].id;
  };
  const listIds: TestService['listIds'] = async (user, endpoint, extra = {}) => {
    const r = await call(endpoint, listBody(user, endpoint, extra), { token: user.token });
    const { member, id } = LISTS[endpoint];
    return (r.body[member] as Reply[]).map((row) => row[id] as number);
  };
  return {
    get app() {
      return app;
    },
    dataDir,
    databaseUrl,
    openStore: () => openDatabase({ dataDir, databaseUrl }),
    holdLock: async (jobId) => {
      if (databaseUrl) {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query('BEGIN');
        await client.query('SELECT id FROM jobs WHERE id = $1 FOR UPDATE', [jobId]);
        return async () => {
          await client.query('ROLLBACK');
          await client.end();
        };
      }
      const other = new Database(path.join(dataDir, DATABASE_FILE));
      other.exec('BEGIN IMMEDIATE');
      return async () => {
        other.exec('ROLLBACK');
        other.close();
      };
    },
    sms,
    call,
    upload,
    signIn,
    lastCode,
    query,
    jobId,
    listIds,
    restart: async (more = {}) => {
      await app.close();
      app = await buildApp(options(more));
    },
    close: async () => {
      await app.close();
      await reader?.close();
      if (beside) return;
      if (pgName) await dropPgDatabase(pgName);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A service for the tests of a block, its users signed in at start, and their requests. */
export interface SignedIn {
  /**
   * The running service. It stands for the service of the test running, so it may be kept in a
   * constant of the block; it is read inside tests and hooks only.
   */
  s: TestService;
  /**
   * The users signed in at start, by user name; each stays the same object (signed in anew
   * before each test with `each`), so it may be kept in a constant of the block.
   */
  users: Record<string, SignedInUser>;
  /**
   * A request of a signed-in user (one of `users` by name, or any): `user_id` first in the body,
   * then `body`'s members; the user's session token.
   */
  callAs(
    me: string | Pick<SignedInUser, 'id' | 'token'>,
    endpoint: string,
    body?: Reply,
  ): Promise<CallResult>;
}

/**
 * Starts a service on its own copy of the seeded database before the tests of the enclosing
 * block (before each of them with `each`), with its `options` read then, signs `userNames` in,
 * in order, and closes it after them.
 */
export function signedIn(
  userNames: readonly string[] = [],
  {
    each = false,
    options = () => ({}),
  }: { each?: boolean; options?: () => Partial<AppOptions> } = {},
): SignedIn {
  let service: TestService | null = null;
  const running = (): TestService => {
    if (service === null) throw new Error('the service runs inside the tests and hooks only');
    return service;
  };
  const users: Record<string, SignedInUser> = {};
  for (const name of userNames) users[name] = { token: '', id: '', emp: '', profile: {} };
  (each ? beforeEach : beforeAll)(async () => {
    service = await freshService(options());
    for (const name of userNames) Object.assign(users[name], await service.signIn(name));
  });
  (each ? afterEach : afterAll)(async () => {
    const closing = service;
    service = null;
    await closing?.close();
  });
  return {
    s: new Proxy({} as TestService, { get: (_, member) => Reflect.get(running(), member) }),
    users,
    callAs(me, endpoint, body = {}) {
      const user = typeof me === 'string' ? users[me] : me;
      if (!user) throw new Error(`${String(me)} is not signed in here`);
      return running().call(endpoint, { user_id: user.id, ...body }, { token: user.token });
    },
  };
}

/** A connection of its own to a service listening on 127.0.0.1, written and read as bytes. */
export interface RawConnection {
  socket: Socket;
  /** Everything the service has sent so far. */
  text(): string;
  /** Settles when the connection is closed (by either side, or reset). */
  closed: Promise<void>;
}

/** Starts the service listening on a free port of 127.0.0.1; its port. */
export async function listen(s: TestService): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

export function connectRaw(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = netConnect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => {
      received += d;
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, text: () => received, closed }));
    socket.once('error', reject);
  });
}

/** Settles with the promise, or fails after `ms` naming what was awaited. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The status and JSON body of the first reply in what a connection received. */
export function firstReply(text: string): { http: number; headers: string; body: Reply } {
  const m = /^HTTP\/1\.1 (\d{3})[^\r]*\r\n([\s\S]*?)\r\n\r\n/.exec(text);
  if (!m) throw new Error(`no HTTP reply in ${JSON.stringify(text.slice(0, 200))}`);
  const length = /^content-length:\s*(\d+)/im.exec(m[2]);
  const start = m[0].length;
  const raw = length ? text.slice(start, start + Number(length[1])) : text.slice(start);
  return {
    http: Number(m[1]),
    headers: m[2].toLowerCase(),
    body: JSON.parse(Buffer.from(raw, 'latin1').toString('utf8')) as Reply,
  };
}

/**
 * One request on a connection of its own (it should ask `Connection: close`): what the service
 * answered before it closed the connection.
 */
export async function rawRequest(port: number, request: string | Buffer): Promise<CallResult> {
  const c = await connectRaw(port);
  c.socket.write(request);
  await within(c.closed, 10000, 'the reply and the end of the connection');
  const { http, body } = firstReply(c.text());
  return { http, body };
}

/** A POST of a JSON body as the app sends it, in bytes, asking to close after the reply. */
export function rawPost(
  address: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Buffer {
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const all: Record<string, string> = {
    host: '127.0.0.1',
    'content-type': 'application/json',
    'content-length': String(payload.length),
    connection: 'close',
    ...headers,
  };
  const head = Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return Buffer.concat([Buffer.from(`POST ${address} HTTP/1.1\r\n${head}\r\n`, 'latin1'), payload]);
}
