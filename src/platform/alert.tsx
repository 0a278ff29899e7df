import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { moderateScale } from '../theme/metrics';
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
  buttons: AlertButton[] = [{ text: 'OK' }],
): void {
  queue.set([...queue.get(), { key: nextKey++, title, message, buttons }]);
}

/**
 * The browser build marks a modal layer as the dialog only once its opening animation has ended,
 * so an animated one is a nameless modal element for its first moments; there it opens at once.
 */
export const DIALOG_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/** In the browser the modal layer itself is the dialog, so it carries the name; elsewhere the box does. */
function webDialogName(title: string): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? { 'aria-label': title } : {};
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
    <Modal
      transparent
      animationType={DIALOG_ANIMATION}
      visible
      onRequestClose={() => undefined}
      // the browser build draws the dialog as a dialog element, named by its title
      {...webDialogName(current.title)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={styles.button}
                onPress={() => {
                  close(current.key);
                  b.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { fontSize: moderateScale(17), fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { fontSize: moderateScale(15), color: colors.textMuted, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: moderateScale(15), color: colors.primary, fontWeight: '600' },
});
