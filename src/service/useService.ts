import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonEndpoint, MultipartEndpoint, PartsOf, RequestOf } from './endpoints';
import { request, requestImage, type OutcomeOf } from './request';

/** A promise that never settles: what a screen that has gone is handed instead of an outcome. */
const never = new Promise<never>(() => {});

export interface ScreenService {
  request<E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>): Promise<OutcomeOf<E>>;
  requestImage<E extends MultipartEndpoint>(endpoint: E, parts: PartsOf<E>): Promise<OutcomeOf<E>>;
  /** Any other wait of the screen (a profile read, say), dropped likewise once the screen has gone. */
  guard<T>(work: Promise<T>): Promise<T>;
}

/**
 * The service as a screen uses it. An outcome that arrives after the screen has gone is dropped:
 * the await never returns, so nothing after it runs on a screen that is no longer there.
 */
export function useService(): ScreenService {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const guard = async <T>(work: Promise<T>): Promise<T> => {
      const result = await work;
      return mounted.current ? result : never;
    };
    return {
      guard,
      request: (endpoint, body) => guard(request(endpoint, body)),
      requestImage: (endpoint, parts) => guard(requestImage(endpoint, parts)),
    };
  }, []);
}

/**
 * Counts the screen's requests under way, for a busy indicator shown while any is. `track` hands
 * each request's outcome on as it comes.
 */
export function useBusyCount(): { busy: boolean; track: <T>(work: Promise<T>) => Promise<T> } {
  const [count, setCount] = useState(0);
  const track = useCallback(<T>(work: Promise<T>): Promise<T> => {
    setCount((n) => n + 1);
    return work.finally(() => setCount((n) => n - 1));
  }, []);
  return { busy: count > 0, track };
}

/**
 * Runs an action that records something at most once at a time: presses while it is under way
 * are ignored, so a double tap records once. `pending` tells the screen to show it as under way.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): { run: (...args: A) => void; pending: boolean } {
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    void (async () => {
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
        if (mounted.current) setPending(false);
      }
    })();
  }, []);
  return { run, pending };
}
