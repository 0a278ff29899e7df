import { AccessibilityInfo, type View } from 'react-native';

/**
 * Keyboard and focus for the screens. On Android the drawer layout keeps a closed drawer out of
 * the accessibility tree itself, and there is no Escape key; the screen reader is told where to
 * look when the drawer opens.
 */

/** Calls `onEscape` when the Escape key is released, while `active`. No keyboard here. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Keeps a part of the screen out of the focus order and the accessibility tree. */
export function useInert(_view: React.RefObject<View | null>, _inert: boolean): void {}

/** What has the focus now, to give it back later; nothing to give back here. */
export function focusedNow(): unknown {
  return null;
}

/** Moves the screen reader's focus to a view, or gives it back to what `focusedNow` returned. */
export function moveFocus(target: View | unknown): void {
  if (target && typeof target === 'object') {
    AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
  }
}

/** Props that hand the arrow keys of a group to `onArrow` (+1 right or down, -1 left or up). */
export function useArrowKeys(_onArrow: (by: 1 | -1) => void): object {
  return {};
}
