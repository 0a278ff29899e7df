/**
 * The app's outbox in screen tests. It lives as long as the test file, so each test starts with
 * nothing kept; while a test runs it sends for the signed-in user, as it does in the signed-in area.
 */
import { discard, list, startSending, stopSending } from '../src/data/outbox/outbox';
import type { OutboxEntry } from '../src/data/outbox/outbox';
import type { RecordedRequest } from './fakeService';

export const KEPT = 'Kept in the outbox';

/** Call at the top level of a test file. */
export function outboxSendingFor(userId = '7'): void {
  beforeEach(() => startSending(userId));
  afterEach(async () => {
    stopSending();
    for (const entry of await list(userId)) await discard(userId, entry.id);
  });
}

/** What the user's outbox holds: each entry's kind, job, endpoint and what it sends. */
export async function keptRequests(userId = '7') {
  return (await list(userId)).map((entry: OutboxEntry) => ({
    kind: entry.kind,
    jobId: entry.jobId,
    jobCode: entry.jobCode,
    request: entry.request,
    idempotencyKey: entry.idempotencyKey,
  }));
}

/** The Idempotency-Key header of each request, in order. */
export const keysOf = (requests: readonly RecordedRequest[]) =>
  requests.map((r) => r.headers['idempotency-key']);

/** A version 4 UUID, as every idempotency key is. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
