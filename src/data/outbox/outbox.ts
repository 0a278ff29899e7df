/*
 * The outbox: recording requests that could not connect, kept on the device per user and sent
 * again by themselves, in the order of ./rules.ts, while that user is signed in. Each is sent with
 * the idempotency key made at the press, so the job service records it once however often it
 * arrives. A kept punch is timed by the service when it arrives (`timedOnArrival`).
 *
 * Sending starts at sign-in (`startSending`) and stops at sign-out (`stopSending`); the outbox
 * itself stays on the device across sign-out. It sends when its pauses end, when a request gets
 * through after one could not connect, and when NetInfo says the device is back online (a hint
 * only: a factory network may have no internet while the job service answers).
 */

import { watchConnection } from '../../platform/connectionHint';
import { debugLog } from '../../platform/debugLog';
import * as devicePictures from '../../platform/pictureStore';
import type { KeptPictureFile } from '../../platform/pictureStore';
import { randomId } from '../../platform/randomId';
import type { JsonEndpoint, MultipartEndpoint, Num } from '../../service/endpoints';
import { plainStore, type KeyValueStore } from '../../service/keyValueStore';
import { request, requestImage, watchOutcomes, type Outcome } from '../../service/request';
import { sameValue } from '../../jobs/values';
import { isCannotConnect } from '../cannotConnect';
import type { KeptPart, KeptRequest, OutboxDraft, OutboxEntry } from './entry';
import {
  afterAttempt,
  attemptResultOf,
  CANNOT_REACH,
  isTooOld,
  nextToSend,
  nextWakeAt,
  pauseAfter,
  pausesOver,
  standingOf,
  type AttemptResult,
} from './rules';

export type { OutboxDraft, OutboxEntry, OutboxKind } from './entry';

/** How "Send now" or a second press ended. */
export type SendNowResult =
  | AttemptResult
  /**
   * Not sent now: an earlier request of its job (or the one it depends on) goes first, it is too
   * old to send, it is no longer kept, or its user is not the one signed in.
   */
  | { kind: 'held' };

export interface PictureStore {
  keepPicture(chosenUri: string): Promise<string>;
  readPicture(pictureId: string): Promise<KeptPictureFile | null>;
  deletePicture(pictureId: string): Promise<void>;
}

export interface ConnectionHint {
  /** Calls back with whether the device has a network; returns the way to stop. */
  watch(listener: (connected: boolean | null) => void): () => void;
}

export interface OutboxOptions {
  store?: KeyValueStore;
  pictures?: PictureStore;
  hint?: ConnectionHint;
  now?: () => number;
  makeId?: () => string;
  /** Runs `run` after `ms`; returns the way to cancel it. */
  later?: (run: () => void, ms: number) => () => void;
}

/** What identifies a second press of the same button on the same request. */
export interface PressedRequest {
  screen: string;
  /** The job's id (`ticket_id`); null for a request of no job. */
  jobId: Num | null;
  endpoint: JsonEndpoint | MultipartEndpoint;
  /** The JSON body, or a form's parts (the picture as the chooser handed it back). */
  body: object;
}

const netInfoHint: ConnectionHint = { watch: watchConnection };

const timeout = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

const storageKey = (userId: string) => `outbox/${encodeURIComponent(userId)}`;

function isUploadFile(value: unknown): value is { uri: string; type: 'image/jpeg'; name: string } {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

/** The same JSON value, whatever the order of members. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const bKeys = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every((k) =>
      sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** A kept form's parts as the screen pressed them: the picture by its chosen address. */
function pressedParts(parts: [string, KeptPart][]): Record<string, unknown> {
  return Object.fromEntries(
    parts.map(([name, value]) => [
      name,
      typeof value === 'object'
        ? { uri: value.chosenUri, type: value.type, name: value.name }
        : value,
    ]),
  );
}

export class Outbox {
  private readonly store: KeyValueStore;
  private readonly pictures: PictureStore;
  private readonly hint: ConnectionHint;
  private readonly now: () => number;
  private readonly makeId: () => string;
  private readonly later: (run: () => void, ms: number) => () => void;

  private readonly kept = new Map<string, OutboxEntry[]>();
  private readonly loading = new Map<string, Promise<OutboxEntry[]>>();
  /** Changes of one user's outbox, one after another. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<() => void>();

  private sendingFor: string | null = null;
  private stopWatching: (() => void)[] = [];
  private cancelWake: (() => void) | null = null;
  private round: Promise<void> | null = null;
  private roundAgain = false;
  private reachable = true;
  private online: boolean | null = null;
  /** Entries on their way, by id: a second send of one joins it instead of sending it again. */
  private readonly inFlight = new Map<string, Promise<AttemptResult>>();
  /** How the last attempt of each entry ended, for a "Send now" of one that has just gone. */
  private readonly finished = new Map<string, AttemptResult>();

  constructor(options: OutboxOptions = {}) {
    this.store = options.store ?? plainStore;
    this.pictures = options.pictures ?? devicePictures;
    this.hint = options.hint ?? netInfoHint;
    this.now = options.now ?? Date.now;
    this.makeId = options.makeId ?? randomId;
    this.later = options.later ?? timeout;
  }

  // -- the kept entries ---------------------------------------------------------------------

  private load(userId: string): Promise<OutboxEntry[]> {
    const kept = this.kept.get(userId);
    if (kept) return Promise.resolve(kept);
    let loading = this.loading.get(userId);
    if (!loading) {
      loading = this.store.getItem(storageKey(userId)).then(
        (text) => {
          let entries: OutboxEntry[] = [];
          try {
            const parsed: unknown = text === null ? [] : JSON.parse(text);
            if (Array.isArray(parsed)) entries = parsed as OutboxEntry[];
          } catch (e) {
            debugLog('the kept outbox is not readable', e);
          }
          // a change made meanwhile wins
          const now = this.kept.get(userId) ?? entries;
          this.kept.set(userId, now);
          this.loading.delete(userId);
          this.notify();
          return now;
        },
        (e: unknown) => {
          this.loading.delete(userId);
          throw e;
        },
      );
      this.loading.set(userId, loading);
    }
    return loading;
  }

  /** Changes one user's entries and writes them to the device before resolving. */
  private change<T>(
    userId: string,
    edit: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: T },
  ): Promise<T> {
    const previous = this.queues.get(userId) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const { entries, result } = edit(await this.load(userId));
        await this.store.setItem(storageKey(userId), JSON.stringify(entries));
        this.kept.set(userId, entries);
        this.notify();
        return result;
      });
    this.queues.set(userId, next);
    return next;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Keeps a request that could not connect, as it was sent (the press counts as its first
   * attempt): a picture's bytes are copied into the app's own storage first. Rejects when it
   * could not be kept on the device.
   */
  async keep(userId: string, draft: OutboxDraft): Promise<OutboxEntry> {
    let kept: KeptRequest;
    if (draft.endpoint === 'upload/image' || draft.endpoint === 'respupload/addAttachment') {
      const parts: [string, KeptPart][] = [];
      for (const [name, value] of Object.entries(draft.body)) {
        if (isUploadFile(value)) {
          const pictureId = await this.pictures.keepPicture(value.uri);
          parts.push([name, { pictureId, type: value.type, name: value.name, chosenUri: value.uri }]);
        } else {
          parts.push([name, value as string | number]);
        }
      }
      kept = { form: 'multipart', endpoint: draft.endpoint, parts };
    } else {
      kept = { form: 'json', endpoint: draft.endpoint, body: draft.body };
    }
    const createdAt = this.now();
    const entry: OutboxEntry = {
      id: this.makeId(),
      kind: draft.kind,
      screen: draft.screen,
      request: kept,
      jobId: draft.jobId ?? null,
      jobCode: draft.jobCode ?? null,
      createdAt,
      idempotencyKey: draft.idempotencyKey,
      state: 'waiting',
      attempts: 1,
      lastReason: CANNOT_REACH,
      nextAttemptAt: createdAt + pauseAfter(1),
      dependsOn: draft.dependsOn ?? null,
      timedOnArrival: draft.kind === 'Punch',
      recordedJobId: null,
    };
    try {
      await this.change(userId, (entries) => ({ entries: [...entries, entry], result: undefined }));
    } catch (e) {
      await this.dropPictures(entry);
      throw e;
    }
    this.scheduleWake();
    return entry;
  }

  /** The user's kept requests, oldest first. */
  async list(userId: string): Promise<OutboxEntry[]> {
    return [...(await this.load(userId))].sort((a, b) => a.createdAt - b.createdAt);
  }

  /**
   * How many of the user's requests wait to be sent (recorded new jobs do not count), from what
   * is loaded: 0 until the outbox is read, after which subscribers hear of it.
   */
  pendingCount(userId: string): number {
    const kept = this.kept.get(userId);
    if (!kept) {
      this.load(userId).catch((e: unknown) => debugLog('the outbox could not be read', e));
      return 0;
    }
    return kept.filter((entry) => entry.state !== 'recorded').length;
  }

  /** Calls the listener after every change of any outbox; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Removes a kept request for good, with its picture; it will not be sent. */
  async discard(userId: string, id: string): Promise<void> {
    const gone = await this.change(userId, (entries) => ({
      entries: entries.filter((entry) => entry.id !== id),
      result: entries.find((entry) => entry.id === id) ?? null,
    }));
    if (gone) await this.dropPictures(gone);
    // what it held back may go now
    if (this.sendingFor === userId) void this.sendRound();
  }

  /**
   * The kept request that a press of the same button on the same job would send again: same
   * screen, job, endpoint and an identical body, still waiting and not too old. A press after an
   * edit finds none and is a new request.
   */
  async findWaiting(userId: string, pressed: PressedRequest): Promise<OutboxEntry | null> {
    const now = this.now();
    const sameJob = (jobId: Num | null) =>
      jobId === null || pressed.jobId === null
        ? jobId === pressed.jobId
        : sameValue(jobId, pressed.jobId);
    return (
      (await this.load(userId)).find(
        (entry) =>
          entry.state === 'waiting' &&
          !isTooOld(entry, now) &&
          entry.screen === pressed.screen &&
          sameJob(entry.jobId) &&
          entry.request.endpoint === pressed.endpoint &&
          sameJson(
            entry.request.form === 'json' ? entry.request.body : pressedParts(entry.request.parts),
            pressed.body,
          ),
      ) ?? null
    );
  }

  /**
   * Sends a kept request now ("Send now", or a second press): a refused one is tried again, a
   * waiting one without its pause. It still goes after the earlier requests of its job and the
   * one it depends on, and only for the user who is signed in. Only this request is sent before
   * it resolves, so that the screen that pressed sends what follows it (the rating after its
   * entry) by finding it kept, not by making it anew; the rest of the outbox goes after.
   */
  async sendNow(userId: string, id: string): Promise<SendNowResult> {
    if (this.sendingFor !== userId) return { kind: 'held' };
    const flying = this.inFlight.get(id);
    if (flying) return flying;
    const now = this.now();
    const due = await this.change(userId, (entries) => {
      const entry = entries.find((one) => one.id === id);
      if (!entry || entry.state === 'recorded' || isTooOld(entry, now)) {
        return { entries, result: null };
      }
      const marked: OutboxEntry = { ...entry, state: 'waiting', nextAttemptAt: now };
      return { entries: entries.map((one) => (one.id === id ? marked : one)), result: marked };
    });
    if (!due) return this.finished.get(id) ?? { kind: 'held' };
    const joined = this.inFlight.get(id);
    if (joined) return joined;
    if (standingOf(due, await this.load(userId), now) !== 'due') return { kind: 'held' };
    const result = await this.attempt(userId, due);
    // what it held back may go now
    void this.sendRound();
    return result;
  }

  // -- sending ------------------------------------------------------------------------------

  /** Sends the user's outbox from now on, until `stopSending`. */
  startSending(userId: string): void {
    this.stopSending();
    this.sendingFor = userId;
    this.stopWatching = [
      watchOutcomes((outcome) => this.noteOutcome(outcome)),
      this.hint.watch((connected) => this.noteConnected(connected)),
    ];
    void this.sendRound();
  }

  /** Stops sending (sign-out); a request already on its way still has its result kept. */
  stopSending(): void {
    this.sendingFor = null;
    this.stopWatching.forEach((stop) => stop());
    this.stopWatching = [];
    this.cancelWake?.();
    this.cancelWake = null;
    this.online = null;
    this.reachable = true;
    this.finished.clear();
  }

  /**
   * Forgets what was read from the device store, as a new run of the app would: the next use
   * reads it again. For tests that start afresh.
   */
  forgetLoaded(): void {
    this.stopSending();
    this.kept.clear();
    this.loading.clear();
    this.queues.clear();
    this.notify();
  }

  private noteOutcome(outcome: Outcome<unknown>): void {
    if (isCannotConnect(outcome)) {
      this.reachable = false;
    } else if (!this.reachable) {
      this.reachable = true;
      void this.connectionBack();
    }
  }

  private noteConnected(connected: boolean | null): void {
    if (connected === false) {
      this.online = false;
    } else if (connected === true) {
      const wasOffline = this.online === false;
      this.online = true;
      if (wasOffline) void this.connectionBack();
    }
  }

  /** A request got through, or the device is online again: every pause ends now. */
  private async connectionBack(): Promise<void> {
    const userId = this.sendingFor;
    if (userId === null) return;
    const now = this.now();
    try {
      await this.change(userId, (entries) => ({ entries: pausesOver(entries, now), result: null }));
    } catch (e) {
      debugLog('the outbox could not be written', e);
    }
    await this.sendRound();
  }

  /** One round of sending at a time; a call during a round makes it look again when done. */
  private sendRound(): Promise<void> {
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.round = (async () => {
      do {
        this.roundAgain = false;
        await this.sendDue().catch((e: unknown) => debugLog('sending the outbox failed', e));
      } while (this.roundAgain && this.sendingFor !== null);
    })().finally(() => {
      this.round = null;
      this.scheduleWake();
    });
    return this.round;
  }

  /** Sends due entries one by one, until none is due or one cannot connect. */
  private async sendDue(): Promise<void> {
    for (;;) {
      const userId = this.sendingFor;
      if (userId === null) return;
      const entry = nextToSend(await this.load(userId), this.now());
      if (!entry) return;
      const result = await this.attempt(userId, entry);
      if (result.kind === 'cannotConnect') return;
    }
  }

  /**
   * One attempt to send an entry, and the outbox changed after it; an entry already on its way
   * is not sent a second time, its attempt is joined.
   */
  private attempt(userId: string, entry: OutboxEntry): Promise<AttemptResult> {
    const flying = this.inFlight.get(entry.id);
    if (flying) return flying;
    const attempt = (async () => {
      const result = await this.send(entry);
      const after = afterAttempt(entry, result, this.now());
      await this.change(userId, (entries) => ({
        entries: entries.flatMap((one) => (one.id !== entry.id ? [one] : after ? [after] : [])),
        result: null,
      }));
      if (after === null) await this.dropPictures(entry);
      this.finished.set(entry.id, result);
      return result;
    })().finally(() => this.inFlight.delete(entry.id));
    this.inFlight.set(entry.id, attempt);
    return attempt;
  }

  private async send(entry: OutboxEntry): Promise<AttemptResult> {
    const options = { idempotencyKey: entry.idempotencyKey };
    const kept = entry.request;
    if (kept.form === 'json') {
      return attemptResultOf(await request(kept.endpoint, kept.body as never, options));
    }
    const parts: Record<string, unknown> = {};
    const files: KeptPictureFile[] = [];
    try {
      for (const [name, value] of kept.parts) {
        if (typeof value !== 'object') {
          parts[name] = value;
          continue;
        }
        const file = await this.pictures.readPicture(value.pictureId);
        if (!file) return { kind: 'refused', reason: 'The picture is no longer on the device' };
        files.push(file);
        parts[name] = { uri: file.uri, type: value.type, name: value.name };
      }
      return attemptResultOf(await requestImage(kept.endpoint, parts as never, options));
    } finally {
      files.forEach((file) => file.release());
    }
  }

  private async dropPictures(entry: OutboxEntry): Promise<void> {
    if (entry.request.form !== 'multipart') return;
    for (const [, value] of entry.request.parts) {
      if (typeof value !== 'object') continue;
      await this.pictures
        .deletePicture(value.pictureId)
        .catch((e: unknown) => debugLog('a kept picture could not be deleted', e));
    }
  }

  /** Wakes when the next pause of the signed-in user's outbox ends. */
  private scheduleWake(): void {
    this.cancelWake?.();
    this.cancelWake = null;
    const userId = this.sendingFor;
    const entries = userId === null ? undefined : this.kept.get(userId);
    if (!entries || this.round) return;
    const now = this.now();
    const at = nextWakeAt(entries, now);
    if (at !== null) this.cancelWake = this.later(() => void this.sendRound(), at - now);
  }
}

/** The app's outbox. */
export const outbox = new Outbox();

export const keep = outbox.keep.bind(outbox);
export const list = outbox.list.bind(outbox);
export const discard = outbox.discard.bind(outbox);
export const sendNow = outbox.sendNow.bind(outbox);
export const findWaiting = outbox.findWaiting.bind(outbox);
export const pendingCount = outbox.pendingCount.bind(outbox);
export const subscribe = outbox.subscribe.bind(outbox);
export const startSending = outbox.startSending.bind(outbox);
export const stopSending = outbox.stopSending.bind(outbox);
export const forgetLoaded = outbox.forgetLoaded.bind(outbox);
