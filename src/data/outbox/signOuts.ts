/*
 * Sign-outs that could not reach the job service. The `logout` request ends the session of the
 * token it goes with; one that cannot connect (or has no reply for 30 seconds) is kept with that
 * token and sent again by itself as soon as the service can be reached, whoever is signed in by
 * then, or nobody: it is the one request sent for a user who is no longer signed in. Without it
 * the token would stay valid on the service for its whole life.
 *
 * The kept sign-outs hold session tokens, so they live in the store's key for secrets
 * (`keptSignOuts`, the platform's keystore where there is one), never in the outbox's own store.
 * Whatever the service answers ends a sign-out: only one that cannot connect is kept.
 */
import { debugLog } from '../../platform/debugLog';
import { watchConnection } from '../../platform/connectionHint';
import { randomId } from '../../platform/randomId';
import type { LogoutRequest } from '../../service/endpoints';
import type { KeyValueStore } from '../../service/keyValueStore';
import { request, watchOutcomes, type Outcome } from '../../service/request';
import { currentStore, ProfileKey } from '../../service/sessionProfile';
import { isCannotConnect } from '../cannotConnect';
import { pauseAfter } from './rules';
import type { ConnectionHint } from './outbox';

export const KEPT_SIGN_OUTS_KEY = 'keptSignOuts';

/** A sign-out to be sent again: its body as first sent, and the token of the session it ends. */
export interface KeptSignOut {
  id: string;
  body: LogoutRequest;
  token: string;
  /** Times it was sent. */
  attempts: number;
}

/** How the first attempt of a sign-out ended. */
export type SignOutSent = { kind: 'answered' } | { kind: 'kept'; id: string };

export interface SignOutsOptions {
  /** The store of the kept sign-outs; the session profile's by default. */
  store?: () => KeyValueStore;
  hint?: ConnectionHint;
  /** Runs `run` after `ms`; returns the way to cancel it. */
  later?: (run: () => void, ms: number) => () => void;
  /** How long a first attempt may go without a reply before it is kept. */
  noReplyAfter?: number;
}

const timeout = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

function isKeptSignOut(value: unknown): value is KeptSignOut {
  if (value === null || typeof value !== 'object') return false;
  const one = value as Record<string, unknown>;
  return (
    typeof one.id === 'string' &&
    typeof one.token === 'string' &&
    typeof one.attempts === 'number' &&
    one.body !== null &&
    typeof one.body === 'object'
  );
}

export class SignOuts {
  private readonly store: () => KeyValueStore;
  private readonly hint: ConnectionHint;
  private readonly later: (run: () => void, ms: number) => () => void;
  private readonly noReplyAfter: number;
  /** Changes of the kept list, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private round: Promise<void> | null = null;
  private roundAgain = false;
  private running = false;
  private stopWatching: (() => void)[] = [];
  private cancelWake: (() => void) | null = null;
  /** Failed sends since the service was last reached, for the pause before the next one. */
  private failures = 0;
  /**
   * Whether any sign-out is kept, as last read or written; null before the store was read. A
   * request that gets through reads the store only when one may be kept.
   */
  private anyKept: boolean | null = null;

  constructor(options: SignOutsOptions = {}) {
    this.store = options.store ?? currentStore;
    this.hint = options.hint ?? { watch: watchConnection };
    this.later = options.later ?? timeout;
    this.noReplyAfter = options.noReplyAfter ?? 30_000;
  }

  private async read(): Promise<KeptSignOut[]> {
    const text = await this.store().getItem(KEPT_SIGN_OUTS_KEY);
    if (text === null || text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isKeptSignOut) : [];
    } catch (e) {
      // the text itself is left out of the log: it holds session tokens
      debugLog('the kept sign-outs are not readable', e instanceof Error ? e.name : 'unknown');
      return [];
    }
  }

  private change(edit: (kept: KeptSignOut[]) => KeptSignOut[]): Promise<void> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        const kept = edit(await this.read());
        await this.store().setItem(KEPT_SIGN_OUTS_KEY, JSON.stringify(kept));
        this.anyKept = kept.length > 0;
      });
    this.queue = next;
    return next;
  }

  /** The sign-outs kept, oldest first. */
  async list(): Promise<KeptSignOut[]> {
    await this.queue.catch(() => undefined);
    const kept = await this.read();
    this.anyKept = kept.length > 0;
    return kept;
  }

  /**
   * Sends `logout` for the session signed in now, with its token; one that cannot connect, or
   * has no reply for 30 s, is kept with that token. A late reply of one kept that way ends it.
   */
  async signOut(body: LogoutRequest): Promise<SignOutSent> {
    let token: string | null = null;
    try {
      token = await this.store().getItem(ProfileKey.sessiontoken);
    } catch (e) {
      debugLog('reading the session token for the sign-out failed', e);
    }
    // a token never stored goes out as the text null, as every request's
    const sessionToken = String(token);
    const sent = request('logout', body, { sessionToken });
    let cancel: () => void = () => undefined;
    const noReply = new Promise<null>((resolve) => {
      cancel = this.later(() => resolve(null), this.noReplyAfter);
    });
    const first = await Promise.race([sent, noReply]);
    cancel();
    if (first !== null && !isCannotConnect(first)) return { kind: 'answered' };
    const kept: KeptSignOut = { id: randomId(), body, token: sessionToken, attempts: 1 };
    try {
      await this.change((all) => [...all, kept]);
    } catch (e) {
      debugLog('the sign-out could not be kept', e);
      return { kind: 'answered' };
    }
    if (first === null) {
      // the reply that comes after all ends it as a later send's would
      void sent.then((late) => (isCannotConnect(late) ? undefined : this.discard(kept.id)));
    }
    this.wakeLater();
    return { kind: 'kept', id: kept.id };
  }

  /** Drops a kept sign-out unsent (the sign-out did not go ahead on the device). */
  discard(id: string): Promise<void> {
    return this.change((all) => all.filter((one) => one.id !== id)).catch((e: unknown) =>
      debugLog('a kept sign-out could not be dropped', e),
    );
  }

  /**
   * Sends the kept sign-outs from now on, signed in or not: at once, after any request that
   * reaches the service, when the device is back online, and after growing pauses. Returns the
   * way to stop.
   */
  start(): () => void {
    this.stop();
    this.running = true;
    this.stopWatching = [
      watchOutcomes((outcome) => this.noteOutcome(outcome)),
      this.hint.watch((connected) => {
        if (connected === true) void this.sendRound();
      }),
    ];
    void this.sendRound();
    return () => this.stop();
  }

  stop(): void {
    this.running = false;
    this.stopWatching.forEach((stop) => stop());
    this.stopWatching = [];
    this.cancelWake?.();
    this.cancelWake = null;
  }

  /** Forgets every pause, as a new run of the app; for tests that start afresh. */
  forget(): void {
    this.stop();
    this.queue = Promise.resolve();
    this.failures = 0;
    this.anyKept = null;
  }

  private noteOutcome(outcome: Outcome<unknown>): void {
    if (isCannotConnect(outcome)) return;
    this.failures = 0;
    void this.sendRound();
  }

  private wakeLater(): void {
    this.cancelWake?.();
    this.cancelWake = null;
    if (!this.running) return;
    this.cancelWake = this.later(() => void this.sendRound(), pauseAfter(this.failures + 1));
  }

  private sendRound(): Promise<void> {
    if (!this.running || this.anyKept === false) return Promise.resolve();
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.round = (async () => {
      do {
        this.roundAgain = false;
        await this.sendKept().catch((e: unknown) => debugLog('sending the kept sign-outs failed', e));
      } while (this.roundAgain && this.running);
    })().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  /** Sends each kept sign-out once, oldest first; the first that cannot connect ends the round. */
  private async sendKept(): Promise<void> {
    for (const one of await this.list()) {
      if (!this.running) return;
      const outcome = await request('logout', one.body, { sessionToken: one.token });
      if (isCannotConnect(outcome)) {
        this.failures += 1;
        await this.change((all) =>
          all.map((kept) => (kept.id === one.id ? { ...kept, attempts: kept.attempts + 1 } : kept)),
        );
        this.wakeLater();
        return;
      }
      this.failures = 0;
      await this.change((all) => all.filter((kept) => kept.id !== one.id));
    }
  }
}

/** The app's kept sign-outs. */
export const signOuts = new SignOuts();

export const signOut = signOuts.signOut.bind(signOuts);
export const sendKeptSignOuts = signOuts.start.bind(signOuts);
export const forgetSignOuts = signOuts.forget.bind(signOuts);
