/*
 * Shows one short message at a time over the app. The show functions put a toast into a shared
 * store from anywhere, and ToastHost, which must be mounted for it to be seen, draws the current
 * one and clears it after a fixed time. There is no queue: a new toast replaces the one on screen.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { moderateScale } from '../theme/metrics';
import { createHostStore } from './hostStore';

export type ToastPosition = 'top' | 'middle' | 'bottom';

interface Toast {
  /**
   * Tells two toasts with the same text apart.
   */
  key: number;
  text: string;
  position: ToastPosition;
  danger: boolean;
  large: boolean;
}

export interface ToastOptions {
  /** Large text, for a message that closes a whole task. */
  large?: boolean;
}

const current = createHostStore<Toast | null>(null);
let nextKey = 1;

export const TOAST_DURATION_MS = 2500;

/** A normal toast. */
export function showToast(
  text: string,
  position: ToastPosition = 'bottom',
  options: ToastOptions = {},
): void {
  current.set({ key: nextKey++, text, position, danger: false, large: options.large ?? false });
}

/** The red toast that reports a failure. */
export function showRedToast(text: string, position: ToastPosition = 'bottom'): void {
  current.set({ key: nextKey++, text, position, danger: true, large: false });
}

/**
 * Clearing the value also makes a mounted host cancel its running timer.
 */
export function resetToasts(): void {
  current.set(null);
}

/** The toast layer; a toast at the top stands below the status bar, one at the bottom above the system bar. */
export function ToastHost() {
  const toast = current.useValue();
  const insets = useSafeAreaInsets();
  // Each new toast gets its full time: one shown at 0 ms and replaced at 1000 ms has its timer
  // cancelled, and the second goes at 3500 ms.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      // If a newer toast was set before this timer could be cancelled, the keys differ and the
      // newer one stays.
      if (current.get()?.key === toast.key) current.set(null);
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  // Stands after the hooks, which must run in the same order on every render.
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.layer,
        placement[toast.position],
        toast.position === 'top' && { paddingTop: insets.top + TOAST_GAP },
        toast.position === 'bottom' && { paddingBottom: insets.bottom + TOAST_GAP },
      ]}
    >
      <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={[styles.text, toast.large && styles.large, toast.danger && styles.danger]}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Declared below its use, which works because ToastHost reads it only when rendering, after the
 * module has loaded.
 */
const TOAST_GAP = 60;

const placement = StyleSheet.create({
  top: { justifyContent: 'flex-start' },
  middle: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1000 },
  toast: {
    backgroundColor: 'rgba(20,20,20,0.88)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: colors.white, fontSize: moderateScale(14), textAlign: 'center' },
  large: { fontSize: moderateScale(20), fontWeight: '600' },
  // a light red that reads on the dark toast
  danger: { color: colors.dangerOnDark },
});
