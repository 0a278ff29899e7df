import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';

export interface Choice {
  /** The text shown for the choice. */
  label: string;
  /** The value handed back when it is chosen; the picker compares values as text. */
  value: string;
}

export interface ChoicePickerProps {
  /** The caption above the picker; also what a screen reader announces. */
  label: string;
  choices: readonly Choice[];
  /** The value of the chosen entry ('' for none). */
  selected: string;
  onSelect: (value: string, index: number) => void;
  /** Greyed, and choosing does nothing. */
  disabled?: boolean;
  testID?: string;
}

/** The text of the picker's choices. */
export const CHOICE_TEXT = {
  fontSize: moderateScale(14),
  color: colors.text,
  minHeight: TOUCH_TARGET,
};

/** The frame of a drop-down picker: its caption above a bordered box, grey when disabled. */
export function ChoiceField({
  label,
  disabled,
  children,
}: {
  label: string;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, disabled && styles.disabled]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: spacing.s },
  label: { fontSize: moderateScale(11), color: colors.textMuted, marginBottom: 2 },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  disabled: { backgroundColor: colors.disabled },
});
