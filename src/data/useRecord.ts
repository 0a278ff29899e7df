/*
 * How a screen records something: it submits the request to the outbox, the one sender of
 * recording requests, and gets how its first attempt ended (../data/outbox/outbox's `Submitted`).
 * A request kept in the outbox is recorded on this device: the screen goes on as after a recorded
 * reply, except for what needs the reply, and "Kept in the outbox" is shown.
 */
import { useCallback } from 'react';

import { showToast } from '../platform/toast';
import type { JsonEndpoint, MultipartEndpoint, Num, PartsOf, RequestOf } from '../service/endpoints';
import { useService } from '../service/useService';
import { submit, type Submitted } from './outbox/outbox';
import { keptText, type KeptSummary } from './outbox/wording';
import { useProfile } from './profile';

export type { Submitted } from './outbox/outbox';

/** What the screen adds for the request's row and its order. */
export interface RecordMeta {
  /** The job's id, when the body does not name it. */
  jobId?: Num | null;
  /** The job's `job_id` as shown, when known. */
  jobCode?: string | null;
  /** What the request holds, in one line, for its Outbox row. */
  summary?: KeptSummary | null;
  /** Members a later send adds (a punch's direction). */
  later?: Record<string, unknown> | null;
}

/** Where the toast of a kept request stands: each screen puts its toasts in one place. */
export type ToastPlace = Parameters<typeof showToast>[1];

export function useRecord(screen: string, toastAt?: ToastPlace) {
  const service = useService();
  const { id } = useProfile();
  const userId = id ?? '';

  const told = useCallback(
    (result: Submitted): Submitted => {
      if (result.kind === 'kept') showToast(keptText(), toastAt);
      return result;
    },
    [toastAt],
  );

  const send = useCallback(
    async <E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>, meta: RecordMeta = {}) =>
      told(
        await service.guard(
          submit(userId, { endpoint, body, screen, ...meta } as Parameters<typeof submit>[1]),
        ),
      ),
    [service, screen, userId, told],
  );

  const sendImage = useCallback(
    async <E extends MultipartEndpoint>(endpoint: E, parts: PartsOf<E>, meta: RecordMeta = {}) =>
      told(
        await service.guard(
          submit(userId, { endpoint, body: parts, screen, ...meta } as Parameters<typeof submit>[1]),
        ),
      ),
    [service, screen, userId, told],
  );

  return { send, sendImage };
}
