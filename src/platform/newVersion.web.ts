/*
 * The web app's service worker (sw.js, made by the web build): registered once the page has
 * loaded, so that it never delays the first screen. A new build found while a page is open
 * waits; `onNewVersion` tells the page, and its `reload` lets the new build take over and
 * reloads the page. A build that is not served with a service worker (the development server)
 * goes on without one.
 */
import { debugLog } from './debugLog';

type Listener = (reload: () => void) => void;

const listeners = new Set<Listener>();
let ready: (() => void) | null = null;
let started = false;

/** An hour between checks for a new build while a page stays open. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

function tell(worker: ServiceWorker, container: ServiceWorkerContainer) {
  ready = () => {
    container.addEventListener('controllerchange', () => globalThis.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  const reload = ready;
  listeners.forEach((listener) => listener(reload));
}

/** Registers the service worker and follows the builds it finds; once per page. */
export async function startServiceWorker(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (started || !container) return;
  started = true;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register('/sw.js');
  } catch (error) {
    debugLog('no service worker for this build', error);
    return;
  }
  // a worker that waits has a build newer than the page's; the page's own has no controller yet
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) tell(worker, container);
    };
    check();
    worker.addEventListener('statechange', check);
  };
  follow(registration.waiting);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  const update = () => void registration.update().catch(() => undefined);
  setInterval(update, CHECK_EVERY_MS);
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (globalThis.document.visibilityState === 'visible') update();
  });
}

/** Calls `listener` with the reload of a new build once one waits; gives the function that stops it. */
export function onNewVersion(listener: Listener): () => void {
  listeners.add(listener);
  if (ready) listener(ready);
  if (!started) {
    if (globalThis.document?.readyState === 'complete') void startServiceWorker();
    else globalThis.addEventListener?.('load', () => void startServiceWorker(), { once: true });
  }
  return () => void listeners.delete(listener);
}
