import { useEffect } from 'react';
import type { View } from 'react-native';

/** Keyboard and focus in the browser: the page's own Escape key, inert and focus. */

/** Calls `onEscape` when the Escape key is released, while `active`. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [active, onEscape]);
}

/**
 * Keeps a part of the page out of the focus order and the accessibility tree (the element's
 * `inert`): nothing in it takes Tab or a click, and a screen reader does not find it.
 */
export function useInert(view: React.RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (inert) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [view, inert]);
}

/** What has the focus now, to give it back later. */
export function focusedNow(): unknown {
  return document.activeElement;
}

/** Moves the focus to a view, or gives it back to what `focusedNow` returned if it is still shown. */
export function moveFocus(target: View | unknown): void {
  const element = target as HTMLElement | null;
  if (element && typeof element.focus === 'function' && element.isConnected !== false) {
    element.focus();
  }
}

const ARROWS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Props that hand the arrow keys of a group to `onArrow` (+1 right or down, -1 left or up). */
export function useArrowKeys(onArrow: (by: 1 | -1) => void): object {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      const by = ARROWS[e.key];
      if (by === undefined) return;
      e.preventDefault();
      onArrow(by);
    },
  };
}
