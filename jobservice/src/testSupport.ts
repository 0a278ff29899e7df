/** Test support: a service on a fresh database in a temporary folder, and typed calls to it. */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type AppOptions } from './app';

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
  call(endpoint: string, body?: unknown, opts?: { token?: string | null; key?: string | null }): Promise<CallResult>;
  signIn(userName: string): Promise<SignedInUser>;
  /** The last one-time password sent to a user name. */
  lastCode(userName: string): string;
  close(): Promise<void>;
}

export async function freshService(extra: Partial<AppOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'jobservice-test-'));
  const sms: string[] = [];
  const app = await buildApp({
    dataDir,
    apiKey: TEST_API_KEY,
    demoPassword: TEST_PASSWORD,
    sms: (line) => sms.push(line),
    ...extra,
  });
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
    });
    return { http: res.statusCode, body: res.json() };
  };
  const signIn = async (userName: string): Promise<SignedInUser> => {
    const login = await call('loginWithMobNumOrUsrname', { mobnumber: '', username: userName, password: TEST_PASSWORD });
    if (login.body.status !== 1) throw new Error(`sign-in of ${userName} failed: ${login.body.message}`);
    const { user_id, session_token } = login.body.LogMoborUsrname;
    const pin = await call('setpasscode', { user_id, passcode: '2468', imeino: 'test-device' }, { token: session_token });
    const profile = pin.body.userDetails;
    return { token: session_token, id: user_id, emp: profile.emp_number, profile };
  };
  const lastCode = (userName: string) => {
    const line = [...sms].reverse().find((l) => l.includes(` for ${userName} (`));
    const m = line ? /: (\d{4})$/.exec(line) : null;
    if (!m) throw new Error(`no one-time password was sent to ${userName}`);
    return m[1];
  };
  return {
    app,
    dataDir,
    sms,
    call,
    signIn,
    lastCode,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
