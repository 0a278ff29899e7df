/**
 * What the journeys know of the service the global setup started: its address, its console
 * and the one-time passwords it printed there.
 *
 *   import { service, logMark, waitForOtp } from './service';
 *   const mark = logMark();                  // before pressing "Login With OTP"
 *   const code = await waitForOtp('tech01', mark);
 */
import { readFileSync } from 'node:fs';

export interface ServiceState {
  /** Address of the web app, e.g. http://127.0.0.1:43117 (also the tests' baseURL). */
  baseURL: string;
  /** Base address of the API, ending with a slash. */
  apiURL: string;
  port: number;
  pid: number;
  /** The service's console: stdout and stderr, one line per record. */
  logFile: string;
  dataDir: string;
  webDir: string;
  apiKey: string;
  demoPassword: string;
}

export function service(): ServiceState {
  // E2E_SERVICE_STATE names the JSON file of the running service's ServiceState
  const file = process.env.E2E_SERVICE_STATE;
  if (!file)
    throw new Error('E2E_SERVICE_STATE is not set: run the journeys with npm run test:e2e');
  return JSON.parse(readFileSync(file, 'utf8')) as ServiceState;
}

/** Everything the service has printed so far. */
export function serviceLog(): string {
  return readFileSync(service().logFile, 'utf8');
}

/** The current length of the console, to look only at what is printed after it. */
export function logMark(): number {
  return Buffer.byteLength(serviceLog());
}

const OTP_LINE = /^\[sms\] one-time password for (\S+) \((\d+)\): (\d{4})$/;

/** Every one-time password line printed since the mark, oldest first. */
export function otpLines(since = 0): { userName: string; mobile: string; code: string }[] {
  const text = Buffer.from(serviceLog()).subarray(since).toString('utf8');
  return text
    .split('\n')
    .map((line) => OTP_LINE.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ userName: m[1], mobile: m[2], code: m[3] }));
}

/** Waits for the next one-time password of a user (by user name or mobile number) printed after the mark. */
export async function waitForOtp(user: string, since = 0, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = otpLines(since).filter((l) => l.userName === user || l.mobile === user);
    if (found.length > 0) return found[found.length - 1].code;
    if (Date.now() > deadline)
      throw new Error(`no one-time password for ${user} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
