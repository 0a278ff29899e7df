import { t } from '@lingui/core/macro';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { moderateScale } from '../theme/metrics';
import { Dialog } from './dialog';
import { createHostStore } from './hostStore';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface Entry extends AlertRequest {
  key: number;
}

const queue = createHostStore<Entry[]>([]);
let nextKey = 1;

/**
 * Shows an alert dialog. Touching outside does not close it; every button closes it and then
 * runs its action. Dialogs asked for while one is shown wait their turn.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: t`OK` }],
): void {
  queue.set([...queue.get(), { key: nextKey++, title, message, buttons }]);
}

function close(key: number) {
  queue.set(queue.get().filter((e) => e.key !== key));
}

/** Clears every dialog; for tests that start afresh. */
export function resetAlerts(): void {
  queue.set([]);
}

export function AlertHost() {
  const entries = queue.useValue();
  const current = entries[0];
  if (!current) return null;
  return (
    <Dialog
      title={current.title}
      // touching outside or the back button does not close an alert: a button must be chosen
      onRequestClose={() => undefined}
      buttons={current.buttons.map((b) => ({
        text: b.text,
        onPress: () => {
          close(current.key);
          b.onPress?.();
        },
      }))}
    >
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: moderateScale(15), color: colors.textMuted, marginBottom: 8 },
});
