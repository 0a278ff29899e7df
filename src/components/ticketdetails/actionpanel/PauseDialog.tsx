import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DIALOG_ANIMATION } from '../../../platform/alert';
import { colors } from '../../../theme/colors';
import { moderateScale, spacing } from '../../../theme/metrics';

/** Shown while mounted: the owner mounts it afresh each time the dialog opens. */
export interface PauseDialogProps {
  /** The reason the field starts with: what was typed before a pause that did not go through. */
  initialReason: string;
  onSubmit: (reason: string) => void;
  onCancel: () => void;
}

/** "Reason For Pause": a comment field with " Submit " and " Cancel ". */
export function PauseDialog({ initialReason, onSubmit, onCancel }: PauseDialogProps) {
  const reason = useRef(initialReason);
  return (
    <Modal
      transparent
      animationType={DIALOG_ANIMATION}
      visible
      onRequestClose={onCancel}
      accessibilityLabel="Reason For Pause"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Reason For Pause">
          <Text style={styles.title}>Reason For Pause</Text>
          <TextInput
            style={styles.input}
            placeholder="Comments"
            placeholderTextColor={colors.textMuted}
            defaultValue={initialReason}
            autoCorrect={false}
            accessibilityLabel="Comments"
            onChangeText={(text) => {
              reason.current = text;
            }}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel=" Submit "
              style={styles.button}
              onPress={() => onSubmit(reason.current)}
            >
              <Text style={styles.buttonText}> Submit </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel=" Cancel "
              style={styles.button}
              onPress={onCancel}
            >
              <Text style={styles.buttonText}> Cancel </Text>
            </Pressable>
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
  title: { fontSize: moderateScale(17), fontWeight: '600', color: colors.text },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.text,
    paddingVertical: 6,
    marginTop: spacing.m,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: moderateScale(15), color: colors.primary, fontWeight: '600' },
});
