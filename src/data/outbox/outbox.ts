/*
 * The outbox: the one sender of every recording request. A screen submits its request
 * (`submit`); it goes at once when its lane (its job, or the user's punches) has nothing waiting,
 * and is kept behind what waits otherwise. One that cannot connect, or has had no reply for
 * 30 seconds, is kept on the device per user and sent again by itself, in the order of
 * ./rules.ts, while that user is signed in. Each goes with the idempotency key made at the
 * press, so the job service records it once however often it arrives. What each request is, and
 * what a later send adds to it, is ../recordings.ts's to say; after every recorded reply the
 * outbox tells its watchers (`watchRecorded`), and a kept request refused on a later send is told
 * by a red toast wherever the user is.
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
import type { JsonEndpoint, Num } from '../../service/endpoints';
import { plainStore, type KeyValueStore } from '../../service/keyValueStore';
import { request, requestImage, watchOutcomes, type Outcome } from '../../service/request';
import { showRedToast } from '../../platform/toast';
import { isCannotConnect } from '../cannotConnect';
import { recordingOf } from '../recordings';
import type { KeptPart, KeptRequest, OutboxDraft, OutboxEntry } from './entry';
import { CANNOT_REACH_REASON, pictureGoneText, refusedLaterText } from './wording';
import {
  afterAttempt,
  attemptResultOf,
  isTooOld,
  laneIsOpen,
  laneOf,
  nextToSend,
  nextWakeAt,
  pauseAfter,
  pausesOver,
  standingOf,
  type AttemptResult,
} from './rules';

export type { OutboxDraft, OutboxEntry, OutboxKind } from './entry';

/** How "Send now" ended. */
export type SendNowResult =
  | AttemptResult
  /**
   * Not sent now: an earlier request of its lane (or the one it depends on) goes first, it is
   * too old to send, it is no longer kept, or its user is not the one signed in.
   */
  | { kind: 'held' };

/** How a submitted request's first attempt ended, for the screen that pressed. */
export type Submitted =
  /** The service recorded it: a JSON reply with status 1. */
  | { kind: 'recorded'; reply: Record<string, unknown> }
  /** The service answered, but did not record it. */
  | { kind: 'refused'; reply: Record<string, unknown> }
  /** A whole reply that is not a JSON object, or a request that could not even be kept. */
  | { kind: 'failed' }
  /** Kept in the outbox, to be sent by itself: it is recorded on this device. */
  | { kind: 'kept'; entry: OutboxEntry };

/** A recorded request, for whoever shows what it changed. */
export interface RecordedChange {
  endpoint: OutboxEntry['request']['endpoint'];
  body: Record<string, unknown>;
  jobId: Num | null;
  reply: Record<string, unknown>;
  /** Sent by the outbox after the screen went on, rather than on the screen's first attempt. */
  later: boolean;
}

/** A request with no reply for this long is kept; its key makes a late first reply harmless. */
export const NO_REPLY_KEPT_AFTER = 30_000;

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
  /** Tells the user of a kept request refused on a later send. */
  tellRefused?: (text: string) => void;
}

/** The red toast of a kept request refused on a later send; a job shown only when it has one. */
function refusedLater(entry: OutboxEntry, message: string | null): string {
  return refusedLaterText(entry.kind, entry.jobId !== null ? entry.jobCode : null, message);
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

export class Outbox {
  private readonly store: KeyValueStore;
  private readonly pictures: PictureStore;
  private readonly hint: ConnectionHint;
  private readonly now: () => number;
  private readonly makeId: () => string;
  private readonly later: (run: () => void, ms: number) => () => void;
  private readonly tellRefused: (text: string) => void;
  private readonly recordedWatchers = new Set<(change: RecordedChange) => void>();
  /** First attempts on their way that have not been kept, per user. */
  private readonly pressing = new Map<string, OutboxEntry[]>();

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
    this.tellRefused = options.tellRefused ?? ((text) => showRedToast(text));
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

  /** The entry a draft makes, as its first attempt goes; its picture still the chosen one. */
  private entryOf(draft: OutboxDraft, state: OutboxEntry['state']): OutboxEntry {
    const recording = recordingOf(draft.endpoint);
    const body = draft.body as unknown as Record<string, unknown>;
    const jobId = recording.jobOf(body) ?? draft.jobId ?? null;
    const createdAt = this.now();
    return {
      id: this.makeId(),
      kind: recording.kind,
      screen: draft.screen,
      request: { form: 'json', endpoint: draft.endpoint as JsonEndpoint, body },
      jobId,
      jobCode: draft.jobCode ?? null,
      lane: recording.laneOf(body, jobId),
      later: draft.later ?? null,
      summary: draft.summary ?? null,
      createdAt,
      idempotencyKey: draft.idempotencyKey ?? randomId(),
      state,
      attempts: 0,
      lastReason: null,
      nextAttemptAt: createdAt,
      dependsOn: draft.dependsOn ?? null,
      recordedJobId: null,
    };
  }

  /** The request as kept: a picture's bytes are copied into the app's own storage first. */
  private async keptRequest(draft: OutboxDraft): Promise<KeptRequest> {
    if (draft.endpoint !== 'upload/image' && draft.endpoint !== 'respupload/addAttachment') {
      return { form: 'json', endpoint: draft.endpoint, body: draft.body };
    }
    const parts: [string, KeptPart][] = [];
    for (const [name, value] of Object.entries(draft.body)) {
      if (isUploadFile(value)) {
        const pictureId = await this.pictures.keepPicture(value.uri);
        parts.push([name, { pictureId, type: value.type, name: value.name, chosenUri: value.uri }]);
      } else {
        parts.push([name, value as string | number]);
      }
    }
    return { form: 'multipart', endpoint: draft.endpoint, parts };
  }

  /** Writes an entry to the user's outbox; a picture is dropped again when it cannot be kept. */
  private async add(userId: string, entry: OutboxEntry): Promise<OutboxEntry> {
    try {
      await this.change(userId, (entries) => ({ entries: [...entries, entry], result: undefined }));
    } catch (e) {
      await this.dropPictures(entry);
      throw e;
    }
    this.scheduleWake();
    return entry;
  }

  /**
   * Keeps a request whose first attempt could not connect (the press counts as its first
   * attempt). Rejects when it could not be kept on the device.
   */
  async keep(userId: string, draft: OutboxDraft): Promise<OutboxEntry> {
    const entry = this.entryOf(draft, 'waiting');
    return this.add(userId, {
      ...entry,
      request: await this.keptRequest(draft),
      attempts: 1,
      lastReason: CANNOT_REACH_REASON,
      nextAttemptAt: entry.createdAt + pauseAfter(1),
    });
  }

  /** What the rules see: the kept entries (those on their way as such) and the first attempts. */
  private view(userId: string, kept: readonly OutboxEntry[]): OutboxEntry[] {
    return [
      ...kept.map((entry) =>
        this.inFlight.has(entry.id) && entry.state === 'waiting'
          ? { ...entry, state: 'sending' as const }
          : entry,
      ),
      ...(this.pressing.get(userId) ?? []),
    ];
  }

  /**
   * Sends a recording request for the screen that pressed, and resolves with how its first
   * attempt ended. It goes at once when its lane has nothing kept or on its way; behind it
   * otherwise, kept without being sent. One that cannot connect, or has no reply for 30 s, is
   * kept; whichever reply comes first then settles it.
   */
  async submit(userId: string, draft: OutboxDraft): Promise<Submitted> {
    const pressed = this.entryOf(draft, 'sending');
    let kept: OutboxEntry[];
    try {
      kept = await this.load(userId);
    } catch (e) {
      debugLog('the outbox could not be read', e);
      kept = [];
    }
    if (laneIsOpen(this.view(userId, kept), laneOf(pressed))) {
      return this.keptAs(userId, draft, { ...pressed, state: 'waiting' });
    }
    this.pressing.set(userId, [...(this.pressing.get(userId) ?? []), pressed]);
    const unpress = () =>
      this.pressing.set(userId, (this.pressing.get(userId) ?? []).filter((one) => one !== pressed));
    const sent = this.firstAttempt(draft, pressed.idempotencyKey);
    let cancel: () => void = () => undefined;
    const noReply = new Promise<null>((resolve) => {
      cancel = this.later(() => resolve(null), NO_REPLY_KEPT_AFTER);
    });
    const first = await Promise.race([sent, noReply]);
    cancel();
    try {
      if (first === null) return await this.keptWithoutReply(userId, draft, pressed, sent);
      if (isCannotConnect(first)) {
        return await this.keptAs(userId, draft, {
          ...pressed,
          state: 'waiting',
          attempts: 1,
          lastReason: CANNOT_REACH_REASON,
          nextAttemptAt: pressed.createdAt + pauseAfter(1),
        });
      }
      if (first.kind !== 'reply') return { kind: 'failed' };
      const result = attemptResultOf(first);
      const reply = first.reply as Record<string, unknown>;
      if (result.kind !== 'sent') return { kind: 'refused', reply };
      // recorded at once: the screen has its reply, nothing stays in the outbox
      this.tellRecorded(pressed, reply, false);
      return { kind: 'recorded', reply };
    } finally {
      unpress();
      // what waited behind it may go now
      if (this.sendingFor === userId) void this.sendRound();
    }
  }

  private firstAttempt(draft: OutboxDraft, idempotencyKey: string): Promise<Outcome<unknown>> {
    const options = { idempotencyKey };
    return draft.endpoint === 'upload/image' || draft.endpoint === 'respupload/addAttachment'
      ? requestImage(draft.endpoint, draft.body as never, options)
      : request(draft.endpoint, draft.body as never, options);
  }

  /** Keeps the entry on the device; a request that cannot even be kept has failed. */
  private async keptAs(userId: string, draft: OutboxDraft, entry: OutboxEntry): Promise<Submitted> {
    try {
      const request = entry.state === 'recorded' ? entry.request : await this.keptRequest(draft);
      return { kind: 'kept', entry: await this.add(userId, { ...entry, request }) };
    } catch (e) {
      debugLog(`${draft.screen}: the request could not be kept in the outbox`, e);
      return { kind: 'failed' };
    }
  }

  /**
   * No reply for 30 s: kept as on its way, so that the sender leaves it alone until the reply
   * comes; that reply then settles it as a later send's would.
   */
  private async keptWithoutReply(
    userId: string,
    draft: OutboxDraft,
    pressed: OutboxEntry,
    sent: Promise<Outcome<unknown>>,
  ): Promise<Submitted> {
    const waiting: OutboxEntry = { ...pressed, state: 'waiting', lastReason: CANNOT_REACH_REASON };
    const settled = sent.then((outcome) => attemptResultOf(outcome));
    this.inFlight.set(waiting.id, settled);
    const result = await this.keptAs(userId, draft, waiting);
    if (result.kind !== 'kept') {
      this.inFlight.delete(waiting.id);
      return result;
    }
    void settled
      .then((late) => this.settle(userId, result.entry, late))
      .catch((e: unknown) => debugLog('a late reply could not be kept', e))
      .finally(() => {
        this.inFlight.delete(waiting.id);
        if (this.sendingFor === userId) void this.sendRound();
      });
    return result;
  }

  /** Calls the watcher after every recorded request; returns the way to stop. */
  watchRecorded(watcher: (change: RecordedChange) => void): () => void {
    this.recordedWatchers.add(watcher);
    return () => void this.recordedWatchers.delete(watcher);
  }

  private tellRecorded(entry: OutboxEntry, reply: Record<string, unknown>, later: boolean): void {
    const body =
      entry.request.form === 'json'
        ? (entry.request.body as Record<string, unknown>)
        : Object.fromEntries(entry.request.parts);
    for (const watcher of [...this.recordedWatchers]) {
      try {
        watcher({ endpoint: entry.request.endpoint, body, jobId: entry.jobId, reply, later });
      } catch (e) {
        debugLog('a watcher of recorded requests failed', e);
      }
    }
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

  /** How many recorded new jobs of the user wait for their photos, from what is loaded. */
  recordedCount(userId: string): number {
    return (this.kept.get(userId) ?? []).filter((entry) => entry.state === 'recorded').length;
  }

  /** How many of the user's kept requests were refused, from what is loaded. */
  refusedCount(userId: string): number {
    return (this.kept.get(userId) ?? []).filter((entry) => entry.state === 'refused').length;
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
   * Sends a kept request now ("Send now"): a refused one is tried again, a waiting one without
   * its pause. It still goes after the earlier requests of its lane and the one it depends on,
   * and only for the user who is signed in; the rest of the outbox goes after.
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
    const seen = this.view(userId, await this.load(userId));
    const standing = seen.find((one) => one.id === due.id);
    if (!standing || standingOf(standing, seen, now) !== 'due') return { kind: 'held' };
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

  /**
   * Sends due entries one by one until none is due. One that cannot connect waits out its pause
   * and holds back only its own lane: the next lane's entry goes meanwhile.
   */
  private async sendDue(): Promise<void> {
    for (;;) {
      const userId = this.sendingFor;
      if (userId === null) return;
      const kept = await this.load(userId);
      const next = nextToSend(this.view(userId, kept), this.now());
      const entry = next && kept.find((one) => one.id === next.id);
      if (!entry) return;
      await this.attempt(userId, entry);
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
      const result = await this.send(userId, entry);
      await this.settle(userId, entry, result);
      return result;
    })().finally(() => this.inFlight.delete(entry.id));
    this.inFlight.set(entry.id, attempt);
    return attempt;
  }

  /** The outbox after a later attempt: the entry goes, waits again or keeps its refusal. */
  private async settle(userId: string, entry: OutboxEntry, result: AttemptResult): Promise<void> {
    const after = afterAttempt(entry, result, this.now());
    await this.change(userId, (entries) => ({
      entries: entries.flatMap((one) => (one.id !== entry.id ? [one] : after ? [after] : [])),
      result: null,
    }));
    if (after === null) await this.dropPictures(entry);
    this.finished.set(entry.id, result);
    if (result.kind === 'sent') this.tellRecorded(entry, result.reply, true);
    if (result.kind === 'refused') this.tellRefused(refusedLater(entry, result.message));
  }

  private async send(userId: string, entry: OutboxEntry): Promise<AttemptResult> {
    const options = { idempotencyKey: entry.idempotencyKey };
    const kept = entry.request;
    if (kept.form === 'json') {
      const recording = recordingOf(kept.endpoint);
      let body = kept.body as Record<string, unknown>;
      if (recording.beforeLaterSend) {
        body = await recording.beforeLaterSend(body, {
          createdAt: entry.createdAt,
          later: entry.later ?? null,
          userId,
        });
      }
      return attemptResultOf(await request(kept.endpoint, body as never, options));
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
        if (!file) {
          return { kind: 'refused', reason: { code: 'pictureGone' }, message: pictureGoneText() };
        }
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
export const submit = outbox.submit.bind(outbox);
export const watchRecorded = outbox.watchRecorded.bind(outbox);
export const refusedCount = outbox.refusedCount.bind(outbox);
export const recordedCount = outbox.recordedCount.bind(outbox);
export const list = outbox.list.bind(outbox);
export const discard = outbox.discard.bind(outbox);
export const sendNow = outbox.sendNow.bind(outbox);
export const pendingCount = outbox.pendingCount.bind(outbox);
export const subscribe = outbox.subscribe.bind(outbox);
export const startSending = outbox.startSending.bind(outbox);
export const stopSending = outbox.stopSending.bind(outbox);
export const forgetLoaded = outbox.forgetLoaded.bind(outbox);
