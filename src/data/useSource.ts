/*
 * One source of the data layer: a read of one endpoint with one body, kept under the key
 * [endpoint, body]. One opening of a screen reads each source once, whichever of its pages asks;
 * the next opening reads it again and shows what was kept meanwhile. A reply that the screen
 * takes for a failure is a failed read, like a request that could not be made. When the read of
 * this opening cannot connect, what was kept (in this run, or on the device) stays shown.
 */
import { useQuery, useQueryClient, type Query } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { JsonEndpoint, RequestOf } from '../service/endpoints';
import { request, type Reply } from '../service/request';
import { isCannotConnect } from './cannotConnect';
import { useOpenedAt, useShownRead } from './DataLayer';

export type ReadFailureKind =
  /** The service could not be reached, or answered that it cannot serve now (HTTP 408, 429, 5xx). */
  | 'cannotConnect'
  /** Something answered, but not with a JSON object. */
  | 'unreadable'
  /** The reply came, but says there is nothing to show (its status, say). */
  | 'refused';

/** Why a read failed; a refused read keeps the reply for the screens that look into it. */
export class ReadFailure extends Error {
  constructor(
    readonly kind: ReadFailureKind,
    readonly reply: Record<string, unknown> | null = null,
  ) {
    super(`the read failed: ${kind}`);
    this.name = 'ReadFailure';
  }
}

export interface SourceState<T> {
  /**
   * What this opening read; while its read is on its way, what an earlier one kept. Undefined
   * before anything was read, and when this opening's read failed before it read anything: what
   * an earlier opening kept is not shown over a failure, except over one that cannot connect.
   */
  data: T | undefined;
  /** When the read shown in `data` was made; undefined while nothing is shown. */
  readAt: number | undefined;
  /** A read is on its way. */
  fetching: boolean;
  /** This opening's last read failed. */
  failure: ReadFailure | null;
  /** The last read could not connect and nothing read is shown: the page offers to try again. */
  cannotReach: boolean;
  /** Reads again now, as after a recorded change. */
  refetch: () => Promise<void>;
}

export type SourceKey<E extends JsonEndpoint> = readonly [E, RequestOf<E>];

export function sourceKey<E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>): SourceKey<E> {
  return [endpoint, body] as const;
}

/** Every reply counts as read unless the source says otherwise. */
const anyReply = () => true;

/** The read behind a source: its outcome, or the failure thrown for the data layer to keep. */
export async function readSource<E extends JsonEndpoint>(
  endpoint: E,
  body: RequestOf<E>,
  accept: (reply: Reply<E>) => boolean = anyReply,
): Promise<Reply<E>> {
  const outcome = await request(endpoint, body);
  // an HTML error page of a proxy and a JSON 503 of the service alike say "not now"
  if (outcome.kind === 'cannotConnect' || isCannotConnect(outcome)) {
    throw new ReadFailure('cannotConnect');
  }
  if (outcome.kind === 'unreadable') throw new ReadFailure('unreadable');
  if (!accept(outcome.reply)) {
    throw new ReadFailure('refused', outcome.reply as Record<string, unknown>);
  }
  return outcome.reply;
}

/**
 * Reads a source for the screen being shown; `body` null reads nothing (the screen has nothing to
 * ask yet, or asks nothing of this source). `shape` makes of the reply what the screen shows; the
 * reply stays kept as it came. The shaped value is made again only when the kept reply changes
 * (TanStack Query keeps an equal reply read again as the very same object), so every screen that
 * reads the source gets an equal value, holding the very records of the kept reply: a choice taken
 * from it is found in the list by identity. `shape` is one function for the source, not one made
 * at each render. Without it the screen gets the reply itself.
 */
export function useSource<E extends JsonEndpoint, T = Reply<E>>(
  endpoint: E,
  body: RequestOf<E> | null,
  accept: (reply: Reply<E>) => boolean = anyReply,
  shape?: (reply: Reply<E>) => T,
): SourceState<T> {
  const openedAt = useOpenedAt();
  const client = useQueryClient();
  const key = useMemo(() => [endpoint, body] as const, [endpoint, body]);
  // a read of this opening, good or failed, is not made again by the opening's other pages
  const staleTime = useCallback(
    (query: Query<Reply<E>, ReadFailure, Reply<E>, readonly unknown[]>) =>
      Math.max(query.state.dataUpdatedAt, query.state.errorUpdatedAt) >= openedAt ? Infinity : 0,
    [openedAt],
  );
  const result = useQuery<Reply<E>, ReadFailure, Reply<E>, readonly unknown[]>({
    queryKey: key,
    queryFn: () => readSource(endpoint, body as RequestOf<E>, accept),
    enabled: body !== null,
    staleTime,
    // a failure of this opening is not tried again by a page that comes later; one of an
    // earlier opening is
    retryOnMount: (client.getQueryState(key)?.errorUpdatedAt ?? 0) < openedAt,
    // the signed-in user's reads are kept by the user's query client (SignedInArea)
  });
  const failedNow =
    result.status === 'error' &&
    !result.isFetching &&
    result.errorUpdatedAt >= openedAt &&
    result.errorUpdatedAt >= result.dataUpdatedAt;
  const refetch = useCallback(async () => {
    await client.refetchQueries({ queryKey: key, exact: true });
  }, [client, key]);
  // each opening reads afresh: what an earlier opening read (or the device kept) is not shown
  // while this opening's read is on its way, and after it only when it could not connect; what
  // this opening read stays over a later failure of it, as a list stays as it was when reading
  // it again fails
  const earlier = result.dataUpdatedAt < openedAt;
  const hidden =
    earlier && body !== null && !(failedNow && result.error?.kind === 'cannotConnect');
  // not TanStack Query's `select`: its sharing of structure with what the hook showed before (for
  // another key, say) would copy records that a choice holds
  const reply = result.data;
  const shaped = useMemo(
    () => (reply === undefined || shape === undefined ? reply : shape(reply)) as T | undefined,
    [reply, shape],
  );
  const data = hidden ? undefined : shaped;
  const readAt = data === undefined ? undefined : result.dataUpdatedAt;
  // a source whose body names a job is of that job (see useShownRead)
  useShownRead(readAt, body !== null && typeof body === 'object' && 'ticket_id' in body);
  const failure = failedNow ? (result.error ?? null) : null;
  return {
    data,
    readAt,
    fetching: result.isFetching,
    failure,
    cannotReach: failure?.kind === 'cannotConnect' && data === undefined,
    refetch,
  };
}
