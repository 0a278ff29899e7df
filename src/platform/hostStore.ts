import { useSyncExternalStore } from 'react';

/** A tiny observable value shared by a host component and the functions that feed it. */
export function createHostStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    useValue(): T {
      return useSyncExternalStore(this.subscribe, this.get, this.get);
    },
  };
}
