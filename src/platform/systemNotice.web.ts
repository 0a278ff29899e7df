/*
 * Notices of the browser: the Notification API, when the user allowed it. A tap brings the
 * page to the front and gives its data back to the app.
 */
import { debugLog } from './debugLog';
import type { NoticePermission, SystemNotice } from './systemNotice';

export type { NoticePermission, SystemNotice } from './systemNotice';

/**
 * Holds one entry per function: registering the same function twice still calls it once per tap,
 * and one stop removes it.
 */
const listeners = new Set<(data: Record<string, unknown>) => void>();

const api = (): typeof Notification | null =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : null;

export async function noticePermission(): Promise<NoticePermission> {
  const N = api();
  if (!N) return 'denied';
  // The browser reports `default` until the user has chosen, so only that value becomes
  // `undecided`.
  return N.permission === 'granted'
    ? 'granted'
    : N.permission === 'default'
      ? 'undecided'
      : 'denied';
}

export async function askNoticePermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  try {
    return (await N.requestPermission()) === 'granted';
  } catch (error) {
    debugLog('the notice permission cannot be asked', error);
    return false;
  }
}

export async function showSystemNotice(notice: SystemNotice): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  // Some mobile browsers expose `Notification` yet throw from its constructor, so having
  // permission does not ensure a notice.
  try {
    // The title doubles as the tag: a second notice with the same title replaces the first instead
    // of stacking.
    const shown = new N(notice.title, { body: notice.body, tag: notice.title });
    shown.onclick = () => {
      window.focus();
      shown.close();
      // Listeners are looked up at the click, so one added after the notice was shown is called
      // too.
      listeners.forEach((listener) => listener(notice.data));
    };
  } catch (error) {
    debugLog('a notice cannot be shown', error);
  }
}

export function onSystemNoticeTap(onTap: (data: Record<string, unknown>) => void): () => void {
  listeners.add(onTap);
  return () => void listeners.delete(onTap);
}
