/*
 * What the outbox keeps: a recording request that could not connect, exactly as it was to be
 * sent, with the idempotency key made when the user pressed the button, so that sending it again
 * never records it twice.
 */
import type { JsonEndpoint, MultipartEndpoint, Num, PartsOf, RequestOf } from '../../service/endpoints';
import type { KeptReason, KeptSummary } from './wording';

/** What a kept request is, as its row in the outbox says. */
export type OutboxKind =
  | 'Entry'
  | 'Message'
  | 'Spare'
  | 'Spare deleted'
  | 'Picture'
  | 'Rating'
  | 'Checklist'
  | 'Punch'
  | 'New job'
  | 'Sign-out';

/** A picture part of a kept form: its bytes are in the app's own storage under `pictureId`. */
export interface KeptPicture {
  pictureId: string;
  type: 'image/jpeg';
  name: string;
  /** The address the chooser handed back, to tell a second press with the same picture. */
  chosenUri: string;
}

export type KeptPart = string | number | KeptPicture;

export type KeptRequest =
  | { form: 'json'; endpoint: JsonEndpoint; body: object }
  /** A multipart form: its parts in their order, the picture by reference. */
  | { form: 'multipart'; endpoint: MultipartEndpoint; parts: [string, KeptPart][] };

/**
 * - waiting: to be sent when its turn comes;
 * - refused: the service answered with a refusal, kept with its reason until the user sends it
 *   again or discards it;
 * - recorded: a new job the service has recorded, kept so that its row can offer to add photos
 *   with the id it was given; it is not sent again and is not counted as waiting;
 * - sending: held in memory only, a first attempt on its way that has not been kept: what its
 *   job asks for meanwhile goes behind it.
 */
export type OutboxState = 'waiting' | 'refused' | 'recorded' | 'sending';

export interface OutboxEntry {
  id: string;
  kind: OutboxKind;
  /** The screen whose button made the request. */
  screen: string;
  request: KeptRequest;
  /** The job's id (what requests carry as `ticket_id`); null for a punch or a new job. */
  jobId: Num | null;
  /** The job's `job_id` as shown, when known. */
  jobCode: string | null;
  /**
   * Whose order it keeps (see ../recordings.ts); absent in an entry kept by an earlier version,
   * whose lane is its job's.
   */
  lane?: string | null;
  /** Members a later send adds (a punch's direction), as the screen gave them. */
  later?: Record<string, unknown> | null;
  /** What the screen shows of it: a message's first words, a spare's name and quantity. */
  summary?: KeptSummary | null;
  /** When the user pressed the button (ms since the epoch). */
  createdAt: number;
  /** Sent as the `Idempotency-Key` header every time the request is sent. */
  idempotencyKey: string;
  state: OutboxState;
  /** Times it was sent, the press included. */
  attempts: number;
  /**
   * Why it was not sent the last time, as a code (./wording.ts); an entry kept by an earlier
   * version holds it as text. Null once it got through.
   */
  lastReason: KeptReason | string | null;
  /** Not sent again before this time (ms since the epoch) unless the connection comes back. */
  nextAttemptAt: number;
  /** Another entry that must have got through first (a rating waits for its entry). */
  dependsOn: string | null;
  /** A recorded new job: the id the service gave it, when its reply held one. */
  recordedJobId: Num | null;
}

type JsonDraftRequest = { [E in JsonEndpoint]: { endpoint: E; body: RequestOf<E> } }[JsonEndpoint];
type MultipartDraftRequest = {
  [E in MultipartEndpoint]: { endpoint: E; body: PartsOf<E> };
}[MultipartEndpoint];

/** What a screen hands the outbox: the request as it was sent, typed by endpoint. */
export type OutboxDraft = (JsonDraftRequest | MultipartDraftRequest) & {
  screen: string;
  /** Sent with every attempt; made by the outbox when not given. */
  idempotencyKey?: string;
  /** The job, when its body does not name it (a spare deleted by its own id). */
  jobId?: Num | null;
  jobCode?: string | null;
  dependsOn?: string | null;
  later?: Record<string, unknown> | null;
  summary?: KeptSummary | null;
};
