import { t } from '@lingui/core/macro';
import React, { type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { moderateScale } from '../theme/metrics';

export interface DialogButton {
  text: string;
  onPress: () => void;
}

/**
 * The browser build marks a modal layer as the dialog only once its opening animation has ended,
 * so an animated one is a nameless modal element for its first moments; there it opens at once.
 */
const DIALOG_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/** In the browser the modal layer itself is the dialog, so it carries the name; elsewhere the box does. */
function webDialogName(title: string): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? { 'aria-label': title } : {};
}

/**
 * What Escape presses in a dialog: its cancelling button ("Cancel" in English or in the language
 * shown, blanks and letter case aside), or its only button; with several buttons and none of
 * them cancelling, nothing.
 */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | null {
  const cancelling = new Set(['cancel', t`Cancel`.trim().toLowerCase()]);
  const cancel = buttons.find((b) => cancelling.has(b.text.trim().toLowerCase()));
  return cancel ?? (buttons.length === 1 ? buttons[0] : null);
}

export interface DialogProps {
  title: string;
  /** What stands between the title and the buttons. */
  children?: ReactNode;
  buttons: readonly DialogButton[];
  /** The hardware back button while the dialog is shown. */
  onRequestClose: () => void;
}

// the browser's modal layer asks to close on Escape, and there is no hardware back there
const closeRequest = (props: DialogProps) =>
  Platform.OS === 'web' ? () => escapeButton(props.buttons)?.onPress() : props.onRequestClose;

/** A dialog over the screen: its title, what it holds, and its buttons in a row at the end. */
export function Dialog(props: DialogProps) {
  const { title, children, buttons } = props;
  return (
    <Modal
      transparent
      animationType={DIALOG_ANIMATION}
      visible
      // Escape presses the cancelling button (see escapeButton)
      onRequestClose={closeRequest(props)}
      {...webDialogName(title)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={styles.button}
                onPress={b.onPress}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  buttonText: { fontSize: moderateScale(15), color: colors.primary, fontWeight: '600' },
});
