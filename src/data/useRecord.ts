/*
 * Sending a request that records something. Each press makes an idempotency key, sent as the
 * `Idempotency-Key` header, so that the job service records the request once however often it is
 * sent. A request that cannot connect (no connection, HTTP 408, 429 or 5xx) is kept in the user's
 * outbox, to be sent by itself when the service is reachable again, and the screen shows "Kept in
 * the outbox"; the screen then stays as after a failed request (what was typed is kept). Pressed
 * again with the same screen, job, action and an identical body while it waits, the kept request
 * is sent instead of a new one.
 */
import { useCallback } from 'react';

import { debugLog } from '../platform/debugLog';
import { showToast } from '../platform/toast';
import { randomId } from '../platform/randomId';
import type {
  JsonEndpoint,
  MultipartEndpoint,
  Num,
  PartsOf,
  RequestOf,
} from '../service/endpoints';
import { request, requestImage, type OutcomeOf } from '../service/request';
import { useService } from '../service/useService';
import { isCannotConnect } from './cannotConnect';
import {
  findWaiting,
  keep,
  list,
  sendNow,
  type OutboxEntry,
  type OutboxKind,
} from './outbox/outbox';
import { useProfile } from './profile';

export const KEPT_TOAST = 'Kept in the outbox';

/** What the request records, for its row in the outbox. */
export interface RecordMeta {
  kind: OutboxKind;
  /** The job's id (`ticket_id`); none for a punch or a new job. */
  jobId?: Num | null;
  /** The job's `job_id` as shown, when known. */
  jobCode?: string | null;
  /** An entry kept earlier that must get through first (a rating waits for its entry). */
  dependsOn?: string | null;
}

/** How a recording request ended: as any request, or kept in the outbox. */
export type Recorded<E extends JsonEndpoint | MultipartEndpoint> =
  | OutcomeOf<E>
  | { kind: 'kept'; entry: OutboxEntry };

/** Where the toast of a kept request stands: each screen puts its toasts in one place. */
export type ToastPlace = Parameters<typeof showToast>[1];

/** The request names an entry it must follow, and that entry is still in the outbox. */
async function waitsForKeptOne(userId: string, meta: RecordMeta): Promise<boolean> {
  if (!meta.dependsOn) return false;
  return (await list(userId)).some((entry) => entry.id === meta.dependsOn);
}

export function useRecord(screen: string, toastAt?: ToastPlace) {
  const service = useService();
  const { id } = useProfile();
  const userId = id ?? '';

  const kept = useCallback(
    async <E extends JsonEndpoint | MultipartEndpoint>(
      outcome: OutcomeOf<E>,
      draft: () => Promise<OutboxEntry>,
    ): Promise<Recorded<E>> => {
      if (!isCannotConnect(outcome)) return outcome;
      let entry: OutboxEntry;
      try {
        entry = await service.guard(draft());
      } catch (e) {
        // not kept (the device store refused it): the screen deals with it as a failed request
        debugLog(`${screen}: the request could not be kept in the outbox`, e);
        return outcome;
      }
      showToast(KEPT_TOAST, toastAt);
      return { kind: 'kept', entry };
    },
    [service, screen, toastAt],
  );

  /** A second press of a request still waiting in the outbox sends that one. */
  const again = useCallback(
    async <E extends JsonEndpoint | MultipartEndpoint>(
      endpoint: E,
      body: object,
      meta: RecordMeta,
    ): Promise<Recorded<E> | null> => {
      const waiting = await service.guard(
        findWaiting(userId, { screen, jobId: meta.jobId ?? null, endpoint, body }),
      );
      if (!waiting) return null;
      const result = await service.guard(sendNow(userId, waiting.id));
      if (result.kind === 'sent') {
        return { kind: 'reply', reply: result.reply, httpStatus: 200 } as unknown as OutcomeOf<E>;
      }
      if (result.kind === 'refused') {
        return { kind: 'reply', reply: { status: 0, log: result.reason }, httpStatus: 200 } as unknown as OutcomeOf<E>;
      }
      // still cannot connect, or its turn has not come: it stays kept
      showToast(KEPT_TOAST, toastAt);
      return { kind: 'kept', entry: waiting };
    },
    [service, screen, userId, toastAt],
  );

  /** Sends with a key made now; what cannot connect is kept as the draft it was sent from. */
  const sendWith = useCallback(
    async <E extends JsonEndpoint | MultipartEndpoint>(
      endpoint: E,
      body: object,
      meta: RecordMeta,
      sent: (idempotencyKey: string) => Promise<OutcomeOf<E>>,
    ): Promise<Recorded<E>> => {
      const repeated = await again<E>(endpoint, body, meta);
      if (repeated) return repeated;
      const idempotencyKey = randomId();
      // a request that waits for a kept one is kept at once: sent now, it could get through
      // before the one it follows
      const outcome: OutcomeOf<E> = (await service.guard(waitsForKeptOne(userId, meta)))
        ? { kind: 'cannotConnect', error: 'it waits for a kept request' }
        : await service.guard(sent(idempotencyKey));
      return kept(outcome, () =>
        keep(userId, {
          kind: meta.kind,
          screen,
          endpoint,
          body,
          idempotencyKey,
          jobId: meta.jobId ?? null,
          jobCode: meta.jobCode ?? null,
          dependsOn: meta.dependsOn ?? null,
        } as never),
      );
    },
    [again, kept, service, screen, userId],
  );

  const send = useCallback(
    <E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>, meta: RecordMeta) =>
      sendWith<E>(endpoint, body as object, meta, (idempotencyKey) =>
        request(endpoint, body, { idempotencyKey }),
      ),
    [sendWith],
  );

  const sendImage = useCallback(
    <E extends MultipartEndpoint>(endpoint: E, parts: PartsOf<E>, meta: RecordMeta) =>
      sendWith<E>(endpoint, parts as object, meta, (idempotencyKey) =>
        requestImage(endpoint, parts, { idempotencyKey }),
      ),
    [sendWith],
  );

  return { send, sendImage };
}
