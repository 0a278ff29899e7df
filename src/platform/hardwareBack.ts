import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Handles the hardware back button while the calling screen is focused. The handler returns
 * true when it dealt with the press; false leaves it to the navigator.
 */
export function useHardwareBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useFocusEffect(
    useCallback(() => {
      // The newest listener is asked first. A screen drawn in the same commit as the navigators
      // (the first screen at start) has its effects run before theirs, so its listener is added
      // once this commit's effects are done: after the navigator's own, and before any press.
      let focused = true;
      let subscription: { remove(): void } | null = null;
      queueMicrotask(() => {
        if (focused) {
          subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
        }
      });
      return () => {
        focused = false;
        subscription?.remove();
      };
    }, []),
  );
}
